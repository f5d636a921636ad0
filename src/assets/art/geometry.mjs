// Small helpers for drawing strokes in SVG path syntax. Angles are in degrees, measured
// clockwise from the positive x axis (SVG's y axis points down).

const round = (n) => Math.round(n * 100) / 100;

export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

/** An arc from angle a0 to a1 (clockwise when a1 > a0) as a path fragment starting with M. */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${x0} ${y0}A${r} ${r} 0 ${large} ${sweep} ${x1} ${y1}`;
}

/**
 * Two barbs of an open arrow head at (x, y) for a shaft travelling in direction `deg`.
 * `size` is the barb length, `spread` the angle of each barb off the shaft.
 */
export function head(x, y, deg, size, spread = 42) {
  const [ax, ay] = polar(x, y, size, deg + 180 - spread);
  const [bx, by] = polar(x, y, size, deg + 180 + spread);
  return `M${ax} ${ay}L${round(x)} ${round(y)}L${bx} ${by}`;
}

/** An arc with an arrow head at its end, pointing along the arc's direction of travel. */
export function arcArrow(cx, cy, r, a0, a1, size, spread) {
  const [x1, y1] = polar(cx, cy, r, a1);
  const tangent = a1 > a0 ? a1 + 90 : a1 - 90;
  return arc(cx, cy, r, a0, a1) + head(x1, y1, tangent, size, spread);
}
