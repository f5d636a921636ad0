import type { Emotion, Kind, Trick } from '@contract/kinds';

export type { Breakpoint } from '@contract/breakpoints';

/** A kind as an ad's breakpoints name it: "associate" … "pride". */
export type TrickOrEmotionId = Kind;
export type TrickId = Trick;
export type EmotionId = Emotion;

/** A kind as presses and guesses name it: "isAssociate" … "isPride". */
export type ButtonId = `is${Capitalize<Kind>}`;
export type TrickButtonId = `is${Capitalize<Trick>}`;
export type EmotionButtonId = `is${Capitalize<Emotion>}`;

export type Guess = {
  guessType: ButtonId;
  guessTime: number;
};

/** Nine press counts in slot order: associate … divide, fear … pride. */
export type CountArray = number[];

export type TrickOrEmotionRecord = {
  id: TrickOrEmotionId;
  guessType: ButtonId;
  title: string;
  description: string;
  tintColor: string;
  icon: number;
};

export type ScoreRow = TrickOrEmotionRecord & {
  score: number;
  total: number;
};

/** A piece of the verdict text; bold runs are drawn in the bold face. */
export type TextRun = { text: string; bold: boolean };
