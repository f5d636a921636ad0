// How wide a capital of the app's bold face is, as a share of the font size, on the safe side
// (Karla Bold capitals average about 0.62; W and M run wider).
const CAPITAL_WIDTH = 0.66;

/** Whether a one-line label of capitals fits `width` at `size`, reckoned as `fittedFontSize` does. */
export function fitsAt(text: string, width: number, size: number): boolean {
  return [...text].length * CAPITAL_WIDTH * size <= width;
}

/**
 * The font size at which a one-line label of capitals fits `width`: `largest` when it fits at
 * that size, smaller for long words (the German and French kind names), never below `smallest`.
 * Computed rather than measured so that the web, which does not shrink text to fit, gets it too.
 */
export function fittedFontSize(
  text: string,
  width: number,
  largest: number,
  smallest: number = largest * 0.55,
): number {
  const letters = [...text].length;
  if (letters === 0 || !(width > 0)) return largest;
  const fits = width / (letters * CAPITAL_WIDTH);
  return Math.max(smallest, Math.min(largest, Math.floor(fits * 2) / 2));
}
