import { defaultApiBaseUrlIsReal } from './defaultApiBaseUrl';
import { config } from './index';

type Env = Record<string, string | undefined>;

export type EventsSetting = {
  apiBaseUrl: string;
  production: boolean;
  /** Whether the build falls back to a default address known to be a catalogue server. */
  defaultIsReal: boolean;
};

/**
 * Where the app's analytics go, or null when they go nowhere: when the build turns them off
 * (`EXPO_PUBLIC_EVENTS=off`), or when a production build names no catalogue server and only
 * has the development guess to go on.
 */
export function readEventsUrl(env: Env, setting: EventsSetting): string | null {
  if (env.EXPO_PUBLIC_EVENTS?.trim().toLowerCase() === 'off') return null;
  const named = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim() !== '';
  if (setting.production && !named && !setting.defaultIsReal) return null;
  return `${setting.apiBaseUrl.replace(/\/+$/, '')}/events`;
}

// Expo inlines EXPO_PUBLIC_* variables only where they are read by their full name.
export const eventsUrl: string | null = readEventsUrl(
  {
    EXPO_PUBLIC_EVENTS: process.env.EXPO_PUBLIC_EVENTS,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  },
  { apiBaseUrl: config.apiBaseUrl, production: !__DEV__, defaultIsReal: defaultApiBaseUrlIsReal },
);
