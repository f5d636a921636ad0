import type { Animated } from 'react-native';

import { fadeLevel } from '@/platform/animation/levelOpacity';
import { isReducedMotion } from '@/platform/reducedMotion';

import { HIDE_MS, SHOW_MS } from './pressTiming';

export { HIDE_DELAY, HIGHLIGHT_DURATION } from './pressTiming';

/**
 * The rings light within 400 ms and stay lit until the hide takes over. The phones' sequence
 * also holds the level where it is for a few seconds more, which changes nothing on the screen;
 * in the browser the fades run on the compositor (`fadeLevel`) and the holds are left out.
 */
export function displayAnimation(level: Animated.Value): void {
  fadeLevel(level, 1, isReducedMotion() ? 0 : SHOW_MS);
}

/** The rings go back to dark over a second. */
export function hideAnimation(level: Animated.Value): void {
  fadeLevel(level, 0, HIDE_MS);
}
