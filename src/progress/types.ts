import type { TrickId } from '@/domain/types';

/** One finished play game as the device keeps it. */
export type PlayedGame = {
  adId: number | string;
  adName: string;
  /** When the game ended, in milliseconds since 1970; with the ad it tells one game from another. */
  playedAt: number;
  /** The nine press counts in slot order. */
  counts: number[];
  /** The ad's expert count of each of the nine kinds, 0 where the ad does not use the kind. */
  totals: number[];
  /** The score as the summary showed it, in whole percent. */
  percentage: number;
  /**
   * Presses on kinds the ad does not use, which the score leaves out. Absent in games kept
   * before it was recorded.
   */
  unmatched?: number;
};

export type TrickProgress = {
  id: TrickId;
  /** Counted presses over every game whose ad uses the trick. */
  spotted: number;
  /** The expert counts of the trick over the same games. */
  expected: number;
  /** Whole percent, cut toward zero as the score is; null while no game has used the trick. */
  percent: number | null;
};

export type ProgressFigures = {
  gamesPlayed: number;
  /** Whole percent, rounded; null without games. */
  average: number | null;
  best: number | null;
  /** The percentages of the last games, oldest first. */
  recent: number[];
  tricks: TrickProgress[];
  /** The trick spotted least often, when some trick is spotted less than every time. */
  weakest: TrickId | null;
};
