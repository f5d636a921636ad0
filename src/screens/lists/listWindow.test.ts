/*
 * Checks the arithmetic that decides which rows a windowed list draws: from row heights to
 * offsets, from a band of offsets to a range of rows, and from a moving viewport to the next
 * range. Expected ranges include both their first and last row, and one shared empty range stands
 * for no rows.
 */
import { covers, EMPTY_RANGE, layOutRows, nextWindow, rowsMeeting } from './listWindow';

// Three rows of 100 points with gaps of 10: tops 0, 110 and 220, 320 points in all.
const three = layOutRows([100, 100, 100], 10);

describe('layOutRows', () => {
  // A gap comes between rows but not after the last: heights 100, 300 and 50 put the third top at
  // 100 + 10 + 300 + 10 = 420, and the total is 470.
  test.each([
    [[], 10, [], 0],
    [[100], 10, [0], 100],
    [[100, 300, 50], 10, [0, 110, 420], 470],
  ])('heights %j with gap %d', (heights, gap, tops, height) => {
    expect(layOutRows(heights, gap)).toEqual({ tops, height });
  });
});

describe('rowsMeeting', () => {
  test.each([
    ['the first row only', 0, 50, { first: 0, last: 0 }],
    ['a band in the gap after a row counts that row (its stride)', 105, 108, { first: 0, last: 0 }],
    ['a band ending where a row starts leaves it out', 0, 110, { first: 0, last: 0 }],
    ['a band starting in a row to past the end', 150, 9999, { first: 1, last: 2 }],
    ['a band starting above the rows', -500, 120, { first: 0, last: 1 }],
    ['everything', -1, 321, { first: 0, last: 2 }],
    ['a band below all rows', 320, 400, EMPTY_RANGE],
    ['a band above all rows', -300, 0, EMPTY_RANGE],
    ['an empty band', 50, 50, EMPTY_RANGE],
    ['a band the wrong way round', 200, 100, EMPTY_RANGE],
    ['a band of NaN', Number.NaN, Number.NaN, EMPTY_RANGE],
  ])('%s', (_, from, to, range) => {
    expect(rowsMeeting(three, from, to)).toEqual(range);
  });

  test('no rows meet anything', () => {
    expect(rowsMeeting(layOutRows([], 10), 0, 1000)).toEqual(EMPTY_RANGE);
  });

  // Heights vary from 50 to 139, and the bands start above the rows and run past their end. The
  // scan lets a row reach to the next top, so the gap counts as part of the row before it.
  test('agrees with a linear scan over uneven rows', () => {
    const heights = Array.from({ length: 40 }, (_, i) => 50 + ((i * 37) % 90));
    const layout = layOutRows(heights, 7);
    for (let from = -60; from < layout.height + 60; from += 13) {
      const to = from + 173;
      const meets = layout.tops
        .map((top, i) => ({ i, top, end: layout.tops[i + 1] ?? layout.height }))
        .filter((row) => row.end > from && row.top < to)
        .map((row) => row.i);
      const range = rowsMeeting(layout, from, to);
      const expected = meets.length ? { first: meets[0], last: meets.at(-1) } : EMPTY_RANGE;
      expect(range).toEqual(expected);
    }
  });
});

describe('nextWindow', () => {
  // 100 rows 300 points apart; a viewport of 600 points; a margin of 1200.
  const rows = layOutRows(Array<number>(100).fill(290), 10);
  const view = (offset: number) => ({ offset, height: 600 });

  test('the first window holds the viewport and the margin below it', () => {
    // The band runs from -1200 to 600 + 1200 = 1800. Row 6 starts exactly at 1800 and is left out.
    expect(nextWindow(EMPTY_RANGE, rows, view(0), 1200)).toEqual({ first: 0, last: 5 });
  });

  test('kept while it covers the viewport and half the margin, then moved by a whole margin', () => {
    const first = nextWindow(EMPTY_RANGE, rows, view(0), 1200);
    // Half the margin reaches to 1500, which rows 0 to 4 fill, so the old range still covers it.
    // The very same object must come back, since a caller can then tell by identity that there is
    // nothing to redraw.
    expect(nextWindow(first, rows, view(300), 1200)).toBe(first);
    const moved = nextWindow(first, rows, view(900), 1200);
    // At 900 half the margin needs rows 1 to 6, which 0 to 5 does not cover. The new range takes
    // the whole margin, -300 to 2700, giving rows 0 to 8.
    expect(moved).toEqual({ first: 0, last: 8 });
    expect(nextWindow(moved, rows, view(1000), 1200)).toBe(moved);
  });

  test('a jump far down draws only rows around the new viewport', () => {
    // The band is 13800 to 16800, which is rows 46 to 55. The old range is replaced and not
    // stretched, or the jump would draw everything in between.
    expect(nextWindow({ first: 0, last: 5 }, rows, view(15000), 1200)).toEqual({
      first: 46,
      last: 55,
    });
  });

  test('drawn rows beyond a list that became shorter are dropped', () => {
    const short = layOutRows([290, 290], 10);
    // The old range would cover the viewport, but it names rows that no longer exist, so covering
    // alone is not enough to keep it.
    expect(nextWindow({ first: 0, last: 8 }, short, view(0), 1200)).toEqual({ first: 0, last: 1 });
    expect(nextWindow({ first: 0, last: 8 }, layOutRows([], 10), view(0), 1200)).toEqual(
      EMPTY_RANGE,
    );
  });
});

test('covers', () => {
  expect(covers({ first: 2, last: 6 }, { first: 3, last: 6 })).toBe(true);
  expect(covers({ first: 2, last: 6 }, { first: 1, last: 6 })).toBe(false);
  expect(covers(EMPTY_RANGE, { first: 0, last: 0 })).toBe(false);
  // An empty range covers another empty one, so a list without rows has no reason to change its
  // window.
  expect(covers(EMPTY_RANGE, EMPTY_RANGE)).toBe(true);
});
