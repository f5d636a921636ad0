import type { GameEvent, GameState } from './game';

// Phones have no game keys; the browser's form is useGameKeys.web.ts.

export function useGameKeys(
  _current: () => GameState,
  _send: (event: GameEvent) => unknown,
): void {}
