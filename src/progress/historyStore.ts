import { readItem, removeItem, writeItem } from '@/platform/storage';

import { appendGame, isSameGame, parseHistory, serialiseHistory } from './history';
import type { PlayedGame } from './types';

const KEY = 'vorped.history';

// Reads and writes of the history run one after another, so two games recorded close together
// (or a clear during a record) never overwrite each other's result.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

// Whether the last game played could not be kept (a full or refused device store), so the
// screens can say so instead of showing a history that silently stopped growing.
let lastGameNotKept = false;
const listeners = new Set<() => void>();

function setLastGameNotKept(next: boolean): void {
  if (lastGameNotKept === next) return;
  lastGameNotKept = next;
  listeners.forEach((listener) => listener());
}

/** True from a game the device refused to keep until one is kept again (or the history cleared). */
export function isLastGameNotKept(): boolean {
  return lastGameNotKept;
}

/** Calls `listener` each time that changes; returns the unsubscribe call. */
export function subscribeLastGameNotKept(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The stored games, or null when the device store could not be read just now. A damaged value
 * is removed and entries that are not games are written out, so neither keeps taking room.
 */
async function read(): Promise<PlayedGame[] | null> {
  const stored = await readItem(KEY);
  if (stored.kind === 'unreadable') return null;
  const { games, damaged, dropped } = parseHistory(stored.kind === 'found' ? stored.text : null);
  if (damaged) {
    console.warn(`[progress] stored history dropped: ${damaged}`);
    await removeItem(KEY);
  }
  if (dropped > 0) {
    console.warn(`[progress] ${dropped} stored game(s) dropped: not games`);
    await writeItem(KEY, serialiseHistory(games));
  }
  return games;
}

/** The games kept on this device, oldest first; none when they cannot be read. Never rejects. */
export function loadHistory(): Promise<PlayedGame[]> {
  return serially(async () => (await read()) ?? []);
}

export type RecordOutcome = 'added' | 'known' | 'failed';

/** Adds one game, unless the history has it already (the same ad and end time). */
export function recordGame(game: PlayedGame): Promise<RecordOutcome> {
  return serially(async () => {
    const outcome = await addGame(game);
    if (outcome !== 'known') setLastGameNotKept(outcome === 'failed');
    return outcome;
  });
}

async function addGame(game: PlayedGame): Promise<RecordOutcome> {
  const games = await read();
  // Writing over a history that could not be read would lose it.
  if (games === null) return 'failed';
  if (games.some((kept) => isSameGame(kept, game))) return 'known';
  const written = await writeItem(KEY, serialiseHistory(appendGame(games, game)));
  return written ? 'added' : 'failed';
}

/** Forgets every game; false when the device store refused. */
export function clearHistory(): Promise<boolean> {
  return serially(async () => {
    const cleared = await removeItem(KEY);
    if (cleared) setLastGameNotKept(false);
    return cleared;
  });
}

/** Forgets that a game could not be kept (tests). */
export function forgetHistoryProblems(): void {
  lastGameNotKept = false;
  listeners.clear();
}
