import type { AdType } from './catalogue';
import { KINDS, type Kind } from './kinds';

/**
 * One entry of an ad's annotation as a reader meets it. For a play ad `value` is how many times
 * the ad uses the kind; for a learn ad the second at which the game calls it out. The catalogue
 * sends whole numbers and known kinds (`CatalogueBreakpoint`); an address or an older catalogue
 * may carry a digit text, a kind outside the list or a kind twice, so every reader parses and
 * matches defensively.
 */
export type Breakpoint = {
  trickOrEmotion: string;
  value: number | string;
};

/** A breakpoint as the catalogue stores and publishes it. */
export type CatalogueBreakpoint = { trickOrEmotion: Kind; value: number };

const DIGITS = /^\s*[+-]?\d+\s*$/;

/**
 * Base-10 integer parse of a breakpoint value sent as a number or as a text of digits.
 * Anything else (fractions, empty or mixed texts, null, objects) gives NaN.
 */
export function parseBreakpointValue(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : NaN;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const parsed = parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : NaN;
  }
  return NaN;
}

/**
 * A play ad's expert count: both the cap on counted presses and the total scored against.
 * A value that is not a positive whole number counts as 0, so it neither lets presses through
 * without limit nor adds to the total.
 */
export function expertCount(value: unknown): number {
  const parsed = parseBreakpointValue(value);
  return parsed > 0 ? parsed : 0;
}

/** One mark an expert sets while annotating: this kind, at this second of the video. */
export type Mark = { kind: Kind; seconds: number };

/**
 * The breakpoints an annotation stands for, as publishing stores them. A play ad counts the
 * marks of each kind; a learn ad calls a kind out at the whole second of its first mark, kept
 * within 1..duration.
 */
export function breakpointsFromMarks(
  type: AdType,
  duration: number,
  marks: readonly Mark[],
): CatalogueBreakpoint[] {
  if (type === 'play') {
    return KINDS.map((kind) => ({
      trickOrEmotion: kind,
      value: marks.filter((mark) => mark.kind === kind).length,
    })).filter((breakpoint) => breakpoint.value > 0);
  }
  const first = new Map<Kind, number>();
  for (const mark of marks) {
    const seen = first.get(mark.kind);
    if (seen === undefined || mark.seconds < seen) first.set(mark.kind, mark.seconds);
  }
  return KINDS.filter((kind) => first.has(kind))
    .map((kind) => ({
      trickOrEmotion: kind,
      value: Math.min(duration, Math.max(1, Math.floor(first.get(kind) ?? 0))),
    }))
    .sort((a, b) => a.value - b.value);
}
