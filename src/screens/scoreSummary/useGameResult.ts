import { useEffect, useState } from 'react';

import { comparisonText } from '@/progress/comparison';
import { finishGame, loadComparison } from '@/progress/finishGame';
import { toPlayedGame } from '@/progress/gameRecord';
import { normaliseAdId } from '@/progress/history';

import type { ScoreSummaryParams } from './routeParams';

/**
 * Keeps the game just played (once, however often the summary is drawn) and fetches how it
 * compares with everyone's. The summary never waits: the text arrives when the server answers,
 * and stays null when it does not.
 */
export function useGameResult(params: ScoreSummaryParams, percentage: number): string | null {
  const [comparison, setComparison] = useState<string | null>(null);

  useEffect(() => {
    const game = toPlayedGame({
      id: params.id,
      name: params.name,
      playedAt: params.playedAt,
      breakpoints: params.breakpoints,
      countArray: params.countArray,
      percentage,
      unmatched: params.unmatched,
    });
    if (game) void finishGame(game);

    const adId = normaliseAdId(params.id);
    if (adId === null) return;
    const controller = new AbortController();
    void loadComparison(adId, percentage, controller.signal).then((found) => {
      if (found && !controller.signal.aborted) setComparison(comparisonText(found));
    });
    return () => controller.abort();
  }, [params, percentage]);

  return comparison;
}
