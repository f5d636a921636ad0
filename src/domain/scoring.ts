import { strings } from '@/i18n';
import { Colors } from '@/theme/colors';
import { SLOTS, slotOfButtonId, slotOfId } from './vocabulary';
import type {
  Breakpoint,
  ButtonId,
  CountArray,
  Guess,
  ScoreRow,
  TrickOrEmotionRecord,
} from './types';

// Everything here reads data that came from the server or from route parameters (which the web
// build takes from the address bar), so every input is checked at run time whatever its type says.

type Maybe<T> = T | null | undefined;

export function listOf<T>(value: Maybe<readonly T[]>): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// ---------------------------------------------------------------------------------------------
// Breakpoint values

const DIGITS = /^\s*[+-]?\d+\s*$/;

/**
 * Base-10 integer parse of a breakpoint value sent as a number or as a text of digits.
 * Anything else (fractions, empty or mixed texts, null, objects) gives NaN.
 */
export function parseBreakpointValue(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : NaN;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const parsed = parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : NaN;
  }
  return NaN;
}

/**
 * A play ad's expert count: both the cap on counted presses and the total scored against.
 * A value that is not a positive whole number counts as 0, so it neither lets presses through
 * without limit nor adds to the total.
 */
export function expertCount(value: unknown): number {
  const parsed = parseBreakpointValue(value);
  return parsed > 0 ? parsed : 0;
}

/** Sum of the expert counts of the given breakpoints. */
export function sumExpertCounts(breakpoints: Maybe<readonly Breakpoint[]>): number {
  return listOf(breakpoints).reduce(
    (sum, bp) => sum + (isRecord(bp) ? expertCount(bp.value) : 0),
    0,
  );
}

// ---------------------------------------------------------------------------------------------
// Ids and presses

/** The button id of a trick-or-emotion id, or '' for anything else. */
export function getTickOrEmotionName(trickOrEmotion?: unknown): ButtonId | '' {
  return slotOfId(trickOrEmotion)?.buttonId ?? '';
}

const POPUP_COLORS: Record<ButtonId, string> = {
  // Associate's pop-up is yellow, not its green tint.
  isAssociate: Colors.yellow,
  isRepeat: Colors.purple,
  isMislead: Colors.orange,
  isEquate: Colors.yellow,
  isDivide: Colors.seaGreen,
  isFear: Colors.pink,
  isHope: Colors.pink,
  isAnger: Colors.pink,
  isPride: Colors.pink,
};

export type PopupOperation<L, E> = (
  text: string,
  color: string,
  list: L,
  buttonId: ButtonId,
  extra: E,
) => void;

/** Shows "You got it right!" in the button's pop-up colour; other ids show nothing. */
export function onPressButtonCommon<L, E>(
  buttonId: unknown,
  showPopup: PopupOperation<L, E>,
  list: L,
  extra: E,
): void {
  const slot = slotOfButtonId(buttonId);
  if (!slot) return;
  showPopup(strings('Play').gotRightText, POPUP_COLORS[slot.buttonId], list, slot.buttonId, extra);
}

/** The guesses of one button, in press order. */
export function getGuessePerTrickOrEmotion(
  userGuess: Maybe<readonly Guess[]>,
  buttonId: unknown,
): Guess[] {
  return listOf(userGuess).filter((g) => isRecord(g) && g.guessType === buttonId);
}

/**
 * Whether a press of `buttonId` counts: the ad must use that kind (its first breakpoint of the
 * kind gives the cap) and fewer guesses of it than the cap may have been counted so far.
 */
export function acceptPress(
  breakpoints: Maybe<readonly Breakpoint[]>,
  userGuess: Maybe<readonly Guess[]>,
  buttonId: unknown,
): boolean {
  if (!slotOfButtonId(buttonId)) return false;
  const first = listOf(breakpoints).find(
    (bp) => isRecord(bp) && getTickOrEmotionName(bp.trickOrEmotion) === buttonId,
  );
  if (!first) return false;
  return getGuessePerTrickOrEmotion(userGuess, buttonId).length < expertCount(first.value);
}

/** Nine counts in slot order, one per kind, from the counted guesses. */
export function mapGuessesIntoCountArray(input: {
  countArray?: Maybe<CountArray>;
  userGuess?: Maybe<readonly Guess[]>;
}): CountArray {
  // The result always has the nine slots, whatever the length of the array passed in, so no
  // kind's presses can be dropped.
  const guesses = listOf(isRecord(input) ? input.userGuess : undefined);
  return SLOTS.map(
    ({ buttonId }) => guesses.filter((g) => isRecord(g) && g.guessType === buttonId).length,
  );
}

// ---------------------------------------------------------------------------------------------
// Picking records

/**
 * The records of `first`, in order, whose `firstField` strictly equals the `secondField`
 * of some record of `second`.
 */
export function intersection<A extends object, B extends object>(
  first: Maybe<readonly A[]>,
  second: Maybe<readonly B[]>,
  firstField: keyof A,
  secondField: keyof B,
): A[] {
  const wanted: unknown[] = listOf(second)
    .filter(isRecord)
    .map((b) => (b as B)[secondField]);
  return listOf(first).filter((a) => isRecord(a) && wanted.some((w) => w === (a as A)[firstField]));
}

export const intersectionScore = intersection;

// ---------------------------------------------------------------------------------------------
// Counts and expert counts by kind

function countAt(countArray: Maybe<CountArray>, slot: number): number {
  const value: unknown = Array.isArray(countArray) ? countArray[slot] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The count of a trick (slots 0 to 4); undefined for any other id. */
export function getCorrectTrickGuessData(
  id: unknown,
  countArray: Maybe<CountArray>,
): number | undefined {
  const slot = slotOfId(id);
  return slot?.kind === 'trick' ? countAt(countArray, slot.slot) : undefined;
}

/** The count of an emotion (slots 5 to 8); undefined for any other id. */
export function getCorrectEmotionGuessData(
  id: unknown,
  countArray: Maybe<CountArray>,
): number | undefined {
  const slot = slotOfId(id);
  return slot?.kind === 'emotion' ? countAt(countArray, slot.slot) : undefined;
}

const TRICK_IDS = SLOTS.filter((s) => s.kind === 'trick').map((s) => s.id);
const EMOTION_IDS = SLOTS.filter((s) => s.kind === 'emotion').map((s) => s.id);

function totalsByPlace(
  breakpoints: Maybe<readonly Breakpoint[]>,
  ids: readonly string[],
): number[] {
  const totals = [0, 0, 0, 0, 0];
  for (const bp of listOf(breakpoints)) {
    if (!isRecord(bp)) continue;
    const place = ids.indexOf(bp.trickOrEmotion as string);
    // A later breakpoint of the same kind overwrites an earlier one.
    if (place >= 0) totals[place] = expertCount(bp.value);
  }
  return totals;
}

/** Expert counts of the five tricks: associate, repeat, mislead, equate, divide. */
export function getTotalScoreTricks(breakpoints: Maybe<readonly Breakpoint[]>): number[] {
  return totalsByPlace(breakpoints, TRICK_IDS);
}

/** Expert counts of the emotions in places 0 to 3 (fear, hope, anger, pride); place 4 stays 0. */
export function logicTotalScoreEmotions(breakpoints: Maybe<readonly Breakpoint[]>): number[] {
  return totalsByPlace(breakpoints, EMOTION_IDS);
}

/** The expert count of one trick; undefined for any other id. */
export function getTotalScores(
  id: unknown,
  breakpoints: Maybe<readonly Breakpoint[]>,
): number | undefined {
  const place = TRICK_IDS.indexOf(id as never);
  return place >= 0 ? getTotalScoreTricks(breakpoints)[place] : undefined;
}

/** The expert count of one emotion; undefined for any other id. */
export function getTotalEmotions(
  id: unknown,
  breakpoints: Maybe<readonly Breakpoint[]>,
): number | undefined {
  const place = EMOTION_IDS.indexOf(id as never);
  return place >= 0 ? logicTotalScoreEmotions(breakpoints)[place] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Summaries

/** One row per trick record given, in order, with its count and expert count. */
export function getTricksScoreSummary(
  tricks: Maybe<readonly TrickOrEmotionRecord[]>,
  countArray: Maybe<CountArray>,
  breakpoints: Maybe<readonly Breakpoint[]>,
): ScoreRow[] {
  return listOf(tricks)
    .filter(isRecord)
    .map((record) => ({
      ...record,
      score: getCorrectTrickGuessData(record.id, countArray) ?? 0,
      total: getTotalScores(record.id, breakpoints) ?? 0,
    }));
}

/** One row per emotion record given that was pressed at least once, in order. */
export function getEmotionsScoreSummary(
  emotions: Maybe<readonly TrickOrEmotionRecord[]>,
  countArray: Maybe<CountArray>,
  breakpoints: Maybe<readonly Breakpoint[]>,
): ScoreRow[] {
  return listOf(emotions)
    .filter(isRecord)
    .filter((record) => (getCorrectEmotionGuessData(record.id, countArray) ?? 0) > 0)
    .map((record) => ({
      ...record,
      score: getCorrectEmotionGuessData(record.id, countArray) ?? 0,
      total: getTotalEmotions(record.id, breakpoints) ?? 0,
    }));
}

/**
 * The share of `max` in percent, multiplied before dividing: (29 / 50) * 100 comes out just
 * under 58 in floating point, 29 * 100 / 50 is exactly 58.
 */
export function percentOf(score: number, max: number): number {
  return (score * 100) / max;
}

/** Share of `max` reached, in whole percent cut toward zero; 0 when there is nothing to reach. */
export function scorePercentage(score: number, max: number): number {
  if (!Number.isFinite(score) || !Number.isFinite(max) || max <= 0) return 0;
  return Math.trunc(percentOf(score, max));
}

// ---------------------------------------------------------------------------------------------
// Limits on counts

/**
 * The most presses of each kind a game of this ad can count, in slot order: the expert count
 * of the kind's first breakpoint (as `acceptPress` applies it), 0 for a kind the ad does not use.
 */
export function pressCaps(breakpoints: Maybe<readonly Breakpoint[]>): number[] {
  const list = listOf(breakpoints).filter(isRecord);
  return SLOTS.map(({ buttonId }) => {
    const first = list.find((bp) => getTickOrEmotionName(bp.trickOrEmotion) === buttonId);
    return first ? expertCount(first.value) : 0;
  });
}

/**
 * The nine counts, each cut down to the total its kind is scored against, so that no score
 * passes 100 % whatever the counts say. Anything that is not a count is 0.
 */
export function capCounts(
  countArray: Maybe<CountArray>,
  breakpoints: Maybe<readonly Breakpoint[]>,
): CountArray {
  return SLOTS.map(({ id, kind, slot }) => {
    const total =
      (kind === 'trick' ? getTotalScores(id, breakpoints) : getTotalEmotions(id, breakpoints)) ?? 0;
    return Math.min(countAt(countArray, slot), total);
  });
}
