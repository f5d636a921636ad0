import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Guess } from '@/domain/types';

import type { GameOptions, GameState } from './gameReducer';
import { createGameStore, type GameStore } from './gameStore';

export type Game = GameStore;

/** A game for one player screen, made with the screen's first draw and kept for its life. */
export function useGame(options: GameOptions): Game {
  const [game] = useState(() => createGameStore(options));
  return game;
}

/**
 * The part of the game that `select` picks, drawn again only when it changes: by identity, or by
 * `same` for a selection made afresh each time. `select` should be one function for the
 * component's life.
 */
export function useGameState<T>(
  game: Game,
  select: (state: GameState) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ state: GameState; value: T } | null>(null);
  const snapshot = () => {
    const state = game.current();
    const cached = cache.current;
    if (cached?.state === state) return cached.value;
    const picked = select(state);
    const value = cached && same(cached.value, picked) ? cached.value : picked;
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(game.subscribe, snapshot, snapshot);
}

/**
 * The guesses so far, for the counts beside the buttons. They follow a press as a transition:
 * the press's pop-up is what the player waits for, and it is drawn first.
 */
export function useGuesses(game: Game): readonly Guess[] {
  const [guesses, setGuesses] = useState(() => game.current().guesses);
  useEffect(() => {
    const follow = () => {
      const now = game.current().guesses;
      startTransition(() => setGuesses(now));
    };
    follow();
    return game.subscribe(follow);
  }, [game]);
  return guesses;
}
