import type { AdStats } from '@/catalogue/results';
import { fill, strings } from '@/i18n';

export const MIN_GAMES_FOR_COMPARISON = 20;

export type Comparison = { kind: 'ahead'; percent: number } | { kind: 'tooFewGames' };

const BUCKETS = 10;

/**
 * Where a score stands among the ad's games. The histogram counts games per 10-point bucket
 * (0–9, …, 90–100); the player is ahead of every game in a lower bucket and of half the games
 * in their own bucket, since within a bucket they are as likely above as below. That share of
 * all games, rounded to a whole percent, is the figure shown.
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
  const bucket = Math.min(BUCKETS - 1, Math.max(0, Math.floor(percentage / 10)));
  const below = histogram.slice(0, bucket).reduce((sum, n) => sum + n, 0);
  const own = histogram[bucket] ?? 0;
  const percent = Math.round(((below + own / 2) * 100) / all);
  return { kind: 'ahead', percent: Math.min(100, Math.max(0, percent)) };
}

export function comparisonText(comparison: Comparison): string {
  const t = strings('progress');
  return comparison.kind === 'ahead'
    ? fill(t.comparison, { percent: comparison.percent })
    : t.firstPlayers;
}
