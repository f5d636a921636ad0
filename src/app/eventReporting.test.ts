/*
 * Runs the app's event reporting against a mocked fetch and storage, with fake timers standing in
 * for the waiting time. Each test starts reporting, logs screen views, moves the clock on and
 * looks at what was posted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logScreenView } from '@/platform/analytics';
import { setSharingAllowed } from '@/platform/eventQueue';
import { SHARING_SETTING_KEY } from '@/platform/eventQueue/sharingSetting';

import { startAppEventReporting } from './eventReporting';

// Jest lifts this call above the imports, so the factory has to load the mock itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const URL = 'http://127.0.0.1:8080/api/events';
const realFetch = global.fetch;
let fetchMock: jest.Mock;
/**
 * Does nothing until a test starts reporting, so the clean-up can call it regardless.
 */
let stop: () => void = () => {};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  fetchMock = jest.fn().mockResolvedValue(new Response('{}', { status: 200 }));
  global.fetch = fetchMock;
  // A switch stored as 'false' by one test would silence the next.
  await AsyncStorage.clear();
});
afterEach(() => {
  stop();
  // The sharing switch lives in a module and outlasts a test, so it is turned back on here.
  setSharingAllowed(true);
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const posted = () =>
  fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(init.body).events.length]);

describe('the app’s event reporting', () => {
  it('posts to the catalogue server’s events endpoint', async () => {
    stop = startAppEventReporting(URL);
    logScreenView('play');
    logScreenView('search');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posted()).toEqual([[URL, 2]]);
  });

  it('sends nothing when the stored switch is off', async () => {
    await AsyncStorage.setItem(SHARING_SETTING_KEY, 'false');
    stop = startAppEventReporting(URL);
    logScreenView('play'); // before the switch has been read
    // No time passes, but pending promises settle, so the stored switch has been read before the
    // second event is logged.
    await jest.advanceTimersByTimeAsync(0);
    logScreenView('search');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends nothing when the build has no server for events, and the app goes on', async () => {
    stop = startAppEventReporting(null);
    expect(() => logScreenView('play')).not.toThrow();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
