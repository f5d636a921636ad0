/*
 * Checks fittedFontSize at both limits, between them, and for inputs that leave nothing to fit.
 */
import { fittedFontSize } from './fitText';

describe('fittedFontSize', () => {
  // For the long word, 100 / (12 × 0.66) is about 12.63, floored to the half point 12.5.
  it.each<[string, string, number, number, number]>([
    ['a short word keeps the largest size', 'FEAR', 120, 18, 18],
    ['a long word shrinks until it fits', 'GLEICHSETZEN', 100, 18, 12.5],
    ['never below the smallest size', 'GLEICHSETZEN', 20, 18, 9.9],
    ['an empty label keeps the largest size', '', 100, 18, 18],
    ['a box of no width keeps the largest size', 'REPEAT', 0, 18, 18],
    ['a box of unknown width keeps the largest size', 'REPEAT', NaN, 18, 18],
  ])('%s', (_name, text, width, largest, expected) => {
    const size = fittedFontSize(text, width, largest);
    expect(size).toBeCloseTo(expected, 5);
    // At the smallest size a label may overflow its box, so fitting is checked only above it.
    if (text && width > 0 && size > largest * 0.55) {
      expect(text.length * size * 0.66).toBeLessThanOrEqual(width);
    }
  });
});
