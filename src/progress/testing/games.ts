/*
 * Builds played games for tests: figures given by kind name become nine-slot arrays in one fixed
 * order, and omitted fields get defaults.
 */
import type { PlayedGame } from '../types';

const SLOTS = [
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
  'fear',
  'hope',
  'anger',
  'pride',
] as const;

type Nine = Partial<Record<(typeof SLOTS)[number], number>>;

/**
 * A missing kind gives 0, so { repeat: 2 } becomes [0, 2, 0, 0, 0, 0, 0, 0, 0].
 */
export const nine = (values: Nine): number[] => SLOTS.map((id) => values[id] ?? 0);

/** A stored game; counts and totals by kind name, everything else defaulted. */
export function makeGame(
  n: number,
  {
    counts = {},
    totals = {},
    percentage = 50,
    adId = 100 + n,
    unmatched,
  }: {
    counts?: Nine;
    totals?: Nine;
    percentage?: number;
    adId?: number | string;
    unmatched?: number;
  } = {},
): PlayedGame {
  return {
    adId,
    adName: `Ad ${adId}`,
    playedAt: 1_700_000_000_000 + n * 60_000,
    counts: nine(counts),
    totals: nine(totals),
    percentage,
    ...(unmatched === undefined ? {} : { unmatched }),
  };
}
