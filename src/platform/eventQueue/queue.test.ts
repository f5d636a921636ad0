/*
 * Drives the event queue with a fake clock and a scripted sender, and checks which events leave,
 * when and by which path. Each test queues events, moves the clock with `pass`, then reads the
 * recorded calls and the queue's size. The outcomes handed to `setUp` decide how each batch fares,
 * so failures and back-off can be played out step by step. Two tests write their own sender, to
 * throw or to hold an answer open.
 */
import type { BatchOutcome, CatalogEvent, AnalyticsEvent } from '@contract/events';

import { createEventQueue, type EventQueueOptions } from './queue';

type Call = { via: 'send' | 'leave'; events: readonly AnalyticsEvent[] };

/** A sender that answers every batch with the next outcome given (then `sent`). */
function fakeSender(...outcomes: BatchOutcome[]) {
  const calls: Call[] = [];
  const answer = (via: Call['via']) => async (events: readonly AnalyticsEvent[]) => {
    // Recorded before the outcome is chosen, so a batch that ends in `retry` still counts as a
    // call.
    calls.push({ via, events });
    // Both paths draw from one list, so outcomes are used up in call order whether a batch went by
    // `send` or on leave.
    return outcomes.shift() ?? { kind: 'sent' as const };
  };
  return { calls, sender: { send: answer('send'), sendOnLeave: answer('leave') } };
}

/**
 * The `ad_id` doubles as the event's identity, which lets the tests check order and losses.
 */
const started = (ad_id: number): CatalogEvent => ({
  name: 'game_started',
  params: { ad_id, mode: 'play' },
});

const ids = (call: Call | undefined) =>
  call?.events.map((event) => ('ad_id' in event.params ? event.params.ad_id : null));

/**
 * `options` is spread last, so a test can override any default, such as the cap or the sharing
 * setting.
 */
function setUp(options: Partial<EventQueueOptions> = {}, ...outcomes: BatchOutcome[]) {
  const fake = fakeSender(...outcomes);
  const queue = createEventQueue({
    sender: fake.sender,
    appVersion: '1.0.0',
    platform: 'android',
    ...options,
  });
  return { ...fake, queue };
}

/** Moves the clock on and lets the sender's answers arrive. */
async function pass(ms: number) {
  // The async variant also lets promises settle between timers; without that the queue would stay
  // at its `await` and never set the timer for its next batch.
  await jest.advanceTimersByTimeAsync(ms);
}

// The queue reads both `setTimeout` and `Date.now`, so the two have to move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('batching', () => {
  it('sends many events as one request 10 s after the first, with only version and platform added', async () => {
    const { calls, queue } = setUp();
    queue.add(started(1));
    await pass(4_000);
    // Later events do not push the timer back, as one is already pending: 4,000 + 5,999 ms is
    // still 1 ms short of the interval counted from the first event.
    for (let id = 2; id <= 40; id += 1) queue.add(started(id));
    await pass(5_999);
    expect(calls).toEqual([]);
    await pass(1);
    expect(calls).toHaveLength(1);
    expect(ids(calls[0])).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(calls[0]!.events[0]).toEqual({
      name: 'game_started',
      params: { ad_id: 1, mode: 'play' },
      app_version: '1.0.0',
      platform: 'android',
    });
    expect(queue.size()).toBe(0);
  });

  it('keeps batches to 100 events and 10 s apart', async () => {
    const { calls, queue } = setUp();
    for (let id = 1; id <= 250; id += 1) queue.add(started(id));
    await pass(10_000);
    expect(calls.map((call) => call.events.length)).toEqual([100]);
    // Joins the 150 events left over, whose timer was set when the first batch settled. The 151
    // then leave as 100 and 51.
    queue.add(started(251));
    await pass(9_999);
    expect(calls).toHaveLength(1);
    await pass(1);
    await pass(10_000);
    expect(calls.map((call) => call.events.length)).toEqual([100, 100, 51]);
    expect(ids(calls[2])?.at(-1)).toBe(251);
  });
});

describe('leaving the foreground', () => {
  it('sends everything at once through the leave path, in batches of 100, and nothing later', async () => {
    const { calls, queue } = setUp();
    for (let id = 1; id <= 120; id += 1) queue.add(started(id));
    queue.flushOnLeave();
    await pass(0);
    expect(calls.map((call) => [call.via, call.events.length])).toEqual([
      ['leave', 100],
      ['leave', 20],
    ]);
    // The flush cancelled the pending timer and emptied the queue, so there is nothing left for
    // the interval to send.
    await pass(60_000);
    expect(calls).toHaveLength(2);
  });

  it('does nothing with an empty queue', async () => {
    const { calls, queue } = setUp();
    queue.flushOnLeave();
    await pass(60_000);
    expect(calls).toEqual([]);
  });
});

describe('failures', () => {
  it('keeps a batch that could not go and tries again after 10, 20, 40 s, then as usual', async () => {
    const { calls, queue } = setUp({}, { kind: 'retry' }, { kind: 'retry' }, { kind: 'retry' });
    queue.add(started(1));
    await pass(10_000); // first try
    queue.add(started(2));
    const tries: number[] = [];
    for (let second = 1; second <= 80; second += 1) {
      await pass(1_000);
      // The extra 1 stands for the first try, made before this loop began.
      if (calls.length > tries.length + 1) tries.push(second);
    }
    // Seconds since the first failure: waits of 10, 20 and 40 s add up to 10, 30 and 70.
    expect(tries).toEqual([10, 30, 70]);
    expect(calls).toHaveLength(4);
    expect(ids(calls[3])).toEqual([1, 2]); // the old batch first, then what came meanwhile
    // The delivery reset the failure count, so this event waits the plain 10 s and not 80.
    queue.add(started(3));
    await pass(10_000);
    expect(ids(calls[4])).toEqual([3]);
  });

  it('tries again 10 s after the connection comes back instead of waiting out the back-off', async () => {
    const outcomes = Array.from({ length: 5 }, (): BatchOutcome => ({ kind: 'retry' }));
    const { calls, queue } = setUp({}, ...outcomes);
    queue.add(started(1));
    await pass(10_000 + 10_000 + 20_000 + 40_000 + 80_000); // five failed tries, next in 160 s
    expect(calls).toHaveLength(5);
    // Clears the failure count and the 160 s timer, then schedules afresh with the plain interval.
    queue.retrySoon();
    await pass(10_000);
    expect(calls).toHaveLength(6);
    expect(queue.size()).toBe(0);
  });

  it('waits at least as long as the server asks', async () => {
    // The longer wait wins: the first back-off is 10 s, the server asks for 45 s.
    const { calls, queue } = setUp({}, { kind: 'retry', retryAfterMs: 45_000 });
    queue.add(started(1));
    await pass(10_000);
    await pass(44_999);
    expect(calls).toHaveLength(1);
    await pass(1);
    expect(calls).toHaveLength(2);
  });

  it('never waits longer than the ceiling', async () => {
    const outcomes = Array.from({ length: 12 }, (): BatchOutcome => ({ kind: 'retry' }));
    const { calls, queue } = setUp({ maxBackoffMs: 60_000 }, ...outcomes);
    queue.add(started(1));
    await pass(10_000 + 10_000 + 20_000 + 40_000); // four tries: 10, 20, 40 s apart
    expect(calls).toHaveLength(4);
    // The fourth failure would double the wait to 80 s; the ceiling cuts it to 60 s, and the next
    // one stays there.
    await pass(60_000);
    expect(calls).toHaveLength(5);
    await pass(60_000);
    expect(calls).toHaveLength(6);
  });

  it('drops a batch the server refuses, and a sender that throws counts as offline', async () => {
    const calls: number[] = [];
    let attempt = 0;
    const queue = createEventQueue({
      appVersion: '1.0.0',
      platform: 'web',
      sender: {
        send: async (events) => {
          calls.push(events.length);
          attempt += 1;
          // A refusal is final, so the size is 0 afterwards, while the throw on the second attempt
          // is handled as `retry` and leaves its event queued.
          if (attempt === 1) return { kind: 'refused', status: 400 };
          if (attempt === 2) throw new Error('no network');
          return { kind: 'sent' };
        },
        sendOnLeave: async () => ({ kind: 'sent' }),
      },
    });
    queue.add(started(1));
    await pass(10_000);
    expect(queue.size()).toBe(0);
    queue.add(started(2));
    await pass(10_000);
    expect(queue.size()).toBe(1);
    await pass(10_000);
    expect(calls).toEqual([1, 1, 1]);
    expect(queue.size()).toBe(0);
  });

  it('a beacon the browser refused comes back to the queue', async () => {
    const { calls, queue } = setUp({}, { kind: 'retry' });
    queue.add(started(1));
    queue.flushOnLeave();
    await pass(0);
    expect(queue.size()).toBe(1);
    // The retry is an ordinary timed batch, so it goes by `send` although the first try took the
    // leave path.
    await pass(10_000);
    expect(calls.map((call) => call.via)).toEqual(['leave', 'send']);
    expect(queue.size()).toBe(0);
  });
});

describe('the cap', () => {
  it('drops the oldest events first, also when a failed batch comes back', async () => {
    const { calls, queue } = setUp({ maxQueued: 5 }, { kind: 'retry' });
    // With room for 5, events 1 to 3 are dropped and 4 to 8 remain.
    for (let id = 1; id <= 8; id += 1) queue.add(started(id));
    expect(queue.size()).toBe(5);
    await pass(10_000); // 4..8 fail
    // The failed batch is back at the front by now, so 9 and 10 push out 4 and 5, the oldest.
    queue.add(started(9));
    queue.add(started(10));
    expect(queue.size()).toBe(5);
    await pass(10_000);
    expect(ids(calls[1])).toEqual([6, 7, 8, 9, 10]);
  });
});

describe('the sharing switch', () => {
  it('off empties the queue, keeps nothing that comes after and sends nothing, even on leave', async () => {
    const { calls, queue } = setUp();
    queue.add(started(1));
    queue.setSharingAllowed(false);
    expect(queue.size()).toBe(0);
    // Dropped on arrival, not held until sharing is on again, so only event 3 is sent below.
    queue.add(started(2));
    queue.flushOnLeave();
    await pass(120_000);
    expect(calls).toEqual([]);
    queue.setSharingAllowed(true);
    queue.add(started(3));
    await pass(10_000);
    expect(calls.map(ids)).toEqual([[3]]);
  });

  it('a batch that failed while the switch went off is not sent again', async () => {
    // Keeps the promise's `resolve`, so the batch stays in flight until the test answers it.
    let answer: (outcome: BatchOutcome) => void = () => {};
    const sent: number[] = [];
    const queue = createEventQueue({
      appVersion: '1.0.0',
      platform: 'ios',
      sender: {
        send: (events) => {
          sent.push(events.length);
          return new Promise((resolve) => (answer = resolve));
        },
        sendOnLeave: async () => ({ kind: 'sent' }),
      },
    });
    queue.add(started(1));
    await pass(10_000);
    queue.setSharingAllowed(false);
    // Sharing is on again when the failure arrives, so the current setting alone would let the
    // batch back in. The queue also compares the count of switch-offs at sending with the count
    // now, and they differ.
    queue.setSharingAllowed(true);
    answer({ kind: 'retry' });
    await pass(120_000);
    expect(sent).toEqual([1]);
    expect(queue.size()).toBe(0);
  });

  it('while the switch is not known yet, events wait and nothing leaves', async () => {
    // Unlike `false`, `null` lets `add` keep events; only sending is blocked, on the timer and on
    // leave alike.
    const { calls, queue } = setUp({ sharingAllowed: null });
    queue.add(started(1));
    queue.flushOnLeave();
    await pass(60_000);
    expect(calls).toEqual([]);
    expect(queue.size()).toBe(1);
    // No timer ran while the answer was unknown, so the 10 s interval starts here.
    queue.setSharingAllowed(true);
    await pass(10_000);
    expect(calls.map(ids)).toEqual([[1]]);
  });
});

it('stop ends every timer and drops what comes after', async () => {
  const { calls, queue } = setUp();
  queue.add(started(1));
  queue.stop();
  // Neither this nor the flush has any effect, since both return early once the queue is stopped.
  queue.add(started(2));
  queue.flushOnLeave();
  await pass(60_000);
  expect(calls).toEqual([]);
});
