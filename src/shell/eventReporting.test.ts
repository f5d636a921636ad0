/*
 * Runs the app's event reporting on fake timers, memory storage and a mocked `fetch`, then looks
 * at what was posted. Each test keeps the stop call for `afterEach`, which also undoes the shared
 * state and globals the test changed.
 */
import { logScreenView } from '@/platform/analytics';
import { setSharingAllowed } from '@/platform/eventQueue';
import { forgetShareResults, setShareResults } from '@/platform/privacy';
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';

import { startAppEventReporting } from './eventReporting';

const URL = 'http://127.0.0.1:8080/api/events';
const realFetch = global.fetch;
let fetchMock: jest.Mock;
/**
 * Starts as a no-op so that `afterEach` can call it even if the first test fails before reporting
 * starts.
 */
let stop: () => void = () => {};
let storage: MemoryStorage;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  fetchMock = jest.fn().mockResolvedValue(new Response('{}', { status: 200 }));
  global.fetch = fetchMock;
  storage = installMemoryStorage();
  forgetShareResults();
});
afterEach(() => {
  stop();
  // Some tests turn sharing off, which would otherwise outlast them.
  setSharingAllowed(true);
  storage.restore();
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the address and number of events of each post: `[[URL, 2]]` is one request carrying two
 * events.
 */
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
    storage.data.set('vorped.shareResults', 'off');
    stop = startAppEventReporting(URL);
    logScreenView('play'); // before the switch has been read
    // Moves no time, but lets the pending read of the switch finish before the next event.
    await jest.advanceTimersByTimeAsync(0);
    logScreenView('search');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('empties the queue and stops sending when the switch is turned off', async () => {
    stop = startAppEventReporting(URL);
    await jest.advanceTimersByTimeAsync(0);
    logScreenView('play');
    await setShareResults(false);
    logScreenView('search');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends nothing when the build has no server for events, and the app goes on', async () => {
    // Needs an explicit null: `undefined` would select the default address.
    stop = startAppEventReporting(null);
    expect(() => logScreenView('play')).not.toThrow();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
