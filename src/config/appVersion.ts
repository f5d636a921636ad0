import Constants from 'expo-constants';

/** The app's version as app.json gives it, sent with anonymous results and counts. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? 'unknown';
