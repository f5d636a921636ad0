import { APP_VERSION_PATTERN } from '../results/appVersion';
import {
  EVENT_CATALOG,
  type EventName,
  isEventName,
  isPlatform,
  type ParamRule,
  paramValue,
  type ParamValue,
  type Platform,
} from '../../../contract/events';

export type DropReason =
  | 'malformed_event'
  | 'unknown_event'
  | 'unknown_param'
  | 'invalid_param'
  | 'missing_param'
  | 'client_full'
  | 'day_full';

/** A dropped event or parameter; `name` is empty when the event's own name is not in the catalogue. */
export type Drop = { reason: DropReason; name: EventName | '' };

export type CheckedEvent = {
  name: EventName;
  params: Record<string, ParamValue>;
  appVersion: string;
  platform: Platform;
};

export type EventCheck = { event: CheckedEvent | null; drops: Drop[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as it is counted, or undefined when the rule refuses it or names no published ad. */
function valueFor(
  rule: ParamRule,
  value: unknown,
  isAd: (id: number) => boolean,
): ParamValue | undefined {
  const counted = paramValue(rule, value);
  return rule.kind === 'adId' && typeof counted === 'number' && !isAd(counted)
    ? undefined
    : counted;
}

/**
 * Checks one event of a batch against the catalogue. Unknown and invalid parameters are dropped
 * and the rest kept; the event itself is dropped when its name is unknown, its envelope is not
 * valid or a required parameter is missing.
 */
export function checkEvent(raw: unknown, isAd: (id: number) => boolean): EventCheck {
  if (!isRecord(raw)) return { event: null, drops: [{ reason: 'malformed_event', name: '' }] };
  if (!isEventName(raw.name)) {
    return { event: null, drops: [{ reason: 'unknown_event', name: '' }] };
  }
  const name = raw.name;
  if (
    typeof raw.app_version !== 'string' ||
    !APP_VERSION_PATTERN.test(raw.app_version) ||
    !isPlatform(raw.platform) ||
    (raw.params !== undefined && !isRecord(raw.params))
  ) {
    return { event: null, drops: [{ reason: 'malformed_event', name }] };
  }
  const rules: Record<string, ParamRule> = EVENT_CATALOG[name];
  const given = raw.params ?? {};
  const drops: Drop[] = [];
  const params: Record<string, ParamValue> = {};
  for (const [key, value] of Object.entries(given)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, key) ? rules[key] : undefined;
    if (rule === undefined) {
      drops.push({ reason: 'unknown_param', name });
      continue;
    }
    const checked = valueFor(rule, value, isAd);
    if (checked === undefined) drops.push({ reason: 'invalid_param', name });
    else params[key] = checked;
  }
  for (const [key, rule] of Object.entries(rules)) {
    if (params[key] === undefined || !rule.onlyWhen) continue;
    const applies = Object.entries(rule.onlyWhen).every(
      ([other, wanted]) => params[other] === wanted,
    );
    if (!applies) {
      delete params[key];
      drops.push({ reason: 'invalid_param', name });
    }
  }
  const missing = Object.entries(rules).some(
    ([key, rule]) => rule.required && params[key] === undefined,
  );
  if (missing) return { event: null, drops: [...drops, { reason: 'missing_param', name }] };
  return {
    event: { name, params, appVersion: raw.app_version, platform: raw.platform },
    drops,
  };
}

/** The parameters as one text with sorted keys, so equal events share one count. */
export function paramsKey(params: Record<string, ParamValue>): string {
  const sorted = Object.keys(params)
    .sort()
    .map((key) => [key, params[key]] as const);
  return JSON.stringify(Object.fromEntries(sorted));
}
