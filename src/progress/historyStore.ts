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

/** The stored games, or null when the device store could not be read just now. */
async function read(): Promise<PlayedGame[] | null> {
  const stored = await readItem(KEY);
  if (stored.kind === 'unreadable') return null;
  const { games, damaged, dropped } = parseHistory(stored.kind === 'found' ? stored.text : null);
  if (damaged) console.warn(`[progress] stored history dropped: ${damaged}`);
  if (dropped > 0) console.warn(`[progress] ${dropped} stored game(s) dropped: not games`);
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
    const games = await read();
    // Writing over a history that could not be read would lose it.
    if (games === null) return 'failed';
    if (games.some((kept) => isSameGame(kept, game))) return 'known';
    const written = await writeItem(KEY, serialiseHistory(appendGame(games, game)));
    return written ? 'added' : 'failed';
  });
}

/** Forgets every game; false when the device store refused. */
export function clearHistory(): Promise<boolean> {
  return serially(() => removeItem(KEY));
}
