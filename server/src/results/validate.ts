import { KINDS } from '../../../contract/kinds';

export type ResultBody = { adId: number; counts: number[]; appVersion: string };

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const APP_VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;
const FIELDS = new Set(['ad_id', 'counts', 'app_version']);
const MAX_COUNT = 10_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWholeNumber = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * The shape of one finished game. Any field beyond the three is refused rather than ignored, so a
 * client cannot slip something that identifies a player into the request.
 */
export function checkResultBody(body: unknown): Checked<ResultBody> {
  if (!isRecord(body)) return { ok: false, error: 'the body must be a JSON object' };
  const extra = Object.keys(body).find((key) => !FIELDS.has(key));
  if (extra !== undefined) {
    return { ok: false, error: `unknown field ${JSON.stringify(extra.slice(0, 40))}` };
  }
  const { ad_id: adId, counts, app_version: appVersion } = body;
  if (!isWholeNumber(adId, 1, Number.MAX_SAFE_INTEGER)) {
    return { ok: false, error: 'ad_id must be a whole number above 0' };
  }
  if (
    !Array.isArray(counts) ||
    counts.length !== KINDS.length ||
    !counts.every((count) => isWholeNumber(count, 0, MAX_COUNT))
  ) {
    return { ok: false, error: `counts must be ${KINDS.length} whole numbers from 0` };
  }
  if (typeof appVersion !== 'string' || !APP_VERSION_PATTERN.test(appVersion)) {
    return { ok: false, error: 'app_version must be a version text such as 1.4.0' };
  }
  return { ok: true, value: { adId, counts: counts as number[], appVersion } };
}

/** A game cannot count more of a kind than the ad's breakpoint allows, nor any of a kind it lacks. */
export function overCapProblem(counts: readonly number[], caps: readonly number[]): string | null {
  const slot = counts.findIndex((count, index) => count > (caps[index] ?? 0));
  if (slot < 0) return null;
  return `counts[${slot}] (${KINDS[slot]}) is ${counts[slot]}, above the ad's ${caps[slot] ?? 0}`;
}
