/*
 * Tests the player screen from its countdown or intro to the hand-over to a summary, with the
 * video player, orientation locks and header replaced by fakes. Tests move time with fake timers,
 * send player reports through the newest fake player, and read the outcome from the rendered
 * elements and the navigation calls. Order matters: a player exists only once the countdown or
 * intro has passed, so reports can be sent only after that. The fake players, the lock mocks, the
 * game clock and the window size outlive a single test, so they are reset between tests, by the
 * screen as it opens, or by the landscape group.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { AppState, type AppStateStatus, Dimensions } from 'react-native';

import type { Breakpoint } from '@/domain/types';
import { lockLandscape, lockPortrait, unlockAll } from '@/platform/orientation';

import type * as VideoMock from './__mocks__/expo-video';
import { gameClock } from './gameClock';
import { pass, renderPlayer } from './testing/renderPlayer';

jest.mock('expo-video');
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));
// The header's own rules are tested with it; here it only has to offer the back icon.
jest.mock('@/components/Header', () => {
  // The factory runs before the imports are ready, so it loads React and Pressable itself.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Pressable } = jest.requireActual<{
    Pressable: React.ComponentType<{ testID: string; onPress?: () => void }>;
  }>('react-native');
  return {
    Header: ({ onLeftPress }: { onLeftPress?: () => void }) =>
      createElement(Pressable, { testID: 'HEADER_LEFT_BUTTON', onPress: onLeftPress }),
  };
});

/**
 * Fetches the same mocked module that the screen imports, so the tests can reach the players the
 * screen creates.
 */
const { createdPlayers, lastPlayer } = jest.requireMock<typeof VideoMock>('expo-video');
type FakeVideoPlayer = VideoMock.FakeVideoPlayer;

const GOT_IT = 'You got it right!';
/**
 * Milliseconds from opening a play game until its video is on screen; the tests step to one
 * millisecond before it and then across.
 */
const COUNTDOWN = 4150;
const INTRO = 800;

/**
 * The breakpoints are typed as unknown so that tests can hand over malformed data. The extra
 * fields come last and win, even when undefined: passing type as undefined removes the play mode.
 */
const playAd = (breakpoints: unknown, extra: Record<string, unknown> = {}) => ({
  id: 7,
  source: 'vimeo',
  type: 'play',
  name: 'Stronger Tomorrow',
  video_duration: 30,
  video_source_file_url: 'http://127.0.0.1/media/videos/7.mp4',
  breakpoints,
  ...extra,
});

const learnAd = (breakpoints: Breakpoint[], extra: Record<string, unknown> = {}) =>
  playAd(breakpoints, { type: 'learn', ...extra });

/**
 * Looks the player up on every call instead of keeping one, and throws when none exists, so a
 * report sent before the video is shown fails with a clear message.
 */
function video(): FakeVideoPlayer {
  const player = lastPlayer();
  if (!player) throw new Error('no video player was made');
  return player;
}

/** A progress report of the plain player, `seconds` into the ad. */
async function reach(seconds: number) {
  await act(async () => {
    video().emit('timeUpdate', { currentTime: seconds });
  });
}

async function press(id: string, times = 1) {
  // Each press is awaited before the next, so the second press already sees the count left by the
  // first.
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByTestId(id));
}

async function endVideo() {
  await act(async () => {
    video().emit('playToEnd');
  });
}

/**
 * Gives the number shown on a button's pill as text, or null when there is no pill or it has no
 * text. A kind with no counted press therefore reads as null, not as "0". The text is read from
 * the child inside the pill, so a change to the pill's nesting breaks this helper.
 */
function count(id: string): string | null {
  const pill = screen.queryByTestId(`${id}Count`);
  if (!pill) return null;
  const text = pill.props.children?.props?.children;
  return text === undefined ? null : String(text);
}

beforeEach(() => {
  jest.useFakeTimers();
  createdPlayers().length = 0;
  // Clearing forgets the recorded calls but keeps the implementation, so the locks still return a
  // promise in the next test.
  jest.mocked(lockPortrait).mockClear();
  jest.mocked(lockLandscape).mockClear();
  jest.mocked(unlockAll).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns once the countdown is over, with the video running. A learn game has the shorter intro
 * and is started by hand in its tests.
 */
async function startPlayGame(breakpoints: unknown, extra: Record<string, unknown> = {}) {
  const rendered = await renderPlayer(playAd(breakpoints, extra));
  await pass(COUNTDOWN);
  return rendered;
}

describe('the start of a game', () => {
  it('shows the countdown alone for 4150 ms in play mode, then the running video and buttons', async () => {
    await renderPlayer(playAd([{ trickOrEmotion: 'fear', value: 2 }]));
    expect(screen.getByTestId('chooseVideoAnimation')).toBeOnTheScreen();
    expect(screen.queryByTestId('fileVideo')).toBeNull();
    // At 4149 ms the video must still be absent; the next single millisecond brings it in and
    // removes the countdown.
    await pass(COUNTDOWN - 1);
    expect(screen.queryByTestId('fileVideo')).toBeNull();
    await pass(1);
    expect(screen.queryByTestId('chooseVideoAnimation')).toBeNull();
    expect(screen.getByTestId('fileVideo')).toBeOnTheScreen();
    expect(screen.getByTestId('guessButtons')).toBeOnTheScreen();
    expect(video().play).toHaveBeenCalled();
    expect(video().source).toBe('http://127.0.0.1/media/videos/7.mp4');
  });

  it('shows "NOW FOCUS!" for 800 ms in learn mode, then the video with the cue area', async () => {
    await renderPlayer(learnAd([{ trickOrEmotion: 'fear', value: 5 }]));
    expect(screen.getByText('NOW\nFOCUS!')).toBeOnTheScreen();
    await pass(INTRO);
    expect(screen.queryByTestId('nowFocusLearn')).toBeNull();
    expect(screen.getByTestId('learnButtons')).toBeOnTheScreen();
    expect(screen.queryByTestId('guessButtons')).toBeNull();
    expect(screen.queryByTestId('tapArea')).toBeNull();
  });

  it('calls a learn cue out at its second from the progress reports alone', async () => {
    await renderPlayer(learnAd([{ trickOrEmotion: 'fear', value: 5 }]));
    await pass(INTRO);
    // Reads the props afresh at each call, since they change with the reports. The hidden option
    // is needed because an idle cue area is hidden from accessibility, and queries skip such
    // elements otherwise.
    const cue = () => screen.getByTestId('learnCue', { includeHiddenElements: true }).props;
    // For a mark at 5 the cue is still hidden at 3.2 and called out by 3.6. No time passes between
    // the two reports, so the report alone must bring it up.
    await reach(3.2);
    expect(cue().importantForAccessibility).toBe('no-hide-descendants');
    await reach(3.6);
    expect(cue().accessibilityLabel).toBe('FEAR');
  });

  it('starts the clock at 0, whatever the last game left in it', async () => {
    // The clock is shared by the whole module, so a second left by one game would leak into the
    // next unless opening the screen resets it.
    gameClock.setTime(42);
    await renderPlayer(playAd([]));
    expect(gameClock.getTime()).toBe(0);
  });

  it('unlocks every orientation in play mode and holds portrait in learn mode', async () => {
    const play = await renderPlayer(playAd([]));
    expect(unlockAll).toHaveBeenCalledTimes(1);
    expect(lockPortrait).not.toHaveBeenCalled();
    await play.unmount();
    // The play game has already unlocked once; clearing that call lets the last check speak for
    // the learn game alone.
    jest.mocked(unlockAll).mockClear();
    const { navigation } = await renderPlayer(learnAd([]));
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    // Each return to the screen holds it in portrait again, and a learn game never unlocks.
    await act(async () => navigation.emit('focus'));
    expect(lockPortrait).toHaveBeenCalledTimes(2);
    expect(unlockAll).not.toHaveBeenCalled();
  });
});

describe('the guess rule', () => {
  // The parts are the test name, the breakpoints, the presses as pairs of kind and times, the pill
  // text expected for each kind, and the number of presses that should bring up the pop-up. For
  // example, a cap of "3" with five presses gives three pop-ups and a pill reading "3".
  type Case = [string, unknown, [string, number][], Record<string, string | null>, number];
  it.each<Case>([
    [
      'the expert count caps the presses of a kind',
      [{ trickOrEmotion: 'fear', value: 2 }],
      [['fear', 3]],
      { fear: '2' },
      2,
    ],
    [
      'a kind the ad does not use never counts',
      [{ trickOrEmotion: 'fear', value: 2 }],
      [['divide', 3]],
      { divide: null, fear: null },
      0,
    ],
    [
      'a value of 0 lets no press count',
      [{ trickOrEmotion: 'hope', value: 0 }],
      [['hope', 2]],
      { hope: null },
      0,
    ],
    [
      'a value sent as the text "3" caps at three',
      [{ trickOrEmotion: 'repeat', value: '3' }],
      [['repeat', 5]],
      { repeat: '3' },
      3,
    ],
    [
      'the first breakpoint of a kind sets the cap',
      [
        { trickOrEmotion: 'mislead', value: 1 },
        { trickOrEmotion: 'mislead', value: 4 },
      ],
      [['mislead', 3]],
      { mislead: '1' },
      1,
    ],
    [
      'a value that is not a number lets no press count',
      [{ trickOrEmotion: 'anger', value: 'many' }],
      [['anger', 2]],
      { anger: null },
      0,
    ],
  ])('%s', async (_name, breakpoints, presses, counts, popups) => {
    await startPlayGame(breakpoints);
    let shown = 0;
    for (const [id, times] of presses) {
      for (let i = 0; i < times; i += 1) {
        await press(id);
        // Counts pop-ups apart from the pill, so a press that is ignored but still praised would
        // be caught.
        if (screen.queryByText(GOT_IT)) shown += 1;
        // Each pop-up is its own: let it go before the next press.
        await pass(2000);
      }
    }
    expect(shown).toBe(popups);
    for (const [id, expected] of Object.entries(counts)) expect(count(id)).toBe(expected);
  });

  it('shows the pop-up in the colour of the kind', async () => {
    await startPlayGame([
      { trickOrEmotion: 'associate', value: 1 },
      { trickOrEmotion: 'repeat', value: 1 },
    ]);
    await press('associate');
    expect(screen.getByText(GOT_IT)).toHaveStyle({ color: '#EED81A' });
    // Pressed while the first pop-up is still up. The text query fails on two matches, so the new
    // pop-up has to replace the old one, not join it.
    await press('repeat');
    expect(screen.getByText(GOT_IT)).toHaveStyle({ color: '#AF95BB' });
  });

  it('stamps each counted press with the current second', async () => {
    const { navigation } = await startPlayGame([{ trickOrEmotion: 'fear', value: 5 }]);
    await reach(4);
    await press('fear');
    // The stamps are now 4 and 9.6, so the seek to 5 that follows can tell the two guesses apart.
    await reach(9.6);
    await press('fear');
    // A seek back to second 5 keeps only the guess made at or before it.
    await reach(5);
    expect(count('fear')).toBe('1');
    await endVideo();
    // The hand-over comes 3500 ms after the end. Fear sits at index 5 of the count array, and its
    // 1 shows that the dropped guess stays out of the summary as well.
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0] }),
    );
  });

  it('keeps the pop-up until 2000 ms after the last counted press', async () => {
    await startPlayGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await press('fear');
    await pass(1500);
    // This press at 1500 ms restarts the timer. The pop-up then lasts until 3500 ms, not 2000,
    // which is why it must still be there at 3000 and 3499.
    await press('fear');
    await pass(1500);
    expect(screen.getByText(GOT_IT)).toBeOnTheScreen();
    await pass(499);
    expect(screen.getByText(GOT_IT)).toBeOnTheScreen();
    await pass(1);
    expect(screen.queryByText(GOT_IT)).toBeNull();
  });

  it('an ignored press leaves a showing pop-up to its own timer', async () => {
    await startPlayGame([{ trickOrEmotion: 'fear', value: 1 }]);
    await press('fear');
    await pass(1500);
    // The cap of 1 is used up, so this press counts for nothing. If it restarted the timer, the
    // pop-up would last until 3500 ms instead of going at 2000.
    await press('fear');
    await pass(500);
    expect(screen.queryByText(GOT_IT)).toBeNull();
  });
});

describe('seeking with the player', () => {
  it('a jump back drops the guesses after it, and a jump to 0 drops them all', async () => {
    await startPlayGame([
      { trickOrEmotion: 'fear', value: 5 },
      { trickOrEmotion: 'divide', value: 5 },
    ]);
    for (const [second, id] of [
      [4, 'fear'],
      [10, 'divide'],
      [12, 'fear'],
    ] as const) {
      await reach(second);
      await press(id);
    }
    // Guesses stand at 4, 10 and 12. Going back to 10 drops only the fear at 12, because a guess
    // made exactly at the target second is kept.
    await reach(10);
    expect([count('fear'), count('divide')]).toEqual(['1', '1']);
    await reach(0);
    expect([count('fear'), count('divide')]).toEqual([null, null]);
  });

  // A play game asks the player for linear playback and hides the bottom bar, while a learn game
  // allows seeking. The mode is read from the props given to the video view.
  it('offers its own seek bar in learn mode only', async () => {
    const play = await startPlayGame([]);
    expect(screen.getByTestId('fileVideo').props.requiresLinearPlayback).toBe(true);
    expect(screen.getByTestId('fileVideo').props.buttonOptions.showBottomBar).toBe(false);
    await play.unmount();
    await renderPlayer(learnAd([]));
    await pass(INTRO);
    expect(screen.getByTestId('fileVideo').props.requiresLinearPlayback).toBe(false);
  });
});

describe('pause and resume', () => {
  // Takes the pause overlay as the sign of a paused game. The question about quitting stops the
  // video too, but shows no overlay in portrait.
  async function expectPaused(paused: boolean) {
    if (paused) expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    else expect(screen.queryByTestId('pauseOverlay')).toBeNull();
  }

  it('a tap on the video pauses it, with the full-screen button; the play button resumes', async () => {
    await startPlayGame([]);
    await press('tapArea');
    await expectPaused(true);
    expect(video().pause).toHaveBeenCalled();
    expect(screen.getByTestId('fullScreenButton')).toBeOnTheScreen();
    // Starting the game has already called play, so that call is cleared to prove that the button
    // makes a new one.
    video().play.mockClear();
    await press('playButton');
    await expectPaused(false);
    expect(video().play).toHaveBeenCalled();
    expect(screen.queryByTestId('fullScreenButton')).toBeNull();
  });

  it('shows the ad name and the times on the portrait pause overlay', async () => {
    await startPlayGame([], { name: 'A title that runs on for far too many words' });
    // The current time is formatted as reported and not held to the duration: 75 seconds become
    // 01:15 although the ad lasts 00:30.
    await reach(75);
    await press('tapArea');
    expect(screen.getByText('A title that runs on for far too...')).toBeOnTheScreen();
    expect(screen.getByTestId('pauseCurrentTime')).toHaveTextContent('01:15');
    expect(screen.getByTestId('pauseDuration')).toHaveTextContent('00:30');
  });

  it.each<[string, (nav: { emit: (e: string) => void }) => void]>([
    [
      'the app going to the background',
      () => {
        // The listener registered last belongs to the screen just rendered. Calling it directly
        // stands in for the system's report of a state change.
        const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as
          ((state: AppStateStatus) => void) | undefined;
        listener?.('background');
      },
    ],
    ['losing focus', (nav) => nav.emit('blur')],
  ])('%s pauses the game, and nothing resumes it by itself', async (_name, leave) => {
    const { navigation } = await startPlayGame([]);
    await act(async () => leave(navigation));
    await expectPaused(true);
    // Coming back into focus and then waiting 5 seconds are both tried, so neither the return nor
    // a timer may resume the game.
    await act(async () => {
      navigation.emit('focus');
    });
    await pass(5000);
    await expectPaused(true);
  });

  it('a play the player refuses shows the paused game instead of a frozen screen', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await startPlayGame([]);
    await act(async () => {
      // A refused play arrives as an error status, not as an exception, so the screen has to turn
      // that report into a pause.
      video().emit('statusChange', { status: 'error', error: { message: 'not allowed' } });
    });
    await expectPaused(true);
  });

  it('follows pauses and resumes made with the player own controls, but not waiting for data', async () => {
    await startPlayGame([]);
    // The same report of not playing means two things. While the status is loading, the player is
    // waiting for data and the game goes on; once it is ready to play, the report is a real pause.
    // The status is set first so that it is in place when the report arrives.
    video().status = 'loading';
    await act(async () => video().emit('playingChange', { isPlaying: false }));
    await expectPaused(false);
    video().status = 'readyToPlay';
    await act(async () => video().emit('playingChange', { isPlaying: false }));
    await expectPaused(true);
    await act(async () => video().emit('playingChange', { isPlaying: true }));
    await expectPaused(false);
  });

  it('the full-screen button turns a portrait game to landscape', async () => {
    await startPlayGame([]);
    // The full-screen button exists only on the pause overlay, so the game has to be paused first.
    await press('tapArea');
    await press('fullScreenButton');
    expect(lockLandscape).toHaveBeenCalled();
  });
});

describe('quitting', () => {
  it('the back icon asks first; NO WAY goes back to the running game', async () => {
    const { navigation } = await startPlayGame([]);
    await press('HEADER_LEFT_BUTTON');
    expect(screen.getByText('VORPED enough?')).toBeOnTheScreen();
    expect(video().pause).toHaveBeenCalled();
    // Saying no closes the question and resumes at once, so neither the question nor the pause
    // overlay may remain.
    await press('backButton');
    expect(screen.queryByTestId('quitPlay')).toBeNull();
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('YES leaves the game', async () => {
    const { navigation } = await startPlayGame([]);
    await press('HEADER_LEFT_BUTTON');
    await press('yesButton');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks in the words of learn mode in a learn game', async () => {
    await renderPlayer(learnAd([]));
    await pass(INTRO);
    await press('HEADER_LEFT_BUTTON');
    expect(screen.getByText('Want to exit?')).toBeOnTheScreen();
    expect(screen.getByText('WATCH MORE ADS')).toBeOnTheScreen();
    expect(screen.getByText('I WANT TO STAY')).toBeOnTheScreen();
  });

  it('a game opened with nothing to go back to leaves for the list of its mode', async () => {
    // With no screen to return to, leaving replaces the player with the tab list, opened at the
    // tab of the game's mode.
    const { navigation } = await renderPlayer(learnAd([]), { canGoBack: false });
    await pass(INTRO);
    await press('HEADER_LEFT_BUTTON');
    await press('yesButton');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('tabNavigator', { screen: 'learn' });
  });

  it('a report of the player playing does not resume a game that asks whether to quit', async () => {
    await startPlayGame([]);
    await press('HEADER_LEFT_BUTTON');
    await act(async () => video().emit('playingChange', { isPlaying: true }));
    // Finding this button is itself a check: had the playing report closed the question, the query
    // would throw here.
    await press('backButton');
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
  });
});

describe('the end of the ad', () => {
  it('in play mode shows the end screen, then hands the counts and orientation to the score summary', async () => {
    const breakpoints = [
      { trickOrEmotion: 'fear', value: 2 },
      { trickOrEmotion: 'repeat', value: 1 },
    ];
    const { navigation } = await startPlayGame(breakpoints);
    // Two fears and one repeat fill indexes 5 and 1 of the count array. Both kinds are then at
    // their caps of 2 and 1, and the order of the array is fixed by kind, not by the order in the
    // ad.
    await press('fear', 2);
    await press('repeat');
    // Divide is not in the ad: it never counts, but the summary is told of it.
    await press('divide');
    await endVideo();
    expect(screen.getByText('Let’s see how you scored.')).toBeOnTheScreen();
    // The video has stopped, but an ended game must not look like a paused one.
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    await pass(3499);
    expect(navigation.replace).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', {
      breakpoints,
      countArray: [0, 1, 0, 0, 0, 2, 0, 0, 0],
      orientation: 'portrait',
      unmatched: 1,
      id: 7,
      name: 'Stronger Tomorrow',
      playedAt: expect.any(Number),
    });
  });

  it('in learn mode shows the thanks, then hands the breakpoints to the learn summary after 9300 ms', async () => {
    const breakpoints = [{ trickOrEmotion: 'hope', value: 3 }];
    const { navigation } = await renderPlayer(learnAd(breakpoints));
    await pass(INTRO);
    await endVideo();
    expect(screen.getByText('Thanks\nfor paying\nattention')).toBeOnTheScreen();
    // The thanks stay longer than the end screen of a play game: the hand-over falls at 9300 ms,
    // not at 3500.
    await pass(9299);
    expect(navigation.replace).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.replace).toHaveBeenCalledWith('learnSummary', { breakpoints });
  });

  it('an ad without a type plays with buttons and ends in the learn summary', async () => {
    const breakpoints = [{ trickOrEmotion: 'fear', value: 1 }];
    // A missing type is treated as neither mode throughout: the buttons appear as in a play game,
    // while the end takes the text-only route of a learn game, with its 9300 ms wait and just the
    // breakpoints handed on.
    const { navigation } = await startPlayGame(breakpoints, { type: undefined });
    expect(screen.getByTestId('guessButtons')).toBeOnTheScreen();
    await endVideo();
    await pass(9300);
    expect(navigation.replace).toHaveBeenCalledWith('learnSummary', { breakpoints });
  });

  it('hands over once, however many end reports come', async () => {
    const { navigation } = await startPlayGame([{ trickOrEmotion: 'fear', value: 1 }]);
    await endVideo();
    await pass(2000);
    // The second report comes 2000 ms into the 3500 ms wait. The 10 seconds that follow leave room
    // for a second hand-over to show itself if the report had started one.
    await endVideo();
    await pass(10_000);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('does not let a late report of the player restart an ended game', async () => {
    await startPlayGame([]);
    await endVideo();
    // Forgets the play call made at the start, so only a restart after the end would be seen.
    video().play.mockClear();
    await act(async () => video().emit('playingChange', { isPlaying: true }));
    expect(video().play).not.toHaveBeenCalled();
  });
});

describe('landscape', () => {
  // Taken while the tests are being defined, before one of them turns the window, so it holds the
  // size to go back to.
  const portrait = Dimensions.get('window');

  afterEach(async () => {
    await act(async () => {
      Dimensions.set({ window: portrait, screen: portrait });
    });
  });

  // Spreading the saved size keeps its scale values and changes only width and height. Setting the
  // dimensions also notifies listeners, which is what makes the rendered screen lay itself out
  // again.
  async function turn(width: number, height: number) {
    await act(async () => {
      const size = { ...portrait, width, height };
      Dimensions.set({ window: size, screen: size });
    });
  }

  it('opened in a landscape window, starts with the landscape layout and hands that orientation on', async () => {
    // The window is turned before the screen is rendered, so the layout has to come from the
    // initial size and not from a change event.
    await turn(844, 390);
    const { navigation } = await startPlayGame([{ trickOrEmotion: 'fear', value: 3 }]);
    expect(screen.queryByTestId('HEADER_LEFT_BUTTON')).toBeNull();
    expect(screen.queryByTestId('guessButtons')).toBeNull();
    expect(screen.getByTestId('emotionPanel')).toBeOnTheScreen();
    await press('fear');
    await endVideo();
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({
        breakpoints: [{ trickOrEmotion: 'fear', value: 3 }],
        countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0],
        orientation: 'landscape',
      }),
    );
  });

  it('lays the two panels over the video in place of the header, and HIDE folds both', async () => {
    await startPlayGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await turn(844, 390);
    expect(screen.queryByTestId('HEADER_LEFT_BUTTON')).toBeNull();
    expect(screen.queryByTestId('guessButtons')).toBeNull();
    expect(screen.getByTestId('emotionPanel')).toBeOnTheScreen();
    expect(screen.getByTestId('trickPanel')).toBeOnTheScreen();
    expect(screen.getByText('FEAR')).toBeOnTheScreen();
    // Folding takes the labels away but leaves the buttons in place, which is why they are still
    // found by test ID afterwards.
    await fireEvent.press(screen.getByLabelText('HIDE'));
    expect(screen.queryByText('FEAR')).toBeNull();
    expect(screen.queryByText('DIVIDE')).toBeNull();
    // A folded button still counts.
    await press('fear');
    expect(count('fear')).toBe('1');
    await fireEvent.press(screen.getByLabelText('Show the buttons'));
    expect(screen.getByText('FEAR')).toBeOnTheScreen();
  });

  it('keeps the folded state and the counts through a turn to portrait and back', async () => {
    await startPlayGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await turn(844, 390);
    await press('fear');
    await fireEvent.press(screen.getByLabelText('HIDE'));
    // The turn swaps the panels for the portrait buttons and back, so the counts and the folded
    // state have to live above both layouts.
    await turn(390, 844);
    expect(count('fear')).toBe('1');
    await turn(844, 390);
    expect(screen.queryByText('FEAR')).toBeNull();
    expect(count('fear')).toBe('1');
  });

  it('hands the orientation at the end to the score summary', async () => {
    const { navigation } = await startPlayGame([]);
    await turn(844, 390);
    await endVideo();
    // Turned during the wait before the hand-over. The summary must still get landscape, so the
    // orientation is fixed when the video ends, not when the wait is over.
    await turn(390, 844);
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ orientation: 'landscape' }),
    );
  });

  it('the full-screen button turns the paused game and back; the lock holds until the next focus', async () => {
    const { navigation } = await startPlayGame([{ trickOrEmotion: 'fear', value: 1 }]);
    // Opening the screen has already unlocked once; that call is cleared so the later counts cover
    // only the button and the focus.
    jest.mocked(unlockAll).mockClear();
    await press('tapArea');
    await press('fullScreenButton');
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    // The lock is a mock and turns nothing by itself, so the test changes the window size in its
    // place.
    await turn(844, 390);
    expect(screen.queryByTestId('HEADER_LEFT_BUTTON')).toBeNull();
    expect(screen.getByTestId('emotionPanel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Exit full screen')).toBeOnTheScreen();
    await press('fullScreenButton');
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(unlockAll).not.toHaveBeenCalled();
    await act(async () => navigation.emit('focus'));
    expect(unlockAll).toHaveBeenCalledTimes(1);
  });

  it('offers leaving from the landscape pause overlay', async () => {
    const { navigation } = await startPlayGame([]);
    await turn(844, 390);
    // There is no header in landscape, so the pause overlay itself carries the question and its
    // YES button.
    await press('tapArea');
    expect(screen.getByText('VORPED enough?')).toBeOnTheScreen();
    await press('yesButton');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('closing the screen', () => {
  // The timers themselves are shown to die with the screen in useTimers.test; here, that
  // nothing of the game acts once the screen has gone.
  it.each<[string, () => Promise<void>]>([
    ['during the countdown', async () => {}],
    [
      'with a pop-up showing and a button highlighted',
      async () => {
        await pass(COUNTDOWN);
        await press('fear');
      },
    ],
    [
      'while the end hands over',
      async () => {
        await pass(COUNTDOWN);
        await endVideo();
      },
    ],
  ])('%s leaves no listener behind and hands over to nothing', async (_name, before) => {
    const { navigation, unmount } = await renderPlayer(
      playAd([{ trickOrEmotion: 'fear', value: 1 }]),
    );
    await before();
    // Copies the list so that the check after unmounting covers the players that existed while the
    // screen was open.
    const players = [...createdPlayers()];
    // The subscription handed out by the latest registration; its remove call shows that the
    // screen let go of the app state.
    const appState = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    await unmount();
    // Longer than the countdown and both hand-over waits together (4150, 3500 and 9300 ms), so a
    // timer left running would have fired by then.
    await pass(20_000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.listenerCount()).toBe(0);
    expect(appState.remove).toHaveBeenCalled();
    for (const player of players) expect(player.listenerCount()).toBe(0);
  });
});

describe('input it cannot use', () => {
  it('opens without parameters as a play game with no video, and leaves by the back icon', async () => {
    const { navigation } = await renderPlayer(undefined);
    expect(screen.getByTestId('chooseVideoAnimation')).toBeOnTheScreen();
    // The countdown runs out as usual, but without an address for the video no player view is
    // shown; the way out must work all the same.
    await pass(COUNTDOWN);
    expect(screen.queryByTestId('fileVideo')).toBeNull();
    await press('HEADER_LEFT_BUTTON');
    await press('yesButton');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('plays an ad whose breakpoints are garbage, counting nothing', async () => {
    // Each entry is broken in its own way: not an object, a kind that is not text, a value missing
    // or not a number, or no kind at all. Fear is named twice but never with a usable value, so
    // its cap stays at zero and the presses below count nothing.
    const { navigation } = await startPlayGame([
      null,
      'fear',
      { trickOrEmotion: 5, value: 2 },
      { trickOrEmotion: 'fear' },
      { trickOrEmotion: 'fear', value: { many: true } },
      { value: 3 },
    ]);
    await press('fear', 2);
    await press('divide');
    expect(screen.queryByText(GOT_IT)).toBeNull();
    await endVideo();
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledWith(
      'scoreSummary',
      expect.objectContaining({ countArray: [0, 0, 0, 0, 0, 0, 0, 0, 0] }),
    );
  });

  // Each inner array is the argument list of one run, so the breakpoints tried are a string, an
  // object and a number, none of them a list.
  it.each([['not a list'], [{ fear: 2 }], [42]])(
    'plays an ad whose breakpoints are %p as one without any',
    async (breakpoints) => {
      await startPlayGame(breakpoints);
      await press('fear');
      expect(count('fear')).toBeNull();
    },
  );

  it('runs a learn ad with garbage marks without a cue or a crash', async () => {
    // The text, the null and the negative second each have to be passed over without stopping the
    // others from being read.
    await renderPlayer(
      learnAd([
        { trickOrEmotion: 'fear', value: 'soon' },
        null as unknown as Breakpoint,
        { trickOrEmotion: 'hope', value: -3 },
      ]),
    );
    await pass(INTRO);
    // Steps through the first seconds one by one, so a mark misread as an early second would get
    // the chance to show a cue.
    for (const second of [0, 1, 2, 3, 4]) await reach(second);
    // The cue area stands empty: its content stays hidden, with no kind called out.
    expect(screen.getByTestId('learnCue', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
  });

  it('ignores progress reports that are not numbers', async () => {
    await startPlayGame([]);
    await reach(6);
    // NaN must be dropped before it reaches the clock, which keeps the last good second, 6.
    await act(async () => video().emit('timeUpdate', { currentTime: Number.NaN }));
    expect(gameClock.getTime()).toBe(6);
  });
});
