/*
 * Runs the end texts, a learn cue and the button rings once with the reduced-motion setting off
 * and once with it on. Movement gives way to fading, or to an instant change for the rings, while
 * the end text keeps its timings.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { setReducedMotionForTesting } from '@/platform/reducedMotion';

import LearnButtons from './LearnButtons';
import LearnEnd from './LearnEnd';
import PlayEnd from './PlayEnd';
import { displayAnimation } from './pressAnimation';
import { pass } from './testing/time';

/** The timings every animation of a render asked for. */
function recordTimings() {
  const runs: { toValue: unknown; duration: unknown }[] = [];
  const timing = jest.spyOn(Animated, 'timing');
  timing.mockImplementation((_value, config) => {
    runs.push({ toValue: config.toValue, duration: config.duration });
    return {
      start: jest.fn(),
      stop: jest.fn(),
      reset: jest.fn(),
    } as unknown as Animated.CompositeAnimation;
  });
  return { runs, restore: () => timing.mockRestore() };
}

/**
 * Reports only whether each property is present, whatever its value, so it holds at any point of
 * an animation.
 */
const looks = (style: unknown) => {
  const flat = StyleSheet.flatten(style as object) as { opacity?: unknown; transform?: unknown };
  return { fades: flat.opacity !== undefined, slides: flat.transform !== undefined };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The setting outlives a test, so it goes back to off here.
  setReducedMotionForTesting(false);
});

describe.each([
  ['full motion', false, { fades: false, slides: true }],
  ['reduced motion', true, { fades: true, slides: false }],
])('with %s', (_name, reduced, expected) => {
  beforeEach(() => setReducedMotionForTesting(reduced));

  it(`the end texts ${reduced ? 'fade' : 'slide'}, on the same timings`, async () => {
    const timings = recordTimings();
    await render(<PlayEnd orientation="portrait" />);
    expect(looks(screen.getByText('Let’s see how you scored.').props.style)).toEqual(expected);
    // The two steps reach 3000 ms, when the text is sent away.
    await pass(500);
    await pass(2500);
    expect(timings.runs).toEqual([
      { toValue: 1, duration: 1100 },
      { toValue: 2, duration: 1100 },
    ]);
    // Restored before the next render, which checks looks only and needs no recorder.
    timings.restore();

    await render(<LearnEnd />);
    expect(looks(screen.getByText('Thanks\nfor paying\nattention').props.style)).toEqual(expected);
  });

  it(`a learn cue ${reduced ? 'fades in and out' : 'slides across'}`, async () => {
    const at = (time: number) => (
      <LearnButtons breakpoints={[{ trickOrEmotion: 'fear', value: 5 }]} time={time} isPlaying />
    );
    const view = await render(at(0));
    // One second before the breakpoint at 5 the cue is already on screen.
    await view.rerender(at(4));
    expect(looks(screen.getByTestId('learnCue').props.style)).toEqual(expected);
  });

  it(`a pressed button's rings ${reduced ? 'light at once' : 'rise'}`, () => {
    const level = new Animated.Value(0);
    displayAnimation(level);
    // No time has passed since the start: reduced motion has set the level to 1 directly, while
    // the full sequence has yet to leave 0.
    expect((level as unknown as { __getValue: () => number }).__getValue()).toBe(reduced ? 1 : 0);
    level.stopAnimation();
  });
});
