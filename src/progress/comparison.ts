import type { AdStats } from '@/catalogue/results';
import { fill, strings } from '@/i18n';

export const MIN_GAMES_FOR_COMPARISON = 20;

export type Comparison = { kind: 'ahead'; percent: number } | { kind: 'tooFewGames' };

const BUCKETS = 10;

/** The histogram's bucket of a percentage: 0–9 is 0, 10–19 is 1, …, 90–100 is 9. */
export function bucketOfPercent(percentage: number): number {
  return Math.min(BUCKETS - 1, Math.max(0, Math.floor(percentage / 10)));
}

/**
 * Where a score stands among the ad's games. The histogram counts games per 10-point bucket
 * (0–9, …, 90–100), so within a bucket nothing tells a better game from a worse one: the player
 * has beaten the games of the lower buckets only, and the figure is their share of all games,
 * rounded down, so that it never claims more than is known.
 *
 * Under 20 games there is no comparison to make; an answer that has 20 games or more but no
 * usable histogram gives nothing to show.
 */
export function compareWithPlayers(stats: AdStats, percentage: number): Comparison | null {
  if (stats.games < MIN_GAMES_FOR_COMPARISON) return { kind: 'tooFewGames' };
  const histogram = stats.histogram;
  if (!histogram || histogram.length !== BUCKETS) return null;
  const all = histogram.reduce((sum, n) => sum + n, 0);
  if (all <= 0 || !Number.isFinite(percentage)) return null;
  const below = histogram.slice(0, bucketOfPercent(percentage)).reduce((sum, n) => sum + n, 0);
  const percent = Math.floor((below * 100) / Math.max(stats.games, all));
  return { kind: 'ahead', percent: Math.min(100, Math.max(0, percent)) };
}

export function comparisonText(comparison: Comparison): string {
  const t = strings('progress');
  return comparison.kind === 'ahead'
    ? fill(t.comparison, { percent: comparison.percent })
    : t.firstPlayers;
}
