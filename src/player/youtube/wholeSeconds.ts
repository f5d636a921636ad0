/** Whole seconds, halves up. */
export function roundSeconds(seconds: number): number {
  return Math.floor(seconds + 0.5);
}

/**
 * The catalogue's length of an ad read as a base-10 whole number; null when it is not a
 * positive one, so that a missing length neither caps the time nor ends the game.
 */
export function adLength(videoDuration: unknown): number | null {
  const value = parseInt(String(videoDuration), 10);
  return Number.isFinite(value) && value > 0 ? value : null;
}
