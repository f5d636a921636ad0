/*
 * Checks the stored history from both sides: through `recordGame`, `loadHistory` and
 * `clearHistory`, and through the raw text under the storage key, which tests read or plant
 * directly. Each test gets a new in-memory storage that can be made to fail outright or to refuse
 * writes, and a silenced `console.warn` whose calls are then examined. The first group covers
 * order, duplicates, the cap and a failing store; the second plants damaged text and checks what
 * is dropped, what is kept and what is logged.
 */
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';

import { HISTORY_CAP, parseHistory, serialiseHistory } from './history';
import {
  clearHistory,
  forgetHistoryProblems,
  isLastGameNotKept,
  loadHistory,
  recordGame,
} from './historyStore';
import { makeGame } from './testing/games';

/**
 * Must be the key the history store itself uses, or the planted texts would never be read.
 */
const KEY = 'vorped.history';

let storage: MemoryStorage;
let warn: jest.SpyInstance;

beforeEach(() => {
  storage = installMemoryStorage();
  forgetHistoryProblems();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  storage.restore();
  // Spying again on a method still spied on returns the same spy with its old calls, so without
  // this the test that expects no warning would see those of earlier tests.
  warn.mockRestore();
});

describe('the history on the device', () => {
  it('keeps games in the order played and reads them back after a restart', async () => {
    expect(await loadHistory()).toEqual([]);
    expect(await recordGame(makeGame(1))).toBe('added');
    expect(await recordGame(makeGame(2, { percentage: 71 }))).toBe('added');
    // What a later launch reads is the stored text, not anything held in memory.
    expect(parseHistory(storage.data.get(KEY) ?? null).games).toEqual([
      makeGame(1),
      makeGame(2, { percentage: 71 }),
    ]);
    expect(await loadHistory()).toEqual([makeGame(1), makeGame(2, { percentage: 71 })]);
  });

  it('does not add the same game (same ad, same end) twice', async () => {
    await recordGame(makeGame(1));
    expect(await recordGame(makeGame(1))).toBe('known');
    expect(await loadHistory()).toHaveLength(1);
  });

  it('records games made at the same moment one after the other, losing none', async () => {
    // The four calls start without waiting for one another. The history is one text written whole,
    // so two calls working from the same old list would lose a game; the order must also be that
    // of the calls.
    await Promise.all([1, 2, 3, 4].map((n) => recordGame(makeGame(n))));
    expect((await loadHistory()).map((g) => g.playedAt)).toEqual(
      [1, 2, 3, 4].map((n) => makeGame(n).playedAt),
    );
  });

  it(`keeps the last ${HISTORY_CAP} games, letting the oldest go`, async () => {
    const full = Array.from({ length: HISTORY_CAP }, (_, i) => makeGame(i));
    // Planted as text, which fills the history to the cap in one step with games 0 to 499. Adding
    // game 500 pushes out game 0, so game 1 comes first.
    storage.data.set(KEY, serialiseHistory(full));
    await recordGame(makeGame(HISTORY_CAP));
    const games = await loadHistory();
    expect(games).toHaveLength(HISTORY_CAP);
    expect(games[0]).toEqual(makeGame(1));
    expect(games[HISTORY_CAP - 1]).toEqual(makeGame(HISTORY_CAP));
  });

  it('clears every game', async () => {
    await recordGame(makeGame(1));
    expect(await clearHistory()).toBe(true);
    // The key itself must go; an empty list left in its place would also load as no games.
    expect(storage.data.has(KEY)).toBe(false);
    expect(await loadHistory()).toEqual([]);
  });

  it('reads as empty, without failing, when the device store cannot be used', async () => {
    // From here reading, recording and clearing must each resolve with their own failure answer; a
    // rejected promise would fail the test.
    storage.breakDown();
    expect(await loadHistory()).toEqual([]);
    expect(await recordGame(makeGame(1))).toBe('failed');
    expect(await clearHistory()).toBe(false);
  });

  it('tells that a game was not kept while the store refuses it (full), until one is kept again', async () => {
    await recordGame(makeGame(1));
    // Another value filled the quota: reads work, writes are refused.
    storage.fill();
    // A full store alone is not a problem to report; the answer changes once a game has been
    // refused.
    expect(isLastGameNotKept()).toBe(false);
    expect(await recordGame(makeGame(2))).toBe('failed');
    expect(isLastGameNotKept()).toBe(true);
    // The same game again is not news either way.
    expect(await recordGame(makeGame(1))).toBe('known');
    expect(isLastGameNotKept()).toBe(true);
    // The refused write leaves the earlier text whole, so game 1 is still there and game 2 is not.
    expect(await loadHistory()).toEqual([makeGame(1)]);

    storage.fill(false);
    expect(await recordGame(makeGame(3))).toBe('added');
    expect(isLastGameNotKept()).toBe(false);
  });
});

describe('a damaged or foreign stored value', () => {
  // The first text fails in `JSON.parse`. The others parse, and each breaks one check of
  // `parseHistory`: an array is not an object, the version is not 1, or `games` is not an array.
  it.each([
    ['not JSON', '{"v":1,"games":[', 'not JSON'],
    ['JSON of another shape', '[1,2,3]', 'not a game history of this app'],
    ['another version', '{"v":2,"games":[]}', 'not a game history of this app'],
    ['games that are not a list', '{"v":1,"games":{}}', 'not a game history of this app'],
  ])(
    '%s: dropped from the device with a log line, and the next game starts a new history',
    async (_l, raw, why) => {
      storage.data.set(KEY, raw);
      expect(await loadHistory()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(`[progress] stored history dropped: ${why}`);
      // Loading also removes the bad text, before any new game is recorded.
      expect(storage.data.has(KEY)).toBe(false);
      await recordGame(makeGame(1));
      expect(await loadHistory()).toEqual([makeGame(1)]);
    },
  );

  it('reads a game kept before the presses that matched nothing were, and leaves out a broken figure', async () => {
    // Taking `unmatched` out by destructuring leaves a record without that field, which must come
    // back without it and not as 0.
    const { unmatched: _none, ...older } = makeGame(1, { unmatched: 2 });
    const broken = { ...makeGame(2), unmatched: 'three' };
    storage.data.set(
      KEY,
      JSON.stringify({ v: 1, games: [older, broken, makeGame(3, { unmatched: 2 })] }),
    );
    expect(await loadHistory()).toEqual([older, makeGame(2), makeGame(3, { unmatched: 2 })]);
    // A bad `unmatched` costs the field and not the game, so nothing counts as dropped and nothing
    // is logged.
    expect(warn).not.toHaveBeenCalled();
  });

  it('drops only the entries that are not games', async () => {
    const good = makeGame(1);
    // Nine entries, of which the first and the last are games. The `NaN` percentage becomes null
    // in the JSON text, so it is refused as not being a number.
    const entries: unknown[] = [
      good,
      null,
      'game',
      { ...good, playedAt: 'yesterday' },
      { ...good, counts: [1, 2, 3] },
      { ...good, totals: [0, 0, 0, 0, 0, 0, 0, 0, -1] },
      { ...good, adId: { id: 1 } },
      { ...good, percentage: Number.NaN },
      { ...makeGame(2), adId: '102' },
    ];
    storage.data.set(KEY, JSON.stringify({ v: 1, games: entries }));
    // An id given as digits (from a web address) reads as the number it is.
    expect(await loadHistory()).toEqual([good, makeGame(2)]);
    expect(warn).toHaveBeenCalledWith('[progress] 7 stored game(s) dropped: not games');
    // What is left on the device is the games alone.
    expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual({ v: 1, games: [good, makeGame(2)] });
  });
});
