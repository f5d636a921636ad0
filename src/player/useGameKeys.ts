import type { ButtonId } from '@/domain/types';

import type { GameEvent, GameState } from './game';

// Phones have no game keys; the browser's form is useGameKeys.web.ts.

export function useGameKeys(
  _current: () => GameState,
  _send: (event: GameEvent) => unknown,
): void {}

/** The key a guess button shows beside its label; none on phones. */
export function keyHintOf(_buttonId: ButtonId): string | null {
  return null;
}

/** A guess button's visible label, with its key where there is one. */
export function labelWithKey(label: string, _buttonId: ButtonId): string {
  return label;
}
