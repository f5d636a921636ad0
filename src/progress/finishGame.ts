import { APP_VERSION } from '@/config/appVersion';
import { fetchAdStats, postResult } from '@/catalogue/results';
import { getShareResults } from '@/platform/privacy';

import { type Comparison, compareWithPlayers } from './comparison';
import { recordGame } from './historyStore';
import type { PlayedGame } from './types';

// Games handled since launch: a summary drawn twice, or opened again, leaves the history and the
// server alone even while its first record is still being written.
const handled = new Set<string>();

const keyOf = (game: PlayedGame) => `${String(game.adId)}@${game.playedAt}`;

/**
 * Keeps a finished game on the device and, when the person shares results, sends it once.
 * A game the history already holds was handled before (a reload of its summary) and is not
 * sent again.
 */
export async function finishGame(game: PlayedGame): Promise<void> {
  const key = keyOf(game);
  if (handled.has(key)) return;
  handled.add(key);
  const outcome = await recordGame(game);
  if (outcome === 'known') return;
  if (!(await getShareResults())) return;
  const sent = await postResult({
    ad_id: game.adId,
    counts: game.counts,
    app_version: APP_VERSION,
  });
  if (sent.kind !== 'ok') console.debug('[progress] result not sent', sent.kind);
}

/**
 * How the score compares with everyone's on this ad, or null when there is nothing to say.
 * With sharing off no request is made: asking for an ad's figures right after a game would
 * itself tell the server that a game was played.
 */
export async function loadComparison(
  adId: number | string,
  percentage: number,
  signal?: AbortSignal,
): Promise<Comparison | null> {
  if (!(await getShareResults())) return null;
  if (signal?.aborted) return null;
  const stats = await fetchAdStats(adId, signal);
  return stats.kind === 'ok' ? compareWithPlayers(stats.value, percentage) : null;
}

/** Lets the games handled so far be handled again (tests). */
export function forgetHandledGames(): void {
  handled.clear();
}
