/*
 * Renders the guess buttons in portrait and landscape and checks the split of work between panel
 * and screen. The panel hands each press to `onPressButton` and lights the button's rings by
 * itself, while the highlight waits until the screen calls the `onAccepted` it was given. Counts
 * come from the `userGuess` prop, not from presses. Most cases run on both layouts through a
 * shared table; ring timings are read from a recorder put over `Animated.timing`, and fake timers
 * move the delays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { ButtonId, Guess } from '@/domain/types';

import Buttons from './Buttons';
import ButtonsLandscape from './ButtonsLandscape';
import type { OnPressButton } from './pressContract';
import { pass } from './testing/time';

/**
 * The two extremes of a screen: `accept` counts each press at once, within the press itself, and
 * `ignore` counts none.
 */
const accept: OnPressButton = (id, onAccepted) => onAccepted(id);
const ignore: OnPressButton = () => undefined;

const guesses = (...ids: ButtonId[]): Guess[] =>
  ids.map((guessType) => ({ guessType, guessTime: 1 }));

/** Every ring animation started, as the level it drives and where it drives it. */
function recordAnimations() {
  const started: { level: unknown; toValue: unknown }[] = [];
  const timing = jest.spyOn(Animated, 'timing');
  // The level is kept as the object itself, so `levels` can tell by identity how many different
  // buttons were animated. Entries are made when a timing is created, so a whole sequence is
  // recorded as soon as it is built, without playing.
  timing.mockImplementation((level, config) => {
    started.push({ level, toValue: config.toValue });
    return {
      start: jest.fn(),
      stop: jest.fn(),
      reset: jest.fn(),
    } as unknown as Animated.CompositeAnimation;
  });
  return {
    started,
    levels: () => new Set(started.map((s) => s.level)),
    toValues: () => started.map((s) => s.toValue),
    // Empties the array in place: the mock pushes into this same array and the tests hold it as
    // `started`, so a new one would leave them apart.
    clear: () => (started.length = 0),
    restore: () => timing.mockRestore(),
  };
}

/**
 * The targets in the order in which the sequences create their timings. Showing makes three rises
 * to 1 and then a parallel pair to 0 and 1; hiding makes four falls to 0.
 */
const SHOW = [1, 1, 1, 0, 1];
const HIDE = [0, 0, 0, 0];

// The portrait body sits inside the touchable tab; in landscape the touchable is the body.
const borderOf = (id: string) =>
  StyleSheet.flatten((screen.queryByTestId(`${id}Body`) ?? screen.getByTestId(id)).props.style)
    .borderColor as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A name for the test titles and a function that draws the panel with a given press handler and
 * guesses.
 */
type Panel = [string, (onPressButton: OnPressButton, userGuess?: Guess[]) => React.ReactElement];

const portrait: Panel = [
  'portrait',
  (onPressButton, userGuess = []) => (
    <Buttons orientation="portrait" onPressButton={onPressButton} userGuess={userGuess} />
  ),
];
/**
 * Landscape splits the buttons over two panels, emotions and tricks. Drawn together they offer
 * what the portrait panel has alone, so the same tests can press both 'fear' and 'divide' in
 * either layout.
 */
const landscape: Panel = [
  'landscape',
  (onPressButton, userGuess = []) => (
    <>
      <ButtonsLandscape
        orientation="landscape"
        isEmotions
        onPressButton={onPressButton}
        userGuess={userGuess}
        isHideButtons={false}
        hideCallback={() => undefined}
      />
      <ButtonsLandscape
        orientation="landscape"
        isEmotions={false}
        onPressButton={onPressButton}
        userGuess={userGuess}
        isHideButtons={false}
      />
    </>
  ),
];

describe.each([portrait, landscape])('the %s guess buttons', (_name, panel) => {
  it('hand each press to the screen with the button id and the function that marks it', async () => {
    const onPressButton = jest.fn();
    await render(panel(onPressButton));
    await fireEvent.press(screen.getByTestId('fear'));
    await fireEvent.press(screen.getByTestId('divide'));
    expect(onPressButton.mock.calls.map((call) => call[0])).toEqual(['isFear', 'isDivide']);
    expect(typeof onPressButton.mock.calls[0][1]).toBe('function');
  });

  it('show the counts of the screen guesses, and none for a kind never counted', async () => {
    // Nothing is pressed here, so the numbers can only come from the guesses passed in: two of
    // fear, one of repeat.
    await render(panel(ignore, guesses('isFear', 'isFear', 'isRepeat')));
    expect(screen.getByTestId('fearCount')).toHaveTextContent('2');
    expect(screen.getByTestId('repeatCount')).toHaveTextContent('1');
    // A count of zero draws no number at all, and the label falls back to the bare name.
    expect(screen.queryByTestId('hopeCount')).toBeNull();
    expect(screen.getByLabelText('Fear, pressed 2 times')).toBeOnTheScreen();
    expect(screen.getByLabelText('Repeat, pressed 1 time')).toBeOnTheScreen();
    expect(screen.getByLabelText('Hope')).toBeOnTheScreen();
  });

  it('light the rings of the pressed button at once and fade them 600 ms later, counted or not', async () => {
    const animations = recordAnimations();
    // With `ignore` no press is counted, so the rings seen here depend on the press alone.
    await render(panel(ignore));
    await fireEvent.press(screen.getByTestId('fear'));
    expect(animations.toValues()).toEqual(SHOW);
    expect(animations.levels().size).toBe(1);
    const fearLevel = animations.started[0]!.level;
    animations.clear();
    await pass(599);
    expect(animations.started).toEqual([]);
    await pass(1);
    expect(animations.toValues()).toEqual(HIDE);
    expect(animations.levels()).toEqual(new Set([fearLevel]));
    animations.clear();
    // Another button must drive a level of its own; a shared one would light fear's rings along
    // with it.
    await fireEvent.press(screen.getByTestId('divide'));
    expect(animations.levels().has(fearLevel)).toBe(false);
    animations.restore();
  });

  it('a second press 300 ms after the first leaves the first hide at its time and adds its own', async () => {
    const animations = recordAnimations();
    await render(panel(ignore));
    await fireEvent.press(screen.getByTestId('anger'));
    await pass(300);
    await fireEvent.press(screen.getByTestId('anger'));
    // Drops the show sequences of both presses. From here the clock stands at 300 ms, and the
    // hides are due at 0 + 600 = 600 and 300 + 600 = 900 ms. Had the second press restarted the
    // first timer, nothing would come at 600.
    animations.clear();
    await pass(300);
    expect(animations.toValues()).toEqual(HIDE);
    animations.clear();
    await pass(299);
    expect(animations.started).toEqual([]);
    await pass(1);
    expect(animations.toValues()).toEqual(HIDE);
    animations.restore();
  });
});

describe('highlights', () => {
  it.each([portrait, landscape])(
    'in %s a counted press highlights its button for 1000 ms; an ignored one does not',
    async (_name, panel) => {
      // Counts divide only, so one render shows both outcomes side by side.
      const screenRule: OnPressButton = (id, onAccepted) => {
        if (id === 'isDivide') onAccepted(id);
      };
      await render(panel(screenRule));
      // Read before any press. It serves for fear as well, as the two buttons share one resting
      // border colour.
      const rest = borderOf('divide');
      await fireEvent.press(screen.getByTestId('divide'));
      expect(borderOf('divide')).toBe('#2895A4');
      await fireEvent.press(screen.getByTestId('fear'));
      expect(borderOf('fear')).toBe(rest);
      await pass(999);
      expect(borderOf('divide')).toBe('#2895A4');
      await pass(1);
      expect(borderOf('divide')).toBe(rest);
    },
  );

  it('two counted presses 600 ms apart: the highlight ends 1000 ms after the first', async () => {
    await render(portrait[1](accept));
    const rest = borderOf('hope');
    await fireEvent.press(screen.getByTestId('hope'));
    await pass(600);
    await fireEvent.press(screen.getByTestId('hope'));
    // 600 + 400 = 1000 ms after the first press. If the second press started the highlight afresh,
    // it would last until 1600 and this would fail.
    await pass(400);
    expect(borderOf('hope')).toBe(rest);
  });

  it('in landscape a counted press starts the press animation once more', async () => {
    const animations = recordAnimations();
    await render(landscape[1](accept));
    await fireEvent.press(screen.getByTestId('equate'));
    // One show comes from the press and one from `onAccepted`, ten timings in all. Portrait,
    // below, makes only the first five.
    expect(animations.toValues()).toEqual([...SHOW, ...SHOW]);
    animations.restore();
  });

  it('in portrait a counted press does not', async () => {
    const animations = recordAnimations();
    await render(portrait[1](accept));
    await fireEvent.press(screen.getByTestId('equate'));
    expect(animations.toValues()).toEqual(SHOW);
    animations.restore();
  });
});

describe('folding the landscape panels', () => {
  it('HIDE asks the screen to fold; the unhide circle asks it to unfold', async () => {
    const hideCallback = jest.fn();
    // The panel does not fold itself: it only reports the wish through `hideCallback`. The test
    // plays the screen's part by rendering again with the other `isHideButtons`.
    const view = (folded: boolean) => (
      <ButtonsLandscape
        orientation="landscape"
        isEmotions
        onPressButton={ignore}
        userGuess={guesses('isAnger')}
        isHideButtons={folded}
        hideCallback={hideCallback}
      />
    );
    const { rerender } = await render(view(false));
    expect(screen.getByText('ANGER')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('HIDE'));
    expect(hideCallback).toHaveBeenLastCalledWith(true);
    await rerender(view(true));
    expect(screen.queryByText('ANGER')).toBeNull();
    // Folding takes the words away but keeps the count in view.
    expect(screen.getByTestId('angerCount')).toHaveTextContent('1');
    await fireEvent.press(screen.getByLabelText('Show the buttons'));
    expect(hideCallback).toHaveBeenLastCalledWith(false);
  });

  it('the trick panel has no hide button', async () => {
    await render(
      <ButtonsLandscape
        orientation="landscape"
        isEmotions={false}
        onPressButton={ignore}
        userGuess={[]}
        isHideButtons={false}
      />,
    );
    expect(screen.queryByLabelText('HIDE')).toBeNull();
    // `isEmotions` also chooses the set of buttons: the trick is there and the emotion is not.
    expect(screen.getByText('MISLEAD')).toBeOnTheScreen();
    expect(screen.queryByText('FEAR')).toBeNull();
  });
});
