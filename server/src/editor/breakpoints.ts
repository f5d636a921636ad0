import { type AdType, type CatalogueBreakpoint, KINDS } from '../catalogue/format';
import { type Mark } from './types';

/**
 * The breakpoints an annotation stands for. A play ad counts the marks of each kind; a learn ad calls a
 * kind out at the whole second of its first mark, kept within 1..duration.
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
  const first = new Map<(typeof KINDS)[number], number>();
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
