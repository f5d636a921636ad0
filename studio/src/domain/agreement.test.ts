/*
 * Pins down the agreement figures between annotations with cases small enough to work out by hand.
 * It goes from the parts to the whole: matching marks in time, the chance-corrected measures, the
 * one-second bins, and finally `compareAnnotations`, which reports all of these together. A null
 * result stands throughout for a figure that cannot be computed, as distinct from 0, which is real
 * disagreement or no better than chance.
 */
import { type Mark } from '@contract/breakpoints';
import {
  binOf,
  chanceAgreement,
  cohensKappa,
  compareAnnotations,
  kappaFromTable,
  krippendorffAlpha,
  matchTimes,
  pairScore,
  presence,
} from './agreement';

const marks = (...list: [Mark['kind'], number][]): Mark[] =>
  list.map(([kind, seconds]) => ({ kind, seconds }));

describe('pairwise precision, recall and F1 of marks matched one-to-one', () => {
  const base = marks(['fear', 3], ['fear', 10], ['hope', 20.5], ['repeat', 7]);
  // Precision is the matched share of `b` and recall that of `a`, so swapping the two swaps the
  // figures. In the case of unequal counts, 2 matches give 2/2 and 2/4, and F1 is 2 * 1 * 0.5 /
  // 1.5 = 2/3.
  const cases: {
    name: string;
    a: Mark[];
    b: Mark[];
    tolerance?: number;
    expected: {
      matched: number;
      precision: number | null;
      recall: number | null;
      f1: number | null;
    };
  }[] = [
    {
      name: 'identical annotations',
      a: base,
      b: base,
      expected: { matched: 4, precision: 1, recall: 1, f1: 1 },
    },
    {
      name: 'disjoint kinds at the same times',
      a: marks(['fear', 3], ['fear', 10]),
      b: marks(['hope', 3], ['anger', 10]),
      expected: { matched: 0, precision: 0, recall: 0, f1: 0 },
    },
    {
      name: 'every mark shifted by 1.5 s, within ±2 s',
      a: base,
      b: base.map((m) => ({ ...m, seconds: m.seconds + 1.5 })),
      expected: { matched: 4, precision: 1, recall: 1, f1: 1 },
    },
    {
      name: 'the same shift outside ±1 s',
      a: base,
      b: base.map((m) => ({ ...m, seconds: m.seconds + 1.5 })),
      tolerance: 1,
      expected: { matched: 0, precision: 0, recall: 0, f1: 0 },
    },
    {
      // Four against two: both of the second's marks are found, half of the first's.
      name: 'unequal counts',
      a: marks(['fear', 3], ['fear', 4], ['fear', 10], ['fear', 30]),
      b: marks(['fear', 3.5], ['fear', 11]),
      expected: { matched: 2, precision: 1, recall: 0.5, f1: 2 / 3 },
    },
    {
      // One mark of b sits between two of a: it may be matched once only.
      name: 'one-to-one: a mark is never matched twice',
      a: marks(['hope', 5], ['hope', 6]),
      b: marks(['hope', 5.5]),
      expected: { matched: 1, precision: 1, recall: 0.5, f1: 2 / 3 },
    },
    {
      name: 'both empty: nothing to measure',
      a: [],
      b: [],
      expected: { matched: 0, precision: null, recall: null, f1: null },
    },
  ];

  // Cases that name no tolerance run with 2 seconds.
  test.each(cases)('$name', ({ a, b, tolerance = 2, expected }) => {
    const score = pairScore(a, b, tolerance);
    expect(score.matched).toBe(expected.matched);
    for (const key of ['precision', 'recall', 'f1'] as const) {
      if (expected[key] === null) expect(score[key]).toBeNull();
      else expect(score[key]).toBeCloseTo(expected[key], 10);
    }
  });

  test('the walk finds the largest matching where a greedy nearest choice would not', () => {
    // Pairing 2 with 2.9 (its nearest) would leave 4.5 unmatched; the best pairs 1 with 2 and 4.5 with 2.9.
    expect(matchTimes([2, 4.5], [1, 2.9], 2)).toHaveLength(2);
    // The result holds index pairs, not times. A gap of exactly the tolerance still matches, and
    // the earlier mark at 0 takes the partner although the one at 2 fits it exactly: only the
    // number of matches is maximised, not their closeness.
    expect(matchTimes([0, 2], [2], 2)).toEqual([[0, 0]]);
  });
});

describe("Cohen's kappa", () => {
  // Observed agreement is 35/50 = 0.7. The raters say yes in 25 and 30 of 50, so chance gives 0.5
  // * 0.6 + 0.5 * 0.4 = 0.5, and kappa is (0.7 - 0.5) / (1 - 0.5) = 0.4.
  test('a known 2×2 table: 20 both yes, 5 and 10 one only, 15 both no → 0.4', () => {
    expect(
      kappaFromTable([
        [20, 5],
        [10, 15],
      ]),
    ).toBeCloseTo(0.4, 10);
  });

  test('from ratings, the same table', () => {
    // Laid side by side, the runs rebuild the table: 20 both yes, 5 only `a`, 10 only `b`, 15 both
    // no.
    const a = [...Array(25).fill(true), ...Array(25).fill(false)] as boolean[];
    const b = [
      ...Array(20).fill(true),
      ...Array(5).fill(false),
      ...Array(10).fill(true),
      ...Array(15).fill(false),
    ] as boolean[];
    expect(cohensKappa(a, b)).toBeCloseTo(0.4, 10);
  });

  test('identical bins give 1, a rater that never marks gives 0, and no marks at all give no figure', () => {
    const x = [true, false, false, true, false];
    expect(cohensKappa(x, x)).toBe(1);
    // Observed agreement is 3/5, and chance agreement against a rater who never says yes is also
    // 3/5, hence exactly 0.
    expect(
      cohensKappa(
        x,
        x.map(() => false),
      ),
    ).toBe(0);
    // Here chance agreement is already 1, so the formula would divide by zero.
    expect(cohensKappa([false, false], [false, false])).toBeNull();
  });
});

describe("Krippendorff's alpha (nominal)", () => {
  test('the textbook example of four coders and twelve units with gaps: 0.743', () => {
    const _ = null;
    const coders = [
      [1, 2, 3, 3, 2, 1, 4, 1, 2, _, _, _],
      [1, 2, 3, 3, 2, 2, 4, 1, 2, 5, _, 3],
      [_, 3, 3, 3, 2, 3, 4, 2, 2, 5, 1, _],
      [1, 2, 3, 3, 2, 4, 4, 1, 2, 5, 1, _],
    ];
    // The table above has a row per coder, while `krippendorffAlpha` takes a row per unit, so it
    // is transposed. Null marks a missing rating; the last unit has just one rating and so nothing
    // to be paired with.
    const units = coders[0]!.map((_value, u) => coders.map((coder) => coder[u] ?? null));
    expect(krippendorffAlpha(units)).toBeCloseTo(0.743, 3);
  });

  test('perfect agreement is 1; all values alike gives no figure', () => {
    expect(
      krippendorffAlpha([
        [true, true, true],
        [false, false, false],
      ]),
    ).toBe(1);
    // With a single value in use no disagreement can be expected, which leaves alpha without a
    // denominator.
    expect(
      krippendorffAlpha([
        [false, false, false],
        [false, false, false],
      ]),
    ).toBeNull();
  });

  // Here the outer list holds the raters, the other way round from `krippendorffAlpha`, whose
  // outer list holds the units.
  test('three raters use alpha, two use kappa', () => {
    expect(chanceAgreement([[true], [true]]).measure).toBe('kappa');
    expect(chanceAgreement([[true], [true], [false]]).measure).toBe('alpha');
  });
});

describe('presence over 1-second bins', () => {
  test('bins hold [k, k+1); a mark at the end falls into the last bin', () => {
    expect(binOf(0, 10)).toBe(0);
    expect(binOf(2.9, 10)).toBe(2);
    expect(binOf(3, 10)).toBe(3);
    // Rounding down would give bin 10, but ten seconds have only bins 0 to 9.
    expect(binOf(10, 10)).toBe(9);
    const units = presence(marks(['associate', 0.4], ['pride', 2.1]), 3);
    // Nine kinds of three bins each, one kind after another: a cell's index is kind * 3 + bin, so
    // `pride`, the ninth kind, at 2.1 s lands on 8 * 3 + 2 = 26, the last cell.
    expect(units).toHaveLength(27);
    expect(units.filter(Boolean)).toHaveLength(2);
    expect(units[0]).toBe(true);
    expect(units[8 * 3 + 2]).toBe(true);
  });
});

describe('the comparison of several annotations', () => {
  const a = marks(['fear', 3], ['fear', 10], ['hope', 5]);
  const b = marks(['fear', 4.5], ['hope', 20]);

  test('per kind counts, pairs and the disputed bins; unmatched marks are named', () => {
    const result = compareAnnotations([a, b], 30, 2);
    const fear = result.kinds.find((k) => k.kind === 'fear')!;
    expect(fear.counts).toEqual([2, 1]);
    expect(fear.pairs[0]!.score).toMatchObject({ matched: 1, precision: 1, recall: 0.5 });
    // Bins are compared by presence alone: 3 and 4.5 match within the tolerance, yet they lie in
    // different bins and both are disputed.
    expect(fear.disputedBins).toEqual([3, 4, 10]);
    expect(result.pairs[0]!.score.matched).toBe(1);
    // Over all kinds one pair matches among 3 and 2 marks, so F1 is 2 * 1 / (3 + 2).
    expect(result.pairs[0]!.score.f1).toBeCloseTo(2 / 5, 10);
    expect(result.overall.measure).toBe('kappa');
    // These are indexes into each annotation's own list: the fear mark at 10 and the hope mark at
    // 5 in `a`, the hope mark at 20 in `b`.
    expect([...result.unmatched[0]!]).toEqual([1, 2]);
    expect([...result.unmatched[1]!]).toEqual([1]);
  });

  test('identical annotations agree fully; with three annotators the overall figure is alpha', () => {
    const same = compareAnnotations([a, a], 30, 2);
    expect(same.overall).toEqual({ measure: 'kappa', value: 1 });
    expect(same.pairs[0]!.score.f1).toBe(1);
    // Three annotations give three pairs, and a mark is listed as unmatched as soon as one of the
    // others lacks it.
    const three = compareAnnotations([a, a, b], 30, 2);
    expect(three.overall.measure).toBe('alpha');
    expect(three.pairs).toHaveLength(3);
    // The fear mark at 10 s is matched by the second annotator but not the third.
    expect(three.unmatched[0]!.has(1)).toBe(true);
  });
});
