// What the generated native projects must say, read from their files. Each check returns the
// problems it finds, in words a person fixing the app config can act on; none means it passed.
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { type AndroidConfig, XML } from 'expo/config-plugins';

import type { AppLinkPath } from '../src/config/appLinks';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

export type PhoneExpectations = {
  scheme: string;
  /** The website host the App Links and universal links name; null when the build claims none. */
  host: string | null;
  paths: readonly AppLinkPath[];
  blockedPermissions: readonly string[];
};

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

const names = (items: { $: { 'android:name': string } }[] | undefined) =>
  (items ?? []).map((item) => item.$['android:name']);

const dataValues = (filter: IntentFilter, attribute: string) =>
  (filter.data ?? []).flatMap((data) => data.$[attribute] ?? []);

/** Opens links: a VIEW filter a browser may hand a link to. */
function opensLinks(filter: IntentFilter): boolean {
  const categories = names(filter.category);
  return names(filter.action).includes(VIEW) && BROWSABLE.every((c) => categories.includes(c));
}

const claimOf = (path: AppLinkPath) =>
  'exact' in path ? `path ${path.exact}` : `pathPrefix ${path.prefix}`;

export async function checkManifest(xml: string, expected: PhoneExpectations): Promise<string[]> {
  let manifest: Manifest;
  try {
    manifest = (await XML.parseXMLAsync(xml)) as Manifest;
  } catch (error) {
    return [`AndroidManifest.xml does not parse: ${(error as Error).message}`];
  }
  if (!manifest?.manifest) return ['AndroidManifest.xml has no <manifest>'];
  const problems: string[] = [];
  const activities = manifest.manifest.application?.flatMap((app) => app.activity ?? []) ?? [];
  const filters = activities.flatMap((activity) => activity['intent-filter'] ?? []);
  const linkFilters = filters.filter(opensLinks);

  if (!linkFilters.some((filter) => dataValues(filter, 'android:scheme').includes(expected.scheme)))
    problems.push(`no activity opens ${expected.scheme}:// links`);

  const verified = linkFilters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  if (expected.host === null) {
    if (verified.length > 0) problems.push('an App Links filter is there, but no https website');
  } else {
    const host = expected.host;
    const ours = verified.filter((filter) => dataValues(filter, 'android:host').includes(host));
    if (ours.length === 0) {
      problems.push(`no App Links filter (autoVerify) for https://${host}`);
    } else {
      for (const filter of ours) {
        const schemes = dataValues(filter, 'android:scheme');
        if (!schemes.includes('https') || schemes.some((scheme) => scheme !== 'https'))
          problems.push(
            `the App Links filter for ${host} must be https only, has ${schemes.join(', ')}`,
          );
        const hosts = dataValues(filter, 'android:host').filter((h) => h !== host);
        if (hosts.length > 0) problems.push(`the App Links filter also claims ${hosts.join(', ')}`);
      }
      const claimed = new Set(
        ours.flatMap((filter) => [
          ...dataValues(filter, 'android:path').map((path) => `path ${path}`),
          ...dataValues(filter, 'android:pathPrefix').map((prefix) => `pathPrefix ${prefix}`),
          ...dataValues(filter, 'android:pathPattern').map((pattern) => `pathPattern ${pattern}`),
          ...dataValues(filter, 'android:pathAdvancedPattern').map(
            (p) => `pathAdvancedPattern ${p}`,
          ),
        ]),
      );
      const wanted = expected.paths.map(claimOf);
      const missing = wanted.filter((claim) => !claimed.has(claim));
      const extra = [...claimed].filter((claim) => !wanted.includes(claim));
      if (claimed.size === 0) problems.push(`the App Links filter for ${host} claims every path`);
      if (missing.length > 0) problems.push(`App Links miss ${missing.join('; ')}`);
      if (extra.length > 0)
        problems.push(`App Links claim more than the app's addresses: ${extra.join('; ')}`);
    }
  }

  // A blocked permission stays in the manifest marked for removal, so that the build drops it
  // from every library's manifest too.
  const permissions = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  for (const name of expected.blockedPermissions) {
    const entries = permissions.filter((permission) => permission.$['android:name'] === name);
    if (entries.length === 0 || entries.some((entry) => entry.$['tools:node'] !== 'remove'))
      problems.push(`${name} is not removed`);
  }
  return problems;
}

function parsePlist(xml: string, file: string): PlistObject | string {
  try {
    const parsed = plist.parse(xml) as PlistValue;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as PlistObject;
    }
  } catch (error) {
    return `${file} does not parse: ${(error as Error).message}`;
  }
  return `${file} holds no dictionary`;
}

const stringsIn = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function checkInfoPlist(xml: string, expected: PhoneExpectations): string[] {
  const info = parsePlist(xml, 'Info.plist');
  if (typeof info === 'string') return [info];
  const problems: string[] = [];
  const types = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const schemes = types.flatMap((type) =>
    typeof type === 'object' && type !== null && !Array.isArray(type)
      ? stringsIn((type as PlistObject).CFBundleURLSchemes)
      : [],
  );
  if (!schemes.includes(expected.scheme))
    problems.push(`Info.plist has no URL scheme ${expected.scheme}`);
  if (info.ITSAppUsesNonExemptEncryption !== false)
    problems.push('Info.plist does not say the app uses no non-exempt encryption');
  return problems;
}

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

export function checkEntitlements(xml: string, expected: PhoneExpectations): string[] {
  const entitlements = parsePlist(xml, 'the entitlements');
  if (typeof entitlements === 'string') return [entitlements];
  const domains = stringsIn(entitlements[ASSOCIATED_DOMAINS]);
  if (expected.host === null) {
    return domains.some((domain) => domain.startsWith('applinks:'))
      ? ['universal links are claimed, but there is no https website']
      : [];
  }
  return domains.includes(`applinks:${expected.host}`)
    ? []
    : [`the entitlements have no associated domain applinks:${expected.host}`];
}

/** Checks of expo-doctor that ask Expo's servers; offline they fail by nature. */
export const DOCTOR_ONLINE_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const OFFLINE = /ENOTFOUND|ECONNREFUSED|EAI_AGAIN|ETIMEDOUT|fetch failed|requires a connection/;

/**
 * The checks expo-doctor failed, but for those that need the internet when it said it could
 * not reach it. An exit code without a named failure is a failure too (the doctor itself broke).
 */
export function checkDoctor(output: string, exitCode: number | null): string[] {
  const failed = [
    ...new Set(
      output
        .split('\n')
        .filter((line) => line.startsWith('✖ '))
        .map((line) => line.slice(2).trim()),
    ),
  ];
  const offline = OFFLINE.test(output);
  const problems = failed
    .filter((name) => !(offline && DOCTOR_ONLINE_CHECKS.includes(name)))
    .map((name) => `expo-doctor: ${name}`);
  if (exitCode !== 0 && failed.length === 0) {
    problems.push(`expo-doctor stopped (exit code ${exitCode}) without naming a failed check`);
  }
  return problems;
}

type Profile = { extends?: unknown; developmentClient?: unknown; env?: Record<string, unknown> };
const PROFILES = ['development', 'preview', 'production'] as const;

/** A profile with what it extends filled in, as EAS reads it. */
function resolveProfile(
  build: Record<string, Profile>,
  name: string,
  seen: string[] = [],
): Profile | undefined {
  const own = build[name];
  if (!own || seen.includes(name)) return undefined;
  const base =
    typeof own.extends === 'string' ? resolveProfile(build, own.extends, [...seen, name]) : {};
  return { ...base, ...own, env: { ...base?.env, ...own.env } };
}

/** The release profiles: each names its catalogue server and the analytics setting. */
export function checkEasProfiles(eas: unknown): string[] {
  const config = eas as { cli?: { appVersionSource?: unknown }; build?: Record<string, Profile> };
  const problems: string[] = [];
  if (!config?.cli?.appVersionSource) problems.push('eas.json names no appVersionSource');
  for (const name of PROFILES) {
    const profile = resolveProfile(config?.build ?? {}, name);
    if (!profile) {
      problems.push(`eas.json has no ${name} profile`);
      continue;
    }
    const api = profile.env?.EXPO_PUBLIC_API_BASE_URL;
    if (typeof api !== 'string' || api.trim() === '')
      problems.push(`the ${name} profile sets no EXPO_PUBLIC_API_BASE_URL`);
    else if (name !== 'development' && !api.startsWith('https://'))
      problems.push(`the ${name} profile's EXPO_PUBLIC_API_BASE_URL must be https, is ${api}`);
    if (typeof profile.env?.EXPO_PUBLIC_EVENTS !== 'string')
      problems.push(`the ${name} profile sets no EXPO_PUBLIC_EVENTS`);
    if (name === 'development' && profile.developmentClient !== true)
      problems.push('the development profile does not build the development client');
  }
  return problems;
}
