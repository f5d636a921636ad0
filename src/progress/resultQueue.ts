import type { ResultBody, ResultDelivery } from '@/catalogue/results';

/** One finished game waiting to be sent; `key` (the ad and the end time) tells games apart. */
export type PendingResult = { key: string; body: ResultBody };

export type ResultQueueOptions = {
  send: (body: ResultBody) => Promise<ResultDelivery>;
  /** The results kept by an earlier run; none when there are none or they cannot be read. */
  load: () => Promise<readonly PendingResult[]>;
  /** Keeps exactly these on the device; false when the store refused. */
  save: (results: readonly PendingResult[]) => Promise<boolean>;
  /** The sharing switch: off forgets everything waiting. */
  isAllowed: () => Promise<boolean>;
  isOnline: () => Promise<boolean>;
  maxQueued?: number;
  /** The wait after the first refusal to take a game; it doubles with each one after. */
  firstRetryMs?: number;
  maxRetryMs?: number;
};

export type ResultQueue = {
  /** Keeps the game (on the device too) and sends it when it can. Resolves once it is kept. */
  add(result: PendingResult): Promise<void>;
  /** The connection came back or the switch went on: try now rather than at the next back-off. */
  wake(): void;
  /** Forgets every waiting game, on the device too. */
  clear(): Promise<void>;
  /** The games waiting, oldest first. */
  waiting(): readonly PendingResult[];
  /** Resolves once nothing is being sent or written (tests). */
  settled(): Promise<void>;
  stop(): void;
};

export const MAX_QUEUED_RESULTS = 50;
export const FIRST_RETRY_MS = 10_000;
export const MAX_RETRY_MS = 10 * 60_000;

/**
 * Finished games on their way to the server, one request at a time, kept on the device until
 * they leave so that a game played offline goes out when the connection is back, also after a
 * restart. A game is sent at most once: it leaves the device's copy before its request goes,
 * so a page closed or an app killed before the answer never sends it again, and only an answer
 * in which the server says it did not record the game (`notTaken`) brings it back. A request
 * that gets no answer may have been counted and is not repeated; that is why nothing is sent
 * while the device is offline.
 */
export function createResultQueue({
  send,
  load,
  save,
  isAllowed,
  isOnline,
  maxQueued = MAX_QUEUED_RESULTS,
  firstRetryMs = FIRST_RETRY_MS,
  maxRetryMs = MAX_RETRY_MS,
}: ResultQueueOptions): ResultQueue {
  let waiting: PendingResult[] = [];
  // The keys in the device's copy as last read or written: a game still in it must not be
  // sent, since a restart would send it again.
  let kept = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let retryAt = 0;
  let stopped = false;
  let pumping: Promise<void> | null = null;
  let pumpAgain = false;
  // Counts the clears, so a game whose request was out during one does not come back.
  let era = 0;

  const ready = load().then(
    (results) => {
      waiting = [...results];
      kept = new Set(results.map((result) => result.key));
    },
    () => undefined,
  );

  let writes: Promise<unknown> = Promise.resolve();
  // Writes the list as it is when the write runs; one write at a time, in order.
  const persist = (): Promise<boolean> => {
    const run = writes.then(async () => {
      const snapshot = [...waiting];
      const saved = await save(snapshot).catch(() => false);
      if (saved) kept = new Set(snapshot.map((result) => result.key));
      return saved;
    });
    writes = run;
    return run;
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const backOff = (retryAfterMs = 0) => {
    failures += 1;
    const wait = Math.min(maxRetryMs, firstRetryMs * 2 ** (failures - 1));
    retryAt = Date.now() + Math.max(wait, retryAfterMs);
    cancelTimer();
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      pump();
    }, retryAt - Date.now());
  };

  const clearAll = async () => {
    era += 1;
    waiting = [];
    cancelTimer();
    await persist();
  };

  const sendOne = async (): Promise<boolean> => {
    const next = waiting[0];
    if (!next) return false;
    const sentIn = era;
    waiting = waiting.slice(1);
    if (!(await persist()) && kept.has(next.key)) {
      if (era === sentIn) waiting = [next, ...waiting];
      backOff();
      return false;
    }
    const delivery = await send(next.body).catch((): ResultDelivery => ({ kind: 'unknown' }));
    if (delivery.kind === 'notTaken') {
      if (era === sentIn && !stopped) {
        waiting = [next, ...waiting];
        await persist();
      }
      backOff(delivery.retryAfterMs);
      return false;
    }
    failures = 0;
    retryAt = 0;
    if (delivery.kind !== 'counted') console.debug('[progress] result given up', delivery.kind);
    return true;
  };

  const run = async () => {
    await ready;
    while (!stopped && waiting.length > 0 && timer === null && Date.now() >= retryAt) {
      if (!(await isAllowed().catch(() => false))) {
        await clearAll();
        return;
      }
      if (!(await isOnline().catch(() => false))) return;
      if (!(await sendOne())) return;
    }
  };

  // One run at a time; a call during a run makes it look again when it ends.
  function pump(): void {
    if (pumping) {
      pumpAgain = true;
      return;
    }
    pumping = run().finally(() => {
      pumping = null;
      if (pumpAgain && !stopped) {
        pumpAgain = false;
        pump();
      }
    });
  }

  return {
    async add(result) {
      await ready;
      if (stopped || waiting.some((known) => known.key === result.key)) return;
      waiting = [...waiting, result].slice(-maxQueued);
      await persist();
      pump();
    },
    wake() {
      if (stopped) return;
      failures = 0;
      retryAt = 0;
      cancelTimer();
      pump();
    },
    clear: clearAll,
    waiting: () => waiting,
    async settled() {
      await ready;
      while (pumping) await pumping;
      await writes;
    },
    stop() {
      stopped = true;
      cancelTimer();
    },
  };
}
