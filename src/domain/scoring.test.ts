/*
 * Pins the press rule, the per-kind counting and the score texts of the domain code to exact
 * results. Small helpers build breakpoints and guesses, and a third one casts values the types
 * would forbid, because the functions under test promise a sensible result for broken input. The
 * tests follow the data: a press is accepted or refused, accepted presses become guesses, guesses
 * become nine counts in slot order, and counts and breakpoints become summary rows and a heading.
 * The heading cases compare whole sentences, so a changed space or comma fails them.
 */
import { Colors } from '@/theme/colors';
import {
  acceptPress,
  getCorrectEmotionGuessData,
  getCorrectTrickGuessData,
  getEmotionsScoreSummary,
  guessesOf,
  buttonIdOf,
  getTotalEmotions,
  getTotalScores,
  getTotalScoreTricks,
  getTricksScoreSummary,
  intersection,
  intersectionScore,
  logicTotalScoreEmotions,
  mapGuessesIntoCountArray,
  onPressButtonCommon,
} from './scoring';
import { getScoreSummaryHeading, runsToText } from './verdict';
import type { Breakpoint, ButtonId, CountArray, Guess } from './types';
import { emotionsData, tricksData } from './vocabulary';

/**
 * The cast lets a case carry a value of any type, such as '3', null or {}, where typed code would
 * have to pass a proper breakpoint.
 */
const bp = (trickOrEmotion: string, value: unknown): Breakpoint =>
  ({ trickOrEmotion, value }) as Breakpoint;
/**
 * The guess time is the position in the list, so otherwise equal guesses stay distinguishable and
 * order can be checked.
 */
const guesses = (...types: string[]): Guess[] =>
  types.map((guessType, i) => ({ guessType: guessType as ButtonId, guessTime: i }));
// Values a malformed server answer or address-bar parameter can carry.
const garbage = (value: unknown) => value as never;

describe('buttonIdOf', () => {
  // Matching is exact: a capital letter or an id that already has the "is" prefix gives ''. The
  // names toString and __proto__ exist on ordinary objects by inheritance, so a plain property
  // lookup would wrongly find something for them.
  it.each([
    ['associate', 'isAssociate'],
    ['mislead', 'isMislead'],
    ['divide', 'isDivide'],
    ['fear', 'isFear'],
    ['pride', 'isPride'],
    ['Fear', ''],
    ['isFear', ''],
    ['toString', ''],
    ['__proto__', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [5, ''],
  ])('%p → %p', (id, buttonId) => {
    expect(buttonIdOf(id)).toBe(buttonId);
  });
});

describe('onPressButtonCommon', () => {
  it.each([
    ['isAssociate', Colors.yellow],
    ['isRepeat', Colors.purple],
    ['isMislead', Colors.orange],
    ['isEquate', Colors.yellow],
    ['isDivide', Colors.seaGreen],
    ['isFear', Colors.pink],
    ['isHope', Colors.pink],
    ['isAnger', Colors.pink],
    ['isPride', Colors.pink],
  ])('%s shows the pop-up in %s', (buttonId, color) => {
    const popup = jest.fn();
    const list: unknown[] = [];
    // Passed through as the extra argument. Jest compares functions by identity, so the pop-up
    // must receive this very function.
    const trigger = () => undefined;
    onPressButtonCommon(buttonId, popup, list, trigger);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(popup).toHaveBeenCalledWith('You got it right!', color, list, buttonId, trigger);
  });

  it('gives associate yellow, not its green tint', () => {
    const popup = jest.fn();
    onPressButtonCommon('isAssociate', popup, [], null);
    expect(popup.mock.calls[0][1]).not.toBe(Colors.green1);
  });

  // A trick id without its prefix is not a button id, and 'constructor' is another inherited name
  // that a bare object lookup would find.
  it.each(['associate', 'isBogus', '', 'constructor', null, undefined, 3])(
    'calls nothing for %p',
    (buttonId) => {
      const popup = jest.fn();
      onPressButtonCommon(buttonId, popup, [], null);
      expect(popup).not.toHaveBeenCalled();
    },
  );
});

describe('acceptPress', () => {
  // A press counts while the guesses already held for that button number fewer than the cap. With
  // fear at 2, one earlier guess passes (1 < 2) and two do not (2 < 2). The first breakpoint of a
  // kind sets the cap, so values 1 then 5 refuse a second press and 5 then 1 allow it. Values such
  // as null, 'abc', -2, 2.5 and {} give a cap of 0, which refuses even the first press.
  it.each<[string, unknown, Guess[], unknown, boolean]>([
    ['a kind the ad uses, under the cap', [bp('fear', 2)], guesses('isFear'), 'isFear', true],
    [
      'a kind the ad uses, at the cap',
      [bp('fear', 2)],
      guesses('isFear', 'isFear'),
      'isFear',
      false,
    ],
    ['a kind the ad does not use', [bp('fear', 2)], [], 'isRepeat', false],
    ['value 0', [bp('repeat', 0)], [], 'isRepeat', false],
    ['value "0"', [bp('repeat', '0')], [], 'isRepeat', false],
    [
      'other kinds do not use up the cap',
      [bp('hope', 1)],
      guesses('isFear', 'isAnger'),
      'isHope',
      true,
    ],
    [
      'cap from the first duplicate',
      [bp('repeat', 1), bp('repeat', 5)],
      guesses('isRepeat'),
      'isRepeat',
      false,
    ],
    [
      'cap from the first duplicate (larger)',
      [bp('repeat', 5), bp('repeat', 1)],
      guesses('isRepeat'),
      'isRepeat',
      true,
    ],
    ['over the cap already', [bp('divide', 1)], guesses('isDivide', 'isDivide'), 'isDivide', false],
    ['unknown button id', [bp('fear', 2)], [], 'isBogus', false],
    ['empty button id against an unknown kind', [bp('bogus', 2)], [], '', false],
    ['trick-or-emotion id instead of a button id', [bp('fear', 2)], [], 'fear', false],
    ['value null', [bp('fear', null)], [], 'isFear', false],
    ['value "abc"', [bp('fear', 'abc')], [], 'isFear', false],
    ['value -2', [bp('fear', -2)], [], 'isFear', false],
    ['value 2.5', [bp('fear', 2.5)], [], 'isFear', false],
    ['value {}', [bp('fear', {})], [], 'isFear', false],
    ['breakpoints not a list', 'fear', [], 'isFear', false],
    ['breakpoints null', null, [], 'isFear', false],
    ['broken entries before a good one', [null, 7, 'x', bp('fear', 1)], [], 'isFear', true],
  ])('%s → %p', (_, breakpoints, userGuess, buttonId, accepted) => {
    expect(acceptPress(garbage(breakpoints), userGuess, buttonId)).toBe(accepted);
  });

  // A guess list that is not an array reads as empty, so 0 < 1 accepts. In the second list the
  // null and the 3 are skipped but the one real guess still counts, so 1 < 1 refuses.
  it('tolerates a broken guess list', () => {
    expect(acceptPress([bp('fear', 1)], garbage('nope'), 'isFear')).toBe(true);
    expect(
      acceptPress([bp('fear', 1)], garbage([null, 3, { guessType: 'isFear' }]), 'isFear'),
    ).toBe(false);
  });

  // The whole press rule as a player screen runs it.
  function pressAll(breakpoints: Breakpoint[], presses: ButtonId[]) {
    // Each press is checked against the guesses accepted before it, and only then shown and
    // recorded. Recording before the check would make a press use up its own place under the cap.
    const popup = jest.fn();
    let userGuess: Guess[] = [];
    presses.forEach((buttonId, second) => {
      if (!acceptPress(breakpoints, userGuess, buttonId)) return;
      onPressButtonCommon(buttonId, popup, [], null);
      // The time is the index among all presses, refused ones included, so gaps would show where a
      // press was turned down.
      userGuess = [...userGuess, { guessType: buttonId, guessTime: second }];
    });
    return { popup, userGuess };
  }

  it('caps repeat at a text value of "3": three pop-ups in purple, then nothing', () => {
    // The text "3" works as the number 3. Presses 0, 1 and 2 find 0, 1 and 2 earlier guesses and
    // pass; press 3 finds three, and 3 < 3 is false, as it is for the rest.
    const { popup, userGuess } = pressAll([bp('repeat', '3')], Array(6).fill('isRepeat'));
    expect(popup).toHaveBeenCalledTimes(3);
    // The check of every call is also true for an empty list, so it proves something only together
    // with the call count above.
    expect(popup.mock.calls.every((call) => call[1] === Colors.purple)).toBe(true);
    expect(userGuess.map((g) => g.guessTime)).toEqual([0, 1, 2]);
  });

  // The ad has no breakpoint for pride, so its cap is 0 and no number of presses gets past 0 < 0.
  // The large fear value must not leak to another kind.
  it('never counts a kind the ad does not use, however often it is pressed', () => {
    const { popup, userGuess } = pressAll([bp('fear', 9)], Array(20).fill('isPride'));
    expect(popup).not.toHaveBeenCalled();
    expect(userGuess).toEqual([]);
  });
});

describe('guessesOf', () => {
  it('keeps the guesses of one button in press order', () => {
    const list = guesses('isFear', 'isHope', 'isFear');
    expect(guessesOf(list, 'isFear')).toEqual([list[0], list[2]]);
  });

  // Not every row is an array, so Jest hands each one over whole, and [null, 1] arrives as a
  // single list with two broken entries.
  it.each([undefined, null, 'x', [null, 1]])('gives nothing for guess list %p', (list) => {
    expect(guessesOf(garbage(list), 'isFear')).toEqual([]);
  });
});

describe('mapGuessesIntoCountArray', () => {
  const zeros = Array(9).fill(0);

  // Slots run associate, repeat, mislead, equate, divide, fear, hope, anger, pride. In the second
  // case three isRepeat presses land in slot 1 and two isFear presses in slot 5, whatever order
  // they were made in. The incoming countArray adds nothing: slots full of 5 do not raise the
  // result, and a two-slot array does not shorten it.
  it.each<[string, unknown, unknown, CountArray]>([
    ['no guesses', zeros, [], zeros],
    [
      'one of each slot order',
      zeros,
      guesses(
        'isPride',
        'isAssociate',
        'isFear',
        'isFear',
        'isDivide',
        'isRepeat',
        'isRepeat',
        'isRepeat',
      ),
      [1, 3, 0, 0, 1, 2, 0, 0, 1],
    ],
    [
      'ignores what the input slots hold',
      [5, 5, 5, 5, 5, 5, 5, 5, 5],
      guesses('isHope'),
      [0, 0, 0, 0, 0, 0, 1, 0, 0],
    ],
    [
      'keeps all nine slots from a short array',
      [0, 0],
      guesses('isPride'),
      [0, 0, 0, 0, 0, 0, 0, 0, 1],
    ],
    [
      'skips broken guesses',
      zeros,
      [null, 'isFear', { guessType: 'isBogus' }, { guessType: 'isAnger' }],
      [0, 0, 0, 0, 0, 0, 0, 1, 0],
    ],
    ['guess list not a list', zeros, 'isFear', zeros],
  ])('%s', (_, countArray, userGuess, expected) => {
    expect(mapGuessesIntoCountArray(garbage({ countArray, userGuess }))).toEqual(expected);
  });

  // Even the destructurable input object may be absent, so the function has to check it before
  // reading the guess list from it.
  it('gives nine zeros for no input at all', () => {
    expect(mapGuessesIntoCountArray(garbage(undefined))).toEqual(zeros);
  });
});

describe('intersection / intersectionScore', () => {
  // Mislead stands before associate here but after it in tricksData, so the results below reveal
  // which list decides the order. Bogus matches no record in either vocabulary list.
  const breakpoints = [bp('mislead', 1), bp('fear', 2), bp('associate', 3), bp('bogus', 1)];

  it('keeps the first list order and only records the second names', () => {
    expect(intersection(tricksData, breakpoints, 'id', 'trickOrEmotion').map((r) => r.id)).toEqual([
      'associate',
      'mislead',
    ]);
    // The same function with the lists swapped: it now returns breakpoints, in breakpoint order.
    expect(
      intersectionScore(breakpoints, tricksData, 'trickOrEmotion', 'id').map(
        (b) => b.trickOrEmotion,
      ),
    ).toEqual(['mislead', 'associate']);
    expect(intersectionScore(breakpoints, emotionsData, 'trickOrEmotion', 'id')).toEqual([
      breakpoints[1],
    ]);
  });

  // With loose equality the number 1 would match the text '1' too, and both records would come
  // back.
  it('compares strictly', () => {
    expect(intersection([{ v: 1 }, { v: '1' }], [{ w: '1' }], 'v', 'w')).toEqual([{ v: '1' }]);
  });

  // The last row mixes broken entries with good ones on both sides. Reading a field of null
  // throws, so such entries have to be dropped before the fields are compared.
  it.each([
    [null, breakpoints],
    [tricksData, null],
    ['abc', breakpoints],
    [
      [null, 3, ...tricksData.slice(0, 1)],
      [null, bp('associate', 1)],
    ],
  ])('never throws on broken lists (%#)', (first, second) => {
    expect(() =>
      intersection(garbage(first), garbage(second), 'id', 'trickOrEmotion'),
    ).not.toThrow();
  });
});

describe('expert counts by kind', () => {
  // Repeat is listed twice, as 4 and as the text '6'. Expert counts take the last entry, giving 6,
  // whereas the press cap in acceptPress comes from the first.
  const breakpoints = [
    bp('repeat', 4),
    bp('fear', '3'),
    bp('mislead', 2),
    bp('pride', 1),
    bp('bogus', 9),
    bp('repeat', '6'),
    bp('anger', 'abc'),
  ];

  it('places tricks and emotions, the last duplicate winning and garbage counting 0', () => {
    expect(getTotalScoreTricks(breakpoints)).toEqual([0, 6, 2, 0, 0]);
    // The emotion list has five places like the trick list, though there are four emotions; the
    // fifth stays 0.
    expect(logicTotalScoreEmotions(breakpoints)).toEqual([3, 0, 0, 1, 0]);
  });

  // Zero and undefined differ: divide is a trick without a breakpoint and gives 0, while undefined
  // says the id does not belong to that group at all.
  it.each<[unknown, number | undefined, number | undefined]>([
    ['repeat', 6, undefined],
    ['mislead', 2, undefined],
    ['divide', 0, undefined],
    ['fear', undefined, 3],
    ['anger', undefined, 0],
    ['bogus', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%p: trick total %p, emotion total %p', (id, trick, emotion) => {
    expect(getTotalScores(id, breakpoints)).toBe(trick);
    expect(getTotalEmotions(id, breakpoints)).toBe(emotion);
  });
});

describe('counts by kind', () => {
  // Each slot holds its own index plus one, so the number returned tells which slot was read:
  // divide gives 5 from slot 4 and fear gives 6 from slot 5.
  const counts = [1, 2, 3, 4, 5, 6, 7, 8, 9];

  it.each<[unknown, number | undefined, number | undefined]>([
    ['associate', 1, undefined],
    ['divide', 5, undefined],
    ['fear', undefined, 6],
    ['pride', undefined, 9],
    ['bogus', undefined, undefined],
  ])('%p: trick count %p, emotion count %p', (id, trick, emotion) => {
    expect(getCorrectTrickGuessData(id, counts)).toBe(trick);
    expect(getCorrectEmotionGuessData(id, counts)).toBe(emotion);
  });

  // Associate reads slot 0 and fear slot 5, so the long array tests 'a' and '3'. A count given as
  // text is 0 here, unlike a breakpoint value, where '3' means 3.
  it.each([null, 'x', {}, ['a', -1, 2.5, null, NaN, '3', -4, {}, 1.5]])(
    'reads a broken count array %p as zeros',
    (countArray) => {
      expect(getCorrectTrickGuessData('associate', garbage(countArray))).toBe(0);
      expect(getCorrectEmotionGuessData('fear', garbage(countArray))).toBe(0);
    },
  );
});

describe('score summaries', () => {
  const breakpoints = [bp('repeat', 4), bp('mislead', 2), bp('fear', 3), bp('hope', 1)];
  // Three counted presses of repeat (slot 1) and two of fear (slot 5); mislead and hope are used
  // by the ad but have none.
  const counts = [0, 3, 0, 0, 0, 2, 0, 0, 0];

  it('keeps every trick given, with score 0 where nothing was counted', () => {
    const tricks = intersection(tricksData, breakpoints, 'id', 'trickOrEmotion');
    expect(getTricksScoreSummary(tricks, counts, breakpoints)).toEqual([
      { ...tricksData[1], score: 3, total: 4 },
      { ...tricksData[2], score: 0, total: 2 },
    ]);
  });

  // Hope has an expert count of 1 but no press, so its row disappears, whereas mislead in the
  // trick summary above stays with score 0.
  it('leaves out emotions the ad uses but the user never pressed', () => {
    const emotions = intersection(emotionsData, breakpoints, 'id', 'trickOrEmotion');
    expect(getEmotionsScoreSummary(emotions, counts, breakpoints)).toEqual([
      { ...emotionsData[0], score: 2, total: 3 },
    ]);
  });

  // The vocabulary records are shared by whoever imports them, so a score written onto one would
  // outlive the call.
  it('does not change the records it copies', () => {
    getTricksScoreSummary(tricksData, counts, breakpoints);
    expect(tricksData[1]).not.toHaveProperty('score');
  });

  // No usable record survives in these inputs, which is why the emotion summary can be required to
  // be exactly empty.
  it.each([
    [null, null, null],
    ['x', 'y', 'z'],
    [[null, 1], [1], [null]],
  ])('never throws on broken inputs (%#)', (records, countArray, bps) => {
    expect(getTricksScoreSummary(garbage(records), garbage(countArray), garbage(bps))).toEqual(
      expect.any(Array),
    );
    expect(getEmotionsScoreSummary(garbage(records), garbage(countArray), garbage(bps))).toEqual(
      [],
    );
  });
});

describe('getScoreSummaryHeading', () => {
  // Mind the argument order: the breakpoint lists come emotions first, but the scores and the
  // totals each come tricks first.
  const heading = (
    emotions: Breakpoint[],
    tricks: Breakpoint[],
    trickScore: number,
    emotionScore: number,
    trickTotal: number,
    emotionTotal: number,
  ) => getScoreSummaryHeading(emotions, tricks, trickScore, emotionScore, trickTotal, emotionTotal);
  const bold = (runs: ReturnType<typeof heading>) => runs?.filter((r) => r.bold).map((r) => r.text);

  it('reads the worked example exactly, with the ids in bold', () => {
    // Given out of order: the phrase sorts by value, largest first.
    const runs = heading(
      [bp('hope', 1), bp('fear', '3')],
      [bp('mislead', 2), bp('repeat', 4)],
      6,
      3,
      6,
      4,
    );
    // The percentage pools both groups: (6 + 3) of (6 + 4) is 90. The space after "GREAT WORK!"
    // and the doubled spaces belong to the expected text.
    expect(runs && runsToText(runs)).toBe(
      'This ad was meant to elicit fear and hope, using the repeat and mix up tricks.\n' +
        'GREAT WORK! \n' +
        'You spotted around  90% of the tricks.  You didn’t get vorped.',
    );
    // The comma after the second emotion is part of the bold run, and mislead appears under its
    // display wording.
    expect(bold(runs)).toEqual(['fear', 'hope,', 'repeat', 'mix up']);
  });

  // Hope counts with its first value, 1, and so follows fear at 2. Taking the later 5 would put
  // hope in front.
  it('names a kind listed twice once, with its first entry', () => {
    const runs = heading(
      [bp('hope', 1), bp('hope', 5), bp('fear', 2)],
      [bp('repeat', 1)],
      1,
      0,
      1,
      0,
    );
    expect(bold(runs)).toEqual(['fear', 'hope,', 'repeat']);
  });

  const fearAndRepeat = 'This ad was meant to elicit fear using the repeat ';
  // The cases put 70% in the top tail, 40% to 66% in the middle one and 33% in the low one.
  // Percentages are cut, not rounded: 2 of 3 shows 66. The 29 of 50 case guards the arithmetic,
  // since 29 / 50 * 100 in floating point falls just under 58 and would be cut to 57.
  it.each([
    [
      7,
      10,
      `${fearAndRepeat}tricks.\nGREAT WORK! \nYou spotted around  70% of the tricks.  You didn’t get vorped.`,
    ],
    [
      2,
      3,
      `${fearAndRepeat}tricks.\nGOOD TRY.\nYou spotted around 66% of the tricks.  Lets see if you get vorped next time.`,
    ],
    [
      4,
      10,
      `${fearAndRepeat}tricks.\nGOOD TRY.\nYou spotted around 40% of the tricks.  Lets see if you get vorped next time.`,
    ],
    [
      1,
      3,
      `${fearAndRepeat}tricks.\nYou only spotted around 33% of the tricks.  You got vorped. TRY AGAIN!`,
    ],
    [
      0,
      3,
      `${fearAndRepeat}tricks.\nYou only spotted around 0% of the tricks.  You got vorped. TRY AGAIN!`,
    ],
    [
      29,
      50,
      `${fearAndRepeat}tricks.\nGOOD TRY.\nYou spotted around 58% of the tricks.  Lets see if you get vorped next time.`,
    ],
  ])('%p of %p picks its tail', (score, total, text) => {
    const runs = heading([bp('fear', 1)], [bp('repeat', 1)], score, 0, total, 0);
    expect(runs && runsToText(runs)).toBe(text);
  });

  it('leaves an empty bold phrase, and two spaces, when the ad uses no trick', () => {
    const runs = heading([bp('anger', 2)], [], 0, 1, 0, 2);
    expect(runs && runsToText(runs)).toBe(
      'This ad was meant to elicit anger using the  tricks.\nGOOD TRY.\nYou spotted around 50% of the tricks.  Lets see if you get vorped next time.',
    );
    // The trick run is still there with empty text, which is what leaves the two spaces in the
    // sentence.
    expect(bold(runs)).toEqual(['anger', '']);
  });

  // A score of 0 still gets a heading as long as something was expected, here 3. Only the
  // beginning of the text is matched.
  it('gives the low tail when only emotions were used and none was pressed', () => {
    const runs = heading([bp('fear', 2), bp('hope', 1)], [], 0, 0, 0, 3);
    expect(runs && runsToText(runs)).toMatch(
      /^This ad was meant to elicit fear and hope, using the  tricks\.\nYou only spotted around 0% /,
    );
  });

  // Ties keep list order, not slot order: pride is named and fear is not, although fear has the
  // earlier slot, and equate stays ahead of associate.
  it('keeps the order of equal values and takes only the first two', () => {
    const runs = heading(
      [bp('anger', 2), bp('pride', 2), bp('fear', 2)],
      [bp('divide', 1), bp('equate', 3), bp('associate', 3)],
      1,
      1,
      7,
      6,
    );
    expect(bold(runs)).toEqual(['anger', 'pride,', 'equate', 'associate']);
  });

  it('writes mislead as "mix up" in the trick phrase only', () => {
    expect(bold(heading([], [bp('mislead', 1)], 1, 0, 1, 0))).toEqual(['', 'mix up']);
  });

  // Bogus has the largest value yet is dropped as an unknown kind, and fear is dropped from the
  // trick list because it is an emotion. Known kinds with unreadable values are still named, but
  // last: 'abc' puts fear after hope, and {} puts divide after repeat.
  it('skips broken entries and sorts garbage values as 0', () => {
    const runs = getScoreSummaryHeading(
      garbage([null, 'fear', bp('bogus', 9), bp('fear', 'abc'), bp('hope', 1)]),
      garbage([bp('fear', 5), bp('divide', {}), bp('repeat', 2)]),
      1,
      1,
      2,
      1,
    );
    expect(bold(runs)).toEqual(['hope', 'fear,', 'repeat', 'divide']);
  });

  // There is no percentage to show when the totals add up to 0 or, in the last case, to NaN, so
  // the result is null instead of a heading.
  it.each([
    ['no breakpoints', [], [], 0, 0, 0, 0],
    ['only values of 0', [bp('fear', 0)], [bp('repeat', '0')], 0, 0, 0, 0],
    ['garbage totals', [bp('fear', 1)], [], 0, 0, NaN, 1],
  ])('is absent with %s', (_, emotions, tricks, ts, es, tt, et) => {
    expect(heading(emotions, tricks, ts, es, tt, et)).toBeNull();
  });

  it.each([
    [null, null],
    ['x', 7],
  ])('never throws on broken breakpoint lists (%#)', (emotions, tricks) => {
    // The totals are usable (1 of 2), so a heading appears even though both phrases are empty.
    // Were it null, the empty fallback would give an empty text and fail the comparison.
    expect(
      runsToText(getScoreSummaryHeading(garbage(emotions), garbage(tricks), 1, 0, 2, 0) ?? []),
    ).toBe(
      'This ad was meant to elicit  using the  tricks.\nGOOD TRY.\nYou spotted around 50% of the tricks.  Lets see if you get vorped next time.',
    );
  });
});
