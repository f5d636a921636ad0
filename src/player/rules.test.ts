/*
 * Tests the plain functions behind the player's timing and wording: which guesses outlive a seek,
 * which learn cues are due, whom the clock tells, when a position jump is a seek, and what the
 * pop-up announces. Nothing is rendered; tables of inputs go straight into the functions. The game
 * clock is one object shared by its tests, so it is reset after each of them. A seek detector
 * remembers its previous report, so each case makes a new one and feeds it in order.
 */
import type { Breakpoint, Guess } from '@/domain/types';

import { dueCues } from './cueTrigger';
import { gameClock } from './gameClock';
import { popupAnnouncement } from './popupAnnouncement';
import { createSeekDetector } from './seekDetector';
import { keepGuessesUpTo } from './seekRule';

/**
 * The kind is fixed because the seek rule compares only `guessTime`.
 */
const guess = (guessTime: number): Guess => ({ guessType: 'isFear', guessTime });
const times = (list: Guess[]) => list.map((g) => g.guessTime);

describe('the seek rule', () => {
  const guesses = [guess(4), guess(10), guess(12)];

  it.each([
    [10, [4, 10]],
    [0, []],
    [60, [4, 10, 12]],
    [3, []],
    [11.5, [4, 10]],
  ])('a seek to %p keeps the guesses at %p', (t, kept) => {
    // The comparison includes its limit: a seek to 10 keeps the guess at 10, while 11.5 drops the
    // one at 12. Second 0 has its own branch, which returns an empty list without comparing.
    expect(times(keepGuessesUpTo(guesses, t))).toEqual(kept);
  });

  it.each([[Number.NaN], ['10'], [undefined], [null]])(
    'a seek time that is not a number (%p) keeps every guess',
    (t) => {
      // The text '10' must not be coerced: a bare `<=` would turn it into a number and drop the
      // guess at 12.
      expect(times(keepGuessesUpTo(guesses, t))).toEqual([4, 10, 12]);
    },
  );

  it('gives a new list and leaves the old one alone', () => {
    const kept = keepGuessesUpTo(guesses, 60);
    // Second 60 lies after every guess, so the contents match and only identity tells the copy
    // from the original.
    expect(kept).not.toBe(guesses);
    expect(times(guesses)).toEqual([4, 10, 12]);
  });
});

describe('the learn cue trigger', () => {
  const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
    trickOrEmotion,
    value,
  });

  // A mark is expected one second before its value, so 5 is due at 4 but not at 3 or 5. A mark of
  // 1 is also due at its own second, which is why 1 and 2 meet at second 1.
  it.each<[string, Breakpoint[], number, boolean, string[]]>([
    ['a mark of 5 is due at second 4', [bp('fear', 5)], 4, false, ['fear']],
    ['not at its own second', [bp('fear', 5)], 5, false, []],
    ['not a second early', [bp('fear', 5)], 3, false, []],
    ['a mark of 1 is due at second 0', [bp('hope', 1)], 0, false, ['hope']],
    ['and at second 1', [bp('hope', 1)], 1, false, ['hope']],
    ['a mark of 0 is never due', [bp('anger', 0)], 0, false, []],
    ['a mark given as text counts', [bp('repeat', '7')], 6, false, ['repeat']],
    ['nothing starts while a cue is up', [bp('fear', 5)], 4, true, []],
    [
      'every due entry starts, in list order, so the last one is seen',
      [bp('fear', 5), bp('divide', 3), bp('repeat', 5)],
      4,
      false,
      ['fear', 'repeat'],
    ],
    [
      'a mark of 1 and of 2 are both due at second 1',
      [bp('hope', 1), bp('pride', 2)],
      1,
      false,
      ['hope', 'pride'],
    ],
    [
      'an id outside the nine still starts (it shows as divide)',
      [bp('nonsense', 3)],
      2,
      false,
      ['nonsense'],
    ],
  ])('%s', (_name, breakpoints, time, isShown, expected) => {
    expect(dueCues(breakpoints, time, isShown).map((c) => c.emotionType)).toEqual(expected);
  });

  it('skips entries it cannot read and reads the rest', () => {
    const garbage = [
      null,
      'fear',
      42,
      { trickOrEmotion: 'fear' },
      { trickOrEmotion: 'fear', value: 'soon' },
      { trickOrEmotion: 'fear', value: 4.5 },
      { trickOrEmotion: 7, value: 5 },
      { trickOrEmotion: 'hope', value: 5 },
    ];
    // At second 4 only a mark of 5 is due. The entries with a missing, wordy or fractional mark
    // drop out, but the one whose id is the number 7 has a readable mark and still yields a cue,
    // hence two results.
    expect(dueCues(garbage, 4, false)).toEqual([
      { emotionType: '', v: 5 },
      { emotionType: 'hope', v: 5 },
    ]);
  });

  it.each([[undefined], [null], [{}], ['fear']])(
    'a breakpoint list that is not a list (%p) starts nothing',
    (list) => {
      expect(dueCues(list, 4, false)).toEqual([]);
    },
  );

  it('hands the mark on, so a mark of 1 can show for its shorter time', () => {
    expect(dueCues([bp('hope', 1)], 0, false)).toEqual([{ emotionType: 'hope', v: 1 }]);
  });
});

describe('the game clock', () => {
  // The clock outlives a single test; without this the next one would start from the time the last
  // one left.
  afterEach(() => gameClock.reset());

  it('tells its subscribers of each new second, and only of changes', () => {
    const heard: number[] = [];
    const stop = gameClock.subscribe(() => heard.push(gameClock.getTime()));
    gameClock.setTime(1);
    gameClock.setTime(1);
    gameClock.setTime(2);
    stop();
    gameClock.setTime(3);
    // The repeated 1 is heard once, and 3 is not heard because `stop` came first, though the clock
    // itself still moves to 3.
    expect(heard).toEqual([1, 2]);
    expect(gameClock.getTime()).toBe(3);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [-1]])('refuses %p as a time', (value) => {
    gameClock.setTime(5);
    gameClock.setTime(value);
    // Starting from 5 tells a refused value from one that falls back to 0.
    expect(gameClock.getTime()).toBe(5);
  });

  it('starts a game from 0 on both values', () => {
    gameClock.setTime(12);
    gameClock.setDuration(30);
    gameClock.reset();
    expect([gameClock.getTime(), gameClock.getDuration()]).toEqual([0, 0]);
  });
});

describe('telling a seek from progress', () => {
  // Each pair is a position in seconds and a wall-clock time in milliseconds. With the default
  // tolerance of 1.5, going from 2.25 to 20 in 250 ms moves 17.75 s where 1.75 is allowed, so it
  // is a seek; 1 s of progress in 3 s is not. The report with NaN is not stored, so 5.5 is
  // measured against 5.
  it.each<[string, [number, number][], boolean[]]>([
    [
      'steady progress is no seek',
      [
        [0, 0],
        [0.25, 250],
        [0.5, 500],
        [1, 1000],
      ],
      [false, false, false, false],
    ],
    [
      'a jump forward is a seek',
      [
        [2, 0],
        [2.25, 250],
        [20, 500],
      ],
      [false, false, true],
    ],
    [
      'a jump back is a seek',
      [
        [10, 0],
        [10.25, 250],
        [3, 500],
      ],
      [false, false, true],
    ],
    [
      'catching up after a stall is no seek',
      [
        [5, 0],
        [6, 3000],
      ],
      [false, false],
    ],
    [
      'a report with no number is ignored',
      [
        [5, 0],
        [Number.NaN, 250],
        [5.5, 500],
      ],
      [false, false, false],
    ],
  ])('%s', (_name, reports, expected) => {
    const detector = createSeekDetector();
    expect(reports.map(([position, at]) => detector.report(position, at))).toEqual(expected);
  });
});

describe('what the pop-up says', () => {
  it.each([
    ['appears with words', undefined, 'You got it right!', 'You got it right!'],
    ['appears again after it went', null, 'You got it right!', 'You got it right!'],
    ['a press while it stands keeps its words', 'You got it right!', 'You got it right!', null],
    [
      'a press while it stands changes its words',
      'You got it right!',
      'Not this time',
      'Not this time',
    ],
    ['appears without words', undefined, '', null],
    ['loses its words', 'You got it right!', '', null],
  ])('it %s', (_, before, after, said) => {
    // Null means nothing new to say. The same words are expected again once the pop-up has gone,
    // but not while they still stand.
    expect(popupAnnouncement(before, after)).toBe(said);
  });
});
