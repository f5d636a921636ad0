import { isWithinCaps, pressCaps } from '@contract/score';
import type { Breakpoint, CountArray } from '@/domain/types';

// The web build takes these parameters from the address bar, so they are read as unknown.

export type SummaryOrientation = 'portrait' | 'landscape';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The entries that have the shape of a breakpoint; anything else is dropped. */
export function readBreakpoints(value: unknown): Breakpoint[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.trickOrEmotion !== 'string') return [];
    const v = entry.value;
    if (typeof v !== 'number' && typeof v !== 'string') return [];
    return [{ trickOrEmotion: entry.trickOrEmotion, value: v }];
  });
}

/** Press counts; a slot that is not a whole number of at least 0 counts as 0. */
export function readCountArray(value: unknown): CountArray {
  if (!Array.isArray(value)) return [];
  return value.map((n: unknown) =>
    typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0,
  );
}

/** Presses on kinds the ad does not use; anything that is not a whole number of at least 0 is 0. */
export function readUnmatched(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function readOrientation(value: unknown): SummaryOrientation {
  return value === 'landscape' ? 'landscape' : 'portrait';
}

export type ScoreSummaryParams = {
  breakpoints: Breakpoint[];
  countArray: CountArray;
  orientation: SummaryOrientation;
  /** Presses that matched nothing in the ad: shown beside the score, never part of it. */
  unmatched: number;
  /** Left as they came: the progress rules decide what is an ad id and an end time. */
  id?: unknown;
  name?: unknown;
  playedAt?: unknown;
};

export function readScoreSummaryParams(params: unknown): ScoreSummaryParams {
  const p = isRecord(params) ? params : {};
  return {
    breakpoints: readBreakpoints(p.breakpoints),
    countArray: readCountArray(p.countArray),
    orientation: readOrientation(p.orientation),
    unmatched: readUnmatched(p.unmatched),
    id: p.id,
    name: p.name,
    playedAt: p.playedAt,
  };
}

/** Where a score summary's figures come from. */
export type ScoreSummaryOrigin =
  /** The game that just ended passed its ad's breakpoints and the counts in memory. */
  | { kind: 'game'; params: ScoreSummaryParams }
  /**
   * A web address, which never carries breakpoints: at most the ad's id, the counts and the
   * orientation, none of them to be trusted until checked against the ad itself.
   */
  | {
      kind: 'address';
      id: string | number | null;
      countArray: unknown;
      orientation: SummaryOrientation;
      unmatched: number;
    };

/** Tells a summary handed over by a game from one opened by an address. */
export function readScoreSummaryOrigin(params: unknown): ScoreSummaryOrigin {
  const p = isRecord(params) ? params : {};
  if (Array.isArray(p.breakpoints)) return { kind: 'game', params: readScoreSummaryParams(p) };
  const id = typeof p.id === 'string' || typeof p.id === 'number' ? p.id : null;
  return {
    kind: 'address',
    id,
    countArray: p.countArray,
    orientation: readOrientation(p.orientation),
    unmatched: readUnmatched(p.unmatched),
  };
}

/**
 * The counts of an address when a game of this ad could have counted them: nine whole numbers,
 * none above the presses the game accepts of its kind. Null otherwise.
 */
export function checkAddressCounts(
  countArray: unknown,
  breakpoints: readonly Breakpoint[],
): CountArray | null {
  return isWithinCaps(countArray, pressCaps(breakpoints)) ? countArray : null;
}
