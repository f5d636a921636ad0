import type { ReactNode } from 'react';

import type { Guess } from '@/domain/types';

import { type Game, useGuesses } from './game';

type Props = {
  game: Game;
  children: (guesses: readonly Guess[]) => ReactNode;
};

/**
 * Draws its children with the game's guesses, for the counts beside the buttons: a press draws
 * them again here, after its pop-up, and not the screen around them.
 */
export default function GuessCounts({ game, children }: Props) {
  return children(useGuesses(game));
}
