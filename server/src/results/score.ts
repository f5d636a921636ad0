import { KINDS } from '../catalogue/format';

/** Nine whole numbers in slot order: associate, repeat, mislead, equate, divide, fear, hope, anger, pride. */
export type Counts = readonly number[];

export const BUCKETS = 10;

/** The expected count of each kind in slot order, 0 for a kind the ad does not use. */
export function capsOf(
  breakpoints: readonly { trickOrEmotion: string; value: number }[],
): number[] {
  return KINDS.map((kind) => breakpoints.find((b) => b.trickOrEmotion === kind)?.value ?? 0);
}

/** The app's score rule: each kind counts up to its expected value, cut toward zero. */
export function percentOf(counts: Counts, caps: Counts): number {
  const total = caps.reduce((sum, cap) => sum + cap, 0);
  if (total <= 0) return 0;
  const score = caps.reduce((sum, cap, slot) => sum + Math.min(counts[slot] ?? 0, cap), 0);
  return Math.floor((score * 100) / total);
}

/** 0–9 is bucket 0, 10–19 bucket 1, …, 90–100 bucket 9. */
export function bucketOf(percent: number): number {
  return Math.min(BUCKETS - 1, Math.max(0, Math.floor(percent / 10)));
}
