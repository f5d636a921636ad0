type Pair = readonly [number, number];

/**
 * A straight map from a domain onto a range, as a chart's axis is. With `clamp`, values outside
 * the domain stay at its ends, so they draw at the chart's edge rather than past it. An empty
 * domain (one game) maps everything to the middle of the range.
 */
export function linearScale(domain: Pair, range: Pair, clamp = false): (value: number) => number {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  return (value) => {
    if (d1 === d0) return (r0 + r1) / 2;
    const t = (value - d0) / (d1 - d0);
    const kept = clamp ? Math.min(1, Math.max(0, t)) : t;
    return r0 + kept * (r1 - r0);
  };
}

const coordinate = (n: number) => String(Math.round(n * 100) / 100);

/**
 * An SVG path through the points in order, in straight segments ("M10,20L30,40"); a point that
 * is not a number is left out rather than breaking the whole path.
 */
export function linePath(points: readonly Pair[]): string {
  return points
    .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y))
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${coordinate(x)},${coordinate(y)}`)
    .join('');
}
