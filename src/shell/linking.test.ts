/*
 * Runs addresses and navigation states through the app's linking object and checks what survives
 * each way. Both converters are called with the object's own config, so route patterns, parsers
 * and the parameter filter are exercised together. Player and score summary cases go from address
 * to state, from state to address, and through both in turn; the last cases cover routes the
 * filter leaves alone.
 */
import { toPlayerParams } from '@/catalogue/playerParams';
import { makeRecord } from '@/catalogue/testing/records';

import { linking } from './linking';

const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: object) => linking.getPathFromState!(state as never, linking.config);

/** The focused route at the top of the stack, as an address opens it. */
const top = (path: string) => {
  // A parse without a result gives an empty list, whose index -1 is undefined; callers use
  // optional chaining for that. A nested state, such as a tab's, is not entered.
  const state = toState(path);
  const routes = state?.routes ?? [];
  return routes[routes.length - 1];
};

const stackOf = (...routes: { name: string; params?: object }[]) => ({
  index: routes.length - 1,
  routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
});

describe('player addresses', () => {
  it.each([
    ['/player/101', { type: 'play', id: '101' }],
    ['/learn/201', { type: 'learn', id: '201' }],
    ['/player/a%20b', { type: 'play', id: 'a b' }],
    ['/player-ios/101', { id: '101' }],
  ])('%s opens the player with only the id', (path, params) => {
    const route = top(path);
    // Holds while playerRoute() answers 'playerAndroid'; for another answer the linking code
    // renames the route of /player/101.
    expect(route?.name).toBe(path.startsWith('/player-ios') ? 'playersIOS' : 'playerAndroid');
    expect(route?.params).toEqual(params);
  });

  it.each([
    [
      'an old-style whole record',
      '/player?name=Forged&video_source_file_url=https%3A%2F%2Fevil.example%2Fa.mp4&type=play',
      { type: 'play' },
    ],
    [
      'a record beside the id',
      '/player/101?name=Forged&video_source_file_url=https%3A%2F%2Fevil.example%2Fa.mp4&breakpoints=%5B%5D&video_duration=9',
      { type: 'play', id: '101' },
    ],
    [
      'a repeated key',
      '/learn/201?name=a&name=b&videoId=x&videoId=y',
      { type: 'learn', id: '201' },
    ],
    ['a record for the iOS player', '/player-ios/7?name=Forged&source=youtube', { id: '7' }],
  ])('ignores every other parameter: %s', (_label, path, params) => {
    const route = top(path) as { params?: object; path?: string };
    expect(route.params).toEqual(params);
    // Without the typed address, the address bar is rewritten from the kept parameters.
    expect(route.path).toBeUndefined();
  });

  it.each([['/player/%E0%A4%A'], ['/player/101/extra'], ['/quiz/101']])(
    '%s opens no player and does not throw',
    (path) => {
      // %E0%A4%A ends in a cut-off escape, on which decodeURIComponent throws. The other two match
      // no pattern, one by its extra segment and one by its first word, and fall back to the empty
      // path.
      expect(() => toState(path)).not.toThrow();
      expect(top(path)?.name).not.toBe('playerAndroid');
    },
  );

  it('a record passed in memory is written as its id alone, in its mode', () => {
    const play = toPlayerParams(makeRecord(101, { name: 'x'.repeat(1_000_000) }));
    const learn = toPlayerParams(makeRecord(201, { type: 'learn' }));
    expect(toPath(stackOf({ name: 'tabNavigator' }, { name: 'playerAndroid', params: play }))).toBe(
      '/player/101',
    );
    expect(toPath(stackOf({ name: 'playerAndroid', params: learn }))).toBe('/learn/201');
    // playersIOS may carry only the id, so the learn mode does not appear in this address.
    expect(toPath(stackOf({ name: 'playersIOS', params: learn }))).toBe('/player-ios/201');
    expect(
      toPath(
        stackOf({ name: 'playerAndroid', params: { ...play, extra: 'https://evil.example' } }),
      ),
    ).toBe('/player/101');
  });

  it('an address written from a record opens the same ad', () => {
    // The space and the slash must be escaped when written: a bare slash would split the id into
    // two segments, which no player pattern takes.
    const params = toPlayerParams(makeRecord('x 1/2', { type: 'learn' }));
    const path = toPath(stackOf({ name: 'playerAndroid', params }));
    expect(top(path)?.params).toEqual({ type: 'learn', id: 'x 1/2' });
  });
});

describe('score summary addresses', () => {
  const game = {
    id: 101,
    breakpoints: [{ trickOrEmotion: 'repeat', value: 3 }],
    countArray: [0, 2, 0, 0, 0, 0, 0, 0, 0],
    orientation: 'portrait',
    unmatched: 3,
  };

  it('carry the ad id, the counts and the presses that matched nothing, never the breakpoints', () => {
    const path = toPath(stackOf({ name: 'scoreSummary', params: game }));
    expect(path).not.toContain('breakpoints');
    // The id 101 and the count 3 come back as strings, since neither is parsed as JSON; countArray
    // is written and read as JSON and returns as numbers.
    expect(top(path)?.params).toEqual({
      id: '101',
      countArray: game.countArray,
      orientation: 'portrait',
      unmatched: '3',
    });
  });

  it('drop breakpoints an address gives', () => {
    // Parameters are kept by name, whatever their value: countArray passes with 999999 in it,
    // while both breakpoints entries go.
    const path = `/score-summary?countArray=${encodeURIComponent('[999999,0]')}&breakpoints=${encodeURIComponent('[{"trickOrEmotion":"repeat","value":999999}]')}&breakpoints=x`;
    expect(top(path)?.params).toEqual({ countArray: [999999, 0] });
  });
});

describe('other routes', () => {
  it.each([
    ['/tabs/play', 'tabNavigator'],
    ['/learn-summary', 'learnSummary'],
    ['/info', 'globalInfo'],
  ])('%s still opens %s', (path, name) => {
    expect(top(path)?.name).toBe(name);
  });

  it('the tab of a tab address is kept', () => {
    // The filter descends into nested states. The address yields only the tab it names, so that
    // tab stands at index 0.
    const route = top('/tabs/learn') as { state?: { routes: { name: string }[] } };
    expect(route.state?.routes[0]?.name).toBe('learn');
  });
});
