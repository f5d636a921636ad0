import type { Guess } from '@/domain/types';

/**
 * The guesses that survive a seek to second `t`: none for 0, otherwise those made at or before
 * `t`. A time that is not a number changes nothing.
 */
export function keepGuessesUpTo(userGuess: readonly Guess[], t: unknown): Guess[] {
  if (typeof t !== 'number' || Number.isNaN(t)) return [...userGuess];
  if (t === 0) return [];
  return userGuess.filter((guess) => guess.guessTime <= t);
}
