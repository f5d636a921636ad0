import type { FastifyPluginAsync } from 'fastify';

import { APP_LINK_PATHS } from '../../src/config/appLinks';

/**
 * Who may open this site's addresses as an app: Android checks /.well-known/assetlinks.json
 * before it lets the app take its App Links, iOS checks /.well-known/apple-app-site-association
 * before it hands universal links to the app.
 */
export type AppLinks = {
  android?: { packageName: string; certFingerprints: string[] };
  /** The app's id: the Apple team id and the bundle id, joined by a dot. */
  apple?: { appId: string };
};

type Env = Record<string, string | undefined>;

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256 = /^(?:[0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$|^[0-9A-Fa-f]{64}$/;

/** A certificate's SHA-256 as Android writes it (14:6D:E9:…), from that form or bare hex. */
function fingerprint(text: string): string | null {
  if (!SHA256.test(text)) return null;
  const hex = text.replace(/:/g, '').toUpperCase();
  return (hex.match(/../g) ?? []).join(':');
}

/**
 * The app-link settings from the environment, or what is wrong with them. Each platform takes
 * two settings, both or neither: one without the other is a mistake, not a choice.
 */
export function readAppLinks(env: Env): AppLinks | string {
  const value = (name: string) => env[name]?.trim() || undefined;
  const links: AppLinks = {};

  const packageName = value('ANDROID_PACKAGE');
  const certs = value('ANDROID_CERT_SHA256');
  if (packageName !== undefined || certs !== undefined) {
    if (packageName === undefined) return 'ANDROID_CERT_SHA256 needs ANDROID_PACKAGE beside it';
    if (certs === undefined) return 'ANDROID_PACKAGE needs ANDROID_CERT_SHA256 beside it';
    if (!ANDROID_PACKAGE.test(packageName)) {
      return `ANDROID_PACKAGE must be an Android package name such as org.vorped.app, got "${packageName}"`;
    }
    const certFingerprints: string[] = [];
    for (const entry of certs.split(',').map((part) => part.trim())) {
      if (!entry) continue;
      const normal = fingerprint(entry);
      if (!normal) {
        return `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…, got "${entry}"`;
      }
      if (!certFingerprints.includes(normal)) certFingerprints.push(normal);
    }
    if (certFingerprints.length === 0) return 'ANDROID_CERT_SHA256 lists no fingerprint';
    links.android = { packageName, certFingerprints };
  }

  const teamId = value('APPLE_TEAM_ID');
  const bundleId = value('IOS_BUNDLE_ID');
  if (teamId !== undefined || bundleId !== undefined) {
    if (teamId === undefined) return 'IOS_BUNDLE_ID needs APPLE_TEAM_ID beside it';
    if (bundleId === undefined) return 'APPLE_TEAM_ID needs IOS_BUNDLE_ID beside it';
    if (!TEAM_ID.test(teamId)) {
      return `APPLE_TEAM_ID must be the 10 letters and digits of an Apple team id, got "${teamId}"`;
    }
    if (!BUNDLE_ID.test(bundleId)) {
      return `IOS_BUNDLE_ID must be a bundle id such as org.vorped.app, got "${bundleId}"`;
    }
    links.apple = { appId: `${teamId}.${bundleId}` };
  }
  return links;
}

function assetLinks({ packageName, certFingerprints }: NonNullable<AppLinks['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: certFingerprints,
      },
    },
  ];
}

function appleAppSiteAssociation({ appId }: NonNullable<AppLinks['apple']>) {
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: APP_LINK_PATHS.map((claim) => ({
            '/': 'exact' in claim ? claim.exact : `${claim.prefix}*`,
          })),
        },
      ],
    },
  };
}

const JSON_TYPE = 'application/json';

/** The two files, at their fixed paths without an extension or a redirect; 404 when not set. */
export const wellKnownRoutes: FastifyPluginAsync<{ appLinks: AppLinks }> = async (
  app,
  { appLinks },
) => {
  const files = {
    '/.well-known/assetlinks.json': appLinks.android && assetLinks(appLinks.android),
    '/.well-known/apple-app-site-association':
      appLinks.apple && appleAppSiteAssociation(appLinks.apple),
  };
  for (const [path, body] of Object.entries(files)) {
    const bytes = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    app.get(path, (_request, reply) => {
      if (!bytes) return reply.code(404).send({ error: 'Not found' });
      return reply.type(JSON_TYPE).header('Cache-Control', 'public, max-age=3600').send(bytes);
    });
  }
};
