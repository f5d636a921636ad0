/*
 * Covers how a summary's parameters are read and how far they may influence the score. Unknown
 * input is first reduced to well-formed values, then sorted into a game's or an address's, and an
 * address's counts must fit the ad's limits. Some cases carry on into computeScoreFigures, to show
 * that whatever the reader lets through still gives figures within bounds.
 */
import { computeScoreFigures } from '@/domain/scoreFigures';
import type { Breakpoint, CountArray } from '@/domain/types';

import { checkAddressCounts, readScoreSummaryOrigin, readScoreSummaryParams } from './routeParams';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

/**
 * Builds the nine slots by name, in the order the score expects, with 0 for each kind not
 * mentioned. A misspelt name would therefore silently count as no press.
 */
const counts = (partial: Partial<Record<string, number>>): CountArray =>
  ['associate', 'repeat', 'mislead', 'equate', 'divide', 'fear', 'hope', 'anger', 'pride'].map(
    (id) => partial[id] ?? 0,
  );

describe('route parameters', () => {
  it.each([
    ['absent', undefined],
    ['not an object', 'scoreSummary'],
    [
      'wrong types everywhere',
      { breakpoints: 'fear', countArray: { 0: 1 }, orientation: 7, unmatched: [3] },
    ],
  ])('%s: empty lists, portrait and nothing unmatched', (_label, params) => {
    // The id, name and end time also come back, as undefined; toEqual overlooks such keys, so they
    // need no mention here.
    expect(readScoreSummaryParams(params)).toEqual({
      breakpoints: [],
      countArray: [],
      orientation: 'portrait',
      unmatched: 0,
    });
  });

  // Digits as text are accepted because an address carries text: '12' reads as 12. The value 1e300
  // is whole, but Number.isSafeInteger refuses it, so it reads as 0 like the negative and the
  // fraction.
  it.each<[unknown, number]>([
    [3, 3],
    ['12', 12],
    [0, 0],
    [-2, 0],
    [1.5, 0],
    ['3 presses', 0],
    [Number.NaN, 0],
    [1e300, 0],
  ])('reads %p presses that matched nothing as %p', (unmatched, read) => {
    expect(readScoreSummaryParams({ unmatched }).unmatched).toBe(read);
    // The same value must come out on the address path, which reads it by itself without going
    // through readScoreSummaryParams.
    expect(readScoreSummaryOrigin({ id: '101', unmatched })).toMatchObject({ unmatched: read });
  });

  it('keeps well-formed entries and drops or zeroes the rest', () => {
    // Malformed breakpoints may be dropped, since each names its own kind. Counts may not, since
    // their position is the kind: the final 4 has to stay in the sixth slot.
    const read = readScoreSummaryParams({
      breakpoints: [
        bp('fear', 2),
        null,
        { trickOrEmotion: 3, value: 1 },
        { trickOrEmotion: 'hope' },
        bp('repeat', '1'),
      ],
      countArray: [1, -1, 2.5, '3', null, 4],
      orientation: 'landscape',
    });
    expect(read).toEqual({
      breakpoints: [bp('fear', 2), bp('repeat', '1')],
      countArray: [1, 0, 0, 0, 0, 4],
      orientation: 'landscape',
      unmatched: 0,
    });
  });

  // An empty array passes as an object but has no text id, so it is dropped just like the empty
  // object.
  it('computes figures from garbage without failing', () => {
    const { breakpoints, countArray } = readScoreSummaryParams({
      breakpoints: [{}, []],
      countArray: [NaN],
    });
    expect(computeScoreFigures(breakpoints, countArray)).toMatchObject({
      totalScore: 0,
      maxScore: 0,
      percentage: 0,
    });
  });
});

// The reader accepts any large whole number, so the cap in the figures is what holds the score
// down: 999999 presses on a kind worth 1 count as 1.
describe('counts above the totals', () => {
  it.each([
    ['a forged count', [bp('associate', 1)], [999999, 0, 0, 0, 0, 0, 0, 0, 0], 1, 1, 100],
    ['every slot huge', [bp('repeat', 3), bp('fear', 2)], Array(9).fill(1e9), 5, 5, 100],
    // The game lets three presses through (the first breakpoint); the total is the last one.
    ['a kind listed twice', [bp('repeat', 3), bp('repeat', 1)], counts({ repeat: 3 }), 1, 1, 100],
    [
      'within the totals, untouched',
      [bp('repeat', 3), bp('hope', 2)],
      counts({ repeat: 2 }),
      2,
      5,
      40,
    ],
  ])('%s: capped, so no score passes 100%%', (_label, breakpoints, countArray, total, max, pct) => {
    const figures = computeScoreFigures(breakpoints, countArray);
    expect([figures.totalScore, figures.maxScore, figures.percentage]).toEqual([total, max, pct]);
    const rows = [...figures.correctGuessTricks, ...figures.sortedArrayEmotions];
    expect(rows.every((row) => row.score <= row.total)).toBe(true);
  });
});

// No breakpoints array means an address, even when there are no parameters at all.
describe('where the figures come from', () => {
  it.each([
    ['a game', { breakpoints: [bp('fear', 1)], countArray: [1], id: 7 }, 'game'],
    ['a game of an ad without breakpoints', { breakpoints: [], countArray: [] }, 'game'],
    ['an address', { id: '101', countArray: [1], orientation: 'landscape' }, 'address'],
    ['nothing', undefined, 'address'],
  ])('%s', (_label, params, kind) => {
    expect(readScoreSummaryOrigin(params).kind).toBe(kind);
  });

  it('an address keeps its id, counts and orientation for checking', () => {
    // The counts come back just as given, a single slot here, because they can only be judged once
    // the ad is known.
    expect(
      readScoreSummaryOrigin({ id: '101', countArray: [2], orientation: 'landscape' }),
    ).toEqual({
      kind: 'address',
      id: '101',
      countArray: [2],
      orientation: 'landscape',
      unmatched: 0,
    });
  });

  // The two repeat entries differ so that the limit shows its source: 4 presses fail against the
  // first entry's 3, though the second would allow them.
  const ad = [bp('associate', 1), bp('repeat', 3), bp('hope', 2), bp('repeat', 9)];
  it.each([
    ['counts a game could make', counts({ repeat: 3, hope: 1 }), true],
    ['all zero', counts({}), true],
    ['above the first breakpoint of the kind', counts({ repeat: 4 }), false],
    ['a kind the ad does not use', counts({ fear: 1 }), false],
    ['a negative count', counts({ repeat: -1 }), false],
    ['a count as text', counts({}).map((n, i) => (i === 1 ? '1' : n)), false],
    ['too few slots', [0, 1], false],
    ['too many slots', [...counts({}), 0], false],
    ['not a list', { 0: 1 }, false],
  ])('%s: checked %p', (_label, countArray, ok) => {
    // A list of zeros passes too, and only null means refusal.
    expect(checkAddressCounts(countArray, ad) !== null).toBe(ok);
  });
});
