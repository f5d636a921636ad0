/*
 * Feeds the announce rule a table of cases, each a list of texts with the time in ms of each call,
 * and compares its answers one by one. Time is passed in as a plain number, so no timers need
 * faking.
 */
import { createAnnounceRule, REPEAT_WINDOW_MS } from './rule';

describe('the announce rule', () => {
  it.each<[string, [string, number][], boolean[]]>([
    ['a text is spoken', [['GO!', 0]], [true]],
    [
      'nothing for an empty or blank text',
      [
        ['', 0],
        ['  \n', 10],
      ],
      [false, false],
    ],
    [
      'the same text is held back within the window, then spoken again',
      [
        ['You got it right!', 0],
        ['You got it right!', 200],
        ['You got it right!', REPEAT_WINDOW_MS - 1],
        ['You got it right!', REPEAT_WINDOW_MS],
      ],
      [true, false, false, true],
    ],
    [
      'the window counts from the last text spoken, not from the last held back',
      [
        ['A', 0],
        ['A', REPEAT_WINDOW_MS - 1],
        ['A', REPEAT_WINDOW_MS + 10],
      ],
      [true, false, true],
    ],
    [
      'another text is spoken at once, and the first one may follow it',
      [
        ['FEAR', 0],
        ['HOPE', 50],
        ['FEAR', 100],
      ],
      [true, true, true],
    ],
    [
      'line breaks and spaces do not make a text new',
      [
        ['NOW\nFOCUS!', 0],
        ['NOW FOCUS! ', 5],
      ],
      [true, false],
    ],
    [
      'a clock that went back does not silence the text',
      [
        ['A', 5000],
        ['A', 10],
      ],
      [true, true],
    ],
  ])('%s', (_name, calls, expected) => {
    // A new rule for each row, because it remembers the last text it accepted. The calls run in
    // order: 'A' at 0 is spoken, at 1499 it is held back without moving the window, and at 1510 it
    // is spoken again.
    const rule = createAnnounceRule();
    expect(calls.map(([text, at]) => rule.accept(text, at))).toEqual(expected);
  });
});
