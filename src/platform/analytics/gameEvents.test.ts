/*
 * Pins down how an ad's id and a game's score are normalised before they reach analytics, and
 * which events each stage of a game logs. Calls pass through the real `logEvent` into a recording
 * sink, so the assertions see final names, parameters and order.
 */
import { adIdOf, logGameAbandoned, logGameFinished, logGameStarted } from './gameEvents';
import { installRecordingAnalytics } from './testing';

let recording: ReturnType<typeof installRecordingAnalytics>;
beforeEach(() => {
  recording = installRecordingAnalytics();
});
afterEach(() => recording.restore());

describe('adIdOf', () => {
  // Text is trimmed and must then be digits alone: ' 7 ' gives 7, but '1e3' is refused although
  // `Number` would read 1000. The value must also be a whole number above zero.
  it.each([
    [{ id: 101 }, 101],
    [{ id: '101' }, 101],
    [{ id: ' 7 ' }, 7],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{ id: 1.5 }, null],
    [{ id: '1e3' }, null],
    [{ id: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('%p → %p', (ad, expected) => {
    expect(adIdOf(ad)).toBe(expected);
  });
});

describe('game events', () => {
  it('a play game: started, then the full watch and the finish with its score', () => {
    logGameStarted({ id: 101 }, 'play');
    logGameFinished({ id: 101 }, 'play', 42);
    expect(recording.events).toEqual([
      { name: 'game_started', params: { ad_id: 101, mode: 'play' } },
      { name: 'watched_full_video', params: { type: 'play', ad_id: 101 } },
      { name: 'game_finished', params: { ad_id: 101, mode: 'play', percent: 42 } },
    ]);
  });

  // The last two columns are the percent passed in and the one expected, where undefined means the
  // key is left out. Scores are truncated, then held within 0 to 100: 57.9 becomes 57 and 140
  // becomes 100.
  it.each([
    ['a learn game has no score', 'learn', 80, undefined],
    ['a play game without a score', 'play', undefined, undefined],
    ['a score above 100', 'play', 140, 100],
    ['a fraction', 'play', 57.9, 57],
    ['not a number', 'play', Number.NaN, undefined],
  ] as const)('%s', (_label, mode, percent, expected) => {
    logGameFinished({ id: '5' }, mode, percent);
    // The full watch is logged first, so the finish is the last event. The text id '5' arrives as
    // the number 5.
    expect(recording.events.at(-1)).toEqual({
      name: 'game_finished',
      params: expected === undefined ? { ad_id: 5, mode } : { ad_id: 5, mode, percent: expected },
    });
  });

  it.each([
    ['its own type', 'learn', { type: 'learn', ad_id: 8 }],
    ['no type', null, { ad_id: 8 }],
  ] as const)('the full watch can carry %s instead of the mode', (_label, watched, params) => {
    // Null removes `type`, whereas undefined would fall back to the mode through the default
    // parameter.
    logGameFinished({ id: 8 }, 'play', undefined, watched);
    expect(recording.events.filter((e) => e.name === 'watched_full_video')).toEqual([
      { name: 'watched_full_video', params },
    ]);
  });

  it('logs nothing for a game without a catalogue id', () => {
    // A missing, non-numeric or null id makes `adIdOf` return null, and each function then stops
    // before logging.
    logGameStarted({}, 'play');
    logGameFinished({ id: 'x' }, 'learn');
    logGameAbandoned({ id: null }, 'play');
    expect(recording.events).toEqual([]);
  });

  it('an abandoned game', () => {
    logGameAbandoned({ id: 201 }, 'learn');
    expect(recording.events).toEqual([
      { name: 'game_abandoned', params: { ad_id: 201, mode: 'learn' } },
    ]);
  });
});
