import { useCallback, useMemo, useReducer, useRef } from 'react';

import type { ButtonId } from '@/domain/types';

import {
  type GameEvent,
  type GameOptions,
  type GameState,
  gameReducer,
  pressCounted,
  startGame,
} from './gameReducer';

export type Game = {
  /** The state of the last redraw. */
  state: GameState;
  /** Applies an event at once and gives the state after it. */
  send: (event: GameEvent) => GameState;
  /** A press at `time`: true when it counts. */
  press: (buttonId: ButtonId, time: number) => boolean;
  /** The state after every event sent so far, also between redraws. */
  current: () => GameState;
};

/**
 * A game for one player screen. Events are applied in the order they are sent, also before
 * the next redraw: the press contract must know at once whether a press counts, and two
 * presses in quick succession must each see the guesses before them.
 */
export function useGame(options: GameOptions): Game {
  const [state, dispatch] = useReducer(gameReducer, options, startGame);
  // The reducer is pure, so applying each event here as well as in React's queue gives the
  // same state that the next redraw will show.
  const latest = useRef(state);

  const send = useCallback((event: GameEvent) => {
    latest.current = gameReducer(latest.current, event);
    dispatch(event);
    return latest.current;
  }, []);

  const press = useCallback(
    (buttonId: ButtonId, time: number) => {
      const before = latest.current;
      return pressCounted(before, send({ type: 'press', buttonId, time }));
    },
    [send],
  );

  const current = useCallback(() => latest.current, []);

  return useMemo(() => ({ state, send, press, current }), [state, send, press, current]);
}
