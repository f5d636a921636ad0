import type { ExpoConfig } from 'expo/config';

import {
  APP_LINK_PATHS,
  APP_SCHEME,
  DEFAULT_WEBSITE_URL,
  websiteOrigin,
} from './src/config/appLinks.ts';

type Env = Record<string, string | undefined>;

const BACKGROUND = '#1C1729';
const BUNDLE_ID = 'org.vorped.app';

/**
 * What the native templates and libraries ask for and the app never uses: it draws no window
 * over other apps, keeps its files to itself, and nothing in it vibrates.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/**
 * The host whose addresses open the installed app (Android App Links, iOS universal links), from
 * EXPO_PUBLIC_VORPED_WEBSITE_URL. Both need https: a plain http site (a local web build) gets the
 * scheme's links only. A setting that is no web address at all stops the build.
 */
export function appLinkHost(env: Env): string | null {
  const setting = env.EXPO_PUBLIC_VORPED_WEBSITE_URL?.trim() || DEFAULT_WEBSITE_URL;
  const origin = websiteOrigin(setting);
  if (!origin) {
    throw new Error(
      `EXPO_PUBLIC_VORPED_WEBSITE_URL must be a web address such as ${DEFAULT_WEBSITE_URL}, got "${setting}"`,
    );
  }
  const url = new URL(origin);
  return url.protocol === 'https:' ? url.hostname : null;
}

function appLinkFilters(host: string | null): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: APP_LINK_PATHS.map((claim) =>
        'exact' in claim
          ? { scheme: 'https', host, path: claim.exact }
          : { scheme: 'https', host, pathPrefix: claim.prefix },
      ),
    },
  ];
}

export function appConfig(env: Env): ExpoConfig {
  const host = appLinkHost(env);
  return {
    name: 'Vorped',
    slug: 'vorped',
    scheme: APP_SCHEME,
    // The store version; build numbers are counted by EAS (appVersionSource in eas.json).
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    ios: {
      bundleIdentifier: BUNDLE_ID,
      supportsTablet: false,
      requireFullScreen: true,
      associatedDomains: host ? [`applinks:${host}`] : [],
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        UIViewControllerBasedStatusBarAppearance: false,
      },
    },
    android: {
      package: BUNDLE_ID,
      adaptiveIcon: {
        backgroundColor: BACKGROUND,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: appLinkFilters(host),
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
      name: 'Vorped',
      shortName: 'Vorped',
      themeColor: BACKGROUND,
      backgroundColor: BACKGROUND,
    },
    experiments: {
      // The web export's page loads only the start's own script; code shared by the screens
      // loaded later comes with the first of them instead of in a common chunk loaded up front.
      chunking: { mode: 'granular' },
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          backgroundColor: BACKGROUND,
        },
      ],
      [
        'expo-screen-orientation',
        {
          initialOrientation: 'PORTRAIT_UP',
        },
      ],
      'expo-font',
      'expo-video',
      'expo-localization',
      'expo-asset',
      'expo-system-ui',
    ],
    // `npx eas-cli init` prints the project's id for here: extra: { eas: { projectId } }.
  };
}

export default (): ExpoConfig => appConfig(process.env);
