import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkDoctor,
  checkEasProfiles,
  checkEntitlements,
  checkInfoPlist,
  checkManifest,
  type PhoneExpectations,
} from './phoneChecks';

const expected: PhoneExpectations = {
  scheme: 'vorped',
  host: 'vorped.org',
  paths: [{ exact: '/info' }, { prefix: '/player/' }],
  blockedPermissions: ['android.permission.VIBRATE', 'android.permission.SYSTEM_ALERT_WINDOW'],
};

const SCHEME_FILTER = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="vorped"/>
        <data android:scheme="exp+vorped"/>
      </intent-filter>`;

const APP_LINKS_FILTER = `
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="vorped.org" android:path="/info"/>
        <data android:scheme="https" android:host="vorped.org" android:pathPrefix="/player/"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;

const PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`;

const manifest = ({
  permissions = PERMISSIONS,
  filters = SCHEME_FILTER + APP_LINKS_FILTER,
} = {}) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filters}
    </activity>
  </application>
</manifest>`;

const appLinks = (change: (filter: string) => string) => SCHEME_FILTER + change(APP_LINKS_FILTER);

describe('the Android manifest', () => {
  it('passes as prebuild writes it', async () => {
    expect(await checkManifest(manifest(), expected)).toEqual([]);
  });

  it.each([
    [
      'no scheme filter',
      manifest({ filters: APP_LINKS_FILTER }),
      ['no activity opens vorped:// links'],
    ],
    [
      'a scheme filter a browser cannot use',
      manifest({
        filters: SCHEME_FILTER.replace(/.*BROWSABLE.*\n/, '') + APP_LINKS_FILTER,
      }),
      ['no activity opens vorped:// links'],
    ],
    [
      'App Links without autoVerify',
      manifest({ filters: appLinks((f) => f.replace(' android:autoVerify="true"', '')) }),
      ['no App Links filter (autoVerify) for https://vorped.org'],
    ],
    [
      'App Links for another host',
      manifest({ filters: appLinks((f) => f.replaceAll('vorped.org', 'vorped.example')) }),
      ['no App Links filter (autoVerify) for https://vorped.org'],
    ],
    [
      'a path left out',
      manifest({ filters: appLinks((f) => f.replace(/.*pathPrefix.*\n/, '')) }),
      ['App Links miss pathPrefix /player/'],
    ],
    [
      'the front page claimed too',
      manifest({
        filters: appLinks((f) =>
          f.replace('android:path="/info"/>', 'android:path="/info"/><data android:path="/"/>'),
        ),
      }),
      ["App Links claim more than the app's addresses: path /"],
    ],
    [
      'every path claimed',
      manifest({ filters: appLinks((f) => f.replace(/ android:path(Prefix)?="[^"]*"/g, '')) }),
      [
        'the App Links filter for vorped.org claims every path',
        'App Links miss path /info; pathPrefix /player/',
      ],
    ],
    [
      'plain http beside https',
      manifest({
        filters: appLinks((f) =>
          f.replace(
            '<data android:scheme="https" android:host="vorped.org" android:path',
            '<data android:scheme="http" android:host="vorped.org" android:path',
          ),
        ),
      }),
      ['the App Links filter for vorped.org must be https only, has http, https'],
    ],
    [
      'a blocked permission requested',
      manifest({ permissions: PERMISSIONS.replace('VIBRATE" tools:node="remove"', 'VIBRATE"') }),
      ['android.permission.VIBRATE is not removed'],
    ],
    [
      'a blocked permission not marked at all',
      manifest({ permissions: PERMISSIONS.replace(/.*SYSTEM_ALERT_WINDOW.*\n/, '') }),
      ['android.permission.SYSTEM_ALERT_WINDOW is not removed'],
    ],
  ])('finds %s', async (_label, xml, problems) => {
    expect(await checkManifest(xml, expected)).toEqual(problems);
  });

  it('without a website, wants no App Links', async () => {
    const none = { ...expected, host: null };
    expect(await checkManifest(manifest({ filters: SCHEME_FILTER }), none)).toEqual([]);
    expect(await checkManifest(manifest(), none)).toEqual([
      'an App Links filter is there, but no https website',
    ]);
  });

  it.each([['not xml <'], ['<plist/>']])('reports a file that is no manifest: %p', async (xml) => {
    const problems = await checkManifest(xml, expected);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/AndroidManifest.xml/);
  });
});

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`;

const URL_TYPES = `<key>CFBundleURLTypes</key><array>
  <dict><key>CFBundleURLSchemes</key><array><string>vorped</string><string>org.vorped.app</string></array></dict>
  <dict><key>CFBundleURLSchemes</key><array><string>exp+vorped</string></array></dict>
</array>`;
const NO_ENCRYPTION = '<key>ITSAppUsesNonExemptEncryption</key><false/>';

describe('the iOS files', () => {
  it.each([
    ['as prebuild writes it', plist(URL_TYPES + NO_ENCRYPTION), []],
    [
      'without the scheme',
      plist(URL_TYPES.replace('<string>vorped</string>', '') + NO_ENCRYPTION),
      ['Info.plist has no URL scheme vorped'],
    ],
    [
      'without the encryption answer',
      plist(URL_TYPES),
      ['Info.plist does not say the app uses no non-exempt encryption'],
    ],
    ['that is no plist', 'garbage', [expect.stringMatching(/^Info.plist does not parse/)]],
  ])('Info.plist %s', (_label, xml, problems) => {
    expect(checkInfoPlist(xml, expected)).toEqual(problems);
  });

  const domains = (...values: string[]) =>
    plist(
      `<key>com.apple.developer.associated-domains</key><array>${values.map((v) => `<string>${v}</string>`).join('')}</array>`,
    );

  it.each([
    ['with the website', domains('applinks:vorped.org'), expected, []],
    [
      'with another site only',
      domains('applinks:vorped.example', 'webcredentials:vorped.org'),
      expected,
      ['the entitlements have no associated domain applinks:vorped.org'],
    ],
    [
      'empty',
      plist(''),
      expected,
      ['the entitlements have no associated domain applinks:vorped.org'],
    ],
    ['empty, without a website', plist(''), { ...expected, host: null }, []],
  ])('the entitlements %s', (_label, xml, expectations, problems) => {
    expect(checkEntitlements(xml, expectations)).toEqual(problems);
  });
});

const OFFLINE_RUN = `Running 20 checks on your project...
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
18/20 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.`;

describe('expo-doctor', () => {
  it.each([
    ['passes offline when only the checks that need the internet fail', OFFLINE_RUN, 1, []],
    ['passes a clean run', '20/20 checks passed. No issues detected!', 0, []],
    [
      'fails another check',
      OFFLINE_RUN.replace(
        '✖ Validate',
        '✖ Check that packages match versions required by installed Expo SDK\n✖ Validate',
      ),
      1,
      ['expo-doctor: Check that packages match versions required by installed Expo SDK'],
    ],
    [
      'fails an online check that reached the internet',
      '19/20 checks passed.\n\n✖ Validate packages against React Native Directory package metadata\nUnmaintained: some-package',
      1,
      ['expo-doctor: Validate packages against React Native Directory package metadata'],
    ],
    [
      'fails a run that broke without naming a check',
      'npm error 404 Not Found',
      1,
      ['expo-doctor stopped (exit code 1) without naming a failed check'],
    ],
  ])('%s', (_label, output, exitCode, problems) => {
    expect(checkDoctor(output, exitCode)).toEqual(problems);
  });
});

describe('the release profiles', () => {
  const env = (api: string, events = 'on') => ({
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_EVENTS: events,
  });
  const eas = (build: object) => ({ cli: { appVersionSource: 'remote' }, build });
  const good = {
    base: { env: { EXPO_PUBLIC_EVENTS: 'on' } },
    development: { developmentClient: true, env: env('http://127.0.0.1:8080/api', 'off') },
    preview: { extends: 'base', env: { EXPO_PUBLIC_API_BASE_URL: 'https://preview.example/api' } },
    production: { env: env('https://vorped.org/api') },
  };

  it.each([
    ['as committed, with what a profile extends', eas(good), []],
    [
      'a production build on http',
      eas({ ...good, production: { env: env('http://vorped.org/api') } }),
      ["the production profile's EXPO_PUBLIC_API_BASE_URL must be https, is http://vorped.org/api"],
    ],
    [
      'a profile without its settings',
      eas({ ...good, preview: { extends: 'nowhere' } }),
      [
        'the preview profile sets no EXPO_PUBLIC_API_BASE_URL',
        'the preview profile sets no EXPO_PUBLIC_EVENTS',
      ],
    ],
    [
      'a development profile without the development client, and a missing profile',
      eas({ development: { env: env('http://127.0.0.1:8080/api') }, preview: good.preview }),
      [
        'the development profile does not build the development client',
        'the preview profile sets no EXPO_PUBLIC_EVENTS',
        'eas.json has no production profile',
      ],
    ],
    [
      'a profile that extends itself',
      eas({ ...good, preview: { extends: 'preview' } }),
      [
        'the preview profile sets no EXPO_PUBLIC_API_BASE_URL',
        'the preview profile sets no EXPO_PUBLIC_EVENTS',
      ],
    ],
    ['no versions source', { build: good }, ['eas.json names no appVersionSource']],
    [
      'nothing',
      null,
      [
        'eas.json names no appVersionSource',
        'eas.json has no development profile',
        'eas.json has no preview profile',
        'eas.json has no production profile',
      ],
    ],
  ])('%s', (_label, config, problems) => {
    expect(checkEasProfiles(config)).toEqual(problems);
  });

  it('hold for the committed eas.json', () => {
    const committed: unknown = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));
    expect(checkEasProfiles(committed)).toEqual([]);
  });
});
