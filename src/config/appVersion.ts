import Constants from 'expo-constants';

const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

/** The app's version from the app config, as every build carries it; "unknown" when it cannot be read. */
export function readAppVersion(version: unknown): string {
  return typeof version === 'string' && VERSION.test(version) ? version : 'unknown';
}

/** Sent with anonymous results and event counts. */
export const APP_VERSION: string = readAppVersion(Constants.expoConfig?.version);
