/*
 * Follows a finished game through the real modules, from finishGame to the history, the sending
 * queue, the share switch and the comparison with other players, over a fake HTTP layer and an
 * in-memory store. A test starts a call without awaiting it, flushes so the request goes out,
 * inspects and answers it, and then awaits the result. A restart is played by calling the forget
 * functions, which drop state held in memory while the store keeps its data.
 */
import { APP_VERSION } from '@/config/appVersion';
import { type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { deliveryOf, readAdStats, sendResult } from '@/catalogue/results';
import { forgetShareResults, getShareResults, setShareResults } from '@/platform/privacy';
import {
  emitConnectionForTesting,
  setReachabilityForTesting,
} from '@/platform/reachability/testing';
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';

import { compareWithPlayers, comparisonText } from './comparison';
import { finishGame, forgetHandledGames, loadComparison } from './finishGame';
import { loadHistory } from './historyStore';
import { forgetResultQueue, resultsSettled, startResultSending } from './resultSending';
import { makeGame } from './testing/games';

let storage: MemoryStorage;
let http: FakeHttp;

beforeEach(() => {
  storage = installMemoryStorage();
  http = installFakeHttp();
  // The modules under test hold state that outlives a single test. Without these resets a switch
  // setting, a handled game or a queue from the previous test would leak into the next one.
  forgetShareResults();
  forgetHandledGames();
  forgetResultQueue();
  setReachabilityForTesting({ connected: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  http.restore();
  storage.restore();
  jest.restoreAllMocks();
});

/**
 * Returns its arguments unchanged; it marks a list as ten buckets of ten points each, lowest
 * scores first.
 */
const histogram = (...counts: number[]) => counts;

describe('the comparison under the score', () => {
  const SPREAD = histogram(0, 2, 2, 4, 4, 4, 2, 1, 1, 0); // 20 games

  // Twenty games is the threshold: below it the invitation is shown whatever histogram comes, and
  // from it on a usable histogram is needed or the text is null.
  it.each<[string, { games: number; histogram?: number[] }, number, string | null]>([
    ['no game yet', { games: 0 }, 60, 'Be one of the first to play this ad'],
    ['19 games', { games: 19 }, 60, 'Be one of the first to play this ad'],
    [
      '19 games, even if a histogram comes',
      { games: 19, histogram: histogram(19, 0, 0, 0, 0, 0, 0, 0, 0, 0) },
      60,
      'Be one of the first to play this ad',
    ],
    // Below the 50–59 bucket: 0+2+2+4+4 = 12 of 20. The 4 in its own bucket are not beaten.
    [
      '20 games',
      { games: 20, histogram: SPREAD },
      55,
      'You spotted more tricks than 60% of players',
    ],
    // 100 % falls in the top bucket with 90 %: the 19 below it.
    [
      '20 games, a perfect score',
      { games: 20, histogram: histogram(0, 2, 2, 4, 4, 4, 2, 1, 0, 1) },
      100,
      'You spotted more tricks than 95% of players',
    ],
    [
      'the lowest bucket: nobody below',
      { games: 20, histogram: SPREAD.map((n, i) => (i === 0 ? 2 : n)) },
      3,
      'You spotted more tricks than 0% of players',
    ],
    [
      // 9500 games below the 70–79 bucket, of 12000: 79.17, rounded down.
      'many players',
      {
        games: 12000,
        histogram: histogram(1000, 1000, 1000, 1500, 1500, 2000, 1500, 1000, 1000, 500),
      },
      78,
      'You spotted more tricks than 79% of players',
    ],
    ['20 games but no histogram: nothing to say', { games: 20 }, 55, null],
    [
      'a histogram of zeros: nothing to say',
      { games: 25, histogram: histogram(0, 0, 0, 0, 0, 0, 0, 0, 0, 0) },
      55,
      null,
    ],
  ])('%s', (_label, stats, percentage, text) => {
    // A null comparison passes through the && unchanged, so a row expecting null means that there
    // is nothing to show, not an empty text.
    const comparison = compareWithPlayers(stats, percentage);
    expect(comparison && comparisonText(comparison)).toBe(text);
  });

  // The two histogram rows both add up to the 30 games they claim, so each one is wrong in a
  // single way: nine buckets instead of ten, or a string among the numbers.
  it.each([
    ['no data', {}],
    ['a count that is not a whole number', { data: { games: 2.5 } }],
    ['a negative count', { data: { games: -1 } }],
    [
      'a histogram of nine buckets',
      { data: { games: 30, histogram: [1, 2, 3, 4, 5, 6, 7, 1, 1] } },
    ],
    [
      'a histogram with a text',
      { data: { games: 30, histogram: ['3', 3, 3, 3, 3, 3, 3, 3, 3, 3] } },
    ],
    ['a body that is not an object', 'Internal error'],
  ])('refuses a stats answer with %s', (_label, body) => {
    expect(readAdStats(body).kind).toBe('bad-data');
  });

  it('asks for the ad’s figures and compares the score', async () => {
    // Not awaited yet, because the promise cannot finish until the fake server answers below.
    const pending = loadComparison(101, 55);
    await flush();
    expect([http.last().method, http.last().path]).toEqual(['GET', '/api/videos/101/stats']);
    http.last().respond(200, { data: { games: 20, histogram: SPREAD } });
    // A score of 55 lies in the 50–59 bucket; 12 of the 20 games are below it, which gives 60.
    expect(await pending).toEqual({ kind: 'ahead', percent: 60 });
  });

  // Each row acts on the open call in its own way. All of them must end in null rather than a
  // rejection.
  it.each<[string, (call: FakeHttp['calls'][number]) => void]>([
    ['a dropped connection', (call) => call.fail()],
    ['a server error', (call) => call.respond(500, { error: 'boom' })],
    ['a body of the wrong shape', (call) => call.respond(200, { data: { games: 'many' } })],
  ])('shows nothing after %s', async (_label, answer) => {
    const pending = loadComparison(101, 55);
    await flush();
    answer(http.last());
    expect(await pending).toBeNull();
  });
});

describe('sending a finished game', () => {
  it('keeps the game and sends the ad id, the nine counts and the app version, once', async () => {
    // Counts and totals differ for repeat (2 and 3), so the body below shows that the counts are
    // sent. Repeat fills the second slot and fear the sixth; slots without a count go as 0.
    const game = makeGame(1, { counts: { repeat: 2, fear: 1 }, totals: { repeat: 3, fear: 1 } });
    const done = finishGame(game);
    await flush();
    expect(http.calls).toHaveLength(1);
    const call = http.last();
    expect([call.method, call.path]).toEqual(['POST', '/api/results']);
    expect(JSON.parse(String(call.body))).toEqual({
      ad_id: 101,
      counts: [0, 2, 0, 0, 0, 1, 0, 0, 0],
      app_version: APP_VERSION,
    });
    call.respond(201, { data: { games: 1 } });
    await done;
    expect(await loadHistory()).toEqual([game]);

    // The summary drawn again, or a later launch opening it again: nothing more is sent.
    await finishGame(game);
    // Clears the memory of handled games, as a new launch would. The game is still in the stored
    // history, where recordGame reports it as known instead of adding it again.
    forgetHandledGames();
    await finishGame(game);
    await flush();
    expect(http.calls).toHaveLength(1);
    expect(await loadHistory()).toHaveLength(1);
  });

  it('still sends a game the device could not keep, and leaves an unreadable history alone', async () => {
    // The switch is turned on and read while the store still works. A store that cannot be read
    // counts as sharing off, and then no request would go out.
    storage.data.set('vorped.shareResults', 'on');
    await getShareResults();
    // A marker text: a write to the history or its removal would change it.
    storage.data.set('vorped.history', 'kept');
    // From here the history reads as unreadable, so recording the game fails without writing. The
    // queue cannot save the game either, but since no stored copy exists it may still send it.
    storage.breakDown();
    const done = finishGame(makeGame(1));
    await flush();
    expect(http.calls.map((c) => c.path)).toEqual(['/api/results']);
    http.last().fail();
    await done;
    expect(storage.data.get('vorped.history')).toBe('kept');
  });

  it('with the switch off keeps the game on the device and makes no request at all', async () => {
    await setShareResults(false);
    await finishGame(makeGame(1));
    // The switch covers the comparison too: it gives null without asking the server for figures.
    expect(await loadComparison(101, 50)).toBeNull();
    await flush();
    expect(http.calls).toEqual([]);
    expect(await loadHistory()).toEqual([makeGame(1)]);
  });
});

describe('a game finished offline', () => {
  it('waits on the device, across a restart, and goes once when the connection is back', async () => {
    setReachabilityForTesting({ connected: false });
    let stop = startResultSending();
    await finishGame(makeGame(1));
    // Being offline ends the sending run without a request, so this resolves and leaves the game
    // stored.
    await resultsSettled();
    expect(http.calls).toEqual([]);
    expect(storage.data.has('vorped.pendingResults')).toBe(true);

    // The app is closed and opened again, still offline.
    stop();
    // The stop call only ends the subscriptions. Dropping the queue as well makes the next start
    // load its games from the store, which is what the test is about.
    forgetResultQueue();
    forgetHandledGames();
    stop = startResultSending();
    await resultsSettled();
    expect(http.calls).toEqual([]);

    setReachabilityForTesting({ connected: true });
    // Both steps are needed: the event wakes the queue, and the queue then makes its own
    // connection check before it sends.
    emitConnectionForTesting(true);
    // A flush rather than resultsSettled, which would wait for the answer that is given further
    // down.
    await flush();
    expect(http.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /api/results']);
    expect(JSON.parse(String(http.last().body))).toMatchObject({ ad_id: 101 });
    // Off the device before the request went: a page closed now would not send it again.
    expect(storage.data.has('vorped.pendingResults')).toBe(false);
    http.last().respond(201, { data: { games: 1 } });
    await resultsSettled();

    // Losing and regaining the connection wakes the queue again, with nothing left to send.
    emitConnectionForTesting(false);
    emitConnectionForTesting(true);
    await resultsSettled();
    expect(http.calls).toHaveLength(1);
    stop();
  });

  it('is forgotten when sharing is turned off before it could go', async () => {
    setReachabilityForTesting({ connected: false });
    const stop = startResultSending();
    await finishGame(makeGame(1));
    // The subscription made by startResultSending turns this into a clear of the queue, in memory
    // and in the store.
    await setShareResults(false);
    await resultsSettled();
    expect(storage.data.has('vorped.pendingResults')).toBe(false);
    // Switching on again wakes the queue, and so does the connection event, yet the forgotten game
    // must not reappear.
    await setShareResults(true);
    setReachabilityForTesting({ connected: true });
    emitConnectionForTesting(true);
    await resultsSettled();
    expect(http.calls).toEqual([]);
    stop();
  });
});

describe('the server’s answer to a result', () => {
  // The kind decides what the queue does next: notTaken puts the game back for another try, while
  // counted and refused end it. A Retry-After in seconds becomes milliseconds, 30 to 30_000; a
  // date is not turned into a wait, so the queue falls back on its own back-off.
  it.each([
    ['201', 201, null, { kind: 'counted' }],
    ['400', 400, null, { kind: 'refused', status: 400 }],
    [
      'a 500, which may have come after the game was counted',
      500,
      null,
      { kind: 'refused', status: 500 },
    ],
    ['503 with Retry-After', 503, '30', { kind: 'notTaken', retryAfterMs: 30_000 }],
    ['507', 507, null, { kind: 'notTaken' }],
    ['429 with a date for Retry-After', 429, 'Wed, 21 Oct 2026 07:28:00 GMT', { kind: 'notTaken' }],
    ['408', 408, null, { kind: 'notTaken' }],
  ])('reads an answer of %s', (_label, status, retryAfter, delivery) => {
    expect(deliveryOf(status, retryAfter)).toEqual(delivery);
  });

  // The queue does not repeat an unknown delivery, since a repeat could count the same game twice.
  it('takes a request without an answer as one that may have been counted', async () => {
    const sent = sendResult({ ad_id: 101, counts: [0, 0, 0, 0, 0, 0, 0, 0, 0], app_version: '1' });
    await flush();
    http.last().fail();
    expect(await sent).toEqual({ kind: 'unknown' });
  });
});

describe('the share switch', () => {
  it('is on until turned off, and the choice outlives the app', async () => {
    expect(await getShareResults()).toBe(true);
    await setShareResults(false);
    expect(storage.data.get('vorped.shareResults')).toBe('off');
    // Drops the value held in memory, so the next read has to come from the store.
    forgetShareResults();
    expect(await getShareResults()).toBe(false);
    await setShareResults(true);
    forgetShareResults();
    expect(await getShareResults()).toBe(true);
  });

  // Doubt counts as off, unlike an empty store, which counts as on. A choice that cannot be read
  // therefore sends nothing.
  it.each([
    ['a value this app did not write', () => storage.data.set('vorped.shareResults', 'maybe')],
    ['a store that cannot be read', () => storage.breakDown()],
  ])('counts as off with %s', async (_label, damage) => {
    damage();
    expect(await getShareResults()).toBe(false);
    await finishGame(makeGame(1));
    await flush();
    expect(http.calls).toEqual([]);
  });

  it('replaces a damaged value with the off it was read as', async () => {
    storage.data.set('vorped.shareResults', 'maybe');
    expect(await getShareResults()).toBe(false);
    expect(storage.data.get('vorped.shareResults')).toBe('off');
    // The second read starts from the store again and finds the off written there, so the answer
    // stays the same after a restart.
    forgetShareResults();
    expect(await getShareResults()).toBe(false);
  });
});
