import { breakpointsFromMarks, type CatalogueBreakpoint, type Mark } from '@contract/breakpoints';
import { type AdType } from '@contract/catalogue';
import { KINDS, type Kind } from './kinds';

/** The rule publishing applies, so the studio shows exactly what publishing an annotation would store. */
export { breakpointsFromMarks };

export type BreakpointRow = { kind: Kind; derived: number | null; published: number | null };

/** Per kind, what the marks give next to what is published (null where a kind has no breakpoint). */
export function compareBreakpoints(
  type: AdType,
  duration: number,
  marks: readonly Mark[],
  published: readonly CatalogueBreakpoint[],
): BreakpointRow[] {
  const derived = breakpointsFromMarks(type, duration, marks);
  const valueOf = (list: readonly CatalogueBreakpoint[], kind: Kind) =>
    list.find((b) => b.trickOrEmotion === kind)?.value ?? null;
  return KINDS.map((kind) => ({
    kind,
    derived: valueOf(derived, kind),
    published: valueOf(published, kind),
  }));
}
