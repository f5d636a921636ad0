import { type Mark } from '@contract/breakpoints';
import { KINDS, type Kind } from './kinds';

/** Marks closer than this are the same moment (seconds are kept to tenths). */
const EPSILON = 1e-9;

/**
 * Pairs the times of two annotators one-to-one, each pair at most `tolerance` apart, as many pairs as
 * can be made. Walking both sorted lists and pairing the earliest times that fit is optimal here: a time
 * that cannot reach the other list's earliest open time cannot reach any later one either.
 */
export function matchTimes(
  a: readonly number[],
  b: readonly number[],
  tolerance: number,
): [number, number][] {
  const left = a.map((t, i) => [t, i] as const).sort((x, y) => x[0] - y[0]);
  const right = b.map((t, i) => [t, i] as const).sort((x, y) => x[0] - y[0]);
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    const [ta, ia] = left[i]!;
    const [tb, ib] = right[j]!;
    if (Math.abs(ta - tb) <= tolerance + EPSILON) {
      pairs.push([ia, ib]);
      i += 1;
      j += 1;
    } else if (ta < tb) i += 1;
    else j += 1;
  }
  return pairs;
}

/** How far annotation b finds the marks of annotation a: precision against b's marks, recall against a's. */
export type PairScore = {
  matched: number;
  /** Marks of the first annotation (the reference of recall). */
  first: number;
  second: number;
  /** null where there is nothing to divide by. */
  precision: number | null;
  recall: number | null;
  f1: number | null;
};

const ratio = (top: number, bottom: number) => (bottom === 0 ? null : top / bottom);

export function scoreOf(matched: number, first: number, second: number): PairScore {
  return {
    matched,
    first,
    second,
    precision: ratio(matched, second),
    recall: ratio(matched, first),
    f1: ratio(2 * matched, first + second),
  };
}

const timesOf = (marks: readonly Mark[], kind: Kind) =>
  marks.filter((mark) => mark.kind === kind).map((mark) => mark.seconds);

/** Marks match only within their kind; the pair's figures add up the matches of every kind given. */
export function pairScore(
  a: readonly Mark[],
  b: readonly Mark[],
  tolerance: number,
  kinds: readonly Kind[] = KINDS,
): PairScore {
  let matched = 0;
  let first = 0;
  let second = 0;
  for (const kind of kinds) {
    const ta = timesOf(a, kind);
    const tb = timesOf(b, kind);
    matched += matchTimes(ta, tb, tolerance).length;
    first += ta.length;
    second += tb.length;
  }
  return scoreOf(matched, first, second);
}

/** One-second bins over the ad: bin k holds [k, k+1); a mark at the very end falls into the last bin. */
export const binCount = (duration: number) => Math.max(1, Math.ceil(duration));

export function binOf(seconds: number, duration: number): number {
  return Math.min(binCount(duration) - 1, Math.max(0, Math.floor(seconds + EPSILON)));
}

/** Per kind given, per bin: whether the annotation has a mark of that kind there (kind by kind, bins in order). */
export function presence(
  marks: readonly Mark[],
  duration: number,
  kinds: readonly Kind[] = KINDS,
): boolean[] {
  const bins = binCount(duration);
  const units = new Array<boolean>(kinds.length * bins).fill(false);
  for (const mark of marks) {
    const k = kinds.indexOf(mark.kind);
    if (k >= 0) units[k * bins + binOf(mark.seconds, duration)] = true;
  }
  return units;
}

/**
 * Cohen's kappa of a 2×2 table [[both yes, first yes only], [second yes only, both no]].
 * null when chance agreement is already total (both raters gave one answer throughout).
 */
export function kappaFromTable(
  table: readonly [readonly [number, number], readonly [number, number]],
): number | null {
  const [[yy, yn], [ny, nn]] = table;
  const n = yy + yn + ny + nn;
  if (n === 0) return null;
  const observed = (yy + nn) / n;
  const firstYes = (yy + yn) / n;
  const secondYes = (yy + ny) / n;
  const expected = firstYes * secondYes + (1 - firstYes) * (1 - secondYes);
  if (Math.abs(1 - expected) < EPSILON) return null;
  return (observed - expected) / (1 - expected);
}

export function cohensKappa(a: readonly boolean[], b: readonly boolean[]): number | null {
  if (a.length !== b.length) throw new Error('kappa needs two ratings of the same units');
  let yy = 0;
  let yn = 0;
  let ny = 0;
  let nn = 0;
  a.forEach((x, i) => {
    const y = b[i];
    if (x && y) yy += 1;
    else if (x) yn += 1;
    else if (y) ny += 1;
    else nn += 1;
  });
  return kappaFromTable([
    [yy, yn],
    [ny, nn],
  ]);
}

/**
 * Krippendorff's alpha for nominal values. `units` holds, per unit, the value each coder gave (null where a
 * coder gave none); units with fewer than two values are not pairable and count for nothing. null when
 * every pairable value is the same, so no disagreement could be expected.
 */
export function krippendorffAlpha<T extends string | number | boolean>(
  units: readonly (readonly (T | null)[])[],
): number | null {
  // The coincidence matrix, kept as counts per ordered pair of values.
  const coincidences = new Map<T, Map<T, number>>();
  const add = (c: T, k: T, weight: number) => {
    const row = coincidences.get(c) ?? new Map<T, number>();
    row.set(k, (row.get(k) ?? 0) + weight);
    coincidences.set(c, row);
  };
  for (const unit of units) {
    const values = unit.filter((value): value is T => value !== null);
    const m = values.length;
    if (m < 2) continue;
    values.forEach((c, i) =>
      values.forEach((k, j) => {
        if (i !== j) add(c, k, 1 / (m - 1));
      }),
    );
  }
  const totals = new Map<T, number>();
  let n = 0;
  let observed = 0;
  for (const [c, row] of coincidences) {
    for (const [k, count] of row) {
      totals.set(c, (totals.get(c) ?? 0) + count);
      n += count;
      if (c !== k) observed += count;
    }
  }
  if (n <= 1) return null;
  let expected = 0;
  for (const [c, nc] of totals) for (const [k, nk] of totals) if (c !== k) expected += nc * nk;
  if (expected < EPSILON) return null;
  return 1 - ((n - 1) * observed) / expected;
}

/** Chance-corrected agreement of several presence ratings of the same units. */
export type ChanceAgreement = { measure: 'kappa' | 'alpha'; value: number | null };

export function chanceAgreement(ratings: readonly (readonly boolean[])[]): ChanceAgreement {
  if (ratings.length === 2)
    return { measure: 'kappa', value: cohensKappa(ratings[0]!, ratings[1]!) };
  const units = (ratings[0] ?? []).map((_, u) => ratings.map((rating) => rating[u] ?? null));
  return { measure: 'alpha', value: krippendorffAlpha(units) };
}

export type KindAgreement = {
  kind: Kind;
  /** Each annotator's number of marks of the kind. */
  counts: number[];
  /** Every pair i < j of annotators. */
  pairs: { first: number; second: number; score: PairScore }[];
  chance: ChanceAgreement;
  /** Bins where the annotators differ about the kind's presence. */
  disputedBins: number[];
};

export type Agreement = {
  kinds: KindAgreement[];
  pairs: { first: number; second: number; score: PairScore }[];
  overall: ChanceAgreement;
  /** Per annotator, the indexes of its marks that some other annotator has no match for. */
  unmatched: Set<number>[];
};

/** Everything the comparison shows for two or more annotations of one ad. */
export function compareAnnotations(
  annotations: readonly (readonly Mark[])[],
  duration: number,
  tolerance: number,
): Agreement {
  const count = annotations.length;
  const pairsOfIndexes: [number, number][] = [];
  for (let i = 0; i < count; i += 1)
    for (let j = i + 1; j < count; j += 1) pairsOfIndexes.push([i, j]);
  const matchedSets = annotations.map(() => new Map<number, number>());
  const bins = binCount(duration);

  const kinds = KINDS.map((kind): KindAgreement => {
    const indexed = annotations.map((marks) =>
      marks.map((mark, index) => ({ mark, index })).filter(({ mark }) => mark.kind === kind),
    );
    const pairs = pairsOfIndexes.map(([first, second]) => {
      const a = indexed[first]!;
      const b = indexed[second]!;
      const matches = matchTimes(
        a.map(({ mark }) => mark.seconds),
        b.map(({ mark }) => mark.seconds),
        tolerance,
      );
      for (const [ia, ib] of matches) {
        const left = matchedSets[first]!;
        const right = matchedSets[second]!;
        left.set(a[ia]!.index, (left.get(a[ia]!.index) ?? 0) + 1);
        right.set(b[ib]!.index, (right.get(b[ib]!.index) ?? 0) + 1);
      }
      return { first, second, score: scoreOf(matches.length, a.length, b.length) };
    });
    const ratings = annotations.map((marks) => presence(marks, duration, [kind]));
    const disputedBins: number[] = [];
    for (let bin = 0; bin < bins; bin += 1) {
      const seen = new Set(ratings.map((rating) => rating[bin]));
      if (seen.size > 1) disputedBins.push(bin);
    }
    return {
      kind,
      counts: indexed.map((list) => list.length),
      pairs,
      chance: chanceAgreement(ratings),
      disputedBins,
    };
  });

  const pairs = pairsOfIndexes.map(([first, second]) => ({
    first,
    second,
    score: pairScore(annotations[first]!, annotations[second]!, tolerance),
  }));
  // A mark is undisputed only when every other annotator has a match for it.
  const unmatched = annotations.map((marks, i) => {
    const set = new Set<number>();
    marks.forEach((_, index) => {
      if ((matchedSets[i]!.get(index) ?? 0) < count - 1) set.add(index);
    });
    return set;
  });
  return {
    kinds,
    pairs,
    overall: chanceAgreement(annotations.map((marks) => presence(marks, duration))),
    unmatched,
  };
}

/** A figure as the studio prints it: two decimals, or a dash where it is not defined. */
export const formatFigure = (value: number | null) => (value === null ? '—' : value.toFixed(2));
