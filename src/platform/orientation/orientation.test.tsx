/*
 * Checks the phones' orientation module against a mocked Expo module and a window of chosen size.
 * The lock tests look at what is asked of Expo and at what happens when it refuses. The reading
 * tests set Expo's answer and the window separately, to show which of the two decides. The hook is
 * tested apart, since it takes its size from `useWindowDimensions` and not from `Dimensions.get`.
 */
import { renderHook } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, useWindowDimensions } from 'react-native';

import {
  getOrientation,
  lockLandscape,
  lockPortrait,
  unlockAll,
  useWindowOrientation,
} from './index';

// Locks and orientations are numbered separately: 3 is PORTRAIT_UP as a lock but LANDSCAPE_LEFT as
// an orientation, so the two enums must not be mixed.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(),
  unlockAsync: jest.fn(),
  getOrientationAsync: jest.fn(),
  OrientationLock: { PORTRAIT_UP: 3, LANDSCAPE_LEFT: 6 },
  Orientation: {
    UNKNOWN: 0,
    PORTRAIT_UP: 1,
    PORTRAIT_DOWN: 2,
    LANDSCAPE_LEFT: 3,
    LANDSCAPE_RIGHT: 4,
  },
}));

// Replaces the module behind React Native's `useWindowDimensions` export; `__esModule` makes
// `default` count as its default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;
const getOrientationAsync = ScreenOrientation.getOrientationAsync as jest.Mock;

/**
 * Sets the size that `orientationOfWindow` reads; it has no effect on the hook, whose size is
 * mocked above.
 */
const window = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });

beforeEach(() => {
  // The mocks are shared by the whole file, so calls left from an earlier test would spoil the
  // exact call lists and counts.
  jest.clearAllMocks();
  // `settle` logs each refusal in development; the refusals here are deliberate.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('orientation locks', () => {
  it('asks for the right lock', async () => {
    lockAsync.mockResolvedValue(undefined);
    unlockAsync.mockResolvedValue(undefined);
    await lockPortrait();
    await lockLandscape();
    await unlockAll();
    expect(lockAsync.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.PORTRAIT_UP],
      [ScreenOrientation.OrientationLock.LANDSCAPE_LEFT],
    ]);
    expect(unlockAsync).toHaveBeenCalledTimes(1);
  });

  const notSupported = Object.assign(new Error('lockAsync is not supported'), {
    name: 'NotSupportedError',
  });
  it.each([
    ['lockPortrait', lockPortrait],
    ['lockLandscape', lockLandscape],
    ['unlockAll', unlockAll],
  ])('%s resolves when the platform refuses or throws', async (_label, call) => {
    lockAsync.mockRejectedValue(notSupported);
    unlockAsync.mockRejectedValue(notSupported);
    await expect(call()).resolves.toBeUndefined();
    // The second round fails without a promise, as a missing native module would; the first was a
    // rejected one.
    lockAsync.mockImplementation(() => {
      throw new Error('no native module');
    });
    unlockAsync.mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('getOrientation', () => {
  it.each([
    [ScreenOrientation.Orientation.PORTRAIT_UP, 'portrait'],
    [ScreenOrientation.Orientation.PORTRAIT_DOWN, 'portrait'],
    [ScreenOrientation.Orientation.LANDSCAPE_LEFT, 'landscape'],
    [ScreenOrientation.Orientation.LANDSCAPE_RIGHT, 'landscape'],
  ])('maps %p to %s', async (reported, expected) => {
    // A tall window, so the landscape rows pass only if Expo's answer wins over the window's
    // shape.
    window(400, 800);
    getOrientationAsync.mockResolvedValue(reported);
    await expect(getOrientation()).resolves.toBe(expected);
  });

  it.each([
    [
      'an unknown answer, wide window',
      () => getOrientationAsync.mockResolvedValue(0),
      900,
      400,
      'landscape',
    ],
    [
      'an unknown answer, tall window',
      () => getOrientationAsync.mockResolvedValue(0),
      400,
      900,
      'portrait',
    ],
    [
      'a failure, wide window',
      () => getOrientationAsync.mockRejectedValue(new Error('x')),
      900,
      400,
      'landscape',
    ],
    [
      'a failure, square window',
      () => getOrientationAsync.mockRejectedValue(new Error('x')),
      500,
      500,
      'portrait',
    ],
  ])('falls back to the window on %s', async (_label, arrange, width, height, expected) => {
    // The window decides here: 900 × 400 is wider than high, so landscape; 500 × 500 is not, so
    // portrait.
    arrange();
    window(width, height);
    await expect(getOrientation()).resolves.toBe(expected);
  });
});

describe('useWindowOrientation', () => {
  it.each([
    [400, 800, 'portrait'],
    [800, 400, 'landscape'],
    [500, 500, 'portrait'],
  ])('%d × %d is %s', async (width, height, expected) => {
    (useWindowDimensions as jest.Mock).mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    const { result } = await renderHook(() => useWindowOrientation());
    expect(result.current).toBe(expected);
  });
});
