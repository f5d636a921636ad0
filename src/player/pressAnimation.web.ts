import { Animated } from 'react-native';

import { useNativeDriver } from '@/platform/animation';
import { isReducedMotion } from '@/platform/reducedMotion';

import { HIDE_MS, SHOW_MS } from './pressTiming';

export { HIDE_DELAY, HIGHLIGHT_DURATION } from './pressTiming';

/**
 * The rings light within 400 ms and stay lit until the hide takes over. The phones' sequence
 * also holds the level where it is for a few seconds more; in the browser, where every animated
 * frame runs on the page's own thread, those frames that change nothing are left out.
 */
export function displayAnimation(level: Animated.Value): void {
  if (isReducedMotion()) {
    level.stopAnimation();
    level.setValue(1);
    return;
  }
  Animated.timing(level, { toValue: 1, duration: SHOW_MS, useNativeDriver }).start();
}

/** The rings go back to dark over a second. */
export function hideAnimation(level: Animated.Value): void {
  Animated.timing(level, { toValue: 0, duration: HIDE_MS, useNativeDriver }).start();
}
