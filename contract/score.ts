import { type Breakpoint, expertCount } from './breakpoints';
import { KINDS, type Kind, slotOf } from './kinds';

// The score rule of a play game, as the app's summary shows it and the server's histograms
// count it. Counts and totals are lists of numbers, one per kind in slot order (`KINDS`).
// Breakpoints may come from an address or an older catalogue: anything that is not a list of
// records is no breakpoints, and a record of an unknown kind is passed over.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

type Breakpoints = readonly Breakpoint[] | null | undefined;

function entriesOf(breakpoints: Breakpoints): Record<string, unknown>[] {
  return Array.isArray(breakpoints) ? breakpoints.filter(isRecord) : [];
}

/**
 * The most presses of each kind a game can count: the expert count of the kind's first
 * breakpoint, 0 for a kind the ad does not use (or gives 0).
 */
export function pressCaps(breakpoints: Breakpoints): number[] {
  const entries = entriesOf(breakpoints);
  return KINDS.map((kind) => {
    const first = entries.find((entry) => entry.trickOrEmotion === kind);
    return first ? expertCount(first.value) : 0;
  });
}

/**
 * What each kind is scored against: the expert count of its last breakpoint, 0 for a kind the
 * ad does not use. The catalogue names a kind once, so that this is the press cap; of a kind
 * listed twice the cap is the first entry and the total the last.
 */
export function expertTotals(breakpoints: Breakpoints): number[] {
  const totals = KINDS.map(() => 0);
  for (const entry of entriesOf(breakpoints)) {
    const slot = slotOf(entry.trickOrEmotion);
    if (slot >= 0) totals[slot] = expertCount(entry.value);
  }
  return totals;
}

/** A count as given, or 0 for anything that is not a whole number above 0. */
export function countAt(counts: unknown, slot: number): number {
  const value: unknown = Array.isArray(counts) ? counts[slot] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** One kind's line of a score: its presses counted, never above its total, and the total. */
export type KindScore = { kind: Kind; score: number; total: number };

/** Every kind's line, in slot order. */
export function kindScores(counts: unknown, totals: readonly number[]): KindScore[] {
  return KINDS.map((kind, slot) => {
    const total = totals[slot] ?? 0;
    return { kind, score: Math.min(countAt(counts, slot), total), total };
  });
}

/**
 * The share of `max` reached, in whole percent cut toward zero; 0 when there is nothing to
 * reach. Multiplied before dividing: (29 / 50) * 100 comes out just under 58 in floating point,
 * 29 * 100 / 50 is exactly 58.
 */
export function wholePercent(score: number, max: number): number {
  if (!Number.isFinite(score) || !Number.isFinite(max) || max <= 0) return 0;
  return Math.trunc((score * 100) / max);
}

/** A game's score: the presses counted, each kind up to its total, over all the totals. */
export function percentOf(counts: unknown, totals: readonly number[]): number {
  const lines = kindScores(counts, totals);
  const sum = (field: 'score' | 'total') => lines.reduce((all, line) => all + line[field], 0);
  return wholePercent(sum('score'), sum('total'));
}

/**
 * Whether a press of `kind` counts for nothing because the ad does not use the kind: the
 * summary and the progress screen show such presses beside the score, which leaves them out.
 */
export function isUnmatchedPress(caps: readonly number[], kind: Kind): boolean {
  return (caps[slotOf(kind)] ?? 0) === 0;
}

/** Whether `counts` are counts a game of an ad with these caps can have made. */
export function isWithinCaps(counts: unknown, caps: readonly number[]): counts is number[] {
  return (
    Array.isArray(counts) &&
    counts.length === KINDS.length &&
    counts.every(
      (count: unknown, slot) =>
        typeof count === 'number' &&
        Number.isSafeInteger(count) &&
        count >= 0 &&
        count <= (caps[slot] ?? 0),
    )
  );
}
