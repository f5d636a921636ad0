/*
 * The tests mount LearnButtons under fake timers and move it on by hand: `at` re-renders it with a
 * new second, `pass` lets the cue timers run, and `cueUp` reads from the accessibility props what
 * is called out. Playback time and timer time are therefore separate here, and a test has to
 * advance both to imitate a running video. The later groups check the slide by replacing
 * `Animated.timing`, and the look of each kind without rendering at all.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import type { Breakpoint } from '@/domain/types';

import { cueLook, getOutputRange } from './cueLook';
import LearnButtons from './LearnButtons';
import { pass } from './testing/time';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

/** The kind called out right now, or null while no cue is up. */
function cueUp(): string | null {
  // The cue view is rendered even while nothing is called out, but then it is marked
  // `no-hide-descendants`. Asking for hidden elements lets the query find it in both states.
  const cue = screen.getByTestId('learnCue', { includeHiddenElements: true });
  return cue.props.importantForAccessibility === 'yes'
    ? (cue.props.accessibilityLabel as string)
    : null;
}

/**
 * The component skips the first run of its trigger, so nothing is called out by mounting alone; a
 * test has to call `at` with a changed second or playing flag. Each re-render passes the same
 * `breakpoints` array, so the list never counts as a changed input.
 */
async function mount(breakpoints: Breakpoint[], time = 0, isPlaying = true) {
  const view = (t: number, playing: boolean) => (
    <LearnButtons breakpoints={breakpoints} time={t} isPlaying={playing} />
  );
  const rendered = await render(view(time, isPlaying));
  return {
    at: (t: number, playing = true) => rendered.rerender(view(t, playing)),
  };
}

// Fake timers have to be in place before the mount, because the cue timers are started by the
// mounted component.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('learn cues', () => {
  // The timer runs from second 4: 1000 + 999 ms leaves the cue up and the last 1 ms ends it. By
  // then the position is 5, where the mark is no longer due, so it stays down.
  it('a mark of 5 calls its kind out at second 4, for 2000 ms', async () => {
    const ad = await mount([bp('fear', 5)]);
    await ad.at(3);
    expect(cueUp()).toBeNull();
    await ad.at(4);
    expect(cueUp()).toBe('FEAR');
    await pass(1000);
    await ad.at(5);
    await pass(999);
    expect(cueUp()).toBe('FEAR');
    await pass(1);
    expect(cueUp()).toBeNull();
  });

  // The position stays at 4 here. The timer's end clears the shown flag, which runs the trigger
  // again, and a mark of 5 is still due at second 4.
  it('shows once more when its timer ends while its second still reads as current', async () => {
    const ad = await mount([bp('fear', 5)]);
    await ad.at(4);
    await pass(2000);
    expect(cueUp()).toBe('FEAR');
  });

  it('does not call anything out when first shown, even at a due second', async () => {
    await mount([bp('hope', 1)], 0);
    expect(cueUp()).toBeNull();
  });

  // Mounting paused uses up the skipped first run, so turning playback on at second 0 is the
  // change that starts the cue.
  it('a mark of 1 shows for 1000 ms, and again when its timer ends at second 1', async () => {
    const ad = await mount([bp('hope', 1)], 0, false);
    await ad.at(0, true);
    expect(cueUp()).toBe('HOPE');
    await pass(500);
    await ad.at(1);
    await pass(499);
    expect(cueUp()).toBe('HOPE');
    await pass(1);
    // Its timer fired at second 1, where the mark is still due: it shows once more.
    expect(cueUp()).toBe('HOPE');
    await ad.at(2);
    await pass(1000);
    expect(cueUp()).toBeNull();
  });

  it('a mark of 0 never shows', async () => {
    const ad = await mount([bp('anger', 0)]);
    for (const t of [0, 1, 2]) await ad.at(t);
    expect(cueUp()).toBeNull();
  });

  // Both entries start in one pass of the loop, so the state set by the later one wins.
  it('of two entries with the same mark, the later one is seen', async () => {
    const ad = await mount([bp('fear', 3), bp('pride', 3)]);
    await ad.at(2);
    expect(cueUp()).toBe('PRIDE');
  });

  // The mark of 6 is due at second 5, while REPEAT is still up. When REPEAT ends after 1000 + 999
  // + 1 ms the position is already 6, so EQUATE has missed its moment.
  it('marks one second apart: the second passes while the first cue is up and is not shown', async () => {
    const ad = await mount([bp('repeat', 5), bp('equate', 6)]);
    const seen = new Set<string | null>();
    await ad.at(4);
    seen.add(cueUp());
    await pass(1000);
    await ad.at(5);
    seen.add(cueUp());
    await pass(999);
    await ad.at(6);
    await pass(1);
    seen.add(cueUp());
    await pass(2000);
    seen.add(cueUp());
    expect(seen).toEqual(new Set(['REPEAT', null]));
  });

  // At second 1 both marks are due: HOPE would last 1000 ms and PRIDE 2000 ms. They share one
  // timer name, so PRIDE's timer replaces HOPE's and PRIDE is still up after the first 1000 ms.
  it('a cue started with another in the same pass keeps its own time on screen', async () => {
    const ad = await mount([bp('hope', 1), bp('pride', 2)]);
    await ad.at(1);
    expect(cueUp()).toBe('PRIDE');
    await pass(1000);
    expect(cueUp()).toBe('PRIDE');
    await ad.at(2);
    await pass(1000);
    expect(cueUp()).toBeNull();
  });

  // Pausing stops new cues from starting but leaves the running timer alone. At second 7 the
  // change of the playing flag is enough to call out the mark of 8.
  it('calls nothing out while paused; a cue already up still runs its course', async () => {
    const ad = await mount([bp('divide', 3), bp('mislead', 8)]);
    await ad.at(2);
    await ad.at(2, false);
    expect(cueUp()).toBe('DIVIDE');
    await pass(2000);
    expect(cueUp()).toBeNull();
    await ad.at(7, false);
    expect(cueUp()).toBeNull();
    await ad.at(7, true);
    expect(cueUp()).toBe('MISLEAD');
  });

  it('moving back over a marked second calls it out again', async () => {
    const ad = await mount([bp('associate', 4)]);
    await ad.at(3);
    await pass(2500);
    await ad.at(10);
    await ad.at(3);
    expect(cueUp()).toBe('ASSOCIATE');
  });
});

describe('the cue slide', () => {
  it('slides in over 500 ms when a cue starts and out over 500 ms when its time is up', async () => {
    const slides: { toValue: unknown; duration: unknown }[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      slides.push({ toValue: config.toValue, duration: config.duration });
      return {
        start: jest.fn(),
        stop: jest.fn(),
        reset: jest.fn(),
      } as unknown as Animated.CompositeAnimation;
    });
    const ad = await mount([bp('fear', 5)]);
    await ad.at(4);
    expect(slides).toEqual([{ toValue: 1, duration: 500 }]);
    // Moving on to second 5 before the timer ends keeps the mark of 5 from starting again, which
    // would add a third slide.
    await ad.at(5);
    await pass(2000);
    expect(slides).toEqual([
      { toValue: 1, duration: 500 },
      { toValue: 2, duration: 500 },
    ]);
    timing.mockRestore();
  });
});

describe('how a cue looks', () => {
  // A kind without a look of its own gets that of `divide`. `__proto__` is listed because a plain
  // property lookup on an object would find its prototype instead of nothing.
  it.each<[string, number, string, string, number]>([
    ['fear', images.fear_big, 'fearText', Colors.green1, -600],
    ['hope', images.hope_big, 'hopeText', Colors.green1, -600],
    ['anger', images.anger_big, 'angerText', Colors.green1, -600],
    ['pride', images.pride_big, 'prideText', Colors.green1, -600],
    ['associate', images.associate_big, 'associateText', Colors.green1, 600],
    ['repeat', images.repeat_big, 'repeatText', Colors.purple, 600],
    ['mislead', images.mislead_big, 'misleadText', Colors.orange, 600],
    ['equate', images.equate_big, 'equateText', Colors.yellow, 600],
    ['divide', images.divide_big, 'divideText', Colors.seaGreen, 600],
    ['', images.divide_big, 'divideText', Colors.seaGreen, 600],
    ['__proto__', images.divide_big, 'divideText', Colors.seaGreen, 600],
  ])(
    '%p: its big image, text, colour, and the side it comes from',
    (kind, image, textKey, color, side) => {
      expect(cueLook(kind)).toEqual({ image, textKey, color, side });
      // The three outputs belong to the animation values 0, 1 and 2, so a cue leaves on the side
      // it came from.
      expect(getOutputRange(kind)).toEqual([side, 0, side]);
    },
  );
});
