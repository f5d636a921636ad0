import { useEffect, useState } from 'react';

import { subscribeConnection } from '@/platform/reachability';
import { comparisonText } from '@/progress/comparison';
import { finishGame, loadComparison } from '@/progress/finishGame';
import { toPlayedGame } from '@/progress/gameRecord';
import { normaliseAdId } from '@/progress/history';

import type { ScoreSummaryParams } from './routeParams';

export type GameResult = {
  /** How the score compares with everyone's; null until (and unless) the server tells. */
  comparison: string | null;
  /** The device could not keep this game, so the progress screen will not show it. */
  notKept: boolean;
};

/**
 * Keeps the game just played (once, however often the summary is drawn) and fetches how it
 * compares with everyone's. The summary never waits: the text arrives when the server answers,
 * and is asked for again when the connection comes back while it has not come.
 */
export function useGameResult(params: ScoreSummaryParams, percentage: number): GameResult {
  const [comparison, setComparison] = useState<string | null>(null);
  const [notKept, setNotKept] = useState(false);

  useEffect(() => {
    let live = true;
    const game = toPlayedGame({
      id: params.id,
      name: params.name,
      playedAt: params.playedAt,
      breakpoints: params.breakpoints,
      countArray: params.countArray,
      percentage,
      unmatched: params.unmatched,
    });
    if (game) {
      void finishGame(game).then((outcome) => {
        if (live) setNotKept(outcome === 'failed');
      });
    }

    const adId = normaliseAdId(params.id);
    if (adId === null) {
      return () => {
        live = false;
      };
    }
    const controller = new AbortController();
    let shown = false;
    const ask = () =>
      loadComparison(adId, percentage, controller.signal).then((found) => {
        if (!found || controller.signal.aborted) return;
        shown = true;
        setComparison(comparisonText(found));
      });
    void ask();
    let wasOffline = false;
    const stopWatching = subscribeConnection((connected) => {
      if (!connected) wasOffline = true;
      else if (wasOffline && !shown) {
        wasOffline = false;
        void ask();
      }
    });
    return () => {
      live = false;
      controller.abort();
      stopWatching();
    };
  }, [params, percentage]);

  return { comparison, notKept };
}
