/*
 * Covers finding the focused route, logging screen views from it, and checking the catalogue
 * address and build settings. Small hand-made navigation states feed the tracker, whose calls to
 * analytics land in a mock. The routes of the linking config are also compared with the names the
 * event catalogue knows.
 */
import { checkApiBaseUrl, readConfig } from '@/config';
import { SCREEN_NAMES } from '@contract/events';

import { getActiveRouteName } from './getActiveRouteName';
import { linking } from './linking';
import { createScreenViewTracker } from './screenViews';

const mockLogScreenView = jest.fn();
// Jest hoists this call above the imports and lets the factory refer only to outside variables
// whose names start with mock. The arrow function reads mockLogScreenView at call time, after the
// constant has been set.
jest.mock('@/platform/analytics', () => ({
  logScreenView: (name: string) => mockLogScreenView(name),
}));

const tabs = (index: number) => ({
  name: 'tabNavigator',
  state: { index, routes: [{ name: 'learn' }, { name: 'play' }, { name: 'search' }] },
});

const stack = (...routes: { name: string; state?: unknown }[]) => ({
  index: routes.length - 1,
  routes: routes as { name: string }[],
});

describe('getActiveRouteName', () => {
  // With the tabs on top the search goes on into their own state, so tabs(2) gives 'search'; with
  // the player above them, their state plays no part.
  it.each([
    ['no state', undefined, null],
    ['a plain stack route', stack({ name: 'landingPage' }), 'landingPage'],
    ['a focused tab inside the stack', stack({ name: 'landingPage' }, tabs(2)), 'search'],
    ['a stack route above the tabs', stack(tabs(1), { name: 'playerAndroid' }), 'playerAndroid'],
  ])('%s', (_label, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });
});

describe('screen views', () => {
  // mockReset also removes an implementation, so the throwing one set below cannot reach another
  // test.
  beforeEach(() => mockLogScreenView.mockReset());

  it('logs each change of the focused route and never the starting route', () => {
    const tracker = createScreenViewTracker();
    tracker.start(stack({ name: 'landingAnimation' }));
    tracker.onStateChange(stack({ name: 'letsFindOut' }));
    tracker.onStateChange(stack(tabs(1)));
    tracker.onStateChange(stack(tabs(1))); // the tab that is already focused
    tracker.onStateChange(stack(tabs(2)));
    tracker.onStateChange(stack(tabs(2), { name: 'playerAndroid' }));
    tracker.onStateChange(stack(tabs(2), { name: 'scoreSummary' }));
    // Six changes give five entries, because the second tabs(1) leaves 'play' focused.
    expect(mockLogScreenView.mock.calls.map(([name]) => name)).toEqual([
      'letsFindOut',
      'play',
      'search',
      'playerAndroid',
      'scoreSummary',
    ]);
  });

  // A screen view names its route; one the event catalogue does not know stays on the device.
  it('are of routes the event catalogue counts, every one of them', () => {
    type Screens = Record<string, string | { screens?: Screens }>;
    // Lists a navigator before its nested screens: tabNavigator, then learn, play and search.
    const names = (screens: Screens): string[] =>
      Object.entries(screens).flatMap(([name, config]) => [
        name,
        ...(typeof config === 'object' && config.screens ? names(config.screens) : []),
      ]);
    const routes = names((linking.config?.screens ?? {}) as Screens);
    // Without this, an empty config would give no routes and still pass the next check.
    expect(routes).toContain('yourProgress');
    expect(routes.filter((name) => !(SCREEN_NAMES as readonly string[]).includes(name))).toEqual(
      [],
    );
  });

  it('keeps navigating when analytics throws', () => {
    mockLogScreenView.mockImplementation(() => {
      throw new Error('offline');
    });
    const tracker = createScreenViewTracker();
    tracker.start(stack({ name: 'landingAnimation' }));
    expect(() => tracker.onStateChange(stack({ name: 'letsFindOut' }))).not.toThrow();
  });
});

describe('catalogue URL setting', () => {
  // The third column says whether the rules for production apply; the last is null for an accepted
  // address, or else a piece of the expected message.
  it.each([
    ['https anywhere', 'https://catalogue.example.org/api', true, null],
    ['http on loopback in production', 'http://127.0.0.1:8080/api', true, null],
    ['http on localhost in production', 'http://localhost:8080/api', true, null],
    ['http elsewhere in development', 'http://192.168.1.20:8080/api', false, null],
    ['http elsewhere in production', 'http://catalogue.example.org/api', true, 'https'],
    ['not a URL', 'catalogue', true, 'not a valid URL'],
    ['another scheme', 'ftp://catalogue.example.org/api', false, 'https'],
  ])('%s', (_label, url, production, problem) => {
    const result = checkApiBaseUrl(url, production);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });

  it('reads build settings with local-demo defaults', () => {
    const defaults = readConfig({}, 'http://127.0.0.1:8080/api');
    expect(defaults.apiBaseUrl).toBe('http://127.0.0.1:8080/api');
    expect(defaults.vorpedMail).toBe(`mailto:${defaults.mailText}`);

    // A set value wins over the fallback. The trailing slash and the surrounding spaces go, and
    // the mailto address is built from the trimmed text.
    const set = readConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://c.example.org/api/',
        EXPO_PUBLIC_MAIL_TEXT: ' a@b.org ',
      },
      'unused',
    );
    expect(set.apiBaseUrl).toBe('https://c.example.org/api');
    expect(set.mailText).toBe('a@b.org');
    expect(set.vorpedMail).toBe('mailto:a@b.org');
  });
});
