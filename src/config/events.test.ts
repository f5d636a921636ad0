/*
 * Checks how build settings decide where events are sent, and which version strings are accepted.
 * Both readers are called with plain arguments, so no case depends on the environment of the test
 * run.
 */
import { readAppVersion } from './appVersion';
import { readEventsUrl } from './events';

describe('where events go', () => {
  const base = 'http://127.0.0.1:8080/api';
  it.each([
    ['a development build on the phones’ default', {}, false, false, `${base}/events`],
    ['a production phone build that names no server', {}, true, false, null],
    [
      'a production phone build that names one',
      { EXPO_PUBLIC_API_BASE_URL: 'https://catalogue.example/api' },
      true,
      false,
      `${base}/events`,
    ],
    ['a production web build served by the catalogue server', {}, true, true, `${base}/events`],
    ['a build that turns them off', { EXPO_PUBLIC_EVENTS: ' OFF ' }, false, true, null],
    ['a blank server setting', { EXPO_PUBLIC_API_BASE_URL: '  ' }, true, false, null],
  ])('%s', (_label, env, production, defaultIsReal, expected) => {
    // The trailing slash must be stripped before "/events" is joined. A server named in `env` only
    // counts as named: the address itself comes from `apiBaseUrl`, so that case also expects
    // `base`.
    expect(readEventsUrl(env, { apiBaseUrl: `${base}/`, production, defaultIsReal })).toBe(
      expected,
    );
  });
});

describe('app version', () => {
  it.each([
    ['1.0.0', '1.0.0'],
    ['2.3.0-beta.1', '2.3.0-beta.1'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['1.0 build 7', 'unknown'],
    [3, 'unknown'],
  ])('%p reads as %p', (given, expected) => {
    // "1.0 build 7" fails on its spaces, and 3 because it is not a string.
    expect(readAppVersion(given)).toBe(expected);
  });
});
