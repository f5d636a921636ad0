import { computeScoreFigures } from '@/domain/scoreFigures';
import type { Breakpoint } from '@/domain/types';
import { readAdStats } from '@/catalogue/results';

// The server's own rules: how it scores a game into its histogram, and the stats it answers.
import { toStats } from '../../server/src/results/repository';
import { bucketOf, capsOf, percentOf } from '../../server/src/results/score';

import { bucketOfPercent, compareWithPlayers, comparisonText } from './comparison';

// The app and the server read the same histogram: the server fills it from the games it is
// sent, the app places a new game in it. Both must put a score in the same bucket, and the
// app's figure must follow the rule the server documents.

const REPEAT_4: (Breakpoint & { value: number })[] = [{ trickOrEmotion: 'repeat', value: 4 }];
const countsOf = (repeat: number) => [0, repeat, 0, 0, 0, 0, 0, 0, 0];

/** The stats the server answers after the given games, as the app reads them. */
function statsAfter(games: number[][]) {
  const caps = capsOf(REPEAT_4);
  const histogram = Array<number>(10).fill(0);
  for (const counts of games) {
    const bucket = bucketOf(percentOf(counts, caps));
    histogram[bucket] = (histogram[bucket] ?? 0) + 1;
  }
  const answer = toStats(101, { games: games.length, histogram, kindSums: [] });
  const read = readAdStats({ data: answer });
  if (read.kind !== 'ok') throw new Error(read.reason);
  return read.value;
}

describe('the comparison, against the server’s histogram', () => {
  it('puts every score in the bucket the server puts it in', () => {
    for (let percent = 0; percent <= 100; percent += 1)
      expect([percent, bucketOfPercent(percent)]).toEqual([percent, bucketOf(percent)]);
  });

  // 25 other players: 5 at 25 %, 10 at 50 %, 10 at 75 % (1, 2 and 3 of the 4 repeats).
  const others = [
    ...Array.from({ length: 5 }, () => countsOf(1)),
    ...Array.from({ length: 10 }, () => countsOf(2)),
    ...Array.from({ length: 10 }, () => countsOf(3)),
  ];

  it.each<[number, string]>([
    // Only the 5 at 25 % scored below: the 10 in the same bucket are not beaten.
    [2, 'You spotted more tricks than 20% of players'],
    [1, 'You spotted more tricks than 0% of players'],
    [3, 'You spotted more tricks than 60% of players'],
    [4, 'You spotted more tricks than 100% of players'],
  ])('a game of %p repeats of 4 after 25 others: “%s”', (repeat, text) => {
    const stats = statsAfter(others);
    const { percentage } = computeScoreFigures(REPEAT_4, countsOf(repeat));
    expect(percentage).toBe(percentOf(countsOf(repeat), capsOf(REPEAT_4)));
    const comparison = compareWithPlayers(stats, percentage);
    expect(comparison && comparisonText(comparison)).toBe(text);
  });

  it('rounds down: 1 of 30 players below is 3 %, not 3.3 % rounded up or a half game more', () => {
    const stats = statsAfter([countsOf(0), ...Array.from({ length: 29 }, () => countsOf(2))]);
    expect(compareWithPlayers(stats, 50)).toEqual({ kind: 'ahead', percent: 3 });
  });
});
