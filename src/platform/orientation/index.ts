/*
 * Asks Expo to lock or free the orientation and reads which way the device is held. The lock
 * requests go through `settle`, so their promises resolve even on a refusal and do not tell the
 * caller whether the lock took hold. `getOrientation` catches failures itself, because it has
 * another answer to give: the window's shape.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { settle } from './settle';
import type { WindowOrientation } from './types';
import { orientationOfWindow } from './useWindowOrientation';

export type { WindowOrientation } from './types';
export { orientationOfSize, useWindowOrientation } from './useWindowOrientation';

export function lockPortrait(): Promise<void> {
  // Handed over as a function, so that `settle` also catches a call that throws before returning a
  // promise.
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
        return orientationOfWindow();
    }
  } catch {
    return orientationOfWindow();
  }
}
