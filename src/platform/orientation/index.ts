import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import type { WindowOrientation } from './types';
import { orientationOfSize } from './useWindowOrientation';

export type { WindowOrientation } from './types';
export { orientationOfSize, useWindowOrientation } from './useWindowOrientation';

// A lock the platform refuses (the web rejects with NotSupportedError) changes nothing the
// screen depends on, so every failure ends here.
async function settle(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (__DEV__) console.debug('[orientation] request refused', error);
  }
}

export function lockPortrait(): Promise<void> {
  return settle(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}

export function lockLandscape(): Promise<void> {
  return settle(() =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT),
  );
}

export function unlockAll(): Promise<void> {
  return settle(() => ScreenOrientation.unlockAsync());
}

function windowOrientation(): WindowOrientation {
  try {
    const { width, height } = Dimensions.get('window');
    return orientationOfSize(width, height);
  } catch {
    return 'portrait';
  }
}

/** The device's orientation; the window's shape when the platform gives no clear answer. */
export async function getOrientation(): Promise<WindowOrientation> {
  try {
    const orientation = await ScreenOrientation.getOrientationAsync();
    switch (orientation) {
      case ScreenOrientation.Orientation.PORTRAIT_UP:
      case ScreenOrientation.Orientation.PORTRAIT_DOWN:
        return 'portrait';
      case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
      case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
        return 'landscape';
      default:
        return windowOrientation();
    }
  } catch {
    return windowOrientation();
  }
}
