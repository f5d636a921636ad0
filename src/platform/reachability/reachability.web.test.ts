/*
 * Runs the browser form against a fake window and navigator. The window is a bare EventTarget that
 * can carry the online and offline events, and the navigator answers from a variable the tests
 * change. Both are built anew before each test, so listeners left on an earlier page hear nothing
 * from the next one.
 */
import { toConnected as sharedRule } from './connection';
import { isConnected, subscribeConnection, toConnected } from './index.web';

// A browser's window and navigator, as far as the connection goes.
const realWindow = Object.getOwnPropertyDescriptor(global, 'window');
const realNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
let page: EventTarget;
/**
 * Typed unknown because some cases give undefined or a string where a browser would give a
 * boolean.
 */
let onLine: unknown;

function goOnline(value: boolean): void {
  // Must come before the dispatch: listeners run during it and read navigator.onLine again, so the
  // other order would report the old flag.
  onLine = value;
  page.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

/**
 * The first report waits in a microtask, and a timeout runs after those, so awaiting this lets it
 * arrive.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  page = new EventTarget();
  onLine = true;
  Object.defineProperty(global, 'window', { value: page, configurable: true, writable: true });
  Object.defineProperty(global, 'navigator', {
    value: {
      // A getter, so a later change of the variable is seen without defining navigator again.
      get onLine() {
        return onLine;
      },
    },
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  if (realWindow) Object.defineProperty(global, 'window', realWindow);
  else delete (global as { window?: unknown }).window;
  if (realNavigator) Object.defineProperty(global, 'navigator', realNavigator);
});

it('reads a report by the same rule as the phones', () => {
  // toBe compares identity: the browser form has to export the very same function, not one that
  // behaves alike.
  expect(toConnected).toBe(sharedRule);
});

describe('isConnected in the browser', () => {
  it.each([
    ['online', true, true],
    ['offline', false, false],
    ['a browser that does not say', undefined, true],
    ['a value that is not a flag', 'yes', true],
  ])('%s → %p', async (_label, value, expected) => {
    // Anything but a boolean is read as null, and unknown counts as connected, so both undefined
    // and 'yes' answer true.
    onLine = value;
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('counts a navigator that cannot be read as connected', async () => {
    Object.defineProperty(global, 'navigator', {
      get() {
        throw new Error('no navigator');
      },
      configurable: true,
    });
    await expect(isConnected()).resolves.toBe(true);
  });
});

describe('subscribeConnection in the browser', () => {
  it('reports the flag once the caller has its unsubscribe, then each change', async () => {
    onLine = false;
    const seen: boolean[] = [];
    const unsubscribe = subscribeConnection((connected) => seen.push(connected));
    // Still empty here, because the report is queued and cannot run before the caller holds the
    // unsubscribe call.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([false]);

    // Offline was already reported, so this adds nothing. Of the three calls after it, the second
    // true is a repeat, which leaves false, true, false.
    goOnline(false);
    goOnline(true);
    goOnline(true);
    goOnline(false);
    expect(seen).toEqual([false, true, false]);

    unsubscribe();
    goOnline(true);
    expect(seen).toEqual([false, true, false]);
  });

  it('reports nothing once unsubscribed, even before the first report, and twice is safe', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeConnection(listener);
    // The first report is already queued at this point; it finds the subscription ended and stays
    // silent.
    unsubscribe();
    expect(() => unsubscribe()).not.toThrow();
    await settle();
    goOnline(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a throwing listener from the page, and keeps reporting to it', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: boolean[] = [];
    subscribeConnection((connected) => {
      seen.push(connected);
      throw new Error('screen gone');
    });
    await settle();
    expect(() => goOnline(false)).not.toThrow();
    expect(seen).toEqual([true, false]);
    expect(debug).toHaveBeenCalledWith('[reachability] listener failed', expect.any(Error));
    debug.mockRestore();
  });

  it('still gives the first report where there is no window to listen to', async () => {
    // With window undefined, adding the listeners throws and so does removing them. Neither may
    // reach the caller, and the queued first report does not depend on them.
    Object.defineProperty(global, 'window', { value: undefined, configurable: true });
    const listener = jest.fn();
    const unsubscribe = subscribeConnection(listener);
    await settle();
    expect(listener).toHaveBeenCalledWith(true);
    expect(() => unsubscribe()).not.toThrow();
  });
});
