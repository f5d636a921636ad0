import { startTransition, useEffect, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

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
 * `same` for a selection made afresh each time.
 */
export function useGameState<T>(
  game: Game,
  select: (state: GameState) => T,
  same?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(game.subscribe, game.current, game.current, select, same);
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
