/*
 * Checks the summary figures computed from an ad's breakpoints and the player's press counts: the
 * rows shown, the totals, the percentage and the verdict text. Each case builds breakpoints with
 * `bp` and a nine-slot count array with `counts`, where a kind left out has 0 presses. Counts are
 * positional, so the order of the ids in `counts` must match the slots the scoring code reads.
 */
import { runsToText } from './verdict';
import type { Breakpoint, CountArray } from './types';

import { computeScoreFigures } from './scoreFigures';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

// Slots: associate, repeat, mislead, equate, divide, fear, hope, anger, pride.
const counts = (partial: Partial<Record<string, number>>): CountArray =>
  ['associate', 'repeat', 'mislead', 'equate', 'divide', 'fear', 'hope', 'anger', 'pride'].map(
    (id) => partial[id] ?? 0,
  );

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('felt emotions', () => {
  // Listed in reverse table order, so a result in table order cannot come from the breakpoints'
  // own order. Totals of 3 leave every count used below uncapped.
  const allFour = [bp('pride', 3), bp('anger', 3), bp('hope', 3), bp('fear', 3), bp('repeat', 2)];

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

  it('leaves out an emotion that was pressed but that the ad does not use', () => {
    // Hope has no breakpoint, so its total is 0 and its 2 presses are capped to 0; only fear's 1
    // is scored.
    const figures = computeScoreFigures([bp('fear', 2)], counts({ fear: 1, hope: 2 }));
    expect(ids(figures.sortedArrayEmotions)).toEqual(['fear']);
    expect(figures.totalScore).toBe(1);
  });
});

describe('trick rows and the overall figures', () => {
  it('lists every trick the ad uses in table order, pressed or not', () => {
    // Out of table order on purpose, with one value given as digit text that must come back as the
    // number 2.
    const breakpoints = [bp('divide', 1), bp('fear', 2), bp('associate', '2'), bp('repeat', 3)];
    const figures = computeScoreFigures(breakpoints, counts({ repeat: 3, fear: 1 }));
    expect(figures.correctGuessTricks.map((r) => [r.id, r.score, r.total])).toEqual([
      ['associate', 0, 2],
      ['repeat', 3, 3],
      ['divide', 0, 1],
    ]);
    // Repeat 3 and fear 1 make 4, out of 2 + 3 + 1 + 2 = 8, which is 50 %.
    expect(figures.totalScore).toBe(4);
    expect(figures.maxScore).toBe(8);
    expect(figures.percentage).toBe(50);
  });

  // Each row gives breakpoints, presses, then expected total, maximum and percentage. 2 of 3 is
  // 66.67 and must give 66, not 67. If "joy" counted, its row would be 2 of 7.
  it.each([
    ['2 of 3 is cut toward zero', [bp('repeat', 3)], { repeat: 2 }, 2, 3, 66],
    ['1 of 3', [bp('fear', 3)], { fear: 1 }, 1, 3, 33],
    ['0 of 5', [bp('repeat', 2), bp('hope', 3)], {}, 0, 5, 0],
    ['5 of 5', [bp('repeat', 2), bp('hope', 3)], { repeat: 2, hope: 3 }, 5, 5, 100],
    ['emotion values as digit texts', [bp('fear', '2'), bp('hope', '2')], { fear: 1 }, 1, 4, 25],
    ['ids outside the nine add nothing', [bp('joy', 5), bp('fear', 2)], { fear: 2 }, 2, 2, 100],
  ])('%s', (_label, breakpoints, pressed, total, max, percentage) => {
    const figures = computeScoreFigures(breakpoints, counts(pressed));
    expect([figures.totalScore, figures.maxScore, figures.percentage]).toEqual([
      total,
      max,
      percentage,
    ]);
  });

  it.each([
    ['an emotion', 'fear'],
    ['a trick', 'repeat'],
  ])('scores %s listed twice against its last entry alone', (_label, kind) => {
    // The last entry sets the total to 2, and the 3 presses are capped to it. Adding both entries
    // would give 3 of 5, or 60 %.
    const figures = computeScoreFigures([bp(kind, 3), bp(kind, 2)], counts({ [kind]: 3 }));
    expect([figures.totalScore, figures.maxScore, figures.percentage]).toEqual([2, 2, 100]);
  });

  it('gives the verdict for the presses made, with the same percentage', () => {
    const figures = computeScoreFigures([bp('fear', 1), bp('repeat', 2)], counts({ repeat: 1 }));
    // One press out of 1 + 2 gives 33 %. The line break and the double space are part of the
    // expected text.
    expect(runsToText(figures.heading ?? [])).toBe(
      'This ad was meant to elicit fear using the repeat tricks.\nYou only spotted around 33% of the tricks.  You got vorped. TRY AGAIN!',
    );
  });

  it.each([
    ['no breakpoints', []],
    ['only values of 0', [bp('repeat', 0), bp('fear', '0')]],
    ['only values that are not whole numbers', [bp('repeat', 'many'), bp('fear', 2.5)]],
  ])('with nothing to score against (%s): 0 %%, no verdict, no failure', (_label, breakpoints) => {
    const figures = computeScoreFigures(breakpoints, counts({ repeat: 4, fear: 4 }));
    expect(figures.maxScore).toBe(0);
    // Guards against 0 / 0, which would give NaN; the presses are there to show that they add
    // nothing without a total.
    expect(figures.percentage).toBe(0);
    expect(figures.heading).toBeNull();
  });
});
