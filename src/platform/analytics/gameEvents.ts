import type { GameMode } from '@contract/events';

import { logEvent } from './index';

/** The ad of a game as the player holds it: the catalogue id, a number or its text from an address. */
export type GameAd = { id?: number | string | null };

/** The catalogue id of the ad, or null when the game has none (no event is logged then). */
export function adIdOf(ad: GameAd | null | undefined): number | null {
  const id = ad?.id;
  const value = typeof id === 'string' && /^\d{1,15}$/.test(id.trim()) ? Number(id) : id;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The game's video has started to run (after the countdown or the intro). */
export function logGameStarted(ad: GameAd, mode: GameMode): void {
  const ad_id = adIdOf(ad);
  if (ad_id !== null) logEvent('game_started', { ad_id, mode });
}

/**
 * The video played to its end and the game hands over to its summary. Also counts the full
 * watch. `percent` is the play game's score (as the score summary shows it); learn games have none.
 * `watchedType` is the `type` the full watch carries: the game's mode unless given, none for null
 * (an ad whose own type is not a mode).
 */
export function logGameFinished(
  ad: GameAd,
  mode: GameMode,
  percent?: number,
  watchedType: GameMode | null = mode,
): void {
  const ad_id = adIdOf(ad);
  if (ad_id === null) return;
  logEvent('watched_full_video', watchedType === null ? { ad_id } : { type: watchedType, ad_id });
  if (mode === 'learn') {
    logEvent('game_finished', { ad_id, mode });
    return;
  }
  const score =
    typeof percent === 'number' && Number.isFinite(percent)
      ? Math.min(100, Math.max(0, Math.trunc(percent)))
      : undefined;
  logEvent(
    'game_finished',
    score === undefined ? { ad_id, mode } : { ad_id, mode, percent: score },
  );
}

/** The player left the game before its end (quit, back, leaving the screen). */
export function logGameAbandoned(ad: GameAd, mode: GameMode): void {
  const ad_id = adIdOf(ad);
  if (ad_id !== null) logEvent('game_abandoned', { ad_id, mode });
}
