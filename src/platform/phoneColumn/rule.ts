/** The width the app takes in a wide window, a large phone's. */
export const PHONE_COLUMN_WIDTH = 480;

/** A window at least this high and wider than this is a desktop's, not a phone on its side. */
const WIDE_FROM = 600;

/**
 * The width the app is laid out in for a window of this size: the whole window on a phone,
 * upright or sideways, or a column of a phone's width in the middle of a wide window (a
 * desktop's or a tablet's), whose screens are made for a phone's width.
 */
export function appWidthFor(window: { width: number; height: number }): number {
  const wide = window.width > WIDE_FROM && window.height >= WIDE_FROM;
  return wide ? Math.min(window.width, PHONE_COLUMN_WIDTH) : window.width;
}
