import { wholePercent } from '@contract/score';
import type { TrickId } from '@/domain/types';
import { TRICK_SLOTS } from '@/domain/vocabulary';

import type { PlayedGame, ProgressFigures, TrickProgress } from './types';

export const RECENT_GAMES = 30;

/**
 * How one trick goes across the games: the presses counted over the expert count, summed over
 * the games whose ad uses it, as a score row of the summary counts them.
 */
function trickProgress(games: readonly PlayedGame[], id: TrickId, slot: number): TrickProgress {
  let spotted = 0;
  let expected = 0;
  for (const game of games) {
    const total = game.totals[slot] ?? 0;
    if (total <= 0) continue;
    spotted += game.counts[slot] ?? 0;
    expected += total;
  }
  return {
    id,
    spotted,
    expected,
    percent: expected > 0 ? wholePercent(spotted, expected) : null,
  };
}

/**
 * The trick with the lowest share spotted, among those some game used and that are not always
 * spotted; on equal shares the first in table order.
 */
function weakestOf(tricks: readonly TrickProgress[]): TrickId | null {
  let weakest: TrickProgress | null = null;
  for (const trick of tricks) {
    if (trick.expected === 0 || trick.spotted >= trick.expected) continue;
    // Compared as cross products, so 1/3 and 2/6 are equal exactly.
    if (!weakest || trick.spotted * weakest.expected < weakest.spotted * trick.expected) {
      weakest = trick;
    }
  }
  return weakest?.id ?? null;
}

export function progressFigures(games: readonly PlayedGame[]): ProgressFigures {
  const percentages = games.map((game) => game.percentage);
  const tricks = TRICK_SLOTS.map((s) => trickProgress(games, s.id as TrickId, s.slot));
  return {
    gamesPlayed: games.length,
    average:
      games.length > 0
        ? Math.round(percentages.reduce((sum, p) => sum + p, 0) / games.length)
        : null,
    best: games.length > 0 ? Math.max(...percentages) : null,
    recent: percentages.slice(-RECENT_GAMES),
    tricks,
    weakest: weakestOf(tricks),
  };
}
