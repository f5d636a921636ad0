import { AD_TYPES } from './catalogue';

/**
 * Every analytics event the server counts, with its parameters. The app sends nothing else: an
 * event or parameter that is not here never leaves the device, and one that arrives anyway is
 * dropped (and counted as dropped).
 */

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const GAME_MODES = AD_TYPES;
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

export const MAX_BATCH_EVENTS = 100;
export const TOKEN_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;

/**
 * How a parameter's value is checked:
 * - `oneOf`: one of the listed texts (a number is read as its decimal text);
 * - `adId`: the id of an ad in the published catalogue (whole, above 0; only the server knows
 *   whether the catalogue has it);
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

/** An event with the parameters its rules keep. */
export type CatalogEvent = { [E in EventName]: { name: E; params: EventParams[E] } }[EventName];

/** One event of a batch. Nothing in it names a person, a device or a moment finer than the day. */
export type AnalyticsEvent = CatalogEvent & { app_version: string; platform: Platform };

/** What became of one batch: counted, worth sending again later, or refused for good. */
export type BatchOutcome =
  { kind: 'sent' } | { kind: 'retry'; retryAfterMs?: number } | { kind: 'refused'; status: number };

export type ParamValue = string | number;

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export function isEventName(name: unknown): name is EventName {
  return typeof name === 'string' && hasOwn(EVENT_CATALOG, name);
}

export function isPlatform(value: unknown): value is Platform {
  return PLATFORMS.some((platform) => platform === value);
}

/** The value as it is counted, or undefined when the rule refuses it. */
export function paramValue(rule: ParamRule, value: unknown): ParamValue | undefined {
  switch (rule.kind) {
    case 'oneOf': {
      const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
      return typeof text === 'string' && rule.values.includes(text) ? text : undefined;
    }
    case 'adId':
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
        ? value
        : undefined;
    case 'percent':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100
        ? value
        : undefined;
    case 'token':
      return typeof value === 'string' && TOKEN_PATTERN.test(value) ? value : undefined;
  }
}

/**
 * The event as the server would count it, or null when it would drop it. Parameters the list
 * does not name, and values its rules refuse, are left out; a missing required parameter drops
 * the event. Whether an ad id is in the catalogue only the server knows.
 */
export function toCatalogEvent(name: unknown, params: unknown): CatalogEvent | null {
  if (!isEventName(name)) return null;
  const rules: Record<string, ParamRule> = EVENT_CATALOG[name];
  const given =
    typeof params === 'object' && params !== null && !Array.isArray(params)
      ? (params as Record<string, unknown>)
      : {};
  const kept: Record<string, ParamValue> = {};
  for (const [key, rule] of Object.entries(rules)) {
    if (!hasOwn(given, key)) continue;
    const value = paramValue(rule, given[key]);
    if (value !== undefined) kept[key] = value;
  }
  for (const [key, rule] of Object.entries(rules)) {
    if (kept[key] === undefined || !rule.onlyWhen) continue;
    const applies = Object.entries(rule.onlyWhen).every(
      ([other, wanted]) => kept[other] === wanted,
    );
    if (!applies) delete kept[key];
  }
  const missing = Object.entries(rules).some(
    ([key, rule]) => rule.required === true && kept[key] === undefined,
  );
  return missing ? null : ({ name, params: kept } as CatalogEvent);
}
