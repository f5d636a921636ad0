import { DEFAULT_WEBSITE_URL } from './appLinks';
import { defaultApiBaseUrl } from './defaultApiBaseUrl';

export type BuildConfig = {
  apiBaseUrl: string;
  vorpedWebsiteUrl: string;
  vorpedMail: string;
  privacyPolicyURL: string;
  dazaRadEvivurWebsite: string;
  /** The maker's contact address as shown in texts. */
  mailText: string;
  /** The campaign site's domain as shown in texts. */
  campaignDomain: string;
};

type Env = Record<string, string | undefined>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Returns why the catalogue URL cannot be used by this build, or null when it can. */
export function checkApiBaseUrl(url: string, production: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `The catalogue URL "${url}" is not a valid URL.`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `The catalogue URL "${url}" must use https.`;
  }
  if (production && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    return `The catalogue URL "${url}" must use https in a production build.`;
  }
  return null;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readConfig(env: Env, fallbackApiBaseUrl: string): BuildConfig {
  const mailText = pick(env.EXPO_PUBLIC_MAIL_TEXT, 'hello@vorped.org');
  return {
    apiBaseUrl: pick(env.EXPO_PUBLIC_API_BASE_URL, fallbackApiBaseUrl).replace(/\/+$/, ''),
    vorpedWebsiteUrl: pick(env.EXPO_PUBLIC_VORPED_WEBSITE_URL, DEFAULT_WEBSITE_URL),
    vorpedMail: pick(env.EXPO_PUBLIC_VORPED_MAIL, `mailto:${mailText}`),
    privacyPolicyURL: pick(env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://dazaradevivur.org/privacy'),
    dazaRadEvivurWebsite: pick(env.EXPO_PUBLIC_CAMPAIGN_WEBSITE_URL, 'https://dazaradevivur.org'),
    mailText,
    campaignDomain: pick(env.EXPO_PUBLIC_CAMPAIGN_DOMAIN, 'dazaradevivur.org'),
  };
}

// Expo inlines EXPO_PUBLIC_* variables only where they are read by their full name.
const buildEnv: Env = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_VORPED_WEBSITE_URL: process.env.EXPO_PUBLIC_VORPED_WEBSITE_URL,
  EXPO_PUBLIC_VORPED_MAIL: process.env.EXPO_PUBLIC_VORPED_MAIL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_CAMPAIGN_WEBSITE_URL: process.env.EXPO_PUBLIC_CAMPAIGN_WEBSITE_URL,
  EXPO_PUBLIC_MAIL_TEXT: process.env.EXPO_PUBLIC_MAIL_TEXT,
  EXPO_PUBLIC_CAMPAIGN_DOMAIN: process.env.EXPO_PUBLIC_CAMPAIGN_DOMAIN,
};

export const config: BuildConfig = readConfig(buildEnv, defaultApiBaseUrl());

/** Set when the build cannot run as configured; the root component shows it instead of the app. */
export const configError: string | null = checkApiBaseUrl(config.apiBaseUrl, !__DEV__);
