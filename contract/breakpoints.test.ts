/*
 * Pins how raw breakpoint values are read and how an expert's marks turn into breakpoints. The
 * first table sends each value through parseBreakpointValue and expertCount side by side, because
 * the count is built on the parse. The second table hands lists of marks to breakpointsFromMarks
 * and compares the whole result, so the order of the entries matters as much as their values.
 */
import {
  breakpointsFromMarks,
  type CatalogueBreakpoint,
  expertCount,
  type Mark,
  parseBreakpointValue,
} from './breakpoints';

describe('a breakpoint value: its parse and the expert count it gives', () => {
  it.each([
    [3, 3, 3],
    ['3', 3, 3],
    [' 4 ', 4, 4],
    ['012', 12, 12],
    [0, 0, 0],
    ['0', 0, 0],
    [-2, -2, 0],
    ['-2', -2, 0],
    [2.5, NaN, 0],
    ['2.5', NaN, 0],
    ['3abc', NaN, 0],
    ['abc', NaN, 0],
    ['', NaN, 0],
    [null, NaN, 0],
    [undefined, NaN, 0],
    [{}, NaN, 0],
    [[], NaN, 0],
    [true, NaN, 0],
    [NaN, NaN, 0],
    [Infinity, NaN, 0],
    ['99999999999999999999', NaN, 0],
  ])('%p parses to %p and counts %p', (value, parsed, count) => {
    // toBe compares by Object.is, so NaN matches NaN here, and a result of -0 would not pass for
    // 0.
    expect(parseBreakpointValue(value)).toBe(parsed);
    expect(expertCount(value)).toBe(count);
  });
});

describe('marks become breakpoints', () => {
  const marks = (...list: [Mark['kind'], number][]): Mark[] =>
    list.map(([kind, seconds]) => ({ kind, seconds }));

  // In the pride and anger row, seconds 0 and 0.9 both floor to 0 and are raised to 1. The stable
  // sort leaves such ties in the order of KINDS, so anger comes first although pride was marked
  // first.
  it.each<[string, 'play' | 'learn', number, Mark[], CatalogueBreakpoint[]]>([
    ['no marks', 'play', 30, [], []],
    [
      'a play ad counts each kind, in the order of the kinds',
      'play',
      30,
      marks(['fear', 3.2], ['repeat', 1], ['fear', 9.9], ['repeat', 20], ['fear', 29.5]),
      [
        { trickOrEmotion: 'repeat', value: 2 },
        { trickOrEmotion: 'fear', value: 3 },
      ],
    ],
    [
      'a learn ad takes the whole second of each kind’s first mark, earliest first',
      'learn',
      30,
      marks(['hope', 20.9], ['fear', 12.4], ['hope', 5.7], ['fear', 2.99]),
      [
        { trickOrEmotion: 'fear', value: 2 },
        { trickOrEmotion: 'hope', value: 5 },
      ],
    ],
    [
      'a learn mark in the first second is called out at second 1',
      'learn',
      30,
      marks(['pride', 0], ['anger', 0.9]),
      [
        { trickOrEmotion: 'anger', value: 1 },
        { trickOrEmotion: 'pride', value: 1 },
      ],
    ],
    [
      'a learn mark past a shortened duration stays within it',
      'learn',
      10,
      marks(['divide', 14.2]),
      [{ trickOrEmotion: 'divide', value: 10 }],
    ],
  ])('%s', (_name, type, duration, given, wanted) => {
    expect(breakpointsFromMarks(type, duration, given)).toEqual(wanted);
  });
});
