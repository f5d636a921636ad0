/*
 * Checks the browser's orientation module by swapping the global `window` for a bare object whose
 * `screen` each case shapes. `Dimensions.get` is mocked apart from it, because the fallback reads
 * the window's size through React Native and not from that object. The cases run from a browser
 * that grants everything to one without a `screen`, and in each the module's promises must resolve
 * rather than reject.
 */
import { Dimensions } from 'react-native';

import * as web from './index.web';

const { getOrientation, lockLandscape, lockPortrait, unlockAll } = web;

/**
 * Each member is optional, so that a case can leave out what a browser lacks.
 */
type FakeOrientation = { type?: string; lock?: jest.Mock; unlock?: jest.Mock };

/**
 * Undefined where the test environment has no `window`; the clean-up then deletes the fake instead
 * of restoring.
 */
const realWindow = Object.getOwnPropertyDescriptor(global, 'window');
/**
 * `configurable` lets later cases redefine the property and the clean-up remove it.
 */
const setScreen = (screen: unknown) =>
  Object.defineProperty(global, 'window', {
    value: { screen },
    configurable: true,
    writable: true,
  });
const setOrientation = (orientation: FakeOrientation | undefined) => setScreen({ orientation });
const windowOf = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  if (realWindow) Object.defineProperty(global, 'window', realWindow);
  else delete (global as { window?: unknown }).window;
});

it('offers what the phones’ form offers', () => {
  jest.mock('expo-screen-orientation', () => ({}));
  const phones = jest.requireActual<Record<string, unknown>>('./index');
  // Callers import one path for both platforms, so an export added to one form must be added to
  // the other. Types do not appear among these keys.
  expect(Object.keys(web).sort()).toEqual(Object.keys(phones).sort());
});

describe('orientation locks in the browser', () => {
  it('locks portrait and landscape as the phones do, and unlocks without a lock', async () => {
    const orientation = {
      lock: jest.fn().mockResolvedValue(undefined),
      unlock: jest.fn(),
    };
    setOrientation(orientation);
    await lockPortrait();
    await lockLandscape();
    await unlockAll();
    expect(orientation.lock.mock.calls).toEqual([['portrait-primary'], ['landscape-primary']]);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  const notSupported = Object.assign(new Error('screen.orientation.lock() is not available'), {
    name: 'NotSupportedError',
  });
  // The failures arise at different points: in the promise, in the call itself, at the missing
  // `lock` or `unlock`, and while reading `window.screen.orientation`. All must fall inside the
  // function given to `settle`, or the request would throw at its caller.
  const refusals: [string, () => void][] = [
    [
      'rejects (not in full screen)',
      () =>
        setOrientation({
          lock: jest.fn().mockRejectedValue(notSupported),
          unlock: jest.fn(() => {
            throw notSupported;
          }),
        }),
    ],
    [
      'throws at once',
      () =>
        setOrientation({
          lock: jest.fn(() => {
            throw notSupported;
          }),
          unlock: jest.fn(() => {
            throw notSupported;
          }),
        }),
    ],
    ['has no lock or unlock', () => setOrientation({ type: 'portrait-primary' })],
    ['has no screen orientation', () => setOrientation(undefined)],
    ['has no screen', () => setScreen(undefined)],
  ];
  describe.each(refusals)('when the browser %s', (_label, arrange) => {
    it.each([
      ['lockPortrait', lockPortrait],
      ['lockLandscape', lockLandscape],
      ['unlockAll', unlockAll],
    ])('%s resolves', async (_name, call) => {
      arrange();
      await expect(call()).resolves.toBeUndefined();
    });
  });
});

describe('getOrientation in the browser', () => {
  it.each([
    ['portrait-primary', 'portrait'],
    ['portrait-secondary', 'portrait'],
    ['landscape-primary', 'landscape'],
    ['landscape-secondary', 'landscape'],
  ])('reads %s as %s, whatever the window', async (type, expected) => {
    // The window is given the opposite shape, 900 × 400 for a portrait type, so a reading taken
    // from it would fail.
    windowOf(expected === 'portrait' ? 900 : 400, expected === 'portrait' ? 400 : 900);
    setOrientation({ type });
    await expect(getOrientation()).resolves.toBe(expected);
  });

  it.each<[string, () => void, number, number, string]>([
    [
      'an unknown type, wide window',
      () => setOrientation({ type: 'sideways' }),
      900,
      400,
      'landscape',
    ],
    ['no type, tall window', () => setOrientation({}), 400, 900, 'portrait'],
    ['no screen orientation, wide window', () => setOrientation(undefined), 900, 400, 'landscape'],
    ['no screen, square window', () => setScreen(undefined), 500, 500, 'portrait'],
  ])('falls back to the window on %s', async (_label, arrange, width, height, expected) => {
    arrange();
    windowOf(width, height);
    await expect(getOrientation()).resolves.toBe(expected);
  });

  it('answers portrait when neither the screen nor the window can be read', async () => {
    setScreen(undefined);
    // Makes the last fallback fail too, which leaves the fixed answer in `orientationOfWindow`.
    jest.spyOn(Dimensions, 'get').mockImplementation(() => {
      throw new Error('no window');
    });
    await expect(getOrientation()).resolves.toBe('portrait');
  });
});
