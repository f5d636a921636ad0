import { SLOTS } from '@/domain/vocabulary';

import type { PlayedGame } from './types';

// The history as it is kept: one JSON text, `{ "v": 1, "games": [...] }`, oldest game first.
// Whatever is read back is checked again, since another version of the app, another program
// sharing the browser's storage or a damaged file may have written it.

export const HISTORY_CAP = 500;
const VERSION = 1;
const SLOT_COUNT = SLOTS.length;
const MAX_TEXT = 500;

export type ReadHistory = {
  games: PlayedGame[];
  /** Why the whole stored value was thrown away, when it was. */
  damaged: string | null;
  /** Entries left out because they were not games. */
  dropped: number;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const nineCounts = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length === SLOT_COUNT && value.every(isCount);

/**
 * An ad id as one form: a whole number stays a number, a text of digits (a web address gives
 * ids as text) becomes one, another non-empty text stays as it is. Null for anything else.
 */
export function normaliseAdId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > MAX_TEXT) return null;
  if (/^\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    return Number.isSafeInteger(n) ? n : null;
  }
  return trimmed;
}

/** One stored game, or null when the value is not one. */
export function readGame(value: unknown): PlayedGame | null {
  if (!isObject(value)) return null;
  const adId = normaliseAdId(value.adId);
  const { adName, playedAt, counts, totals, percentage, unmatched } = value;
  if (adId === null || typeof adName !== 'string' || adName.length > MAX_TEXT) return null;
  if (typeof playedAt !== 'number' || !Number.isFinite(playedAt) || playedAt <= 0) return null;
  if (!nineCounts(counts) || !nineCounts(totals)) return null;
  if (typeof percentage !== 'number' || !Number.isFinite(percentage) || percentage < 0) {
    return null;
  }
  const game: PlayedGame = {
    adId,
    adName,
    playedAt,
    counts: [...counts],
    totals: [...totals],
    percentage,
  };
  // Older games have no such figure, and one that cannot be read is left out, not the game.
  if (isCount(unmatched)) game.unmatched = unmatched;
  return game;
}

/** The stored text read back; absent, damaged and foreign values all give a usable history. */
export function parseHistory(raw: string | null): ReadHistory {
  if (raw === null) return { games: [], damaged: null, dropped: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { games: [], damaged: 'not JSON', dropped: 0 };
  }
  if (!isObject(parsed) || parsed.v !== VERSION || !Array.isArray(parsed.games)) {
    return { games: [], damaged: 'not a game history of this app', dropped: 0 };
  }
  const games = parsed.games.map(readGame).filter((g): g is PlayedGame => g !== null);
  return {
    games: games.slice(-HISTORY_CAP),
    damaged: null,
    dropped: parsed.games.length - games.length,
  };
}

export function serialiseHistory(games: readonly PlayedGame[]): string {
  return JSON.stringify({ v: VERSION, games });
}

export function isSameGame(a: PlayedGame, b: PlayedGame): boolean {
  return a.adId === b.adId && a.playedAt === b.playedAt;
}

/** The history with `game` added last, the oldest games let go beyond the cap. */
export function appendGame(
  games: readonly PlayedGame[],
  game: PlayedGame,
  cap: number = HISTORY_CAP,
): PlayedGame[] {
  return [...games, game].slice(-cap);
}
