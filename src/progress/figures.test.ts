/*
 * Checks how finished games become history records and how those records are summed into progress
 * figures. `played` builds a record from an ad's breakpoints and some counts and hands those
 * inputs back beside it, so that a test can score the same game with `computeScoreFigures` and
 * compare. The games of `TABLE` feed the sums and the average, while the cases on the chart's
 * length and the weakest trick take records straight from `makeGame`. The last group looks at
 * `toPlayedGame` itself, including the finishes it must answer with null.
 */
import type { Breakpoint } from '@/domain/types';
import { wholePercent } from '@contract/score';
import { computeScoreFigures } from '@/domain/scoreFigures';

import { progressFigures, RECENT_GAMES } from './figures';
import { toPlayedGame } from './gameRecord';
import { makeGame, nine } from './testing/games';
import type { PlayedGame } from './types';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

/** A game as the score summary records it. */
function played(
  n: number,
  breakpoints: Breakpoint[],
  counts: Parameters<typeof nine>[0],
  unmatched = 0,
) {
  const countArray = nine(counts);
  // One `countArray` gives both the recorded counts and the percentage, so a record cannot
  // disagree with its own score.
  const game = toPlayedGame({
    id: 100 + n,
    name: `Ad ${n}`,
    playedAt: 1_700_000_000_000 + n,
    breakpoints,
    countArray,
    percentage: computeScoreFigures(breakpoints, countArray).percentage,
    unmatched,
  });
  // Null here means bad test data. `TABLE` is built while the module loads, so the throw stops the
  // run at once, and it also narrows the type of `game`.
  if (!game) throw new Error('not a game');
  return { game, breakpoints, countArray };
}

// Ads of several shapes: digit texts, a kind listed twice (the later entry is the total),
// an unknown kind, and presses of a kind the ad does not use.
const TABLE = [
  played(1, [bp('repeat', 3), bp('fear', 2)], { repeat: 1, fear: 2 }),
  played(2, [bp('associate', '2'), bp('repeat', 1), bp('hope', 1)], { associate: 2 }),
  played(3, [bp('mislead', 4), bp('mislead', 2), bp('joy', 5)], { mislead: 1, divide: 3 }),
  played(4, [bp('divide', 2), bp('repeat', 2)], { divide: 1, repeat: 2 }),
];

describe('progress figures', () => {
  it('counts each trick across games as the score rows of each summary do', () => {
    const figures = progressFigures(TABLE.map((row) => row.game));
    for (const trick of figures.tricks) {
      // The summary's rows are scored afresh from the raw breakpoints, not from the record, so a
      // total wrongly stored by `toPlayedGame` shows up as a difference.
      const rows = TABLE.flatMap(({ breakpoints, countArray }) =>
        computeScoreFigures(breakpoints, countArray).correctGuessTricks.filter(
          (row) => row.id === trick.id,
        ),
      );
      const score = rows.reduce((sum, row) => sum + row.score, 0);
      const total = rows.reduce((sum, row) => sum + row.total, 0);
      expect([trick.id, trick.spotted, trick.expected]).toEqual([trick.id, score, total]);
      expect(trick.percent).toBe(total > 0 ? wholePercent(score, total) : null);
    }
    // Fixed figures as well, since two computed sides could be wrong together. `repeat` is 1 + 0 +
    // 2 of 3 + 1 + 2, so 3 of 6. The three `divide` presses of game 3 do not count, because that
    // ad has no `divide` total.
    expect(figures.tricks.map((t) => [t.id, t.spotted, t.expected, t.percent])).toEqual([
      ['associate', 2, 2, 100],
      ['repeat', 3, 6, 50],
      ['mislead', 1, 2, 50],
      ['equate', 0, 0, null],
      ['divide', 1, 2, 50],
    ]);
  });

  it('gives games played, the rounded average and the best from the recorded percentages', () => {
    const figures = progressFigures(TABLE.map((row) => row.game));
    expect(TABLE.map((row) => row.game.percentage)).toEqual([60, 50, 50, 75]);
    // The average is (60 + 50 + 50 + 75) / 4 = 58.75, rounded to 59. Each game weighs the same,
    // however many tricks its ad has.
    expect([figures.gamesPlayed, figures.average, figures.best]).toEqual([4, 59, 75]);
    expect(figures.recent).toEqual([60, 50, 50, 75]);
  });

  it(`charts the last ${RECENT_GAMES} games, oldest first`, () => {
    const games = Array.from({ length: 40 }, (_, i) => makeGame(i, { percentage: i }));
    const { recent, gamesPlayed } = progressFigures(games);
    expect(gamesPlayed).toBe(40);
    // Percentages run from 0 to 39, so the last 30 are 10 to 39. A chart cut from the wrong end
    // would start at 0.
    expect(recent).toEqual(Array.from({ length: 30 }, (_, i) => i + 10));
  });

  it.each<[string, PlayedGame[], string | null]>([
    [
      'the lowest share, compared exactly (1/3 is below 2/5)',
      [
        makeGame(1, { counts: { repeat: 1, divide: 2 }, totals: { repeat: 3, divide: 5 } }),
        makeGame(2, { counts: { equate: 1 }, totals: { equate: 2 } }),
      ],
      'repeat',
    ],
    [
      'equal shares: the first in table order',
      [makeGame(1, { counts: { mislead: 1, associate: 2 }, totals: { mislead: 2, associate: 4 } })],
      'associate',
    ],
    [
      'a trick no ad used is not the weakest, even with nothing spotted',
      [makeGame(1, { counts: { repeat: 1 }, totals: { repeat: 2 } })],
      'repeat',
    ],
    [
      'every trick always spotted: none to practise',
      [makeGame(1, { counts: { repeat: 2, fear: 0 }, totals: { repeat: 2, fear: 3 } })],
      null,
    ],
    ['ads with emotions only: none', [makeGame(1, { totals: { hope: 2 } })], null],
  ])('weakest trick: %s', (_label, games, weakest) => {
    // In the first case `divide` replaces `repeat` only if 2 × 3 < 1 × 5, which is false, so
    // `repeat` stays. In the second, 1 × 4 < 2 × 2 is false too, and the strict comparison leaves
    // the earlier trick in place.
    expect(progressFigures(games).weakest).toBe(weakest);
  });

  it('has nothing to show for an empty history', () => {
    // Null stands for "no figure" here: without the guards on the number of games, the average
    // would be 0 / 0 and the best would be minus infinity.
    expect(progressFigures([])).toEqual({
      gamesPlayed: 0,
      average: null,
      best: null,
      recent: [],
      tricks: ['associate', 'repeat', 'mislead', 'equate', 'divide'].map((id) => ({
        id,
        spotted: 0,
        expected: 0,
        percent: null,
      })),
      weakest: null,
    });
  });
});

describe('the game a summary records', () => {
  it('keeps the id, name, end time, nine counts, nine totals, the percentage and the presses that matched nothing', () => {
    const { game } = played(
      7,
      [bp('repeat', '3'), bp('hope', 2), bp('repeat', 2)],
      { repeat: 2, hope: 1 },
      4,
    );
    // The later `repeat` entry wins, so the totals are 2 + 2 and the score is 3 of 4, or 75 %.
    // Counting the first entry instead would give 3 of 5.
    expect(game).toEqual({
      adId: 107,
      adName: 'Ad 7',
      playedAt: 1_700_000_000_007,
      counts: nine({ repeat: 2, hope: 1 }),
      totals: nine({ repeat: 2, hope: 2 }),
      percentage: 75,
      unmatched: 4,
    });
  });

  it.each([
    ['no ad id', { id: undefined, playedAt: 1 }],
    ['an id that is an object', { id: { x: 1 }, playedAt: 1 }],
    ['no end time (a summary opened from an address)', { id: 5, playedAt: undefined }],
    ['an end time that is not a number', { id: 5, playedAt: 'now' }],
  ])('is nothing with %s', (_label, { id, playedAt }) => {
    // The two bad ids are refused by `normaliseAdId` before a record is put together; the two bad
    // end times get past it and are refused by `readGame`.
    expect(
      toPlayedGame({
        id,
        name: 'x',
        playedAt,
        breakpoints: [],
        countArray: [],
        percentage: 0,
        unmatched: 0,
      }),
    ).toBeNull();
  });
});
