export type TrickId = 'associate' | 'repeat' | 'mislead' | 'equate' | 'divide';
export type EmotionId = 'fear' | 'hope' | 'anger' | 'pride';
export type TrickOrEmotionId = TrickId | EmotionId;

export type TrickButtonId = 'isAssociate' | 'isRepeat' | 'isMislead' | 'isEquate' | 'isDivide';
export type EmotionButtonId = 'isFear' | 'isHope' | 'isAnger' | 'isPride';
export type ButtonId = TrickButtonId | EmotionButtonId;

/**
 * One entry of an ad's annotation. Values come from the server as numbers or digit texts,
 * and ids may be outside the nine kinds: every reader parses and matches defensively.
 */
export type Breakpoint = {
  trickOrEmotion: string;
  value: number | string;
};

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
