import { sendResult } from '@/catalogue/results';
import { getShareResults, subscribeShareResults } from '@/platform/privacy';
import { isConnected, subscribeConnection } from '@/platform/reachability';
import { readOwnJSON, removeItem, writeItem } from '@/platform/storage';

import { SLOTS } from '@/domain/vocabulary';

import { createResultQueue, type PendingResult, type ResultQueue } from './resultQueue';

// The games waiting to be sent, kept as `{ "v": 1, "results": [{ key, body }] }`, oldest first.
const KEY = 'vorped.pendingResults';
const VERSION = 1;
const MAX_TEXT = 200;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

function isPendingResult(value: unknown): value is PendingResult {
  if (!isObject(value) || !isText(value.key) || !isObject(value.body)) return false;
  const { ad_id: adId, counts, app_version: appVersion } = value.body;
  return (
    (isCount(adId) || isText(adId)) &&
    Array.isArray(counts) &&
    counts.length === SLOTS.length &&
    counts.every(isCount) &&
    isText(appVersion)
  );
}

type Stored = { v: typeof VERSION; results: PendingResult[] };

const isStored = (value: unknown): value is Stored =>
  isObject(value) &&
  value.v === VERSION &&
  Array.isArray(value.results) &&
  value.results.every(isPendingResult);

export async function loadPendingResults(): Promise<PendingResult[]> {
  const stored = await readOwnJSON(KEY, isStored);
  return stored?.results ?? [];
}

export function savePendingResults(results: readonly PendingResult[]): Promise<boolean> {
  if (results.length === 0) return removeItem(KEY);
  const stored: Stored = { v: VERSION, results: [...results] };
  return writeItem(KEY, JSON.stringify(stored));
}

let queue: ResultQueue | null = null;

function theQueue(): ResultQueue {
  queue ??= createResultQueue({
    send: sendResult,
    load: loadPendingResults,
    save: savePendingResults,
    isAllowed: getShareResults,
    isOnline: isConnected,
  });
  return queue;
}

/** Keeps a finished game for sending and sends it as soon as the device is online. */
export function queueResult(result: PendingResult): Promise<void> {
  return theQueue().add(result);
}

/**
 * From the app's start: games kept by an earlier run go out, a waiting game leaves as soon as
 * the connection is back, and turning sharing off forgets them all. Returns the stop call.
 */
export function startResultSending(): () => void {
  const sending = theQueue();
  sending.wake();
  const stopConnection = subscribeConnection((connected) => {
    if (connected) sending.wake();
  });
  const stopSwitch = subscribeShareResults((on) => {
    if (on) sending.wake();
    else void sending.clear();
  });
  return () => {
    stopConnection();
    stopSwitch();
  };
}

/** Lets every waiting game be sent and written (tests). */
export function resultsSettled(): Promise<void> {
  return queue?.settled() ?? Promise.resolve();
}

/** Drops the queue held in memory, so the next use reads the device again (tests). */
export function forgetResultQueue(): void {
  queue?.stop();
  queue = null;
}
