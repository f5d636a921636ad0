/*
 * Runs the score summary on a real navigation stack with a fake server, in-memory storage and a
 * simulated connection. It follows what happens around the score: the comparison with other
 * players is fetched, and the finished game is kept on the device and sent. Each test sets the
 * window, the stats answer or the storage first and then renders, because the requests start with
 * the summary. Module-level state outlives a render, so it is cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type FakeCall, type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import type { Breakpoint } from '@/domain/types';
import { forgetShareResults, setShareResults } from '@/platform/privacy';
import {
  emitConnectionForTesting,
  setReachabilityForTesting,
} from '@/platform/reachability/testing';
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';
import { forgetHandledGames } from '@/progress/finishGame';
import { forgetHistoryProblems, loadHistory } from '@/progress/historyStore';
import { forgetResultQueue } from '@/progress/resultSending';

import ScoreSummary from './index';
import { renderSummary } from './testStack';

/**
 * The two sizes are each other turned round; switching between them stands for rotating the
 * device.
 */
const PORTRAIT = { width: 390, height: 844, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 2, fontScale: 1 };

let storage: MemoryStorage;
let http: FakeHttp;
/**
 * Answers the requests that are not POSTs. A test may replace it after the fake server is
 * installed, because the handler looks the variable up at each call.
 */
let stats: (call: FakeCall) => void;

const bp = (trickOrEmotion: string, value: number): Breakpoint => ({ trickOrEmotion, value });

// repeat 1 of 3 and hope 2 of 2: 3 of 5, 60 %, in the 60–69 bucket.
const GAME = {
  breakpoints: [bp('repeat', 3), bp('hope', 2)],
  countArray: [0, 1, 0, 0, 0, 0, 2, 0, 0],
  id: 101,
  name: 'Hands That Build',
  playedAt: 1_700_000_000_000,
};

// Storage is put in place before the remembered state is dropped, and both before anything
// renders. Without the resets, a game handled in one test would count as already handled in the
// next, as they all use the same GAME.
beforeEach(() => {
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
  storage = installMemoryStorage();
  forgetShareResults();
  forgetHandledGames();
  forgetResultQueue();
  forgetHistoryProblems();
  setReachabilityForTesting({ connected: true });
  stats = (call) => call.respond(200, { data: { games: 0 } });
  // POSTs are accepted at once with 201, so a test about the comparison need not deal with the
  // sending of the result.
  http = installFakeHttp({
    auto: (call) => (call.method === 'POST' ? call.respond(201, {}) : stats(call)),
  });
});

afterEach(() => {
  http.restore();
  storage.restore();
  jest.restoreAllMocks();
});

/**
 * The flush inside act lets the answers and storage writes settle, so that assertions see the
 * finished screen. Tests that care about the state before any answer call renderSummary directly.
 */
async function showSummary(params: Parameters<typeof renderSummary<'scoreSummary'>>[2] = GAME) {
  const rendered = await renderSummary('scoreSummary', ScoreSummary, params);
  await act(() => flush());
  return rendered;
}

const paths = () => http.calls.map((call) => `${call.method} ${call.path}`);

describe('the comparison under the score', () => {
  // The first six buckets, those below 60 %, hold 40 + 60 + 80 + 100 + 120 + 200 = 600 games.
  const many = [40, 60, 80, 100, 120, 200, 140, 90, 70, 100]; // 1000 games

  // The 19 and 20 rows pin the threshold: below 20 games no percentage is given. Players in the
  // same bucket as the 60 % score do not count as beaten.
  it.each([
    ['no game yet', { games: 0 }, 'Be one of the first to play this ad'],
    ['19 games', { games: 19 }, 'Be one of the first to play this ad'],
    [
      '20 games',
      { games: 20, histogram: [1, 1, 2, 2, 4, 4, 2, 2, 1, 1] },
      // 14 games below the 60–69 bucket, of 20.
      'You spotted more tricks than 70% of players',
    ],
    // 600 below, of 1000.
    ['1000 games', { games: 1000, histogram: many }, 'You spotted more tricks than 60% of players'],
  ])('%s', async (_label, data, text) => {
    stats = (call) => call.respond(200, { data });
    await showSummary();
    expect(screen.getByTestId('scoreSummaryComparison')).toHaveTextContent(text);
    expect(paths()).toContain('GET /api/videos/101/stats');
  });

  // The first request fails and the second succeeds, so the length of the list tells whether a
  // retry took place. The connection has to go to false before true, since it is the return that
  // triggers the new request.
  it('asks again when the connection comes back, after failing offline', async () => {
    const asked: FakeCall[] = [];
    stats = (call) => {
      asked.push(call);
      if (asked.length === 1) call.fail();
      else call.respond(200, { data: { games: 0 } });
    };
    await showSummary();
    expect(screen.queryByTestId('scoreSummaryComparison')).toBeNull();
    await act(async () => {
      emitConnectionForTesting(false);
      emitConnectionForTesting(true);
      await flush();
    });
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId('scoreSummaryComparison')).toHaveTextContent(
      'Be one of the first to play this ad',
    );
    // Once shown, a later return of the connection asks nothing more.
    await act(async () => {
      emitConnectionForTesting(false);
      emitConnectionForTesting(true);
      await flush();
    });
    // Still two: a comparison that has arrived ends the retries.
    expect(asked).toHaveLength(2);
  });

  it('draws the summary at once and shows nothing when the server fails', async () => {
    // Leaves the stats request open, so the score can be seen on screen before any answer exists.
    // It is answered with 503 further down.
    stats = () => undefined;
    await renderSummary('scoreSummary', ScoreSummary, GAME);
    expect(screen.getByTestId('scorePageTitle-score')).toHaveTextContent('Score: 60%');
    expect(screen.queryByTestId('scoreSummaryComparison')).toBeNull();
    await act(async () => http.pending().forEach((call) => call.respond(503, {})));
    await act(() => flush());
    expect(screen.queryByTestId('scoreSummaryComparison')).toBeNull();
    expect(screen.getByTestId('scorePageTitle-score')).toBeOnTheScreen();
  });
});

describe('keeping the game', () => {
  // Three ways of showing the same game again are tried in turn: rotating, unmounting and mounting
  // anew, and starting with an empty memory of handled games.
  it('keeps and sends a played game once, also when its summary is shown again', async () => {
    const first = await showSummary();
    // Turned to landscape and back: drawn again.
    await act(() => Dimensions.set({ window: LANDSCAPE, screen: LANDSCAPE }));
    await act(() => Dimensions.set({ window: PORTRAIT, screen: PORTRAIT }));
    await first.unmount();
    await (await showSummary()).unmount();
    // A later launch that opens the same summary again (a reload on the web).
    forgetHandledGames();
    await showSummary();
    expect(paths().filter((p) => p === 'POST /api/results')).toHaveLength(1);
    expect(await loadHistory()).toEqual([
      expect.objectContaining({ adId: 101, adName: 'Hands That Build', percentage: 60 }),
    ]);
  });

  // Portrait and landscape are drawn by separate components, each handed the notice on its own, so
  // both are tried.
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])(
    'says so, in %s, when the device cannot keep the game (its storage full)',
    async (_l, size) => {
      // Set before the render, so the summary opens in this size instead of turning later.
      await act(() => Dimensions.set({ window: size, screen: size }));
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Has to come before the summary is shown, as the game is stored when it opens.
      storage.fill();
      await showSummary();
      expect(screen.getByTestId('scoreSummaryNotKept')).toHaveTextContent(
        'This game could not be kept on this device, so Your progress will not show it. The device’s storage may be full.',
      );
      // The result is still sent.
      expect(paths()).toContain('POST /api/results');
    },
  );

  it('says nothing of the kind when the game is kept', async () => {
    await showSummary();
    expect(screen.queryByTestId('scoreSummaryNotKept')).toBeNull();
  });

  it('keeps nothing for a summary opened from an address, with no game behind it', async () => {
    // Only playedAt is taken away. The breakpoints remain, so the parameters are still read as a
    // game's, and the missing end time alone keeps it out of the history and unsent.
    const { playedAt: _none, ...fromAddress } = GAME;
    await showSummary(fromAddress);
    expect(await loadHistory()).toEqual([]);
    expect(paths()).toEqual(['GET /api/videos/101/stats']);
  });

  // Sharing governs the network only: neither the result nor the stats request goes out, while the
  // history still gains its entry.
  it('with sharing off keeps the game on the device and makes no request', async () => {
    await setShareResults(false);
    await showSummary();
    expect(http.calls).toEqual([]);
    expect(screen.queryByTestId('scoreSummaryComparison')).toBeNull();
    expect(await loadHistory()).toHaveLength(1);
  });
});
