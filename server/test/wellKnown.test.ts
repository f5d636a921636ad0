/*
 * Checks app links from the settings through to the two .well-known files that let Android and
 * Apple devices open web addresses in the app. The first suite calls readSettings with plain
 * objects and looks at the normalised result or the error. The second feeds such a result to one
 * server, starts another without it, and compares what both answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readSettings, SettingsError } from '../src/config';
import { startTestServer, type TestServer } from './helpers';

/**
 * Already in the normal form: 32 upper-case hex pairs joined by colons. The settings test expects
 * it back unchanged.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * The same length in bytes, 64 hex digits, but in lower case and without colons, to show that this
 * form is accepted too.
 */
const BARE = 'a1'.repeat(32);

const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE = '/.well-known/apple-app-site-association';

describe('the app-link settings', () => {
  test('are read and written as the platforms expect', () => {
    // The list holds three entries with stray spaces: FINGERPRINT in lower case, BARE, and
    // FINGERPRINT again. Once normalised, the first and third are equal, so two remain, in the
    // order they first appeared.
    const { appLinks } = readSettings({
      ANDROID_PACKAGE: 'org.vorped.app',
      ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, ${BARE},${FINGERPRINT}`,
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'org.vorped.app',
    });
    assert.deepEqual(appLinks, {
      android: {
        packageName: 'org.vorped.app',
        certFingerprints: [FINGERPRINT, BARE.toUpperCase().match(/../g)!.join(':')],
      },
      apple: { appId: 'ABCDE12345.org.vorped.app' },
    });
  });

  test('are empty when none is given', () => {
    // Blank and empty values count as not given. The strict comparison also demands that the
    // android and apple keys be absent rather than undefined.
    assert.deepEqual(readSettings({ ANDROID_PACKAGE: ' ', APPLE_TEAM_ID: '' }).appLinks, {});
  });

  // Each pattern names the setting the operator has to look at; for a half-filled pair that is the
  // missing one. FINGERPRINT.slice(3) drops one pair and its colon, leaving 31. The value with
  // stray marks is 62 digits plus ':a', which is 64 characters but only 63 digits, so counting
  // characters alone would let it through.
  const bad: [string, Record<string, string>, RegExp][] = [
    [
      'a package without fingerprints',
      { ANDROID_PACKAGE: 'org.vorped.app' },
      /ANDROID_CERT_SHA256/,
    ],
    ['fingerprints without a package', { ANDROID_CERT_SHA256: FINGERPRINT }, /ANDROID_PACKAGE/],
    [
      'a short fingerprint',
      { ANDROID_PACKAGE: 'org.vorped.app', ANDROID_CERT_SHA256: FINGERPRINT.slice(3) },
      /ANDROID_CERT_SHA256 must list/,
    ],
    [
      'a fingerprint with stray marks',
      { ANDROID_PACKAGE: 'org.vorped.app', ANDROID_CERT_SHA256: `${BARE.slice(2)}:a` },
      /ANDROID_CERT_SHA256 must list/,
    ],
    [
      'a list of commas',
      { ANDROID_PACKAGE: 'org.vorped.app', ANDROID_CERT_SHA256: ',,' },
      /lists no fingerprint/,
    ],
    [
      'a package name that is a script',
      { ANDROID_PACKAGE: '"><script>', ANDROID_CERT_SHA256: FINGERPRINT },
      /ANDROID_PACKAGE must be/,
    ],
    ['a team id alone', { APPLE_TEAM_ID: 'ABCDE12345' }, /IOS_BUNDLE_ID/],
    ['a bundle id alone', { IOS_BUNDLE_ID: 'org.vorped.app' }, /APPLE_TEAM_ID/],
    [
      'a team id of the wrong length',
      { APPLE_TEAM_ID: 'ABC', IOS_BUNDLE_ID: 'org.vorped.app' },
      /APPLE_TEAM_ID must be/,
    ],
    [
      'a bundle id with a path in it',
      { APPLE_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'org.vorped/../app' },
      /IOS_BUNDLE_ID must be/,
    ],
  ];
  for (const [label, env, message] of bad) {
    test(`stop the start at ${label}`, () => {
      // Both the class and the message must fit, so an unrelated error thrown on the way doesn't
      // pass as a refusal.
      assert.throws(
        () => readSettings(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }
});

describe('the .well-known files', () => {
  let set: TestServer;
  let unset: TestServer;

  before(async () => {
    // Going through readSettings gives the server links in the form a real start would, instead of
    // a hand-written object that could drift from it.
    const appLinks = readSettings({
      ANDROID_PACKAGE: 'org.vorped.app',
      ANDROID_CERT_SHA256: FINGERPRINT,
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'org.vorped.app',
    }).appLinks;
    // The results keep the order of the calls, so the server with links is always 'set', whichever
    // is ready first.
    [set, unset] = await Promise.all([
      startTestServer({ appLinks, catalogue: null }),
      startTestServer({ catalogue: null }),
    ]);
  });

  after(async () => {
    await Promise.all([set.close(), unset.close()]);
  });

  test('Android’s names the app and its signing certificate', async () => {
    // Redirects aren't followed, so one would show up as a 3xx and fail; the platforms expect the
    // file at this very address.
    const response = await fetch(`${set.url}${ASSET_LINKS}`, { redirect: 'manual' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.vorped.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test('Apple’s names the app and the paths it opens, not the front page', async () => {
    const response = await fetch(`${set.url}${APPLE}`, { redirect: 'manual' });
    assert.equal(response.status, 200);
    // The address has no file extension to derive a type from, so the JSON type has to be set
    // explicitly.
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await response.json()) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    // Only the first entry is examined. The optional access below turns a missing one into a
    // failed assertion instead of a type error.
    const [details] = body.applinks.details;
    assert.deepEqual(details?.appIDs, ['ABCDE12345.org.vorped.app']);
    const paths = details?.components.map((component) => component['/']) ?? [];
    // These must be among the paths, but others may be listed as well.
    for (const path of ['/player/*', '/learn/*', '/score-summary', '/tabs/play', '/info']) {
      assert.ok(paths.includes(path), `${path} in ${paths.join(' ')}`);
    }
    // Any of these three would hand the front page to the app, and the patterns with a star would
    // take in far more than that.
    assert.ok(!paths.some((path) => path === '/' || path === '*' || path === '/*'));
  });

  test('answer HEAD as GET', async () => {
    // A HEAD answer has no body, so the status and the type are all there is to compare.
    const response = await fetch(`${set.url}${APPLE}`, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
  });

  // Asking as a browser shows that these addresses don't fall back to a page when the links aren't
  // configured.
  test('are a JSON 404 when not set, even to a browser', async () => {
    for (const path of [ASSET_LINKS, APPLE]) {
      const response = await fetch(`${unset.url}${path}`, {
        headers: { accept: 'text/html' },
        redirect: 'manual',
      });
      assert.equal(response.status, 404, path);
      assert.deepEqual(await response.json(), { error: 'Not found' });
    }
  });
});
