import {
  type BatchOutcome,
  type CatalogEvent,
  type Platform,
  MAX_BATCH_EVENTS,
  type AnalyticsEvent,
} from '@contract/events';

/** Where batches go; the catalogue's event transport has this shape. */
export type BatchSender = {
  send(events: readonly AnalyticsEvent[]): Promise<BatchOutcome>;
  sendOnLeave(events: readonly AnalyticsEvent[]): Promise<BatchOutcome>;
};

export type EventQueueOptions = {
  sender: BatchSender;
  appVersion: string;
  platform: Platform;
  /**
   * Whether the user lets anonymous results leave the device. `null` while the setting is being
   * read: events wait, and nothing is sent until the answer comes. Allowed when not given.
   */
  sharingAllowed?: boolean | null;
  /** The shortest time between two batches. */
  intervalMs?: number;
  /** The most events kept; beyond it the oldest are dropped. */
  maxQueued?: number;
  /** The longest wait between two tries after failures. */
  maxBackoffMs?: number;
};

export type EventQueue = {
  add(event: CatalogEvent): void;
  /** Sends everything queued at once, as the app goes to the background or the page is hidden. */
  flushOnLeave(): void;
  setSharingAllowed(allowed: boolean): void;
  /** The connection is back: the next try no longer waits out the back-off. */
  retrySoon(): void;
  /** Events waiting to be sent. */
  size(): number;
  /** Stops every timer; later events are dropped. */
  stop(): void;
};

export const EVENT_INTERVAL_MS = 10_000;
export const MAX_QUEUED_EVENTS = 500;
export const MAX_BACKOFF_MS = 5 * 60_000;

/**
 * A first-party event queue: events wait on the device and leave in batches of at most 100, one
 * batch at most every interval. A batch that could not be delivered goes back to the front and
 * the next try waits twice as long as the one before (up to a ceiling, and at least what the
 * server asks for). While sharing is off nothing is kept and nothing is sent.
 */
export function createEventQueue({
  sender,
  appVersion,
  platform,
  sharingAllowed = true,
  intervalMs = EVENT_INTERVAL_MS,
  maxQueued = MAX_QUEUED_EVENTS,
  maxBackoffMs = MAX_BACKOFF_MS,
}: EventQueueOptions): EventQueue {
  let queued: AnalyticsEvent[] = [];
  let allowed = sharingAllowed;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sending = false;
  let failures = 0;
  let retryAt = 0;
  let stopped = false;
  // Counts the times sharing was turned off, so a batch out before that never comes back.
  let era = 0;

  const trim = () => {
    if (queued.length > maxQueued) queued = queued.slice(queued.length - maxQueued);
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    if (stopped || allowed !== true || sending || timer !== null || queued.length === 0) return;
    const delay = Math.max(intervalMs, retryAt - Date.now());
    timer = setTimeout(() => {
      timer = null;
      void sendBatch();
    }, delay);
  };

  const settle = (batch: AnalyticsEvent[], sentIn: number, outcome: BatchOutcome) => {
    if (outcome.kind === 'retry') {
      failures += 1;
      const backoff = Math.min(maxBackoffMs, intervalMs * 2 ** (failures - 1));
      retryAt = Date.now() + Math.max(backoff, outcome.retryAfterMs ?? 0);
      if (allowed === true && !stopped && sentIn === era) {
        queued = [...batch, ...queued];
        trim();
      }
    } else {
      // A refused batch would be refused again; it is dropped like a delivered one.
      failures = 0;
      retryAt = 0;
    }
  };

  const sendBatch = async () => {
    if (stopped || allowed !== true || sending || queued.length === 0) return;
    const batch = queued.slice(0, MAX_BATCH_EVENTS);
    queued = queued.slice(batch.length);
    sending = true;
    const sentIn = era;
    let outcome: BatchOutcome;
    try {
      outcome = await sender.send(batch);
    } catch {
      outcome = { kind: 'retry' };
    }
    sending = false;
    settle(batch, sentIn, outcome);
    schedule();
  };

  const sendOnLeave = async (batch: AnalyticsEvent[]) => {
    const sentIn = era;
    let outcome: BatchOutcome;
    try {
      outcome = await sender.sendOnLeave(batch);
    } catch {
      outcome = { kind: 'retry' };
    }
    settle(batch, sentIn, outcome);
    schedule();
  };

  return {
    add(event) {
      if (stopped || allowed === false) return;
      queued.push({ ...event, app_version: appVersion, platform } as AnalyticsEvent);
      trim();
      schedule();
    },
    flushOnLeave() {
      if (stopped || allowed !== true || queued.length === 0) return;
      cancelTimer();
      const all = queued;
      queued = [];
      for (let start = 0; start < all.length; start += MAX_BATCH_EVENTS) {
        void sendOnLeave(all.slice(start, start + MAX_BATCH_EVENTS));
      }
    },
    setSharingAllowed(next) {
      allowed = next;
      if (!next) {
        era += 1;
        queued = [];
        cancelTimer();
        return;
      }
      schedule();
    },
    retrySoon() {
      if (failures === 0) return;
      failures = 0;
      retryAt = 0;
      cancelTimer();
      schedule();
    },
    size: () => queued.length,
    stop() {
      stopped = true;
      queued = [];
      cancelTimer();
    },
  };
}
