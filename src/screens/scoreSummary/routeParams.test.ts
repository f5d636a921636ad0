import { computeScoreFigures } from '@/domain/scoreFigures';
import type { Breakpoint } from '@/domain/types';

import { readScoreSummaryParams } from './routeParams';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

describe('route parameters', () => {
  it.each([
    ['absent', undefined],
    ['not an object', 'scoreSummary'],
    ['wrong types everywhere', { breakpoints: 'fear', countArray: { 0: 1 }, orientation: 7 }],
  ])('%s: empty lists and portrait', (_label, params) => {
    expect(readScoreSummaryParams(params)).toEqual({
      breakpoints: [],
      countArray: [],
      orientation: 'portrait',
    });
  });

  it('keeps well-formed entries and drops or zeroes the rest', () => {
    const read = readScoreSummaryParams({
      breakpoints: [
        bp('fear', 2),
        null,
        { trickOrEmotion: 3, value: 1 },
        { trickOrEmotion: 'hope' },
        bp('repeat', '1'),
      ],
      countArray: [1, -1, 2.5, '3', null, 4],
      orientation: 'landscape',
    });
    expect(read).toEqual({
      breakpoints: [bp('fear', 2), bp('repeat', '1')],
      countArray: [1, 0, 0, 0, 0, 4],
      orientation: 'landscape',
    });
  });

  it('computes figures from garbage without failing', () => {
    const { breakpoints, countArray } = readScoreSummaryParams({
      breakpoints: [{}, []],
      countArray: [NaN],
    });
    expect(computeScoreFigures(breakpoints, countArray)).toMatchObject({
      totalScroes: 0,
      maxScores: 0,
      percentage: 0,
    });
  });
});
