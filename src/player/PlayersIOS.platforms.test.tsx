/*
 * Exercises the iOS player with both kinds of ad: YouTube ads through a fake YouTube view and file
 * ads through a fake `expo-video` player. Progress is pushed here: a test reports `start`,
 * `progress`, `end` or `fail`, and a press is stamped at once with the last reported second. A
 * YouTube game needs its countdown to pass before a player exists, and then a `start` that gives
 * the length; `startYouTubeGame` does both in that order. Results are read from the screen, the
 * fakes' calls, the recorded analytics events and the navigation calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { AppState, type AppStateStatus, Dimensions, Platform, View } from 'react-native';

import type { Breakpoint } from '@/domain/types';
import { setAnalyticsSink } from '@/platform/analytics';
import * as gameEvents from '@/platform/analytics/gameEvents';
import { installRecordingAnalytics } from '@/platform/analytics/testing';
import { lockPortrait, unlockAll } from '@/platform/orientation';
import { setReachabilityForTesting } from '@/platform/reachability/testing';

import type * as VideoMock from './__mocks__/expo-video';
import { gameClock } from './gameClock';
import { pass, renderPlayersIOS } from './testing/renderPlayer';
import type * as FakeYouTube from './youtube/__mocks__/YouTubeView';

// Both players are fakes, so a test plays the part of the video and nothing moves unless the test
// reports it.
jest.mock('expo-video');
jest.mock('./youtube/YouTubeView');
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));
// The real events, unless a test makes the service fail.
jest.mock('@/platform/analytics/gameEvents', () => {
  const actual = jest.requireActual<typeof gameEvents>('@/platform/analytics/gameEvents');
  // Every event function stays real. `logGameFinished` is wrapped around its real function, so
  // that a single call can be made to throw.
  return { ...actual, logGameFinished: jest.fn(actual.logGameFinished) };
});
// The header is reduced to its left button. Its absence also tells a test that the layout without
// a header is showing.
jest.mock('@/components/Header', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Pressable } = jest.requireActual<{
    Pressable: React.ComponentType<{ testID: string; onPress?: () => void }>;
  }>('react-native');
  return {
    Header: ({ onLeftPress }: { onLeftPress?: () => void }) =>
      createElement(Pressable, { testID: 'HEADER_LEFT_BUTTON', onPress: onLeftPress }),
  };
});

const { createdPlayers, lastPlayer } = jest.requireMock<typeof VideoMock>('expo-video');
const { createdYouTubePlayers, lastYouTubePlayer } =
  jest.requireMock<typeof FakeYouTube>('./youtube/YouTubeView');

/**
 * Fake milliseconds to the end of the countdown of a play game and of the shorter intro of a learn
 * game.
 */
const COUNTDOWN = 4150;
const INTRO = 800;
const GOT_IT = 'You got it right!';

/**
 * `extra` is spread last and wins even with an undefined value, so `type: undefined` gives an ad
 * without a type.
 */
const youTubeAd = (breakpoints: Breakpoint[], extra: Record<string, unknown> = {}) => ({
  id: 41,
  source: 'youtube',
  videoId: 'abc123',
  type: 'play',
  name: 'Morning Again',
  video_duration: 30,
  video_source_file_url: '',
  breakpoints,
  ...extra,
});

/**
 * Turns the YouTube ad into a file ad by overriding its source, video id and file address. The
 * caller's `extra` still overrides these in turn.
 */
const fileAd = (breakpoints: Breakpoint[], extra: Record<string, unknown> = {}) =>
  youTubeAd(breakpoints, {
    source: 'vimeo',
    videoId: '',
    video_source_file_url: 'http://127.0.0.1/media/videos/41.mp4',
    ...extra,
  });

const youTube = () => lastYouTubePlayer();

/**
 * Throws when there is no player yet, so a test that comes too early stops with a clear message
 * instead of failing on a property of undefined.
 */
function video(): VideoMock.FakeVideoPlayer {
  const player = lastPlayer();
  if (!player) throw new Error('no video player was made');
  return player;
}

/**
 * The player is looked up when the callback runs, so the report goes to the one created last.
 */
async function report(run: (player: FakeYouTube.FakeYouTubePlayer) => void) {
  await act(async () => run(youTube()));
}

/**
 * Repeated presses are awaited one by one, so each sees the state the previous one left.
 */
async function press(id: string, times = 1) {
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByTestId(id));
}

async function slide(value: number) {
  await fireEvent(screen.getByTestId('youtubeSlider'), 'RNCSliderValueChange', {
    nativeEvent: { value },
  });
}

/**
 * Letting go of the slider is an event of its own, separate from the moves that `slide` sends.
 */
async function slideEnd(value: number) {
  await fireEvent(screen.getByTestId('youtubeSlider'), 'RNCSliderSlidingComplete', {
    nativeEvent: { value },
  });
}

/**
 * Null means no pill or no text in it, which is how a button without counted guesses reads.
 */
function count(id: string): string | null {
  const pill = screen.queryByTestId(`${id}Count`);
  const text = pill?.props.children?.props?.children;
  return text === undefined ? null : String(text);
}

/**
 * Returns the mm:ss texts that are direct children of the time row, in order: first the elapsed
 * time, then the ad's length, so ['00:00', '00:30'] at the start.
 */
function shownTimes(): string[] {
  const row = screen.getByTestId('timeRow');
  return screen
    .getAllByText(/^\d\d:\d\d$/)
    .filter((node) => row.children.includes(node))
    .map((node) => String(node.props.children));
}

/** A YouTube game past its countdown, with the player started and knowing its length. */
async function startYouTubeGame(
  breakpoints: Breakpoint[],
  extra: Record<string, unknown> = {},
  length = 32,
) {
  const rendered = await renderPlayersIOS(youTubeAd(breakpoints, extra));
  await pass(extra.type === 'learn' ? INTRO : COUNTDOWN);
  // The default player length of 32 differs from the catalogue's 30, so a test can tell which of
  // the two a shown value comes from. The report has to follow the countdown, since no player
  // exists before.
  await report((player) => player.start(length));
  return rendered;
}

let analytics: ReturnType<typeof installRecordingAnalytics>;
/**
 * A function, because `analytics` is replaced before each test and a value read at load time would
 * be missing.
 */
const events = () => analytics.events;

beforeEach(() => {
  jest.useFakeTimers();
  // The mocks' lists outlast a test. Emptying both lets a test count the players it made itself,
  // including none at all.
  createdPlayers().length = 0;
  createdYouTubePlayers().length = 0;
  setReachabilityForTesting({ connected: true });
  analytics = installRecordingAnalytics();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // These mocks live as long as the file, so their calls would add up across tests and break the
  // exact counts of `lockPortrait`.
  jest.mocked(lockPortrait).mockClear();
  jest.mocked(unlockAll).mockClear();
});

afterEach(() => {
  analytics.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start of a YouTube game', () => {
  it('makes the player when the countdown ends, set to start by itself, upright until then', async () => {
    await renderPlayersIOS(youTubeAd([]));
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(createdYouTubePlayers()).toHaveLength(0);
    await pass(COUNTDOWN);
    expect(youTube().props).toMatchObject({ videoId: 'abc123', play: true });
    expect(unlockAll).toHaveBeenCalled();
    // The slider waits for the player's start; the time row does not.
    expect(screen.queryByTestId('youtubeSlider')).toBeNull();
    expect(shownTimes()).toEqual(['00:00', '00:30']);
    await report((player) => player.start(32));
    // The slider runs to the player's own length of 32, while the time row shows the catalogue's
    // 30.
    expect(screen.getByTestId('youtubeSlider').props.maximumValue).toBe(32);
    // The end of the countdown and the start of the player together give one `game_started`, not
    // two.
    expect(events()).toEqual([{ name: 'game_started', params: { ad_id: 41, mode: 'play' } }]);
  });

  it('a learn game is held upright, also each time it comes back into focus', async () => {
    const { navigation } = await startYouTubeGame([], { type: 'learn' });
    expect(unlockAll).not.toHaveBeenCalled();
    // Opening the screen made the first lock, and the focus event adds the second.
    await act(async () => navigation.emit('focus'));
    expect(lockPortrait).toHaveBeenCalledTimes(2);
  });

  it('a player that starts while the game is paused is paused at once', async () => {
    const { navigation } = await renderPlayersIOS(youTubeAd([]));
    // Losing focus during the countdown pauses the game before there is a player. The player is
    // still made when the countdown ends, so its start has to be answered with a pause.
    await act(async () => navigation.emit('blur'));
    await pass(COUNTDOWN);
    // Cleared so that only a pause sent after the start report can satisfy the check.
    youTube().pause.mockClear();
    await report((player) => player.start(32));
    expect(youTube().pause).toHaveBeenCalled();
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
  });

  it('a start the browser refuses shows the paused game; later pauses of the player are its own', async () => {
    await renderPlayersIOS(youTubeAd([]));
    await pass(COUNTDOWN);
    // A `paused` report before any `start` puts the game itself on pause. After `start` the same
    // report no longer brings up the overlay.
    await report((player) => player.report('paused'));
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    await press('playButton');
    expect(youTube().play).toHaveBeenCalled();
    await report((player) => player.start(32));
    await report((player) => player.report('paused'));
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
  });
});

describe('time and presses', () => {
  it('a press 400 ms after the report of second 12 counts at second 12', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 3 }]);
    // 12.2 gives second 12. The fake's own time then runs on to 12.7, which would round to 13, so
    // a stamp of 12 proves the report was used and not the player's present time.
    await report((player) => player.progress(12.2));
    await pass(400);
    youTube().time = 12.7;
    await press('fear');
    expect(screen.getByText(GOT_IT)).toBeOnTheScreen();
    expect(youTube().getCurrentTime).not.toHaveBeenCalled();
    // Kept by a seek to 12, dropped by a seek to 11: the guess is at 12, not 13.
    await slide(12);
    expect(count('fear')).toBe('1');
    await slide(11);
    expect(count('fear')).toBeNull();
  });

  it('rounds reports halves up, and stops the shown time at the catalogue length', async () => {
    await startYouTubeGame([]);
    // 4.5 becomes 5 in the time row and in the slider alike.
    await report((player) => player.progress(4.5));
    expect(shownTimes()[0]).toBe('00:05');
    expect(screen.getByTestId('youtubeSlider').props.value).toBe(5);
    // 30.4 rounds to 30. 31.2 would round to 31 but is held at 30, in the row and in the clock,
    // although the player is 32 seconds long.
    await report((player) => player.progress(30.4));
    expect(shownTimes()[0]).toBe('00:30');
    await report((player) => player.progress(31.2));
    expect(shownTimes()[0]).toBe('00:30');
    expect(gameClock.getTime()).toBe(30);
    // The ad plays on: only the player's own end ends the game.
    await pass(5000);
    expect(screen.queryByTestId('playEnd')).toBeNull();
  });

  it('every slider move seeks the player and drops the guesses after it; its end moves the slider', async () => {
    await startYouTubeGame([
      { trickOrEmotion: 'fear', value: 5 },
      { trickOrEmotion: 'divide', value: 5 },
    ]);
    // Stamps fear at 4, divide at 10 and fear at 12, each from the progress reported just before
    // the press.
    for (const [second, id] of [
      [4, 'fear'],
      [10, 'divide'],
      [12, 'fear'],
    ] as const) {
      await report((player) => player.progress(second));
      await press(id);
    }
    // Moving to 10 drops only fear at 12. Divide sits exactly on the target second and is kept, so
    // both counts read 1.
    await slide(10);
    expect(youTube().seekTo).toHaveBeenLastCalledWith(10);
    expect([count('fear'), count('divide')]).toEqual(['1', '1']);
    await slide(20);
    await slideEnd(20);
    expect(screen.getByTestId('youtubeSlider').props.value).toBe(20);
    expect(shownTimes()[0]).toBe('00:20');
    // Second 0 lies before the remaining guesses at 4 and 10, so both go and their pills with
    // them.
    await slide(0);
    expect([count('fear'), count('divide')]).toEqual([null, null]);
  });
});

describe('turning the phone', () => {
  // `Dimensions` is shared by the whole file, so the size found at the start is kept and set again
  // after each test; otherwise later tests would run in landscape.
  const upright = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: upright, screen: upright }));
  });

  async function turn(width: number, height: number) {
    // Setting the size notifies its listeners straight away, so it has to happen inside `act`. The
    // spread keeps the scale values and changes only width and height.
    await act(async () => {
      const size = { ...upright, width, height };
      Dimensions.set({ window: size, screen: size });
    });
  }

  it('after a turn the ad goes on from the last reported second, in the other layout', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 2 }]);
    await report((player) => player.progress(14.2));
    // Cleared so that the seeks counted below come from the turns alone.
    youTube().seekTo.mockClear();
    await turn(844, 390);
    // The reported 14.2 counts as second 14, and the ad is sent back to that whole second.
    expect(youTube().seekTo).toHaveBeenCalledWith(14);
    expect(screen.queryByTestId('HEADER_LEFT_BUTTON')).toBeNull();
    expect(screen.getByTestId('emotionPanel')).toBeOnTheScreen();
    await turn(390, 844);
    // Turning back seeks once more, which makes two calls since the clearing.
    expect(youTube().seekTo).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('guessButtons')).toBeOnTheScreen();
  });

  it('a turn during the countdown seeks nothing', async () => {
    await renderPlayersIOS(youTubeAd([]));
    // Turned before a player exists and before any second has been reported, so there is no
    // position to return to.
    await turn(844, 390);
    await pass(COUNTDOWN);
    expect(youTube().seekTo).not.toHaveBeenCalled();
  });
});

describe('pausing and quitting drive the YouTube player', () => {
  it('the tap area pauses the player; the play button plays it; no full-screen button', async () => {
    await startYouTubeGame([]);
    await press('tapArea');
    expect(youTube().pause).toHaveBeenCalled();
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('fullScreenButton')).toBeNull();
    // Earlier `play` calls are cleared, so the count of one belongs to the button.
    youTube().play.mockClear();
    await press('playButton');
    expect(youTube().play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
  });

  it('the back icon pauses it, NO WAY plays it, YES leaves and counts the game abandoned', async () => {
    const { navigation } = await startYouTubeGame([]);
    await press('HEADER_LEFT_BUTTON');
    expect(youTube().pause).toHaveBeenCalled();
    youTube().play.mockClear();
    // This is the NO WAY answer: it closes the question and plays on. Leaving takes a second round
    // that ends with `yesButton`.
    await press('backButton');
    expect(youTube().play).toHaveBeenCalledTimes(1);
    await press('HEADER_LEFT_BUTTON');
    await press('yesButton');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Leaving before the end logs the game as abandoned, with no watch or finish event.
    expect(events().map((e) => e.name)).toEqual(['game_started', 'game_abandoned']);
  });

  it.each<[string, (nav: { emit: (event: string) => void }) => void]>([
    [
      'the app leaving the foreground',
      () => {
        // No real app state changes in a test, so the listener registered last is taken from the
        // mocked `addEventListener` and called by hand.
        const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as
          ((state: AppStateStatus) => void) | undefined;
        listener?.('background');
      },
    ],
    ['losing focus', (nav) => nav.emit('blur')],
  ])('%s pauses the player, and nothing plays it again by itself', async (_name, leave) => {
    const { navigation } = await startYouTubeGame([]);
    await act(async () => leave(navigation));
    expect(youTube().pause).toHaveBeenCalled();
    youTube().play.mockClear();
    // Coming back into focus and five more seconds must not resume the ad. The pause stays until
    // the user plays it.
    await act(async () => navigation.emit('focus'));
    await pass(5000);
    expect(youTube().play).not.toHaveBeenCalled();
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
  });
});

describe('the end of a YouTube ad', () => {
  // Four guesses are expected in all, two of each kind. The percentage in the finish event is
  // measured against this total.
  const breakpoints = [
    { trickOrEmotion: 'fear', value: 2 },
    { trickOrEmotion: 'repeat', value: 2 },
  ];

  it('with three guesses: rewinds and holds the ad, then gives the summary those counts', async () => {
    const { navigation } = await startYouTubeGame(breakpoints);
    // Two fear guesses at second 3 and one repeat guess at second 8 become a 2 at index 5 and a 1
    // at index 1 of `countArray`.
    await report((player) => player.progress(3));
    await press('fear', 2);
    await report((player) => player.progress(8));
    await press('repeat');
    // Cleared so that the seek to 0 checked below can only come from the end.
    youTube().seekTo.mockClear();
    await report((player) => player.end());
    expect(youTube().seekTo).toHaveBeenCalledWith(0);
    expect(youTube().pause).toHaveBeenCalled();
    expect(screen.getByText('Let’s see how you scored.')).toBeOnTheScreen();
    // The guesses go with the rewind; the counts were taken before.
    expect([count('fear'), count('repeat')]).toEqual([null, null]);
    // The two waits are 1 ms apart at the limit: nothing at 3499 ms, the summary at 3500 ms.
    await pass(3499);
    expect(navigation.replace).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', {
      breakpoints,
      countArray: [0, 1, 0, 0, 0, 2, 0, 0, 0],
      orientation: 'portrait',
      unmatched: 0,
      id: 41,
      name: 'Morning Again',
      playedAt: expect.any(Number),
    });
    // Three of the four expected: the summary shows 75 %.
    expect(events()).toEqual([
      { name: 'game_started', params: { ad_id: 41, mode: 'play' } },
      { name: 'watched_full_video', params: { type: 'play', ad_id: 41 } },
      { name: 'game_finished', params: { ad_id: 41, mode: 'play', percent: 75 } },
    ]);
  });

  it('a second end report changes nothing: one hand-over, one finish', async () => {
    const { navigation, unmount } = await startYouTubeGame(breakpoints);
    await report((player) => player.end());
    // The second end report comes 1000 ms into the 3500 ms hand-over, while the first is still
    // being carried out.
    await pass(1000);
    await report((player) => player.end());
    await pass(10_000);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // Closing the screen of a finished game must not add `game_abandoned` to the two events of the
    // end.
    await unmount();
    expect(
      events()
        .filter((e) => e.name !== 'game_started')
        .map((e) => e.name),
    ).toEqual(['watched_full_video', 'game_finished']);
  });

  it('a learn ad hands over to the learn summary 9500 ms after its end', async () => {
    const { navigation } = await startYouTubeGame([{ trickOrEmotion: 'hope', value: 3 }], {
      type: 'learn',
    });
    await report((player) => player.end());
    expect(screen.getByText('Thanks\nfor paying\nattention')).toBeOnTheScreen();
    await pass(9499);
    expect(navigation.replace).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.replace).toHaveBeenCalledWith('learnSummary', {
      breakpoints: [{ trickOrEmotion: 'hope', value: 3 }],
    });
    // The watch event is second to last, because one more event follows it at the end of a learn
    // game.
    expect(events().at(-2)).toEqual({
      name: 'watched_full_video',
      params: { type: 'learn', ad_id: 41 },
    });
  });

  it('an ad without a type logs its full watch without one and ends in the learn summary', async () => {
    // Only `learn` shortens the start, so the helper waits the full countdown here. The end
    // nevertheless goes the learn way, with the summary after 9500 ms.
    const { navigation } = await startYouTubeGame([], { type: undefined });
    await report((player) => player.end());
    await pass(9500);
    expect(navigation.replace).toHaveBeenCalledWith('learnSummary', { breakpoints: [] });
    expect(events()).toContainEqual({ name: 'watched_full_video', params: { ad_id: 41 } });
  });

  it.each<[string, () => void]>([
    [
      'the analytics call throws',
      () =>
        jest.mocked(gameEvents.logGameFinished).mockImplementationOnce(() => {
          // The first way to fail: the logging function itself throws, for one call only.
          throw new Error('analytics offline');
        }),
    ],
    [
      'the analytics service refuses the event',
      () => {
        // The second way to fail: the logging function runs as usual and the sink below it throws
        // on each event.
        setAnalyticsSink({
          screenView: () => undefined,
          event: () => {
            throw new Error('analytics offline');
          },
        });
      },
    ],
  ])('when %s, the summary still follows', async (_name, breakAnalytics) => {
    const { navigation } = await startYouTubeGame([{ trickOrEmotion: 'fear', value: 1 }]);
    await press('fear');
    // Broken only after the start and the press, so the failure meets the events logged at the end
    // of the game.
    breakAnalytics();
    await report((player) => player.end());
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0] }),
    );
  });
});

describe('a YouTube ad that cannot start', () => {
  it('shows why over the player, scores nothing, and the back icon still leaves', async () => {
    const { navigation } = await renderPlayersIOS(
      youTubeAd([{ trickOrEmotion: 'fear', value: 2 }]),
    );
    await pass(COUNTDOWN);
    // The failure comes before any `start`, so the message takes the place of the buttons and the
    // time row. After a start the game would carry on.
    await report((player) => player.fail({ reason: 'notEmbeddable', detail: 150 }));
    expect(screen.getByText('This ad can’t be played right now.')).toBeOnTheScreen();
    expect(screen.getByText('The video was removed or can’t be embedded.')).toBeOnTheScreen();
    expect(screen.queryByTestId('guessButtons')).toBeNull();
    expect(screen.queryByTestId('timeRow')).toBeNull();
    expect(console.debug).toHaveBeenCalledWith(
      'youtube player error:',
      expect.objectContaining({ reason: 'notEmbeddable' }),
    );
    await press('HEADER_LEFT_BUTTON');
    await press('yesButton');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The wait begins after leaving, so it also shows that no hand-over was left pending.
    await pass(20_000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(events().map((e) => e.name)).not.toContain('game_finished');
  });
});

describe('a YouTube error after the ad has started', () => {
  it('goes to the log only: the buttons stay, presses count and the end still ends the game', async () => {
    const breakpoints = [{ trickOrEmotion: 'fear', value: 2 }];
    const { navigation } = await startYouTubeGame(breakpoints);
    await report((player) => player.progress(4));
    // `startYouTubeGame` has already reported the start and second 4 has been reached, so this
    // error does not touch the game. The press after it is still stamped and counted.
    await report((player) => player.fail({ reason: 'html5', detail: 5 }));
    expect(console.debug).toHaveBeenCalledWith(
      'youtube player error:',
      expect.objectContaining({ detail: 5 }),
    );
    expect(screen.queryByText('This ad can’t be played right now.')).toBeNull();
    expect(screen.getByTestId('youtubeSlider')).toBeOnTheScreen();
    await press('fear');
    expect(count('fear')).toBe('1');
    await report((player) => player.end());
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0] }),
    );
  });
});

describe('a plain video', () => {
  it('the tap area pauses the game and, through its paused flag, the video', async () => {
    await renderPlayersIOS(fileAd([{ trickOrEmotion: 'fear', value: 1 }]));
    await pass(COUNTDOWN);
    expect(video().play).toHaveBeenCalled();
    expect(screen.getByTestId('guessButtons')).toBeOnTheScreen();
    await press('tapArea');
    expect(video().pause).toHaveBeenCalled();
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    // The slider belongs to YouTube ads. A file ad has the buttons and the time row without it.
    expect(screen.queryByTestId('youtubeSlider')).toBeNull();
  });

  it('follows the player progress in the time row and stamps presses with it', async () => {
    await renderPlayersIOS(fileAd([{ trickOrEmotion: 'fear', value: 1 }]));
    await pass(COUNTDOWN);
    // The fake emits the same `timeUpdate` event that `expo-video` uses, with fractional seconds;
    // 7.4 is shown as 00:07.
    await act(async () => video().emit('timeUpdate', { currentTime: 7.4 }));
    expect(shownTimes()).toEqual(['00:07', '00:30']);
  });

  // The name and the expected mode both follow the platform the test runs for: `doNotMix` on iOS
  // and an unchanged `auto` elsewhere.
  it(`${Platform.OS === 'ios' ? 'plays its sound with the silent switch on' : 'keeps the player’s own sound settings'}`, async () => {
    await renderPlayersIOS(fileAd([]));
    await pass(COUNTDOWN);
    expect(video().audioMixingMode).toBe(Platform.OS === 'ios' ? 'doNotMix' : 'auto');
  });
});

describe('closing the screen', () => {
  // Each row gives the moment of closing, the steps that lead to it and the event names expected
  // afterwards. Closing during the countdown logs nothing, closing in mid-game counts as
  // abandoned, and closing during the hand-over counts as finished.
  it.each<[string, () => Promise<void>, string[]]>([
    ['during the countdown', async () => {}, []],
    [
      'with a pop-up showing',
      async () => {
        await pass(COUNTDOWN);
        await report((player) => player.start(32));
        await press('fear');
      },
      ['game_started', 'game_abandoned'],
    ],
    [
      'while the end hands over',
      async () => {
        await pass(COUNTDOWN);
        // No `start` is reported in this row, and `game_started` is still expected ahead of the
        // two events of the end.
        await report((player) => player.end());
      },
      ['game_started', 'watched_full_video', 'game_finished'],
    ],
  ])('%s leaves no timer or listener behind', async (_name, before, logged) => {
    // What the test renderer itself leaves pending after a screen goes.
    await (await render(<View />)).unmount();
    await pass(20_000);
    // The later count is compared with this baseline and not with zero, so only timers added by
    // the player screen can fail the test.
    const rendererTimers = jest.getTimerCount();
    const { navigation, unmount } = await renderPlayersIOS(
      youTubeAd([{ trickOrEmotion: 'fear', value: 1 }]),
    );
    await before();
    // The subscription the screen received is fetched before the unmount, so its `remove` can be
    // checked afterwards.
    const appState = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    await unmount();
    // These 20 seconds also run past the 3500 ms hand-over, so a `replace` call would mean that
    // its timer outlived the screen.
    await pass(20_000);
    // Nothing repeats: an interval of the game would still be pending here.
    expect(jest.getTimerCount()).toBe(rendererTimers);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.listenerCount()).toBe(0);
    expect(appState.remove).toHaveBeenCalled();
    expect(events().map((e) => e.name)).toEqual(logged);
  });
});
