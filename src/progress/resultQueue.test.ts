/*
 * Runs the result queue against an in-memory device store, connection and server, and checks when
 * a finished game is kept, sent, retried or dropped. Each test builds one world and starts one or
 * more queues on it; a second start on the same world plays a restart, because the store carries
 * over while the queue's own memory does not. Games go in through add, wake or a timer triggers
 * sending, and settled must be awaited before the assertions because sending goes on after add
 * resolves.
 */
import type { ResultBody, ResultDelivery } from '@/catalogue/results';

import { createResultQueue, type PendingResult, type ResultQueueOptions } from './resultQueue';

/**
 * The number ties everything together: result(1) is ad 101 with key 101@1700000000001, so the ad
 * ids in the assertions tell which game went and in what order.
 */
const result = (n: number): PendingResult => ({
  key: `${100 + n}@${1_700_000_000_000 + n}`,
  body: { ad_id: 100 + n, counts: [n, 0, 0, 0, 0, 0, 0, 0, 0], app_version: '1.0.0' },
});

/**
 * A device store, a connection and a server for one queue. The store outlives the queue, as the
 * device's does a restart; the server answers with the deliveries given, then `counted`.
 */
function world() {
  // While refuses is true a save fails and leaves the earlier results in place, yet load still
  // returns them, as a restart would find them.
  const device: { results: PendingResult[]; refuses: boolean } = { results: [], refuses: false };
  const received: ResultBody[] = [];
  // Answers are used up first to last, one per request.
  const answers: (ResultDelivery | 'hang')[] = [];
  const state = { online: true, allowed: true };

  function start(options: Partial<ResultQueueOptions> = {}) {
    return createResultQueue({
      load: async () => device.results,
      save: async (results) => {
        if (device.refuses) return false;
        device.results = [...results];
        return true;
      },
      send: (body) => {
        // Recorded before the answer is chosen, so a request that hangs still counts as sent.
        received.push(body);
        const answer = answers.shift() ?? { kind: 'counted' };
        // A request whose answer never comes: the page closes, the app is killed.
        return answer === 'hang' ? new Promise(() => {}) : Promise.resolve(answer);
      },
      isOnline: async () => state.online,
      isAllowed: async () => state.allowed,
      ...options,
    });
  }
  const sentAds = () => received.map((body) => body.ad_id);
  const keptAds = () => device.results.map((kept) => kept.body.ad_id);
  return { device, received, answers, state, start, sentAds, keptAds };
}

// The queue compares Date.now() with its retry time as well as setting a timer, and the fake clock
// moves both together.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a game finished offline', () => {
  it('is kept on the device, survives a restart, and is sent once when the connection is back', async () => {
    const w = world();
    w.state.online = false;
    const first = w.start();
    await first.add(result(1));
    // add resolves once the game is kept and leaves the sending run going, so an empty received
    // list proves something only after this wait.
    await first.settled();
    expect(w.received).toEqual([]);
    expect(w.keptAds()).toEqual([101]);

    // The app is closed and opened again, still offline, and another game is played.
    first.stop();
    const second = w.start();
    await second.add(result(2));
    second.wake();
    await second.settled();
    expect(w.received).toEqual([]);
    expect(w.keptAds()).toEqual([101, 102]);

    w.state.online = true;
    second.wake();
    await second.settled();
    expect(w.sentAds()).toEqual([101, 102]);
    expect(w.device.results).toEqual([]);

    // Neither comes back: not from another wake, nor from another restart.
    second.wake();
    // This queue loads the emptied store, so a game still left there would be sent again here.
    const third = w.start();
    third.wake();
    await third.settled();
    expect(w.sentAds()).toEqual([101, 102]);
  });
});

describe('never counted twice', () => {
  it('a game whose answer never came (page closed mid-request) is not sent again after a restart', async () => {
    const w = world();
    w.answers.push('hang');
    const first = w.start();
    void first.add(result(1));
    // Advancing by zero lets the pending promises run up to the request. Awaiting settled here
    // would hang, since the run is stuck on an answer that does not come.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.sentAds()).toEqual([101]);
    // The request is out: the device's copy no longer holds it.
    expect(w.device.results).toEqual([]);

    first.stop();
    const second = w.start();
    second.wake();
    await second.settled();
    expect(w.sentAds()).toEqual([101]);
  });

  it('the same game added twice goes once', async () => {
    const w = world();
    w.state.online = false;
    const queue = w.start();
    await queue.add(result(1));
    // The first copy is still waiting offline, so add finds its key and returns without a second
    // entry.
    await queue.add(result(1));
    w.state.online = true;
    queue.wake();
    await queue.settled();
    expect(w.sentAds()).toEqual([101]);
  });

  it('while the device cannot drop a game it holds, the game waits rather than leave', async () => {
    const w = world();
    w.state.online = false;
    const queue = w.start();
    await queue.add(result(1));
    // The store already holds the game, and from here it cannot be taken off. The queue tries to
    // save the shorter list, fails, puts the game back in front and backs off.
    w.device.refuses = true;
    w.state.online = true;
    queue.wake();
    await queue.settled();
    // Sent now, it would be sent again by the next start, which still finds it.
    expect(w.received).toEqual([]);
    w.device.refuses = false;
    // Exactly the first back-off of 10 s: the timer fires at the moment the retry time is reached,
    // which the queue accepts.
    await jest.advanceTimersByTimeAsync(10_000);
    await queue.settled();
    expect(w.sentAds()).toEqual([101]);
    expect(w.device.results).toEqual([]);
  });

  it('a game the device never kept (its store full) is still sent', async () => {
    const w = world();
    // Refusing from the start means the game was in no saved copy, so a restart could not send it
    // again and the queue need not hold it back.
    w.device.refuses = true;
    const queue = w.start();
    await queue.add(result(1));
    await queue.settled();
    expect(w.sentAds()).toEqual([101]);
  });
});

describe('the server’s answers', () => {
  it.each<[string, ResultDelivery, number[]]>([
    ['counted', { kind: 'counted' }, [101]],
    ['refused (a 400 would come again)', { kind: 'refused', status: 400 }, [101]],
    ['no answer at all (it may have been counted)', { kind: 'unknown' }, [101]],
  ])('%s: sent once, then gone', async (_label, answer, sent) => {
    const w = world();
    w.answers.push(answer);
    const queue = w.start();
    await queue.add(result(1));
    await queue.settled();
    // An hour is longer than the 10 minute cap on the queue's own back-off, so a retry left
    // scheduled would show up as a second request.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    await queue.settled();
    expect(w.sentAds()).toEqual(sent);
    expect(w.device.results).toEqual([]);
  });

  it('not taken (busy, full, too many): back on the device, tried again after a growing wait, at least what the server asks', async () => {
    const w = world();
    // The third wait would be 10 s doubled twice, 40 s, but the server asks for 120 s and the
    // longer one wins. The fourth try finds this list empty and gets counted.
    w.answers.push(
      { kind: 'notTaken' },
      { kind: 'notTaken' },
      { kind: 'notTaken', retryAfterMs: 120_000 },
    );
    const queue = w.start();
    await queue.add(result(1));
    await queue.add(result(2));
    await queue.settled();
    expect(w.sentAds()).toEqual([101]);
    // The refused game returns to the front, so it keeps its place before 102.
    expect(w.keptAds()).toEqual([101, 102]);

    const triesAt: number[] = [];
    // One-second steps give each try a time. Both requests at second 150 fall in one step, so
    // triesAt has three entries although four more requests went out.
    for (let second = 1; second <= 200; second += 1) {
      const before = w.received.length;
      await jest.advanceTimersByTimeAsync(1_000);
      await queue.settled();
      if (w.received.length > before) triesAt.push(second);
    }
    // 10 s, then 20 s later, then the 120 s asked for; the second game right after.
    expect(triesAt).toEqual([10, 30, 150]);
    expect(w.sentAds()).toEqual([101, 101, 101, 101, 102]);
    expect(w.device.results).toEqual([]);
  });

  it('the connection coming back cuts the wait short', async () => {
    const w = world();
    w.answers.push({ kind: 'notTaken', retryAfterMs: 600_000 });
    const queue = w.start();
    await queue.add(result(1));
    await queue.settled();
    // No time passes in this test: wake itself drops the timer and the retry time, even one the
    // server asked for.
    queue.wake();
    await queue.settled();
    expect(w.sentAds()).toEqual([101, 101]);
  });
});

describe('the sharing switch', () => {
  it('off forgets every waiting game, on the device too, and one out at that moment does not come back', async () => {
    const w = world();
    let answer: (delivery: ResultDelivery) => void = () => {};
    // This send replaces the default one and hands its resolve out, so the test can answer after
    // the clear.
    const queue = w.start({
      send: (body) => {
        w.received.push(body);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    w.state.online = false;
    await queue.add(result(1));
    await queue.add(result(2));
    w.state.online = true;
    queue.wake();
    await jest.advanceTimersByTimeAsync(0);
    expect(w.sentAds()).toEqual([101]);
    await queue.clear();
    expect(w.device.results).toEqual([]);
    // The server did not take the game, which would normally bring it back, but the clear raised
    // the era since it was sent. The hour below also lets the resulting back-off timer fire on an
    // empty list.
    answer({ kind: 'notTaken' });
    await queue.settled();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(w.sentAds()).toEqual([101]);
    expect(queue.waiting()).toEqual([]);
  });

  it('a queue that finds the switch off sends nothing and drops what it holds', async () => {
    const w = world();
    // Placed straight in the store, as if an earlier run had left it. The switch is checked before
    // the connection, so being online makes no difference.
    w.device.results = [result(1)];
    w.state.allowed = false;
    const queue = w.start();
    queue.wake();
    await queue.settled();
    expect(w.received).toEqual([]);
    expect(w.device.results).toEqual([]);
  });
});

it('keeps the newest games up to its cap', async () => {
  const w = world();
  w.state.online = false;
  const queue = w.start({ maxQueued: 3 });
  // With room for three, adding 104 pushes out 101 and adding 105 pushes out 102; each add saves
  // the trimmed list.
  for (let n = 1; n <= 5; n += 1) await queue.add(result(n));
  expect(w.keptAds()).toEqual([103, 104, 105]);
});
