/*
 * Checks the chart helpers with plain numbers: how a scale clamps, overshoots or handles an empty
 * domain, and how points become an SVG path.
 */
import { linearScale, linePath } from './chartScale';

describe('linearScale', () => {
  // The range runs downwards because SVG's y grows towards the bottom: 50 gives 160 + 0.5 * (10 -
  // 160) = 85.
  const y = linearScale([0, 100], [160, 10], true);

  it.each([
    [0, 160],
    [100, 10],
    [50, 85],
    [-20, 160],
    [250, 10],
  ])('a score of %p draws at %p on a clamped, upside-down axis', (value, expected) => {
    expect(y(value)).toBeCloseTo(expected);
  });

  it('goes past the range without clamp', () => {
    expect(linearScale([0, 1], [0, 200])(1.5)).toBe(300);
  });

  it('puts everything in the middle of an empty domain', () => {
    // Both ends are 0, so dividing by the domain's length would fail; (34 + 300) / 2 = 167 is
    // returned instead.
    const x = linearScale([0, 0], [34, 300]);
    expect([x(0), x(5)]).toEqual([167, 167]);
  });
});

describe('linePath', () => {
  it.each([
    ['no points', [], ''],
    ['one point', [[1, 2]], 'M1,2'],
    [
      'straight segments in order',
      [
        [34, 160],
        [167, 85.25],
        [300, 10],
      ],
      'M34,160L167,85.25L300,10',
    ],
    [
      'long fractions rounded',
      [
        [1 / 3, 2 / 3],
        [10, 20],
      ],
      'M0.33,0.67L10,20',
    ],
    [
      'a point that is not a number left out',
      [
        [NaN, 5],
        [1, 2],
        [3, Infinity],
        [4, 5],
      ],
      'M1,2L4,5',
    ],
  ] as [string, [number, number][], string][])('%s', (_label, points, path) => {
    expect(linePath(points)).toBe(path);
  });
});
