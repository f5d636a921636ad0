import { APP_VERSION } from '@/config/appVersion';
import { fetchAdStats } from '@/catalogue/results';
import { getShareResults } from '@/platform/privacy';

import { type Comparison, compareWithPlayers } from './comparison';
import { type RecordOutcome, recordGame } from './historyStore';
import { queueResult } from './resultSending';
import type { PlayedGame } from './types';

// Games handled since launch, with what became of each: a summary drawn twice, or opened again,
// leaves the history and the server alone even while its first record is still being written.
const handled = new Map<string, Promise<RecordOutcome>>();

const keyOf = (game: PlayedGame) => `${String(game.adId)}@${game.playedAt}`;

/**
 * Keeps a finished game on the device and, when the person shares results, queues it to be
 * sent once (at once when online, else when the connection is back). A game the history
 * already holds was handled before (a reload of its summary) and is not sent again. Answers
 * whether the device kept it; the same answer for the same game however often it is asked.
 */
export function finishGame(game: PlayedGame): Promise<RecordOutcome> {
  const key = keyOf(game);
  let outcome = handled.get(key);
  if (!outcome) {
    outcome = keepAndQueue(game, key);
    handled.set(key, outcome);
  }
  return outcome;
}

async function keepAndQueue(game: PlayedGame, key: string): Promise<RecordOutcome> {
  const outcome = await recordGame(game);
  if (outcome === 'known') return outcome;
  if (await getShareResults()) {
    await queueResult({
      key,
      body: { ad_id: game.adId, counts: game.counts, app_version: APP_VERSION },
    });
  }
  return outcome;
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
