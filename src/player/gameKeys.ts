import { KIND_LOOKS } from '@/domain/kinds';
import type { ButtonId, TrickOrEmotionId } from '@/domain/types';
import { playMode } from '@/domain/modes';
import { SLOTS } from '@/domain/vocabulary';

import type { GameState } from './game';

// The browser's keys in a game. The kinds take the digits of their rows in the table of kinds,
// in reading order of the portrait panel: the emotions down the left (1 fear, 2 hope, 3 anger,
// 4 pride), then the tricks down the right (5 associate, 6 repeat, 7 mislead, 8 equate,
// 9 divide). Space pauses and resumes; Escape asks to quit, and in the question itself stays in
// the game, as Escape closes any dialog.

export const KIND_KEYS: Readonly<Record<ButtonId, string>> = Object.fromEntries(
  SLOTS.map((slot) => [slot.buttonId, KIND_LOOKS[slot.id].key]),
) as Record<ButtonId, string>;

/** The key that presses a guess button. */
export function keyHintOf(buttonId: ButtonId): string | null {
  return KIND_KEYS[buttonId] ?? null;
}

/** A guess button's label with its key, "FEAR (1)". */
export function labelWithKey(label: string, buttonId: ButtonId): string {
  const key = keyHintOf(buttonId);
  return key ? `${label} (${key})` : label;
}

export type GameKeyAction =
  | { type: 'press'; id: TrickOrEmotionId }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'askToQuit' }
  | { type: 'stay' }
  /** Taken so that nothing else acts on it (the end screens would otherwise close). */
  | { type: 'swallow' };

export type GameKey = {
  key: string;
  /** Which of the key's events this is: digits and Space act as they go down, Escape as it comes up. */
  event: 'down' | 'up';
  withModifier: boolean;
  /** The key went to a text field. */
  inTextField: boolean;
};

/** What a key does in the game as it stands; null for keys the game leaves alone. */
export function gameKeyAction(
  { key, event, withModifier, inTextField }: GameKey,
  state: Pick<GameState, 'mode' | 'phase'>,
): GameKeyAction | null {
  if (withModifier || inTextField) return null;
  const phase = state.phase.name;
  const inGame = phase === 'running' || phase === 'paused';
  const ended = phase === 'scoreEnd' || phase === 'learnEnd';

  if (key === 'Escape') {
    if (event === 'down')
      return inGame || phase === 'askingToQuit' || ended ? { type: 'swallow' } : null;
    if (inGame) return { type: 'askToQuit' };
    if (phase === 'askingToQuit') return { type: 'stay' };
    return ended ? { type: 'swallow' } : null;
  }
  if (event !== 'down') return null;
  if (key === ' ') {
    if (phase === 'running') return { type: 'pause' };
    if (phase === 'paused') return { type: 'resume' };
    return null;
  }
  if (state.mode !== playMode || phase !== 'running') return null;
  const slot = SLOTS.find((s) => KIND_KEYS[s.buttonId] === key);
  return slot ? { type: 'press', id: slot.id } : null;
}
