import type { ButtonId } from '@/domain/types';

import {
  type GameEvent,
  type GameOptions,
  type GameState,
  gameReducer,
  pressCounted,
  startGame,
} from './gameReducer';

/**
 * One game's state outside React. Events are applied in the order they are sent, at once: the
 * press contract must know there and then whether a press counts, and two presses in quick
 * succession must each see the guesses before them. Whoever draws a part of the game subscribes
 * to it, so that a press draws again only what it changed (the pop-up and the counts), not the
 * whole screen.
 */
export type GameStore = {
  /** The state after every event sent so far. */
  current: () => GameState;
  /** Applies an event and gives the state after it. */
  send: (event: GameEvent) => GameState;
  /** A press at `time`: true when it counts. */
  press: (buttonId: ButtonId, time: number) => boolean;
  /** Calls `listener` after each event that changed the state; gives the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
};

export function createGameStore(options: GameOptions): GameStore {
  let state = startGame(options);
  const listeners = new Set<() => void>();

  const current = () => state;

  const send = (event: GameEvent) => {
    const next = gameReducer(state, event);
    if (next === state) return state;
    state = next;
    for (const listener of [...listeners]) listener();
    return state;
  };

  const press = (buttonId: ButtonId, time: number) => {
    const before = state;
    return pressCounted(before, send({ type: 'press', buttonId, time }));
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { current, send, press, subscribe };
}
