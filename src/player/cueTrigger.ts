import { parseBreakpointValue } from '@contract/breakpoints';

export type DueCue = {
  /** The entry's trick-or-emotion id as the ad gives it (possibly not one of the nine). */
  emotionType: string;
  /** The entry's time mark in whole seconds. */
  v: number;
};

/**
 * The learn cues to start at playback second `time`, in list order. An entry with mark v is due
 * at second v − 1, and a mark of 1 also at second 1. Nothing starts while a cue is up. Entries
 * that are not records or whose mark is not a whole number are skipped.
 */
export function dueCues(breakpoints: unknown, time: number, isShown: boolean): DueCue[] {
  if (isShown || !Array.isArray(breakpoints)) return [];
  const due: DueCue[] = [];
  for (const entry of breakpoints as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { trickOrEmotion, value } = entry as { trickOrEmotion?: unknown; value?: unknown };
    const v = parseBreakpointValue(value);
    if (!Number.isFinite(v)) continue;
    if (time === v - 1 || (v === 1 && time === 1)) {
      due.push({ emotionType: typeof trickOrEmotion === 'string' ? trickOrEmotion : '', v });
    }
  }
  return due;
}
