/**
 * The analytics events the catalogue server counts, with their parameters, as the app sends them.
 * The server's own list (server/src/events/catalog.ts) is the authority: the rule table below
 * repeats it rule for rule, and a test holds the two together. An event or parameter that is not
 * here never leaves the device.
 */

export type GameMode = 'play' | 'learn';
export type EventPlatform = 'android' | 'ios' | 'web';

export const GAME_MODES = ['play', 'learn'] as const satisfies readonly GameMode[];
export const EVENT_PLATFORMS = [
  'android',
  'ios',
  'web',
] as const satisfies readonly EventPlatform[];

/** The route names the navigator reports in screen views. */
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

/** The parameters of every event. A catalogue ad id is a whole number above 0. */
export type EventParams = {
  screen_view: { screen_name: ScreenName; screen_class: ScreenName };
  watched_full_video: { type?: GameMode; ad_id?: number };
  /** `sharedTo` is a short token such as a share target's activity type. */
  scoreShared: { sharedTo: string; ad_id?: number };
  fb_mobile_content_view: {
    fb_content_type: (typeof CONTENT_TYPES)[number];
    fb_content_id: (typeof CONTENT_IDS)[number];
    fb_currency?: (typeof CURRENCIES)[number];
  };
  game_started: { ad_id: number; mode: GameMode };
  /** Only play games have a score: `percent` is a whole number from 0 to 100. */
  game_finished:
    { ad_id: number; mode: 'play'; percent?: number } | { ad_id: number; mode: 'learn' };
  game_abandoned: { ad_id: number; mode: GameMode };
};

export type EventName = keyof EventParams;

export type CatalogEvent = { [E in EventName]: { name: E; params: EventParams[E] } }[EventName];

/** One event as it travels. Nothing in it names a person, a device or a moment. */
export type ReportedEvent = CatalogEvent & { app_version: string; platform: EventPlatform };

/** What became of one batch: counted, worth sending again later, or refused for good. */
export type BatchOutcome =
  { kind: 'sent' } | { kind: 'retry'; retryAfterMs?: number } | { kind: 'refused'; status: number };

export const MAX_BATCH_EVENTS = 100;
export const TOKEN_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;

export type ParamRule =
  | {
      kind: 'oneOf';
      values: readonly string[];
      required?: boolean;
      onlyWhen?: Record<string, string>;
    }
  | { kind: 'adId' | 'percent' | 'token'; required?: boolean; onlyWhen?: Record<string, string> };

type KeysOf<T> = T extends unknown ? keyof T : never;

export const EVENT_RULES = {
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
} as const satisfies { [E in EventName]: Record<KeysOf<EventParams[E]>, ParamRule> };

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export function isEventName(name: unknown): name is EventName {
  return typeof name === 'string' && hasOwn(EVENT_RULES, name);
}

type ParamValue = string | number;

function valueFor(rule: ParamRule, value: unknown): ParamValue | undefined {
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
  const rules: Record<string, ParamRule> = EVENT_RULES[name];
  const given =
    typeof params === 'object' && params !== null && !Array.isArray(params)
      ? (params as Record<string, unknown>)
      : {};
  const kept: Record<string, ParamValue> = {};
  for (const [key, rule] of Object.entries(rules)) {
    if (!hasOwn(given, key)) continue;
    const value = valueFor(rule, given[key]);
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
