/**
 * Every analytics event the server counts, with its parameters. The app mirrors this table: an
 * event or parameter missing here is dropped (and counted as dropped) when it arrives.
 */

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const GAME_MODES = ['play', 'learn'] as const;
export type GameMode = (typeof GAME_MODES)[number];

/** The app's route names, as its navigator reports them in screen views. */
export const SCREEN_NAMES = [
  'landingAnimation',
  'landingPage',
  'letsFindOut',
  'tabNavigator',
  'learn',
  'play',
  'search',
  'playerAndroid',
  'playersIOS',
  'scoreSummary',
  'learnSummary',
  'globalInfo',
  'theirTricks',
  'yourEmotions',
  'yourProgress',
] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

export const CONTENT_TYPES = ['Play tab', 'Learn tab', 'Info page'] as const;
export const CONTENT_IDS = ['1', '2', '3'] as const;
export const CURRENCIES = ['USD'] as const;

/**
 * How a parameter's value is checked:
 * - `oneOf`: one of the listed texts (a number is read as its decimal text);
 * - `adId`: the id of an ad in the published catalogue;
 * - `percent`: a whole number from 0 to 100;
 * - `token`: a short name such as a share target's activity type (letters, digits, `.`, `_`, `:`, `-`).
 * A `required` parameter that is missing or invalid drops the whole event; `onlyWhen` keeps the
 * parameter only when the named parameters have the given values.
 */
export type ParamRule =
  | {
      kind: 'oneOf';
      values: readonly string[];
      required?: boolean;
      onlyWhen?: Record<string, string>;
    }
  | { kind: 'adId' | 'percent' | 'token'; required?: boolean; onlyWhen?: Record<string, string> };

export const EVENT_CATALOG = {
  screen_view: {
    screen_name: { kind: 'oneOf', values: SCREEN_NAMES, required: true },
    screen_class: { kind: 'oneOf', values: SCREEN_NAMES, required: true },
  },
  watched_full_video: {
    type: { kind: 'oneOf', values: GAME_MODES },
    ad_id: { kind: 'adId' },
  },
  scoreShared: {
    sharedTo: { kind: 'token', required: true },
    ad_id: { kind: 'adId' },
  },
  fb_mobile_content_view: {
    fb_content_type: { kind: 'oneOf', values: CONTENT_TYPES, required: true },
    fb_content_id: { kind: 'oneOf', values: CONTENT_IDS, required: true },
    fb_currency: { kind: 'oneOf', values: CURRENCIES },
  },
  game_started: {
    ad_id: { kind: 'adId', required: true },
    mode: { kind: 'oneOf', values: GAME_MODES, required: true },
  },
  game_finished: {
    ad_id: { kind: 'adId', required: true },
    mode: { kind: 'oneOf', values: GAME_MODES, required: true },
    percent: { kind: 'percent', onlyWhen: { mode: 'play' } },
  },
  game_abandoned: {
    ad_id: { kind: 'adId', required: true },
    mode: { kind: 'oneOf', values: GAME_MODES, required: true },
  },
} as const satisfies Record<string, Record<string, ParamRule>>;

export type EventName = keyof typeof EVENT_CATALOG;
export const EVENT_NAMES = Object.keys(EVENT_CATALOG) as EventName[];

type ValueOf<R> = R extends { kind: 'oneOf'; values: readonly (infer V)[] }
  ? V
  : R extends { kind: 'token' }
    ? string
    : number;

type RequiredKeys<P> = { [K in keyof P]: P[K] extends { required: true } ? K : never }[keyof P];

type ParamsOf<P> = { [K in RequiredKeys<P>]: ValueOf<P[K]> } & {
  [K in Exclude<keyof P, RequiredKeys<P>>]?: ValueOf<P[K]>;
};

/** The parameters of every event, as the app sends them. */
export type EventParams = { [E in EventName]: ParamsOf<(typeof EVENT_CATALOG)[E]> };

/** One event of a batch. Nothing in it names a person, a device or a moment finer than the day. */
export type AnalyticsEvent = {
  [E in EventName]: { name: E; params: EventParams[E]; app_version: string; platform: Platform };
}[EventName];

export const MAX_BATCH_EVENTS = 100;
export const TOKEN_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;
