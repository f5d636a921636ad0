import { HISTOGRAM_BUCKETS } from '@contract/comparison';

import { API_BASE_URL, composeUrl, request } from './api';
import type { ApiResult } from './fetchers';
import type { Parsed } from './parse';

// The anonymous results of play games: one finished game goes up, the aggregates of an ad come
// down. Whether anything may be sent is decided by the caller, before it calls.

/** One finished game as the server takes it: nothing that identifies a person or a device. */
export type ResultBody = {
  ad_id: number | string;
  /** The nine press counts in slot order. */
  counts: number[];
  app_version: string;
};

/** How many games were played on an ad and, from 20 games on, how their percentages spread. */
export type AdStats = {
  games: number;
  /** Games per 10-point bucket: 0–9, 10–19, …, 90–100. */
  histogram?: number[];
};

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `{ data: { games, histogram? } }`; a histogram that is present must have ten whole counts. */
export function readAdStats(body: unknown): Parsed<AdStats> {
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data) || !isCount(data.games)) {
    return { kind: 'bad-data', reason: 'stats without a game count' };
  }
  if (data.histogram === undefined || data.histogram === null) {
    return { kind: 'ok', value: { games: data.games } };
  }
  const histogram = data.histogram;
  if (
    !Array.isArray(histogram) ||
    histogram.length !== HISTOGRAM_BUCKETS ||
    !histogram.every(isCount)
  ) {
    return { kind: 'bad-data', reason: 'malformed histogram' };
  }
  return { kind: 'ok', value: { games: data.games, histogram: [...histogram] } };
}

const adPath = (id: number | string) => `videos/${encodeURIComponent(String(id))}/stats`;

/** Never rejects: a transport error, a refused status and a malformed body are all values. */
export async function fetchAdStats(
  id: number | string,
  signal?: AbortSignal,
): Promise<ApiResult<AdStats>> {
  const response = await request({ url: adPath(id), signal });
  return response.kind === 'ok' ? readAdStats(response.value) : response;
}

/**
 * What became of one posted game, as far as the device can tell: `counted` (any 2xx),
 * `refused` (a status the server would give again), `notTaken` (408, 429, 503, 507: the server
 * says it did not record the game and may be asked again) or `unknown` (no answer: the request
 * may or may not have reached the server).
 */
export type ResultDelivery =
  | { kind: 'counted' }
  | { kind: 'refused'; status: number }
  | { kind: 'notTaken'; retryAfterMs?: number }
  | { kind: 'unknown' };

const NOT_TAKEN = new Set([408, 429, 503, 507]);
const MAX_RETRY_AFTER_MS = 60 * 60 * 1000;
/** A request that has not been answered by then is given up (and its game counted as sent). */
export const RESULT_TIMEOUT_MS = 30_000;

function retryAfterMs(header: string | null): number | undefined {
  if (header === null || !/^\d{1,6}$/.test(header.trim())) return undefined;
  return Math.min(Number(header.trim()) * 1000, MAX_RETRY_AFTER_MS);
}

export function deliveryOf(status: number, retryAfter: string | null = null): ResultDelivery {
  if (status >= 200 && status < 300) return { kind: 'counted' };
  if (NOT_TAKEN.has(status)) {
    const after = retryAfterMs(retryAfter);
    return after === undefined ? { kind: 'notTaken' } : { kind: 'notTaken', retryAfterMs: after };
  }
  return { kind: 'refused', status };
}

/** Posts one finished game. Never rejects. */
export async function sendResult(body: ResultBody): Promise<ResultDelivery> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RESULT_TIMEOUT_MS);
  try {
    const response = await fetch(composeUrl(API_BASE_URL, 'results'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
      credentials: 'omit',
      // A request still out as the page closes is delivered all the same.
      keepalive: true,
    });
    return deliveryOf(response.status, response.headers.get('Retry-After'));
  } catch {
    return { kind: 'unknown' };
  } finally {
    clearTimeout(timer);
  }
}
