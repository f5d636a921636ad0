import { countAt, expertTotals, pressCaps } from '@contract/score';
import { strings } from '@/i18n';

import { KIND_LOOKS } from './kinds';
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
// Ids and presses

/** The button id of a trick-or-emotion id, or '' for anything else. */
export function buttonIdOf(trickOrEmotion?: unknown): ButtonId | '' {
  return slotOfId(trickOrEmotion)?.buttonId ?? '';
}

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
  showPopup(strings('Play').gotRightText, KIND_LOOKS[slot.id].popup, list, slot.buttonId, extra);
}

/** The guesses of one button, in press order. */
export function guessesOf(userGuess: Maybe<readonly Guess[]>, buttonId: unknown): Guess[] {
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
  const slot = slotOfButtonId(buttonId);
  if (!slot) return false;
  const cap = pressCaps(breakpoints)[slot.slot] ?? 0;
  return guessesOf(userGuess, buttonId).length < cap;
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

/** Expert counts of the five tricks: associate, repeat, mislead, equate, divide. */
export function getTotalScoreTricks(breakpoints: Maybe<readonly Breakpoint[]>): number[] {
  return expertTotals(breakpoints).slice(0, TRICK_IDS.length);
}

/** Expert counts of the emotions in places 0 to 3 (fear, hope, anger, pride); place 4 stays 0. */
export function logicTotalScoreEmotions(breakpoints: Maybe<readonly Breakpoint[]>): number[] {
  const emotions = expertTotals(breakpoints).slice(TRICK_IDS.length);
  return [...emotions, ...Array<number>(Math.max(0, TRICK_IDS.length - emotions.length)).fill(0)];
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
