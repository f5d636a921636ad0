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

export function readOrientation(value: unknown): SummaryOrientation {
  return value === 'landscape' ? 'landscape' : 'portrait';
}

export type ScoreSummaryParams = {
  breakpoints: Breakpoint[];
  countArray: CountArray;
  orientation: SummaryOrientation;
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
    id: p.id,
    name: p.name,
    playedAt: p.playedAt,
  };
}
