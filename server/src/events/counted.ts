import { bucketOf, HISTOGRAM_BUCKETS } from '../../../contract/comparison';
import {
  EVENT_CATALOG,
  type ParamRule,
  type ParamValue,
  PLATFORMS,
} from '../../../contract/events';
import { type CheckedEvent } from './validate';

/** What a value outside a known list is counted as. */
export const OTHER = 'other';

/**
 * Share targets counted by name: what the app reports without a share sheet, and the share sheet's
 * own activities on iOS. Another app's share extension is counted as "other": their names are as
 * many as the apps there are.
 */
export const SHARE_TARGETS = [
  'clipboard',
  'unknown',
  ...[
    'AddToReadingList',
    'AirDrop',
    'AssignToContact',
    'CopyToPasteboard',
    'Mail',
    'MarkupAsPDF',
    'Message',
    'OpenInIBooks',
    'PostToFacebook',
    'PostToFlickr',
    'PostToTencentWeibo',
    'PostToTwitter',
    'PostToVimeo',
    'PostToWeibo',
    'Print',
    'SaveToCameraRoll',
    'SharePlay',
  ].map((activity) => `com.apple.UIKit.activity.${activity}`),
] as const;

/** A score in its bucket of the histogram, by the bucket's start: 0–9 is 0, …, 90–100 is 90. */
export const scoreBucket = (percent: number): number => bucketOf(percent) * 10;

/**
 * An event as it is counted: only values of small, known sets, so that a day holds few rows however
 * many devices send, and no one can make new rows by sending new values. App versions outside the
 * known list and unknown share targets become "other", scores their bucket; ads are already those
 * of the catalogue and everything else one of a fixed list.
 */
export function countedForm(event: CheckedEvent, appVersions: ReadonlySet<string>): CheckedEvent {
  const params: Record<string, ParamValue> = { ...event.params };
  const rules: Record<string, ParamRule> = EVENT_CATALOG[event.name];
  for (const [key, value] of Object.entries(params)) {
    const kind = rules[key]?.kind;
    if (kind === 'percent' && typeof value === 'number') params[key] = scoreBucket(value);
    if (kind === 'token')
      params[key] = (SHARE_TARGETS as readonly ParamValue[]).includes(value) ? value : OTHER;
  }
  return {
    ...event,
    params,
    appVersion: appVersions.has(event.appVersion) ? event.appVersion : OTHER,
  };
}

/**
 * How many rows one day can hold at most: one per combination of the values counted, for a
 * catalogue of `ads` ads. Honest traffic cannot come near it, as it would have to send every
 * combination; it bounds what many addresses together could add.
 */
export function rowSpace(ads: number, appVersions: number): number {
  const choices = (rule: ParamRule): number => {
    switch (rule.kind) {
      case 'oneOf':
        return rule.values.length;
      case 'adId':
        return ads;
      case 'percent':
        return HISTOGRAM_BUCKETS;
      case 'token':
        return SHARE_TARGETS.length + 1;
    }
  };
  let perVersionAndPlatform = 0;
  for (const rules of Object.values(EVENT_CATALOG) as Record<string, ParamRule>[]) {
    perVersionAndPlatform += Object.values(rules).reduce(
      (product, rule) => product * (choices(rule) + (rule.required ? 0 : 1)),
      1,
    );
  }
  return perVersionAndPlatform * PLATFORMS.length * (appVersions + 1);
}
