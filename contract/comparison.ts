// How a game's score stands among the other games of its ad: the histogram the server keeps and
// the share of games beaten that the app shows. Apart from the score rule, so that the app's
// catalogue, which checks the server's histograms, does not take the score rule into its first chunk.

/** The histogram counts an ad's games by score: 0–9 %, 10–19 %, …, 90–100 %. */
export const HISTOGRAM_BUCKETS = 10;

/** Below this many games an ad's stats carry no histogram: a few games would say too much. */
export const MIN_GAMES_FOR_HISTOGRAM = 20;

/** The histogram's bucket of a score in percent. */
export function bucketOf(percent: number): number {
  return Math.min(HISTOGRAM_BUCKETS - 1, Math.max(0, Math.floor(percent / 10)));
}

/**
 * The share of an ad's games, in whole percent, that a score of `percent` has beaten. Within a
 * bucket nothing tells a better game from a worse one, so only the games of the lower buckets
 * are beaten; the share is rounded down, so that it never claims more than is known. Null when
 * the histogram cannot tell (none, of the wrong shape, or empty).
 */
export function shareBeaten(
  histogram: readonly number[] | undefined,
  games: number,
  percent: number,
): number | null {
  if (!histogram || histogram.length !== HISTOGRAM_BUCKETS) return null;
  const all = histogram.reduce((sum, n) => sum + n, 0);
  if (all <= 0 || !Number.isFinite(percent)) return null;
  const below = histogram.slice(0, bucketOf(percent)).reduce((sum, n) => sum + n, 0);
  const share = Math.floor((below * 100) / Math.max(games, all));
  return Math.min(100, Math.max(0, share));
}
