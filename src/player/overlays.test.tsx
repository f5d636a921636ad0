/*
 * Renders the player's overlays, end screens and small controls with fixed props and checks what
 * they show, which callbacks they fire and at what moment things change. Fake timers go in before
 * each test, so a component's delays run out only as the test moves time on with `pass`. The
 * timing tests also swap `Animated.timing` for a recorder before they render, so they check which
 * animations were asked for and when, not the frames in between.
 */
import type { WindowOrientation } from '@/platform/orientation/types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import CTAButton from '@/components/CTAButton';

import ChooseVideoAnimation from './ChooseVideoAnimation';
import CurrentTime from './CurrentTime';
import CurrentTimePlaying from './CurrentTimePlaying';
import FullScreenButton from './FullScreenButton';
import LearnEnd from './LearnEnd';
import PauseOverlay from './PauseOverlay';
import PlayEnd from './PlayEnd';
import PopupText from './PopupText';
import QuitPlay from './QuitPlay';
import { pass } from './testing/time';

// Must run before a render: a timer that a component sets on mount with the real clock would not
// follow `pass`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records every animation started, with its target and length. */
function recordAnimations() {
  const runs: { toValue: unknown; duration: unknown }[] = [];
  // An entry is pushed when `Animated.timing` is called, not when its result is started. `start`
  // is a bare mock that never calls a completion callback, so whatever the tests see in `runs`
  // later comes from timers, not from one animation ending and setting off the next.
  const timing = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    runs.push({ toValue: config.toValue, duration: config.duration });
    return {
      start: jest.fn(),
      stop: jest.fn(),
      reset: jest.fn(),
    } as unknown as Animated.CompositeAnimation;
  });
  return { runs, restore: () => timing.mockRestore() };
}

describe('the start countdown', () => {
  it('counts 3, 2, 1 and GO! every 500 ms, then slides away 2000 ms after GO!', async () => {
    const animations = recordAnimations();
    await render(<ChooseVideoAnimation />);
    // A function, so that each call reads the current render; a value read once would stay at '3'.
    const letter = () => screen.getByTestId('countdownLetter').props.children as string;
    const seen: string[] = [letter()];
    for (let i = 0; i < 3; i += 1) {
      // The 499 + 1 split pins each change to the exact millisecond: the old letter still stands
      // at 499 and the new one is there at 500. Three rounds put GO! at 1500 ms after the mount.
      await pass(499);
      expect(letter()).toBe(seen[seen.length - 1]);
      await pass(1);
      seen.push(letter());
    }
    expect(seen).toEqual(['3', '2', '1', 'GO!']);
    await pass(1999);
    // Now at 1500 + 1999 = 3499 ms. The empty list also shows that the letter changes themselves
    // ask for no `Animated.timing`; the slide at 3500 ms is the first.
    expect(animations.runs).toEqual([]);
    await pass(1);
    expect(animations.runs).toEqual([{ toValue: 1, duration: 600 }]);
    animations.restore();
  });

  it('shows the rotate hint with GO! only', async () => {
    await render(<ChooseVideoAnimation />);
    for (let i = 0; i < 3; i += 1) {
      // Checked before each step, so at 0, 500 and 1000 ms, while 3, 2 and 1 stand. The third step
      // reaches GO! at 1500 ms.
      expect(screen.queryByText('YOU CAN ROTATE YOUR SCREEN')).toBeNull();
      await pass(500);
    }
    expect(screen.getByText('YOU CAN ROTATE YOUR SCREEN')).toBeOnTheScreen();
  });
});

describe('the pause overlay', () => {
  // Props shared by the cases below. The mocks in it are shared too and keep their calls, so a
  // test that counts presses passes mocks of its own after the spread.
  const base = {
    tintColor: '#DA5490',
    source: 'vimeo',
    currentTime: 12,
    duration: 38,
    isPlay: true,
    onPressPlay: jest.fn(),
    onPressYes: jest.fn(),
  };
  const name = (n: number) => 'x'.repeat(n);

  // The limit is 35 characters in portrait and 55 in landscape. A name one over it is cut to three
  // below the limit and gets three dots, so what is shown fills the limit exactly: 32 + 3 = 35 and
  // 52 + 3 = 55.
  it.each<[WindowOrientation, number, string]>([
    ['portrait', 35, name(35)],
    ['portrait', 36, `${name(32)}...`],
    ['landscape', 55, name(55)],
    ['landscape', 56, `${name(52)}...`],
  ])('in %s shows a title of %p characters as %p', async (orientation, length, shown) => {
    await render(<PauseOverlay {...base} orientation={orientation} name={name(length)} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('in portrait resumes from its play button and shows both times', async () => {
    const onPressPlay = jest.fn();
    await render(
      <PauseOverlay {...base} orientation="portrait" name="Ad" onPressPlay={onPressPlay} />,
    );
    await fireEvent.press(screen.getByTestId('playButton'));
    expect(onPressPlay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pauseCurrentTime')).toHaveTextContent('00:12');
    expect(screen.getByTestId('pauseDuration')).toHaveTextContent('00:38');
    // Portrait offers no way to leave from this overlay, only to resume.
    expect(screen.queryByTestId('yesButton')).toBeNull();
  });

  it('in landscape asks "VORPED enough?": YES leaves, NO WAY resumes', async () => {
    const onPressPlay = jest.fn();
    const onPressYes = jest.fn();
    await render(
      <PauseOverlay
        {...base}
        orientation="landscape"
        name="Ad"
        isPlay={false}
        onPressPlay={onPressPlay}
        onPressYes={onPressYes}
      />,
    );
    // `isPlay` is false here, yet the question is the one `QuitPlay` asks when its own `isPlay` is
    // true. Handing the overlay's flag straight on to a `QuitPlay` would give 'Want to exit?' and
    // fail this line.
    expect(screen.getByText('VORPED enough?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('yesButton'));
    await fireEvent.press(screen.getByTestId('backButton'));
    // Comparing both counts at once shows that each button fired its own callback a single time
    // and not the other's as well.
    expect([onPressYes.mock.calls.length, onPressPlay.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('pauseCurrentTime')).toHaveTextContent('00:12');
  });
});

describe('the quit confirmation', () => {
  // Only the words depend on `isPlay`; the test ids and callbacks stay with their buttons. So
  // 'WATCH MORE ADS' is still `yesButton` and fires `onPressYes`.
  it.each<[boolean, string, string, string]>([
    [true, 'VORPED enough?', 'YES', 'NO WAY'],
    [false, 'Want to exit?', 'WATCH MORE ADS', 'I WANT TO STAY'],
  ])('with isPlay %p reads %p, %p and %p', async (isPlay, question, yes, back) => {
    const onPressYes = jest.fn();
    const onPressBack = jest.fn();
    await render(<QuitPlay isPlay={isPlay} onPressYes={onPressYes} onPressBack={onPressBack} />);
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.getByTestId('yesButton')).toHaveTextContent(yes);
    expect(screen.getByTestId('backButton')).toHaveTextContent(back);
    await fireEvent.press(screen.getByTestId('yesButton'));
    expect(onPressYes).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('backButton'));
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });
});

describe('the pop-up text', () => {
  it('shows its text in its colour in landscape', async () => {
    await render(
      <PopupText
        orientation="landscape"
        source="vimeo"
        popupText="You got it right!"
        popupColor="#AF95BB"
      />,
    );
    expect(screen.getByText('You got it right!')).toHaveStyle({ color: '#AF95BB' });
  });
});

describe('the end screens', () => {
  it('the play end covers the whole long side of a landscape screen', async () => {
    // `Dimensions` is shared by the whole run of tests, so the old size is kept here and put back
    // in `finally`, even when the expectation throws. Otherwise later tests would render on an 844
    // wide screen.
    const upright = Dimensions.get('window');
    const sideways = { ...upright, width: 844, height: 390 };
    try {
      // Setting the size notifies its listeners, which can re-render mounted components, hence
      // `act`. It comes before the render so that the first layout already uses 844 by 390.
      await act(async () => Dimensions.set({ window: sideways, screen: sideways }));
      await render(<PlayEnd orientation="landscape" />);
      expect(StyleSheet.flatten(screen.getByTestId('playEnd').props.style).width).toBe(844);
    } finally {
      await act(async () => Dimensions.set({ window: upright, screen: upright }));
    }
  });

  it('the play end drops its text in at 500 ms and sends it up 2500 ms later', async () => {
    const animations = recordAnimations();
    await render(<PlayEnd orientation="portrait" />);
    // The text is in the tree before any animation starts; the animations only move it.
    expect(screen.getByText('Let’s see how you scored.')).toBeOnTheScreen();
    await pass(500);
    expect(animations.runs).toEqual([{ toValue: 1, duration: 1100 }]);
    // 500 + 2499 = 2999 ms after the mount: still one animation. The next millisecond makes it
    // 3000 and brings the second.
    await pass(2499);
    expect(animations.runs).toHaveLength(1);
    await pass(1);
    expect(animations.runs[1]).toEqual({ toValue: 2, duration: 1100 });
    animations.restore();
  });

  it('the learn end thanks at 1000 ms, swaps at 4000 ms and leaves at 9000 ms', async () => {
    const animations = recordAnimations();
    await render(<LearnEnd />);
    const second =
      'All political ads use tricks to impact your emotions. Next screen shows scores.';
    expect(screen.getByText('Thanks\nfor paying\nattention')).toBeOnTheScreen();
    // `ms` is added to the time already passed, it is not a moment on the clock: the calls below
    // stop at 1000, 3999, 4000 and 9000 ms. The result holds all targets since the render, so it
    // only grows.
    const at = async (ms: number) => {
      await pass(ms);
      return animations.runs.map((run) => run.toValue);
    };
    expect(await at(1000)).toEqual([1]);
    expect(await at(2999)).toEqual([1]);
    // The second text is written as it starts to come in, so that a live region reads it then.
    expect(screen.queryByText(second)).toBeNull();
    // Two animations are added in the same step: the first text leaves (2) and the second comes in
    // (1).
    expect(await at(1)).toEqual([1, 2, 1]);
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(await at(5000)).toEqual([1, 2, 1, 2]);
    animations.restore();
  });

  it('the learn end sends its second text away 5000 ms after the swap, not before', async () => {
    const animations = recordAnimations();
    await render(<LearnEnd />);
    const targets = () => animations.runs.map((run) => run.toValue);
    await pass(4000);
    expect(targets()).toEqual([1, 2, 1]);
    // 4000 + 4999 = 8999 ms. The test above jumps from 4000 to 9000 in one go and so could not
    // tell an early exit from one on time.
    await pass(4999);
    expect(targets()).toEqual([1, 2, 1]);
    await pass(1);
    expect(animations.runs.at(-1)).toEqual({ toValue: 2, duration: 800 });
    animations.restore();
  });
});

describe('controls', () => {
  // The odd cases: 3725 s is 62 min 5 s, and minutes wrap at 60 with the hour dropped, giving
  // 02:05; 75.9 is cut down, not rounded up to 76; text that is no number and negative times fall
  // back to 00:00.
  it.each<[number | string, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    ['75', '01:15'],
    [3725, '02:05'],
    [75.9, '01:15'],
    ['soon', '00:00'],
    [-4, '00:00'],
  ])('a time of %p reads %p', async (time, shown) => {
    // Both displays get the same value so that their formats cannot drift apart. `CurrentTime` has
    // to be in portrait here, since it draws nothing in landscape.
    await render(
      <>
        <CurrentTime
          orientation="portrait"
          source="vimeo"
          time={time}
          textColor="#ffffff"
          testID="a"
        />
        <CurrentTimePlaying orientation="landscape" source="vimeo" time={time} testID="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent(shown);
    expect(screen.getByTestId('b')).toHaveTextContent(shown);
  });

  it('the pause overlay time shows nothing in landscape', async () => {
    await render(
      <CurrentTime
        orientation="landscape"
        source="vimeo"
        time={12}
        textColor="#ffffff"
        testID="a"
      />,
    );
    expect(screen.queryByTestId('a')).toBeNull();
  });

  it('a CTA button without an id carries "ctaButton", and the caller style wins', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <CTAButton
          text="PLAY MORE"
          onPress={onPress}
          containerStyle={{ backgroundColor: '#3D384A' }}
        />
        <CTAButton text="SHARE" onPress={onPress} testID="scoreSummaryShare" />
      </>,
    );
    // The background is the caller's and the minimum height the button's own, so `containerStyle`
    // is laid over the base style and does not replace it.
    expect(screen.getByTestId('ctaButton')).toHaveStyle({
      backgroundColor: '#3D384A',
      minHeight: 50,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    expect(screen.getByTestId('scoreSummaryShare')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The label names what the press will do, not the present state: in portrait it offers full
  // screen, in landscape the way out.
  it.each<[WindowOrientation, string]>([
    ['portrait', 'Full screen'],
    ['landscape', 'Exit full screen'],
  ])('the full-screen button in %s reads %p and calls back', async (orientation, label) => {
    const onFullScreen = jest.fn();
    await render(<FullScreenButton orientation={orientation} onFullScreen={onFullScreen} />);
    await fireEvent.press(screen.getByLabelText(label));
    expect(onFullScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fullScreenButton')).toBeOnTheScreen();
  });
});
