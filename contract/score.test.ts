/*
 * Covers the path from an annotation to a score and on to its place among other games. Breakpoints
 * become caps and totals, counts are held against the totals to give a percentage, and the
 * percentage picks a histogram bucket from which the share of games beaten follows. The tables
 * test each step alone, and one case near the end joins them to show that caps and totals lead to
 * the same bucket.
 */
import type { Breakpoint } from './breakpoints';
import { bucketOf, shareBeaten } from './comparison';
import { KINDS, type Kind } from './kinds';
import {
  expertTotals,
  isUnmatchedPress,
  isWithinCaps,
  kindScores,
  percentOf,
  pressCaps,
  wholePercent,
} from './score';

/**
 * The cast lets rows carry values the Breakpoint type forbids, as a forged address could.
 */
const bp = (trickOrEmotion: string, value: unknown) => ({ trickOrEmotion, value }) as Breakpoint;
/**
 * Builds a full list in slot order from the kinds named, with 0 for the rest, so rows need not
 * count positions.
 */
const nine = (given: Partial<Record<Kind, number>>) => KINDS.map((kind) => given[kind] ?? 0);

describe('caps and totals of an annotation', () => {
  // With mislead listed twice the two results part: pressCaps finds the first entry, 4, while
  // expertTotals writes the same slot again and ends with 2. 'joy' has slot -1 and is passed over;
  // null and 'repeat' are filtered out before a field is read.
  it.each<[string, unknown, number[], number[]]>([
    ['none', [], nine({}), nine({})],
    [
      'each kind once, values as numbers or digit texts',
      [bp('repeat', 3), bp('fear', '2'), bp('pride', 1)],
      nine({ repeat: 3, fear: 2, pride: 1 }),
      nine({ repeat: 3, fear: 2, pride: 1 }),
    ],
    [
      'a kind twice: the cap is the first entry, the total the last',
      [bp('mislead', 4), bp('hope', 1), bp('mislead', 2)],
      nine({ mislead: 4, hope: 1 }),
      nine({ mislead: 2, hope: 1 }),
    ],
    [
      'unknown kinds, values that are no whole number above 0, and entries that are no records',
      [bp('joy', 5), bp('fear', -1), bp('hope', 2.5), bp('anger', 'many'), null, 'repeat'],
      nine({}),
      nine({}),
    ],
    ['no list at all', { trickOrEmotion: 'fear', value: 2 }, nine({}), nine({})],
  ])('%s', (_label, breakpoints, caps, totals) => {
    const given = breakpoints as Breakpoint[];
    expect(pressCaps(given)).toEqual(caps);
    expect(expertTotals(given)).toEqual(totals);
  });
});

describe('the score of a game', () => {
  // Each kind is cut to its own total before summing, so surplus presses on one kind cannot make
  // up for another: repeat 9 counts as 2, fear adds 1, and 3 of 4 gives 75.
  it.each<[string, Partial<Record<Kind, number>>, Partial<Record<Kind, number>>, number]>([
    ['7 of 10', { repeat: 4, fear: 3 }, { repeat: 5, fear: 5 }, 70],
    ['2 of 3 is cut toward zero', { repeat: 2 }, { repeat: 3 }, 66],
    ['1 of 3', { hope: 1 }, { hope: 3 }, 33],
    ['29 of 50 is exactly 58', { divide: 29 }, { divide: 50 }, 58],
    ['counts above a total count up to it', { repeat: 9, fear: 1 }, { repeat: 2, fear: 2 }, 75],
    ['presses on kinds the ad does not use count nothing', { anger: 4 }, { fear: 2 }, 0],
    ['nothing to score against', { fear: 3 }, {}, 0],
  ])('%s', (_label, counts, totals, percent) => {
    expect(percentOf(nine(counts), nine(totals))).toBe(percent);
  });

  it('gives each kind its line, never above its total', () => {
    const lines = kindScores(nine({ repeat: 5, hope: 1 }), nine({ repeat: 3, hope: 2 }));
    expect(lines.filter((line) => line.total > 0)).toEqual([
      { kind: 'repeat', score: 3, total: 3 },
      { kind: 'hope', score: 1, total: 2 },
    ]);
  });

  it.each([
    ['not a list', 'lots'],
    ['counts that are no whole numbers', [1.5, -2, '3', null, NaN, Infinity, {}, [], true]],
  ])('reads counts that are %s as none', (_label, counts) => {
    expect(kindScores(counts, nine({ repeat: 3 })).every((line) => line.score === 0)).toBe(true);
  });

  // A max of 0 must be caught before the division, or 4 in 0 would give Infinity and 0 in 0 NaN.
  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [7, 10, 70],
    [3, 3, 100],
    [0, 5, 0],
    [0, 0, 0],
    [4, 0, 0],
    [NaN, 3, 0],
    [1, NaN, 0],
    [1, Infinity, 0],
    // Whole percentages that (score / max) * 100 would land just below.
    [29, 50, 58],
    [57, 100, 57],
  ])('a share of %p in %p is %p %%', (score, max, percent) => {
    expect(wholePercent(score, max)).toBe(percent);
  });
});

describe('presses and counts a game can make', () => {
  const caps = nine({ repeat: 3, fear: 1 });

  it('a press matches nothing on a kind the ad does not use', () => {
    expect(KINDS.filter((kind) => !isUnmatchedPress(caps, kind))).toEqual(['repeat', 'fear']);
  });

  // The bad counts 1.5 and -1 sit in the slot of repeat, whose cap is 3, so they are refused for
  // what they are and not for passing a cap of 0. The eight counts are all 0, which leaves only
  // the length to refuse them.
  it.each<[string, unknown, boolean]>([
    ['counts up to the caps', nine({ repeat: 3, fear: 1 }), true],
    ['no presses', nine({}), true],
    ['one count above its cap', nine({ repeat: 4 }), false],
    ['a count of a kind the ad does not use', nine({ hope: 1 }), false],
    ['eight counts', nine({}).slice(1), false],
    ['a count that is not a whole number', [0, 1.5, 0, 0, 0, 0, 0, 0, 0], false],
    ['a negative count', [0, -1, 0, 0, 0, 0, 0, 0, 0], false],
    ['no list', 'x', false],
  ])('%s: %p', (_label, counts, fits) => {
    expect(isWithinCaps(counts, caps)).toBe(fits);
  });
});

describe('the histogram of an ad’s games', () => {
  // The top bucket is wider than the others: 100 / 10 gives 10, which is held to 9. Scores outside
  // 0 to 100 land in the nearest end bucket.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [66, 6],
    [90, 9],
    [100, 9],
    [-5, 0],
    [250, 9],
  ])('puts %p %% in bucket %p', (percent, bucket) => {
    expect(bucketOf(percent)).toBe(bucket);
  });

  it('places a game in the bucket of the score its summary shows', () => {
    // The server scores a game it is sent with the caps of the ad; the app with its totals.
    const breakpoints = [bp('repeat', 3), bp('fear', 2)];
    const counts = nine({ repeat: 2, fear: 1 });
    const percent = percentOf(counts, expertTotals(breakpoints));
    expect(percent).toBe(60);
    // Each kind is listed once here, so caps and totals are equal and both give 3 of 5, which is
    // 60 and bucket 6.
    expect(bucketOf(percentOf(counts, pressCaps(breakpoints)))).toBe(bucketOf(percent));
  });

  // The divisor is the larger of the games and the histogram's sum: 10 games below, out of 20
  // played, give 50, where the sum of 10 alone would give 100. Nine zeros plus one make a list of
  // the right length, so that row is refused for its sum. NaN needs its own check, since slicing
  // up to NaN gives an empty list and would read as 0 beaten instead of null.
  it.each<[string, number[] | undefined, number, number, number | null]>([
    // 0+2+2+4+4 = 12 of 20 below the 50–59 bucket; the 4 in its own bucket are not beaten.
    ['the games of the lower buckets', [0, 2, 2, 4, 4, 4, 2, 1, 1, 0], 20, 55, 60],
    ['rounded down: 1 of 30', [1, 0, 0, 0, 0, 29, 0, 0, 0, 0], 30, 50, 3],
    [
      'more games than the histogram holds count as not beaten',
      [5, 5, 0, 0, 0, 0, 0, 0, 0, 0],
      20,
      95,
      50,
    ],
    ['the lowest bucket beats nobody', [2, 18, 0, 0, 0, 0, 0, 0, 0, 0], 20, 3, 0],
    ['no histogram', undefined, 20, 50, null],
    ['a histogram of another shape', [10, 10], 20, 50, null],
    ['an empty histogram', nine({}).concat(0), 20, 50, null],
    ['a score that is no number', [0, 2, 2, 4, 4, 4, 2, 1, 1, 0], 20, NaN, null],
  ])('a score beats %s', (_label, histogram, games, percent, share) => {
    expect(shareBeaten(histogram, games, percent)).toBe(share);
  });
});
