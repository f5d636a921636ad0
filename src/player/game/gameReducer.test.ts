/*
 * Plays lists of events through the game reducer and checks the state that comes out: the phase,
 * the counted and unmatched presses, the pop-up, the seek time and the hand-over to a summary. A
 * start state is built from options, the events are folded over it in order, and the result is
 * read directly or through the reducer's own helper functions. The reducer is pure, so states
 * built once are shared between cases and two branches can start from the same state. Where a test
 * compares with toBe, it asks for the very same object back, which is how an event that changes
 * nothing must behave.
 */
import { Colors } from '@/theme/colors';
import type { Breakpoint, ButtonId } from '@/domain/types';

import {
  androidRules,
  eventOfStateReport,
  type GameEvent,
  type GameOptions,
  gameReducer,
  type GameState,
  handOverOf,
  introDuration,
  iosRules,
  isPlaying,
  type PhaseName,
  pressCounted,
  reportedSecond,
  startGame,
} from './gameReducer';

/**
 * In a play ad a breakpoint's value is the number of presses that may count for its kind. With
 * this default a third press on fear is refused, and a press on another kind is unmatched.
 */
const FEAR_2: Breakpoint[] = [{ trickOrEmotion: 'fear', value: 2 }];

/**
 * The defaults describe a play ad of 30 seconds under the Android rules; a test overrides just the
 * fields it is about. The 30 matters wherever progress is reported, because later seconds are
 * dropped.
 */
function options(extra: Partial<GameOptions> = {}): GameOptions {
  return {
    type: 'play',
    breakpoints: FEAR_2,
    videoDuration: 30,
    orientation: 'portrait',
    rules: androidRules,
    ...extra,
  };
}

/**
 * Folds the events over a start state in list order. The default start is still in the intro,
 * where presses and the end are ignored, so most lists open with introDone.
 */
const run = (events: GameEvent[], from: GameState = startGame(options())) =>
  events.reduce(gameReducer, from);

/**
 * The time defaults to 0 for tests that look at whether a press counts and not at when it
 * happened.
 */
const press = (buttonId: ButtonId, time = 0): GameEvent => ({ type: 'press', buttonId, time });
const introDone: GameEvent = { type: 'introDone' };
const pause: GameEvent = { type: 'pause' };
const resume: GameEvent = { type: 'resume' };
const blur: GameEvent = { type: 'blur' };
const back: GameEvent = { type: 'back' };
const backToGame: GameEvent = { type: 'backToGame' };
const end: GameEvent = { type: 'end' };

/**
 * Writes a guess as its button and second, such as isFear@7, so that one comparison covers the
 * kind, the stamp and the order.
 */
const counts = (state: GameState) => state.guesses.map((g) => `${g.guessType}@${g.guessTime}`);

describe('the phases of a game', () => {
  // The columns are the name, the events from a fresh start, the phase they lead to and whether
  // the ad should run. A pause in the intro does not leave the intro; it sets a flag that
  // introDone reads to choose between paused and running.
  it.each<[string, GameEvent[], PhaseName, boolean]>([
    ['it opens on the intro, running', [], 'intro', true],
    ['the intro ends in the running game', [introDone], 'running', true],
    ['a pause during the intro starts the game paused', [pause, introDone], 'paused', false],
    ['so does losing focus during the intro', [blur, introDone], 'paused', false],
    ['a resume during the intro undoes it', [pause, resume, introDone], 'running', true],
    ['the back icon is not there during the intro', [back], 'intro', true],
    ['a second intro end changes nothing', [introDone, pause, introDone], 'paused', false],
    ['a pause', [introDone, pause], 'paused', false],
    ['losing focus pauses', [introDone, blur], 'paused', false],
    ['a resume', [introDone, pause, resume], 'running', true],
    ['the back icon asks whether to quit', [introDone, back], 'askingToQuit', false],
    ['also from a paused game', [introDone, pause, back], 'askingToQuit', false],
    ['a resume does not leave the question', [introDone, back, resume], 'askingToQuit', false],
    ['nor a pause or a blur', [introDone, back, pause, blur], 'askingToQuit', false],
    ['back to the game runs it', [introDone, back, backToGame], 'running', true],
    ['also when it was paused', [introDone, pause, back, backToGame], 'running', true],
    [
      'back to the game without a question is nothing',
      [introDone, pause, backToGame],
      'paused',
      false,
    ],
    ['the end of a play ad', [introDone, end], 'scoreEnd', false],
    ['the end while paused', [introDone, pause, end], 'scoreEnd', false],
    ['the end while asking whether to quit', [introDone, back, end], 'scoreEnd', false],
    ['no end before the player exists', [end, introDone], 'running', true],
  ])('%s', (_name, events, phase, playing) => {
    const state = run(events);
    expect(state.phase.name).toBe(phase);
    expect(isPlaying(state)).toBe(playing);
  });

  // One ended state serves all the cases below, which works because the reducer returns new
  // objects and does not alter the one it is given.
  const ended = run([introDone, end]);
  it.each<[string, GameEvent]>([
    ['a resume', resume],
    ['a pause', pause],
    ['the back icon', back],
    ['back to the game', backToGame],
    ['the intro timer', introDone],
    ['a second end', end],
    ['a press', press('isFear')],
  ])('an ended game ignores %s', (_name, event) => {
    // Being ignored means getting the same object back, not an equal copy. A rebuilt phase would
    // count as a change in sameScreenState, which compares phases by reference.
    expect(gameReducer(ended, event)).toBe(ended);
  });

  // An absent type has the play intro of 4150 ms, since every type but "learn" gives play mode.
  it.each([
    ['play', 4150],
    ['learn', 800],
    [undefined, 4150],
  ])('a %p game runs its intro for %p ms', (type, ms) => {
    expect(introDuration(startGame(options({ type })))).toBe(ms);
  });
});

describe('the guess rule', () => {
  // The columns are the name, the ad's breakpoints, the buttons pressed in order and the buttons
  // that counted. The breakpoints may be unknown values because some cases pass entries that do
  // not have the declared shape.
  type Case = [string, Breakpoint[] | unknown[], ButtonId[], string[]];
  it.each<Case>([
    [
      'the expert count caps the presses of a kind',
      FEAR_2,
      ['isFear', 'isFear', 'isFear'],
      ['isFear', 'isFear'],
    ],
    ['a kind the ad does not use never counts', FEAR_2, ['isDivide'], []],
    ['a value of 0 lets no press count', [{ trickOrEmotion: 'hope', value: 0 }], ['isHope'], []],
    [
      'a value sent as text caps as its number',
      [{ trickOrEmotion: 'repeat', value: '1' }],
      ['isRepeat', 'isRepeat'],
      ['isRepeat'],
    ],
    [
      'a value that is not a number lets no press count',
      [{ trickOrEmotion: 'anger', value: 'many' }],
      ['isAnger'],
      [],
    ],
    [
      'the first breakpoint of a kind sets the cap',
      [
        { trickOrEmotion: 'mislead', value: 1 },
        { trickOrEmotion: 'mislead', value: 4 },
      ],
      ['isMislead', 'isMislead'],
      ['isMislead'],
    ],
    [
      'each kind has its own cap',
      [
        { trickOrEmotion: 'fear', value: 1 },
        { trickOrEmotion: 'divide', value: 1 },
      ],
      ['isFear', 'isDivide', 'isFear'],
      ['isFear', 'isDivide'],
    ],
    [
      'breakpoints it cannot read count nothing',
      [null, 'fear', { trickOrEmotion: 'fear' }],
      ['isFear'],
      [],
    ],
  ])('%s', (_name, breakpoints, presses, counted) => {
    // The order of presses matters, since each one is judged against the guesses already counted.
    // With fear and divide capped at 1, fear, divide, fear counts the first two and refuses the
    // last.
    const state = run(
      [introDone, ...presses.map((id) => press(id))],
      startGame(options({ breakpoints: breakpoints as Breakpoint[] })),
    );
    expect(state.guesses.map((g) => g.guessType)).toEqual(counted);
  });

  it('stamps a counted press with the time it is given and shows the pop-up', () => {
    const before = run([introDone]);
    const after = gameReducer(before, press('isFear', 7));
    // The check compares the pop-up serials of the two states, and the serial goes up by one only
    // when a press counts.
    expect(pressCounted(before, after)).toBe(true);
    expect(counts(after)).toEqual(['isFear@7']);
    expect(after.popup).toMatchObject({
      shown: true,
      text: 'You got it right!',
      color: Colors.pink,
    });
  });

  it('a press beyond the cap changes nothing once the pop-up has gone', () => {
    // The pop-up has to be gone first. With it still up, the refused press would hide it and so
    // return a new state; with it hidden and fear a kind the ad uses, there is nothing left to
    // change.
    const full = run([introDone, press('isFear', 1), press('isFear', 2), { type: 'popupTimeUp' }]);
    const after = gameReducer(full, press('isFear', 3));
    expect(after).toBe(full);
    expect(pressCounted(full, after)).toBe(false);
  });

  // A pop-up left up would answer the press that did not count with "You got it right!".
  it.each<[string, ButtonId]>([
    ['beyond its kind’s cap', 'isFear'],
    ['on a kind the ad does not use', 'isDivide'],
  ])('a press %s ends the pop-up of the press before it at once', (_name, buttonId) => {
    const shown = run([introDone, press('isFear', 1), press('isFear', 2)]);
    expect(shown.popup.shown).toBe(true);
    const after = gameReducer(shown, press(buttonId, 3));
    expect(after.popup.shown).toBe(false);
    // Hiding the pop-up leaves its serial at 2, so the new state is not mistaken for one in which
    // a press counted.
    expect(pressCounted(shown, after)).toBe(false);
    expect(counts(after)).toEqual(['isFear@1', 'isFear@2']);
  });

  it.each<[ButtonId, string, string]>([
    ['isAssociate', 'associate', Colors.yellow],
    ['isEquate', 'equate', Colors.yellow],
    ['isRepeat', 'repeat', Colors.purple],
    ['isMislead', 'mislead', Colors.orange],
    ['isDivide', 'divide', Colors.seaGreen],
    ['isFear', 'fear', Colors.pink],
    ['isPride', 'pride', Colors.pink],
  ])('the pop-up of %s is in its kind colour', (buttonId, trickOrEmotion, color) => {
    // The ad gets a single breakpoint of the tested kind with room for one press. Without it the
    // press would not count and the colour would stay undefined.
    const state = run(
      [introDone, press(buttonId)],
      startGame(options({ breakpoints: [{ trickOrEmotion, value: 1 }] })),
    );
    expect(state.popup.color).toBe(color);
  });

  it.each<[string, GameEvent[], number]>([
    ['while running', [introDone], 1],
    ['while paused', [introDone, pause], 1],
    // A YouTube press is counted when its time answer comes, which can be after the back icon.
    ['while asking whether to quit', [introDone, back], 1],
    ['not during the intro', [], 0],
    ['not after the end', [introDone, end], 0],
  ])('a press counts %s', (_name, before, expected) => {
    expect(run([...before, press('isFear')]).guesses).toHaveLength(expected);
  });

  // A resume clears the text but leaves the shown flag alone, so the pop-up stays up and empty.
  // Both last checks start from the second state, so the hiding in one does not reach the other.
  it('each counted press restarts the pop-up; its time up hides it, a resume blanks its text', () => {
    const first = run([introDone, press('isFear')]);
    const second = gameReducer(first, press('isFear'));
    expect(second.popup.serial).toBe(first.popup.serial + 1);
    expect(gameReducer(second, { type: 'popupTimeUp' }).popup.shown).toBe(false);
    expect(gameReducer(second, resume).popup).toMatchObject({ shown: true, text: '' });
  });
});

describe('presses on kinds the ad does not use', () => {
  const bp: Breakpoint[] = [
    { trickOrEmotion: 'fear', value: 1 },
    { trickOrEmotion: 'hope', value: 0 },
  ];
  const game = (events: GameEvent[], extra: Partial<GameOptions> = {}) =>
    run([introDone, ...events], startGame(options({ breakpoints: bp, ...extra })));

  // The second fear press is over its cap of 1 but fear is in use, so it lands in neither list.
  // Hope has a cap of 0 and is treated like divide, which has no breakpoint at all.
  it('are kept apart from the guesses, with their seconds; a capped press is not one of them', () => {
    const state = game([
      press('isDivide', 2),
      press('isFear', 3),
      press('isFear', 4),
      // A value of 0: the ad does not use hope either.
      press('isHope', 5),
      press('isDivide', 6),
    ]);
    expect(counts(state)).toEqual(['isFear@3']);
    expect(state.unmatched.map((g) => `${g.guessType}@${g.guessTime}`)).toEqual([
      'isDivide@2',
      'isHope@5',
      'isDivide@6',
    ]);
  });

  it('are counted into the score summary’s hand-over, and a seek back drops the later ones', () => {
    // None of the three kinds has a breakpoint, so all three presses are unmatched. The seek to 10
    // keeps those at 2 and 9 and drops the one at 12, which turns the count of 3 into 2.
    const state = game([press('isDivide', 2), press('isAnger', 9), press('isPride', 12)]);
    const sought = gameReducer(state, { type: 'seek', second: 10 });
    expect(handOverOf(gameReducer(state, end))?.params).toMatchObject({ unmatched: 3 });
    expect(handOverOf(gameReducer(sought, end))?.params).toMatchObject({ unmatched: 2 });
  });

  it('are not kept before the player exists or after the end', () => {
    const early = run([press('isDivide')], startGame(options({ breakpoints: bp })));
    expect(early.unmatched).toEqual([]);
    const ended = game([end]);
    expect(gameReducer(ended, press('isDivide'))).toBe(ended);
  });

  it('on iOS are taken into the hand-over before the end rewinds the ad', () => {
    // The iOS end empties the list in the state, yet the hand-over says 1 because its number is
    // read from the state before the rewind.
    const ended = game([press('isDivide', 2), end], { rules: iosRules });
    expect(ended.unmatched).toEqual([]);
    expect(handOverOf(ended)?.params).toMatchObject({ unmatched: 1 });
  });
});

describe('seeking', () => {
  // Caps of 5 are well above the presses made, so all three count and whatever is missing later
  // was dropped by the seek.
  const bp: Breakpoint[] = [
    { trickOrEmotion: 'fear', value: 5 },
    { trickOrEmotion: 'divide', value: 5 },
  ];
  const played = run(
    [introDone, press('isFear', 4), press('isDivide', 10), press('isFear', 12)],
    startGame(options({ breakpoints: bp })),
  );

  // The limit is inclusive: a seek to 10 keeps the guess made at second 10, while a seek to 3
  // already loses the one at 4.
  it.each<[number, string[]]>([
    [10, ['isFear@4', 'isDivide@10']],
    [0, []],
    [3, []],
    [60, ['isFear@4', 'isDivide@10', 'isFear@12']],
  ])('a seek to %p keeps %p', (second, kept) => {
    expect(counts(gameReducer(played, { type: 'seek', second }))).toEqual(kept);
  });

  it('a seek that drops nothing leaves the state as it is', () => {
    expect(gameReducer(played, { type: 'seek', second: 12 })).toBe(played);
    // An unreadable second must not cost the player any guesses, so it drops nothing.
    expect(gameReducer(played, { type: 'seek', second: Number.NaN })).toBe(played);
  });

  // The seek to 8 leaves only the guess at 4 and the seek to 3 removes that too. Going on to 20
  // brings nothing back, because dropped guesses are not stored anywhere.
  it('dragging back and forth loses every guess after the lowest point reached', () => {
    const dragged = run(
      [8, 3, 20].map((second): GameEvent => ({ type: 'seek', second })),
      played,
    );
    expect(counts(dragged)).toEqual([]);
  });
});

describe('the end and the hand-over', () => {
  const bp: Breakpoint[] = [
    { trickOrEmotion: 'fear', value: 2 },
    { trickOrEmotion: 'repeat', value: 1 },
  ];
  // A running game with both caps used up: two presses on fear and one on repeat. Tests for other
  // modes and rules pass their changes as extra options.
  const played = (extra: Partial<GameOptions> = {}) =>
    run(
      [introDone, press('isFear', 2), press('isFear', 3), press('isRepeat', 5)],
      startGame(options({ breakpoints: bp, ...extra })),
    );

  it('a play ad hands its counts and its orientation at the end to the score summary', () => {
    // The turn comes before the end because the orientation is copied into the hand-over at that
    // moment. In the count array the two fear presses stand at index 5 and the one repeat press at
    // index 1.
    const ended = run([{ type: 'turn', orientation: 'landscape' }, end], played());
    expect(handOverOf(ended)).toEqual({
      route: 'scoreSummary',
      params: {
        breakpoints: bp,
        countArray: [0, 1, 0, 0, 0, 2, 0, 0, 0],
        orientation: 'landscape',
        unmatched: 0,
      },
      delayMs: 3500,
    });
  });

  it.each([
    { screen: 'Android and the web', rules: androidRules, ms: 9300 },
    { screen: 'iOS', rules: iosRules, ms: 9500 },
  ])(
    'a learn ad hands its breakpoints to the learn summary on $screen after $ms ms',
    ({ rules, ms }) => {
      const ended = run(
        [introDone, end],
        startGame(options({ type: 'learn', breakpoints: bp, rules })),
      );
      expect(ended.phase.name).toBe('learnEnd');
      expect(handOverOf(ended)).toEqual({
        route: 'learnSummary',
        params: { breakpoints: bp },
        delayMs: ms,
      });
    },
  );

  // Two separate checks meet here: the mode is learn only for "learn", and the score summary
  // follows only for "play". A type that is neither passes between them, so it has buttons but
  // ends like a learn ad.
  it.each([[undefined], ['bogus'], [7]])(
    'an ad of type %p plays with buttons and ends in the learn summary',
    (type) => {
      const game = played({ type });
      expect(game.mode).toBe('play');
      expect(game.guesses).toHaveLength(3);
      expect(handOverOf(gameReducer(game, end))?.route).toBe('learnSummary');
    },
  );

  it('decides once: later reports and turns leave the hand-over as it was', () => {
    // The turn after the end does change the state's orientation, but the phase and the hand-over
    // inside it stay the same object, with the orientation taken at the end.
    const ended = gameReducer(played(), end);
    const later = run([end, { type: 'turn', orientation: 'landscape' }, press('isRepeat')], ended);
    expect(handOverOf(later)).toBe(handOverOf(ended));
  });

  it('has no hand-over before the end', () => {
    expect(handOverOf(played())).toBeNull();
  });

  // The columns are the name, the changed options, the events before the end, the guesses left
  // after it and whether the ad should still run.
  type EndCase = [string, Partial<GameOptions>, GameEvent[], number, boolean];
  it.each<EndCase>([
    ['Android, play: the guesses stay, the game stops', {}, [], 3, false],
    ['Android, learn: the guesses go', { type: 'learn' }, [], 0, false],
    ['iOS, play: the ad rewinds, the game runs on', { rules: iosRules }, [], 0, true],
    ['iOS, learn: the same', { rules: iosRules, type: 'learn' }, [], 0, true],
    ['iOS, ended while paused: stays paused', { rules: iosRules }, [pause], 0, false],
  ])('%s', (_name, extra, before, guesses, playing) => {
    // The progress report moves the seek time to 9 first, so that finding 0 afterwards shows a
    // rewind and not merely the start value.
    const ended = run([...before, { type: 'progress', seconds: 9 }, end], played(extra));
    expect(ended.guesses).toHaveLength(guesses);
    // Under the iOS rules the answer is the one recorded just before the end, so a pause before it
    // gives false. Under the Android rules it is false whatever came before.
    expect(isPlaying(ended)).toBe(playing);
    if (extra.rules === iosRules) expect(ended.seekTime).toBe(0);
  });

  it('iOS takes the counts before it rewinds', () => {
    const ended = gameReducer(played({ rules: iosRules }), end);
    expect(handOverOf(ended)?.params).toMatchObject({ countArray: [0, 1, 0, 0, 0, 2, 0, 0, 0] });
  });
});

describe('what the player reports', () => {
  // The report is rounded and the length is cut to whole seconds before they are compared. In an
  // ad of 30.9 s the cap is 30: a report of 30.4 rounds to 30 and passes, 30.6 rounds to 31 and is
  // dropped.
  it.each<[number, number, number | null]>([
    [12.4, 30, 12],
    [12.5, 30, 13],
    [0, 30, 0],
    [30.4, 30, 30],
    [30.5, 30, null],
    [30.6, 30.9, null],
    [30.4, 30.9, 30],
    [-1, 30, null],
    [Number.NaN, 30, null],
    // The catalogue gave no length: nothing to cap by.
    [95.2, 0, 95],
    [Number.POSITIVE_INFINITY, 30, null],
  ])('a report of %p s in an ad of %p s reads as second %p', (seconds, duration, second) => {
    expect(reportedSecond(seconds, duration)).toBe(second);
  });

  it('progress and the end of a slide move the seek time; a report past the length does not', () => {
    const events: GameEvent[] = [
      { type: 'progress', seconds: 11.6 },
      { type: 'progress', seconds: 31 },
      { type: 'slideEnd', second: 4 },
      { type: 'progress', seconds: 4.2 },
    ];
    // Keeps the state after each event, not just the last, so the steps can be compared. The list
    // is empty at the first event, which therefore starts from a new game.
    const states = events.reduce<GameState[]>(
      (list, event) => [...list, gameReducer(list.at(-1) ?? startGame(options()), event)],
      [],
    );
    // 11.6 rounds to 12, 31 is past the 30 seconds and leaves 12, the slide sets 4, and 4.2 rounds
    // to the 4 already there, so the last step returns the state unchanged.
    expect(states.map((s) => s.seekTime)).toEqual([12, 12, 4, 4]);
    expect(states[3]).toBe(states[2]);
  });

  it.each<[string, GameEvent | null]>([
    ['paused', pause],
    ['playing', resume],
    ['ended', end],
    ['buffering', null],
    ['', null],
  ])('the state report %p is %p', (report, event) => {
    // Compared by content, since a new event object is made at each call.
    expect(eventOfStateReport(report)).toEqual(event);
  });

  it('keeps the folded panels and the orientation, and only redraws on a change', () => {
    const folded = run([
      { type: 'hide', hidden: true },
      { type: 'turn', orientation: 'landscape' },
    ]);
    expect([folded.isHide, folded.orientation]).toEqual([true, 'landscape']);
    // Folding panels that are already folded, or turning to the current orientation, gives back
    // the same object, so the repeat is no reason to redraw.
    expect(gameReducer(folded, { type: 'hide', hidden: true })).toBe(folded);
    expect(gameReducer(folded, { type: 'turn', orientation: 'landscape' })).toBe(folded);
  });

  it('opens in the orientation of the window', () => {
    expect(startGame(options({ orientation: 'landscape' })).orientation).toBe('landscape');
  });
});
