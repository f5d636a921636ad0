import { PixelRatio } from 'react-native';

import { screenHeight, screenWidth, sizeToDp, snapToPixels } from '@/theme/metrics';

// The player's sizes are percentages of the short side of the window as the app started: on a
// phone that started upright that is its width (what the shared width percentages give), and a
// browser window opened in landscape gets the same sizes as a phone turned sideways.
const shortSide = Math.min(screenWidth, screenHeight);
const longSide = Math.max(screenWidth, screenHeight);
const ratio = (() => {
  try {
    return PixelRatio.get();
  } catch {
    return 1;
  }
})();

/** A percentage of the short side. */
export function pw(percent: number): number {
  return snapToPixels((shortSide * percent) / 100, ratio);
}

/** A percentage of the long side. */
export function ph(percent: number): number {
  return snapToPixels((longSide * percent) / 100, ratio);
}

/** A percentage of the short side, capped for large screens. */
export function wpAtMost(percent: number, max: number): number {
  return Math.min(pw(percent), sizeToDp(max));
}

/** Sizes drawn for a 375-point-wide phone, scaled in proportion to the screen width. */
const REFERENCE_WIDTH = 375;
export function scaled(size: number): number {
  return pw((size / REFERENCE_WIDTH) * 100);
}

/** Ring diameters around a button's icon, inside out. */
export const RING_SIZES = [44, 53, 61, 68] as const;

/** Side of the round box that holds a button's icon. */
export const iconCircleSize = (): number => wpAtMost(10.8, 45);

/** Side of the square that holds the outermost ring. */
export const ringsBoxSize = (): number => scaled(RING_SIZES[3]);
