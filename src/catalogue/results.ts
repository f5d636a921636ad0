import { request } from './api';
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

export const HISTOGRAM_BUCKETS = 10;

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

/** Sends one finished game. Never rejects. */
export async function postResult(body: ResultBody, signal?: AbortSignal): Promise<ApiResult<null>> {
  const response = await request({ url: 'results', method: 'POST', body, signal });
  return response.kind === 'ok' ? { kind: 'ok', value: null } : response;
}
