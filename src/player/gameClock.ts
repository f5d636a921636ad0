import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The running ad's current second (`time`) and, for YouTube ads, the player's own length
 * (`duration`), shared by the player screen, its players and the displays that follow them.
 * Kept outside React state so that a progress report redraws only the subscribers.
 */
let time = 0;
let duration = 0;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Whole seconds; anything that is not a finite number of seconds at or after 0 is refused. */
function asSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

export const gameClock = {
  getTime: (): number => time,
  getDuration: (): number => duration,

  setTime(next: number): void {
    const value = asSeconds(next);
    if (value === null || value === time) return;
    time = value;
    notify();
  },

  setDuration(next: number): void {
    const value = asSeconds(next);
    if (value === null || value === duration) return;
    duration = value;
    notify();
  },

  /** Both values back to 0, as at the start of a game. */
  reset(): void {
    if (time === 0 && duration === 0) return;
    time = 0;
    duration = 0;
    notify();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The current second; redraws the caller only when it changes. */
export function useGameClock(): number {
  return useSyncExternalStore(gameClock.subscribe, gameClock.getTime, gameClock.getTime);
}

export function useGameDuration(): number {
  return useSyncExternalStore(gameClock.subscribe, gameClock.getDuration, gameClock.getDuration);
}
