// Which rows of a long list to draw: the rows the viewport meets and a margin of rows around them,
// laid out by arithmetic from each row's height.

/** Each row's top, from the first row's top, and the height of all rows with the gaps between. */
export type RowLayout = { tops: readonly number[]; height: number };

/** Rows `first` to `last`, both drawn; empty when `last < first`. */
export type RowRange = { first: number; last: number };

export const EMPTY_RANGE: RowRange = { first: 0, last: -1 };

export function layOutRows(heights: readonly number[], gap: number): RowLayout {
  const tops: number[] = [];
  let y = 0;
  for (const height of heights) {
    tops.push(y);
    y += height + gap;
  }
  return { tops, height: heights.length > 0 ? y - gap : 0 };
}

/** The first row whose bottom (its top plus its stride) lies below `y`. */
function firstBelow(tops: readonly number[], height: number, y: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const nextTop = mid + 1 < tops.length ? tops[mid + 1]! : height;
    if (nextTop <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows that meet the band from `from` to `to` (in the rows' own coordinates). */
export function rowsMeeting(layout: RowLayout, from: number, to: number): RowRange {
  const { tops, height } = layout;
  if (tops.length === 0 || !(to > from) || to <= 0 || from >= height) return EMPTY_RANGE;
  const first = firstBelow(tops, height, Math.max(0, from));
  let last = firstBelow(tops, height, to);
  if (last >= tops.length || tops[last]! >= to) last -= 1;
  return last < first ? EMPTY_RANGE : { first, last };
}

export const isEmpty = (range: RowRange) => range.last < range.first;

/** Whether every row of `inner` is in `outer`. */
export function covers(outer: RowRange, inner: RowRange): boolean {
  if (isEmpty(inner)) return true;
  return !isEmpty(outer) && outer.first <= inner.first && outer.last >= inner.last;
}

export type Viewport = {
  /** The scroll offset, in the rows' coordinates (the space above the rows taken off). */
  offset: number;
  height: number;
};

/**
 * The rows to draw for a viewport, and whether the drawn rows must change: they are kept as long
 * as they still cover the viewport and half the margin on either side, so that a steady scroll
 * draws new rows in batches a margin apart rather than on every frame. The margin is in points.
 */
export function nextWindow(
  drawn: RowRange,
  layout: RowLayout,
  viewport: Viewport,
  margin: number,
): RowRange {
  const top = viewport.offset;
  const bottom = viewport.offset + Math.max(0, viewport.height);
  const needed = rowsMeeting(layout, top - margin / 2, bottom + margin / 2);
  if (drawn.last < layout.tops.length && covers(drawn, needed)) return drawn;
  return rowsMeeting(layout, top - margin, bottom + margin);
}
