import { countAt, expertTotals } from '@contract/score';
import type { Breakpoint, CountArray } from '@/domain/types';
import { SLOTS } from '@/domain/vocabulary';

import { normaliseAdId, readGame } from './history';
import type { PlayedGame } from './types';

export type FinishedGame = {
  id: unknown;
  name: unknown;
  playedAt: unknown;
  breakpoints: readonly Breakpoint[];
  countArray: CountArray;
  /** The percentage the summary shows for these counts. */
  percentage: number;
  /** Presses on kinds the ad does not use. */
  unmatched: number;
};

/**
 * The game a score summary shows, as the history keeps it; null when the summary does not come
 * from a game just played (no ad id or no end time, as with a summary opened from an address).
 */
export function toPlayedGame(finished: FinishedGame): PlayedGame | null {
  const adId = normaliseAdId(finished.id);
  if (adId === null) return null;
  const counts = SLOTS.map(({ slot }) => countAt(finished.countArray, slot));
  return readGame({
    adId,
    adName: typeof finished.name === 'string' ? finished.name : '',
    playedAt: finished.playedAt,
    counts,
    totals: expertTotals(finished.breakpoints),
    percentage: finished.percentage,
    unmatched: finished.unmatched,
  });
}
