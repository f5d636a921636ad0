/*
 * Checks the time, shortening and search-text helpers, and that a button press starts its two
 * animations in order on the right slot. Tables pair each input with its exact result, and broken
 * input has to end in a fixed fallback or in no call at all, never in an exception.
 */
import { animationWithType } from './animationWithType';
import { convertTohhmmss, isValidString, truncateString } from './text';

describe('convertTohhmmss', () => {
  // Minutes wrap at the hour: 3700 seconds are 61 whole minutes, 61 % 60 is 1, and 40 seconds
  // remain, giving 01:40.
  it.each([
    [65, '01:05'],
    [0, '00:00'],
    [9, '00:09'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3700, '01:40'],
    [65.9, '01:05'],
    ['65', '01:05'],
  ])('%p → %s', (seconds, expected) => {
    expect(convertTohhmmss(seconds)).toBe(expected);
  });

  it.each([[NaN], [-1], [Infinity], [undefined], [null], ['abc'], [''], [{}]])(
    'garbage %p → 00:00',
    (seconds) => {
      expect(convertTohhmmss(seconds)).toBe('00:00');
    },
  );
});

describe('truncateString', () => {
  const forty = 'A forty character long name of an ad 123';
  const thirtyFive = forty.slice(0, 35);

  // Above 3, the dots count towards n: 35 keeps 32 characters plus three dots. For n of 3 or less,
  // n characters are kept and the dots are added on top, so the result is longer than n.
  it.each([
    ['40 characters to 35', forty, 35, `${forty.slice(0, 32)}...`],
    ['35 characters to 35', thirtyFive, 35, thirtyFive],
    ['shorter than n', 'Short', 35, 'Short'],
    ['n of 3 keeps three characters', 'abcdef', 3, 'abc...'],
    ['n of 1', 'abcdef', 1, 'a...'],
    ['n of 0', 'abcdef', 0, '...'],
    ['n of 4', 'abcdef', 4, 'a...'],
    ['empty text', '', 5, ''],
  ])('%s', (_label, text, n, expected) => {
    expect(truncateString(text, n)).toBe(expected);
  });

  it('never throws on a missing name', () => {
    expect(truncateString(undefined, 35)).toBe('');
    expect(truncateString(null, 35)).toBe('');
  });

  it('cuts a 40-character result to exactly n characters', () => {
    expect(truncateString(forty, 35)).toHaveLength(35);
  });
});

describe('isValidString', () => {
  // Only ASCII counts, so accented letters and the full-width A fail, as do tabs and line breaks
  // although spaces pass.
  it.each([
    ['Big Bird', true],
    ['', true],
    ['abc 123 XYZ', true],
    ['   ', true],
    ['Big Bird.', false],
    ['big-bird-ad', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['Zoë', false],
    ['café', false],
    ['Ａ', false],
    ["'; DROP TABLE", false],
  ])('%p → %p', (text, expected) => {
    expect(isValidString(text)).toBe(expected);
  });

  // The digits of 42 would match the pattern if it were converted to text, so the type has to be
  // checked first.
  it('is false for anything that is not a text', () => {
    expect(isValidString(undefined)).toBe(false);
    expect(isValidString(42)).toBe(false);
  });
});

describe('animationWithType', () => {
  it.each([
    ['isAssociate', 0],
    ['isDivide', 4],
    ['isFear', 5],
    ['isPride', 8],
  ])('%s runs show then hide on slot %d', (buttonId, slot) => {
    // Both animations go into one list, which also proves that show runs before hide.
    const calls: [string, number][] = [];
    animationWithType(
      buttonId,
      (animation: string, s: number) => calls.push([animation, s]),
      'show',
      'hide',
    );
    expect(calls).toEqual([
      ['show', slot],
      ['hide', slot],
    ]);
  });

  it.each([['fear'], ['isUnknown'], [''], [undefined], ['toString']])(
    '%p runs nothing',
    (buttonId) => {
      const run = jest.fn();
      animationWithType(buttonId, run, 'show', 'hide');
      expect(run).not.toHaveBeenCalled();
    },
  );
});
