import { MIN_GAMES_FOR_HISTOGRAM, shareBeaten } from '@contract/comparison';
import type { AdStats } from '@/catalogue/results';
import { fill, strings } from '@/i18n';

export type Comparison = { kind: 'ahead'; percent: number } | { kind: 'tooFewGames' };

/**
 * Where a score stands among the ad's games (the share of them it has beaten, by the rule of
 * `shareBeaten`). Under 20 games the server sends no histogram and there is no comparison to
 * make; an answer that has 20 games or more but no usable histogram gives nothing to show.
 */
export function compareWithPlayers(stats: AdStats, percentage: number): Comparison | null {
  if (stats.games < MIN_GAMES_FOR_HISTOGRAM) return { kind: 'tooFewGames' };
  const percent = shareBeaten(stats.histogram, stats.games, percentage);
  return percent === null ? null : { kind: 'ahead', percent };
}

export function comparisonText(comparison: Comparison): string {
  const t = strings('progress');
  return comparison.kind === 'ahead'
    ? fill(t.comparison, { percent: comparison.percent })
    : t.firstPlayers;
}
