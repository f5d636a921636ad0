/*
 * Exercises the path from a summary's route parameters to the numbers it shows. Breakpoints say
 * how many presses each kind can score, a nine-slot count array says how many were made, and
 * computeScoreFigures turns the two into rows, totals, a percentage and a verdict. The later
 * groups cover the steps before that: reading unknown parameters, telling a game from an address,
 * and comparing an address's counts with its ad. The cases share no changing state, so their order
 * does not matter.
 */
import { runsToText } from '@/domain/verdict';
import type { Breakpoint, CountArray } from '@/domain/types';

import { computeScoreFigures } from './figures';
import { checkAddressCounts, readScoreSummaryOrigin, readScoreSummaryParams } from './routeParams';

/**
 * The value may be a digit text as well as a number, and both forms must add up alike: '2' raises
 * a maximum by 2 instead of being joined on as text.
 */
const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

// Slots: associate, repeat, mislead, equate, divide, fear, hope, anger, pride.
const counts = (partial: Partial<Record<string, number>>): CountArray =>
  ['associate', 'repeat', 'mislead', 'equate', 'divide', 'fear', 'hope', 'anger', 'pride'].map(
    (id) => partial[id] ?? 0,
  );

/**
 * Only the ids are compared, so an emotion case fixes which rows come out and in what order.
 */
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('felt emotions', () => {
  // Listed against table order, pride first, so that a result in table order cannot simply be the
  // order of the input. The repeat entry is a trick and has no place among the emotion rows.
  const allFour = [bp('pride', 3), bp('anger', 3), bp('hope', 3), bp('fear', 3), bp('repeat', 2)];

  // At most two emotions come out, the most pressed first, with ties settled by table order and
  // unpressed ones left out. For fear 1, hope 2 and pride 2 the pair is hope and pride, and fear
  // falls away although it stands first in the table.
  it.each([
    ['none pressed', {}, []],
    ['one pressed', { anger: 1 }, ['anger']],
    [
      '2, 2 and 1: the two with 2, in table order',
      { fear: 1, hope: 2, pride: 2 },
      ['hope', 'pride'],
    ],
    [
      '2, 2 and 1 with the single one first in the table',
      { fear: 2, anger: 2, pride: 1 },
      ['fear', 'anger'],
    ],
    ['most pressed first, whatever the table order', { fear: 1, pride: 3 }, ['pride', 'fear']],
    [
      'four tied: the first two of the table',
      { fear: 1, hope: 1, anger: 1, pride: 1 },
      ['fear', 'hope'],
    ],
  ])('%s', (_label, pressed, expected) => {
    expect(ids(computeScoreFigures(allFour, counts(pressed)).sortedArrayEmotions)).toEqual(
      expected,
    );
  });

  // The two presses on hope must vanish from the total as well as from the rows: the score is 1,
  // not 3.
  it('leaves out an emotion that was pressed but that the ad does not use', () => {
    const figures = computeScoreFigures([bp('fear', 2)], counts({ fear: 1, hope: 2 }));
    expect(ids(figures.sortedArrayEmotions)).toEqual(['fear']);
    expect(figures.totalScroes).toBe(1);
  });
});

describe('trick rows and the overall figures', () => {
  it('lists every trick the ad uses in table order, pressed or not', () => {
    // Shuffled on purpose, with an emotion in between and one total given as text. The rows must
    // come back in table order, without fear and with associate's total as the number 2.
    const breakpoints = [bp('divide', 1), bp('fear', 2), bp('associate', '2'), bp('repeat', 3)];
    const figures = computeScoreFigures(breakpoints, counts({ repeat: 3, fear: 1 }));
    expect(figures.correctGuessTricks.map((r) => [r.id, r.score, r.total])).toEqual([
      ['associate', 0, 2],
      ['repeat', 3, 3],
      ['divide', 0, 1],
    ]);
    // Emotions count here too: 3 for repeat and 1 for fear make 4, out of 1 + 2 + 2 + 3 = 8, which
    // is 50 %.
    expect(figures.totalScroes).toBe(4);
    expect(figures.maxScores).toBe(8);
    expect(figures.percentage).toBe(50);
  });

  // Each row ends with the expected score, maximum and percentage. The fraction is dropped rather
  // than rounded: 2 of 3 is 66.67 and must give 66. An id outside the nine raises neither number,
  // so fear 2 of 2 beside an unknown kind worth 5 is still 100 %.
  it.each([
    ['2 of 3 is cut toward zero', [bp('repeat', 3)], { repeat: 2 }, 2, 3, 66],
    ['1 of 3', [bp('fear', 3)], { fear: 1 }, 1, 3, 33],
    ['0 of 5', [bp('repeat', 2), bp('hope', 3)], {}, 0, 5, 0],
    ['5 of 5', [bp('repeat', 2), bp('hope', 3)], { repeat: 2, hope: 3 }, 5, 5, 100],
    ['emotion values as digit texts', [bp('fear', '2'), bp('hope', '2')], { fear: 1 }, 1, 4, 25],
    ['ids outside the nine add nothing', [bp('joy', 5), bp('fear', 2)], { fear: 2 }, 2, 2, 100],
  ])('%s', (_label, breakpoints, pressed, total, max, percentage) => {
    const figures = computeScoreFigures(breakpoints, counts(pressed));
    expect([figures.totalScroes, figures.maxScores, figures.percentage]).toEqual([
      total,
      max,
      percentage,
    ]);
  });

  it('gives the verdict for the presses made, with the same percentage', () => {
    // One of three possible presses gives 33 %, and the text must quote that same number. Fear is
    // named although it was not pressed, because the sentence tells what the ad uses.
    const figures = computeScoreFigures([bp('fear', 1), bp('repeat', 2)], counts({ repeat: 1 }));
    expect(runsToText(figures.heading ?? [])).toBe(
      'This ad was meant to elicit fear using the repeat tricks.\nYou only spotted around 33% of the tricks.  You got vorped. TRY AGAIN!',
    );
  });

  // A maximum of 0 would make the division NaN or Infinity, so this case needs an answer of its
  // own. Totals such as 'many' or 2.5 add nothing to the maximum. The doubled percent sign prints
  // as a single one in the test title.
  it.each([
    ['no breakpoints', []],
    ['only values of 0', [bp('repeat', 0), bp('fear', '0')]],
    ['only values that are not whole numbers', [bp('repeat', 'many'), bp('fear', 2.5)]],
  ])('with nothing to score against (%s): 0 %%, no verdict, no failure', (_label, breakpoints) => {
    // Presses are passed on purpose, so that the zero comes from the empty maximum and not from an
    // idle game.
    const figures = computeScoreFigures(breakpoints, counts({ repeat: 4, fear: 4 }));
    expect(figures.maxScores).toBe(0);
    expect(figures.percentage).toBe(0);
    expect(figures.heading).toBeNull();
  });
});

describe('route parameters', () => {
  it.each([
    ['absent', undefined],
    ['not an object', 'scoreSummary'],
    ['wrong types everywhere', { breakpoints: 'fear', countArray: { 0: 1 }, orientation: 7 }],
  ])('%s: empty lists and portrait', (_label, params) => {
    expect(readScoreSummaryParams(params)).toEqual({
      breakpoints: [],
      countArray: [],
      orientation: 'portrait',
    });
  });

  it('keeps well-formed entries and drops or zeroes the rest', () => {
    // Three of the five entries are malformed: null, an id that is a number, and an entry without
    // a value. The counts are zeroed in place instead of removed, because a slot's position tells
    // its kind and dropping one would shift the rest.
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
    });
  });

  // Runs both steps in a row: neither entry has a text id, so no breakpoint survives, and NaN
  // becomes 0. The figures then start from an empty ad.
  it('computes figures from garbage without failing', () => {
    const { breakpoints, countArray } = readScoreSummaryParams({
      breakpoints: [{}, []],
      countArray: [NaN],
    });
    expect(computeScoreFigures(breakpoints, countArray)).toMatchObject({
      totalScroes: 0,
      maxScores: 0,
      percentage: 0,
    });
  });
});

// Each count is cut down to its kind's total before adding up. With every slot at 1e9, repeat
// gives 3 and fear 2, while the seven kinds the ad lacks give nothing, so the score is 5 of 5.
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
    expect([figures.totalScroes, figures.maxScores, figures.percentage]).toEqual([total, max, pct]);
    const rows = [...figures.correctGuessTricks, ...figures.sortedArrayEmotions];
    // The cap must hold for each row as well, since a sum within the maximum could still hide one
    // row above its own total.
    expect(rows.every((row) => row.score <= row.total)).toBe(true);
  });
});

// The presence of a breakpoints array alone decides. An empty one still means a game, whereas
// counts and an id without breakpoints mean an address.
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
    expect(
      readScoreSummaryOrigin({ id: '101', countArray: [2], orientation: 'landscape' }),
    ).toEqual({ kind: 'address', id: '101', countArray: [2], orientation: 'landscape' });
  });

  // Repeat stands here twice to show which entry sets the limit: the first allows 3 presses, so 4
  // is refused although the later entry says 9.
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
    // Compared with null rather than tested for truth, because the function hands back the counts
    // themselves when they pass.
    expect(checkAddressCounts(countArray, ad) !== null).toBe(ok);
  });
});
