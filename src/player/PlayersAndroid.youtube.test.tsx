/*
 * Drives a YouTube game through the rendered player screen with fake timers and a fake YouTube
 * view, so a test decides what the player reports and which time it answers. `startGame` brings a
 * game past its start; tests then set `time` or `duration` on the fake, move the clock with `pass`
 * and let promise answers land with `settle`. Results are read from the screen, the shared
 * `gameClock`, the fake's recorded calls and `navigation.replace`. The screen asks the player for
 * its time asynchronously, so a press counts only once its answer has arrived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type * as React from 'react';

import type { Breakpoint } from '@/domain/types';
import { setReachabilityForTesting } from '@/platform/reachability/testing';

import { gameClock } from './gameClock';
import { pass, renderPlayer } from './testing/renderPlayer';
import type * as FakeModule from './youtube/__mocks__/YouTubeView';

// Babel's Jest plugin hoists these calls above the imports, so the screen already gets the fakes
// when it is first loaded.
jest.mock('./youtube/YouTubeView');
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));
// The header shrinks to one pressable that forwards `onLeftPress`. The factory is hoisted above
// the imports and may not use them, so it fetches React and `Pressable` itself.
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

const { createdYouTubePlayers, lastYouTubePlayer } =
  jest.requireMock<typeof FakeModule>('./youtube/YouTubeView');

/**
 * Fake milliseconds that bring a game past its start: 4150 for a play ad, 800 for a learn ad.
 */
const COUNTDOWN = 4150;
const INTRO = 800;

/**
 * A 30-second play ad. `extra` is spread last, so it can override any field, for example `type:
 * 'learn'` or `video_duration: 0`.
 */
const youtubeAd = (breakpoints: Breakpoint[], extra: Record<string, unknown> = {}) => ({
  id: 301,
  source: 'youtube',
  videoId: 'abc123',
  type: 'play',
  name: 'On the Road',
  video_duration: 30,
  video_source_file_url: '',
  breakpoints,
  ...extra,
});

/**
 * Looked up at each call, because every test renders its own screen and no player exists while the
 * file loads.
 */
const player = () => lastYouTubePlayer();

/** Lets the promise answers that are due arrive. */
async function settle() {
  // Five rounds of microtasks let a chain of several promise steps run through without moving the
  // fake clock, and `act` applies the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function report(run: (fake: FakeModule.FakeYouTubePlayer) => void) {
  await act(async () => run(player()));
  await settle();
}

/**
 * The `settle` is part of the press: the press asks the player for its time, and the guess is
 * stamped only when that promise answers.
 */
async function press(id: string) {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
}

/**
 * Sends the native slider's change event with a value in seconds, as one move of a drag. No
 * release event is sent.
 */
async function slide(value: number) {
  await fireEvent(screen.getByTestId('youtubeSlider'), 'RNCSliderValueChange', {
    nativeEvent: { value },
  });
}

/**
 * Reads the number inside the count pill. A missing pill and a pill without text both give null,
 * so a button whose guesses were all dropped reads null, not '0'.
 */
function count(id: string): string | null {
  const pill = screen.queryByTestId(`${id}Count`);
  const text = pill?.props.children?.props?.children;
  return text === undefined ? null : String(text);
}

/**
 * Takes the first mm:ss text that is a direct child of the time row, so times shown elsewhere on
 * the screen are not picked up.
 */
function shownTime(): string {
  const row = screen.getByTestId('youtubeTimeRow');
  return screen.getAllByText(/^\d\d:\d\d$/).filter((node) => row.children.includes(node))[0]?.props
    .children;
}

/** A YouTube game on the player screen, past its start animation, with the player ready. */
async function startGame(breakpoints: Breakpoint[], extra: Record<string, unknown> = {}) {
  const rendered = await renderPlayer(youtubeAd(breakpoints, extra));
  await pass(extra.type === 'learn' ? INTRO : COUNTDOWN);
  await report((fake) => fake.ready());
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Setting the length empties the same array in place, so the fakes of an earlier test do not
  // stay in the list.
  createdYouTubePlayers().length = 0;
  setReachabilityForTesting({ connected: true });
  // Keeps the log quiet and records its calls, which the error tests check.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Undoes the fake clock and the spies on `console` and the interval functions, so they do not
// carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the YouTube player and its controls', () => {
  it('sets the player up with the ad, its size and the play flag', async () => {
    await startGame([]);
    expect(player().props).toMatchObject({ videoId: 'abc123', play: true });
    expect(player().props.width).toBeGreaterThan(player().props.height);
    // Pausing reaches this player as a prop: the tap turns `play` to false.
    await fireEvent.press(screen.getByTestId('tapArea'));
    expect(player().props.play).toBe(false);
  });

  it('keeps the time row to the playing game and the slider to a ready player', async () => {
    // Rendered without `startGame`, which would report the player ready at once and skip the state
    // between the start and that report.
    await renderPlayer(youtubeAd([]));
    await pass(COUNTDOWN);
    expect(screen.getByTestId('youtubeTimeRow')).toBeOnTheScreen();
    expect(screen.queryByTestId('youtubeSlider')).toBeNull();
    await report((fake) => fake.ready());
    expect(screen.getByTestId('youtubeSlider')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tapArea'));
    expect(screen.queryByTestId('youtubeTimeRow')).toBeNull();
    expect(screen.getByTestId('youtubeSlider')).toBeOnTheScreen();
  });

  it('leaves no timer behind and hears no answer once the screen is gone', async () => {
    // The spies go in before the render, so the handle of every interval the screen starts is
    // recorded.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const { unmount } = await startGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await pass(2500);
    const fake = player();
    // A held answer keeps the time question of the press open across the unmount. `answer(0, 7)`
    // resolves it later with second 7, which must not move the clock.
    fake.timeAnswers = 'hold';
    await press('fear');
    await unmount();
    const cleared = new Set(stopped.mock.calls.map(([handle]) => handle));
    expect(started).toHaveBeenCalled();
    // The mock results hold the returned handles, so an empty list means that each started
    // interval was also cleared.
    expect(started.mock.results.filter(({ value }) => !cleared.has(value))).toEqual([]);
    // Both values are noted after the unmount, so a poll that was still running would change them
    // in the next 5000 ms.
    const asked = fake.getCurrentTime.mock.calls.length;
    const timeAfter = gameClock.getTime();
    await pass(5000);
    await act(async () => fake.answer(0, 7));
    expect(fake.getCurrentTime).toHaveBeenCalledTimes(asked);
    // The duration read due 3000 ms after the last redraw went with the screen.
    expect(fake.getDuration).not.toHaveBeenCalled();
    expect(gameClock.getTime()).toBe(timeAfter);
  });
});

describe('presses on a YouTube ad', () => {
  // The border colour tells a lit button from one at rest. Styles may be nested arrays, so they
  // are flattened first.
  const borderOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`${id}Body`).props.style).borderColor as string;

  it('stamps each press with the player’s time, rounded halves up', async () => {
    await startGame([
      { trickOrEmotion: 'fear', value: 3 },
      { trickOrEmotion: 'hope', value: 3 },
    ]);
    // 11.5 rounds up to 12 and 12.49 rounds down to 12, so two different player times give both
    // guesses the same second.
    player().time = 11.5;
    await press('fear');
    expect(gameClock.getTime()).toBe(12);
    player().time = 12.49;
    await press('hope');
    expect(gameClock.getTime()).toBe(12);
    expect([count('fear'), count('hope')]).toEqual(['1', '1']);
    // Both were made at second 12: a slide to 12 keeps them, a slide to 11 drops them.
    await slide(12);
    expect([count('fear'), count('hope')]).toEqual(['1', '1']);
    await slide(11);
    expect([count('fear'), count('hope')]).toEqual([null, null]);
  });

  it('counts presses in the order their time answers arrive, each seeing the ones before', async () => {
    await startGame([
      { trickOrEmotion: 'fear', value: 1 },
      { trickOrEmotion: 'hope', value: 1 },
    ]);
    // Holding the answers leaves three questions open, numbered in the order they were asked: 0 is
    // fear, 1 is hope, 2 is fear again.
    player().timeAnswers = 'hold';
    await press('fear');
    await press('hope');
    await press('fear');
    expect([count('fear'), count('hope')]).toEqual([null, null]);
    // The answers arrive as hope at 5.2 (second 5), fear at 3.7 (second 4) and fear at 3.9 (second
    // 4). One fear is expected, so the last one adds nothing and fear stays at 1.
    await act(async () => {
      player().answer(1, 5.2);
      player().answer(0, 3.7);
      // The second press of fear comes after the first counted: past the expert count.
      player().answer(2, 3.9);
    });
    expect([count('fear'), count('hope')]).toEqual(['1', '1']);
    // Second 4 keeps fear, stamped 4, and drops hope, stamped 5. Each guess therefore carries the
    // second of its own answer, although hope was counted first.
    await slide(4);
    expect([count('fear'), count('hope')]).toEqual(['1', null]);
  });

  it('lights a counted press’s button as its answer arrives', async () => {
    await startGame([{ trickOrEmotion: 'divide', value: 2 }]);
    // The resting colour is read from the button itself before the press. While the answer is held
    // the button must still have it.
    const rest = borderOf('divide');
    player().timeAnswers = 'hold';
    await press('divide');
    expect(borderOf('divide')).toBe(rest);
    await act(async () => player().answer(0, 3));
    expect(borderOf('divide')).toBe('#2895A4');
  });

  it('an ignored press counts nothing but still sets the clock to its time', async () => {
    await startGame([{ trickOrEmotion: 'fear', value: 1 }]);
    player().time = 11;
    // `divide` is not among the ad's breakpoints, so the press is ignored, but the player is still
    // asked for the time and its answer of 11 reaches the clock.
    await press('divide');
    expect(gameClock.getTime()).toBe(11);
    expect(count('divide')).toBeNull();
    expect(screen.queryByText('You got it right!')).toBeNull();
  });

  // A failed question and an answer of NaN both leave a press without a usable second. The guess
  // is then lost rather than stamped with some other time.
  it.each([
    ['the question fails', 'fail' as const, 0],
    ['the answer is not a time', 'answer' as const, Number.NaN],
  ])('counts nothing when %s', async (_name, mode, time) => {
    await startGame([{ trickOrEmotion: 'fear', value: 3 }]);
    player().timeAnswers = mode;
    player().time = time;
    await press('fear');
    expect(count('fear')).toBeNull();
    expect(screen.queryByText('You got it right!')).toBeNull();
  });
});

describe('the state reports of the YouTube player', () => {
  it('the "ended" report and the end check hand over once', async () => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 1 }]);
    player().time = 2;
    await press('fear');
    // The end report is acted on 500 ms later. The one fear guess made before it lands at index 5
    // of `countArray`.
    await report((fake) => fake.report('ended'));
    await pass(500);
    expect(screen.getByTestId('playEnd')).toBeOnTheScreen();
    // Time 30 of duration 30 gives the end check its own reason to end the game. The next 4000 ms
    // leave room for it to read the duration and compare, yet `replace` may be called only once.
    player().duration = 30;
    player().time = 30;
    await pass(4000);
    await settle();
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({
        breakpoints: [{ trickOrEmotion: 'fear', value: 1 }],
        countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0],
        orientation: 'portrait',
      }),
    );
  });

  it('a report still waiting when the screen closes does nothing', async () => {
    const { navigation, unmount } = await startGame([]);
    await report((fake) => fake.report('ended'));
    await unmount();
    // 20 seconds reach far beyond the 500 ms wait and the 3500 ms hand-over, so a timer that
    // outlived the screen would show as a `replace` call.
    await pass(20_000);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('on the player screen', () => {
  it('counts a press at the second the player answered, not the last polled one', async () => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 3 }]);
    player().time = 4;
    await pass(300);
    await settle();
    // The press comes 0.8 s after the last poll; the player is at 4.8 s.
    player().time = 4.8;
    await press('fear');
    expect(count('fear')).toBe('1');
    // The answered 4.8 rounds to 5, while the last polled time would have given 4.
    expect(gameClock.getTime()).toBe(5);
    // A seek to second 4 drops a guess made at 5.
    await slide(4);
    expect(count('fear')).toBeNull();
    await player().report('ended');
    // The end takes two waits: 500 ms until the report is acted on, then 3500 ms until the
    // summary. The counts are all zero because the seek dropped the only guess.
    await pass(500);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 0, 0, 0, 0] }),
    );
  });

  it('caps the shown time at the ad’s length and ends the game at the first check that knows the duration', async () => {
    const { navigation } = await startGame([]);
    // The player's own duration of 45 differs from the ad's 30 on purpose, to show which one caps
    // the time. 29.6 rounds to 30 and is still within the cap.
    player().duration = 45;
    player().time = 29.6;
    await pass(300);
    await settle();
    expect(shownTime()).toBe('00:30');
    // The video runs on past the catalogue's length.
    player().time = 33;
    let knownAt: number | null = null;
    let endedAt: number | null = null;
    // Steps of 100 ms find the first moment the clock holds the duration of 45 and the first
    // moment the end shows. Until then each step also checks that the row stays at 00:30 while the
    // player is at 33.
    for (let at = 0; at < 6000 && endedAt === null; at += 100) {
      await pass(100);
      await settle();
      if (knownAt === null && gameClock.getDuration() === 45) knownAt = at;
      if (screen.queryByTestId('playEnd')) endedAt = at;
      else expect(shownTime()).toBe('00:30');
    }
    expect(knownAt).not.toBeNull();
    expect(endedAt).not.toBeNull();
    expect(endedAt! - knownAt!).toBeLessThanOrEqual(1000);
    // The clock is capped at 30 like the row, and the rewind to 0 does not pull it back.
    expect(gameClock.getTime()).toBe(30);
    expect(player().seekTo).toHaveBeenLastCalledWith(0);
    expect(player().props.play).toBe(false);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', expect.anything());
  });

  it('never ends by the check while the player cannot tell its duration', async () => {
    const { navigation } = await startGame([]);
    // Time 31 is past the ad's 30 seconds, but without a duration the check does not end the game.
    // The failed read goes to the debug log and the game runs on.
    player().durationAnswers = 'fail';
    player().time = 31;
    await pass(10_000);
    await settle();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith('getVideoDuration error:', expect.any(Error));
    // The player's own end still ends it.
    await player().report('ended');
    await pass(500);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', expect.anything());
  });

  it('an ad without a length in the catalogue neither caps the time nor ends by the check', async () => {
    const { navigation } = await startGame([], { video_duration: 0 });
    // A `video_duration` of 0 counts as no length. 12.2 is shown as 00:12, where a cap taken
    // literally at 0 would hold the row at 00:00.
    player().duration = 40;
    player().time = 12.2;
    await pass(6000);
    await settle();
    expect(shownTime()).toBe('00:12');
    expect(navigation.replace).not.toHaveBeenCalled();
    await player().report('ended');
    await pass(500);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', expect.anything());
  });

  // Both types end after a slide to second 30 of 30, but they differ in what follows: a play game
  // has its score summary 3500 ms after the first 4000 ms, a learn game its learn summary after
  // 9300 ms.
  it.each([
    ['play', COUNTDOWN, 'scoreSummary', 3500],
    ['learn', INTRO, 'learnSummary', 9300],
  ])('a slide to the end ends a %s game', async (type, _start, route, handOver) => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 5 }], { type });
    player().duration = 30;
    await slide(30);
    expect(player().seekTo).toHaveBeenLastCalledWith(30);
    await pass(4000);
    await settle();
    await pass(handOver);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(route, expect.anything());
  });

  it('hands over once, and the rewind to 0 after the end starts no second game', async () => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 5 }]);
    player().duration = 30;
    player().time = 30;
    await pass(4000);
    await settle();
    const fake = player();
    expect(fake.seekTo).toHaveBeenCalledWith(0);
    // The rewound player reports and keeps being asked nothing that could restart the game.
    await report((p) => p.report('playing'));
    // The fake is put back at 30, so a check that was still running would see the end again. One
    // `seekTo` call in total shows that none acted on it.
    fake.time = 30;
    await pass(5000);
    await settle();
    expect(fake.seekTo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(gameClock.getTime()).toBe(30);
  });

  it('drops every guess after the lowest point of a drag back and forth', async () => {
    await startGame([
      { trickOrEmotion: 'fear', value: 5 },
      { trickOrEmotion: 'hope', value: 5 },
    ]);
    // Stamps fear at 4, hope at 10 and fear at 12, each from the time the player answers.
    for (const [id, at] of [
      ['fear', 4],
      ['hope', 10],
      ['fear', 12],
    ] as const) {
      player().time = at;
      await press(id);
      await pass(2000);
    }
    expect([count('fear'), count('hope')]).toEqual(['2', '1']);
    // Moving to 11 drops fear at 12, moving to 8 drops hope at 10, and the lowest point, 6, keeps
    // fear at 4. Going forward again to 13 brings no guess back.
    for (const value of [11, 8, 6, 9, 13]) await slide(value);
    expect([count('fear'), count('hope')]).toEqual(['1', null]);
    expect(player().seekTo.mock.calls.map(([at]) => at)).toEqual([11, 8, 6, 9, 13]);
  });

  it('reports the player’s pauses and resumes to the game 500 ms after the last one', async () => {
    await startGame([]);
    await report((fake) => fake.report('paused'));
    await pass(499);
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    // These reports come 499 ms into the first wait and start it anew. Without that the overlay
    // would appear 1 ms later, not 500 ms after the last report.
    await report((fake) => fake.report('buffering'));
    await report((fake) => fake.report('paused'));
    await pass(500);
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    expect(player().props.play).toBe(false);
    await report((fake) => fake.report('playing'));
    await pass(500);
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
  });

  it('for the 500 ms after the player reports its end the game is as it was, and only then ends', async () => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await report((fake) => fake.report('playing'));
    player().time = 29.2;
    await report((fake) => fake.report('ended'));
    // Reports after the end (a rewind, a pause) do not take its place as the burst's last.
    await report((fake) => fake.report('paused'));
    // 450 of the 500 ms have passed, so the controls are still there and a press still counts. The
    // last 50 ms bring the end, which also shows that the later `paused` report did not restart
    // the wait.
    await pass(450);
    expect(screen.getByTestId('guessButtons')).toBeOnTheScreen();
    expect(screen.getByTestId('youtubeTimeRow')).toBeOnTheScreen();
    expect(screen.getByTestId('youtubeSlider')).toBeOnTheScreen();
    await press('fear');
    expect(count('fear')).toBe('1');
    expect(screen.queryByTestId('playEnd')).toBeNull();
    await pass(50);
    expect(screen.getByTestId('playEnd')).toBeOnTheScreen();
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0] }),
    );
  });

  it('an error after the ad has started goes to the log only, and the end still ends the game', async () => {
    const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await report((fake) => fake.report('playing'));
    // The `playing` report before it makes the difference: after `ready` alone, the same html5
    // error stops the game and shows a message.
    await report((fake) => fake.fail({ reason: 'html5', detail: 5 }));
    expect(console.debug).toHaveBeenCalledWith('youtube player error:', {
      reason: 'html5',
      detail: 5,
    });
    expect(screen.queryByTestId('youtubeError')).toBeNull();
    expect(player().props.play).toBe(true);
    player().time = 6;
    await press('fear');
    expect(count('fear')).toBe('1');
    await report((fake) => fake.report('ended'));
    await pass(500);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0] }),
    );
  });

  it('a tap on the video pauses the game', async () => {
    await startGame([]);
    await fireEvent.press(screen.getByTestId('tapArea'));
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    expect(player().props.play).toBe(false);
  });

  it('calls a learn cue out at its second from the wrapper’s time', async () => {
    await startGame([{ trickOrEmotion: 'fear', value: 5 }], { type: 'learn' });
    // The query also takes in elements hidden from accessibility, so the cue is found whether or
    // not it is being called out.
    const cue = () => screen.getByTestId('learnCue', { includeHiddenElements: true }).props;
    // 3.4 rounds to second 3 and calls out nothing; 3.6 rounds to second 4 and shows FEAR. The cue
    // whose value is 5 is thus already up at second 4.
    player().time = 3.4;
    await pass(300);
    await settle();
    expect(cue().accessibilityLabel).toBeUndefined();
    player().time = 3.6;
    await pass(300);
    await settle();
    expect(cue().accessibilityLabel).toBe('FEAR');
  });

  // Each row gives a name, the error, the connection state and the reason line. `apiUnavailable`
  // reads as a failed load when connected and as a missing connection when not. An HTML5 error has
  // no reason line, so the message has one child instead of two.
  it.each([
    [
      'a removed video',
      { reason: 'notFound', detail: 100 },
      true,
      'The video was removed or can’t be embedded.',
    ],
    [
      'a script that did not load',
      { reason: 'apiUnavailable' },
      true,
      'The YouTube player didn’t load.',
    ],
    ['no connection', { reason: 'apiUnavailable' }, false, 'No internet connection.'],
    ['an HTML5 error', { reason: 'html5', detail: 5 }, true, null],
  ] as const)(
    'says why the ad cannot play (%s), scores nothing and lets the user leave',
    async (_name, error, connected, reason) => {
      // Replaces the connected state set in `beforeEach` before the screen is rendered.
      setReachabilityForTesting({ connected });
      const { navigation } = await startGame([{ trickOrEmotion: 'fear', value: 5 }]);
      await report((fake) => fake.fail(error));
      expect(screen.getByText('This ad can’t be played right now.')).toBeOnTheScreen();
      if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(screen.getByTestId('youtubeError').children).toHaveLength(reason ? 2 : 1);
      expect(console.debug).toHaveBeenCalledWith('youtube player error:', error);
      expect(screen.queryByTestId('guessButtons')).toBeNull();
      expect(screen.queryByTestId('youtubeSlider')).toBeNull();
      expect(player().props.play).toBe(false);
      // Ten seconds without a `replace` show that an ad that cannot play leads to no summary. The
      // header button and its confirmation still lead out.
      await pass(10_000);
      expect(navigation.replace).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByTestId('HEADER_LEFT_BUTTON'));
      await fireEvent.press(screen.getByTestId('yesButton'));
      expect(navigation.goBack).toHaveBeenCalled();
    },
  );
});
