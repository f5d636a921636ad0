import { Animated } from 'react-native';
import { useNativeDriver } from '@/platform/animation';
import { isReducedMotion } from '@/platform/reducedMotion';

import { HIDE_MS, SHOW_MS } from './pressTiming';

export { HIDE_DELAY, HIGHLIGHT_DURATION } from './pressTiming';

const to = (level: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(level, { toValue, duration, useNativeDriver, isInteraction: false });

/**
 * The show sequence, written ring by ring. All four rings of a button share one level, so in
 * effect the level rises to 1 within 400 ms and stays there until the hide takes over.
 */
export function displayAnimation(level: Animated.Value): void {
  // With reduced motion the rings light at once and stand still; the hide is a fade either way.
  if (isReducedMotion()) {
    level.stopAnimation();
    level.setValue(1);
    return;
  }
  Animated.sequence([
    to(level, 1, SHOW_MS),
    to(level, 1, SHOW_MS),
    to(level, 1, SHOW_MS),
    Animated.parallel([to(level, 0, 2 * SHOW_MS), to(level, 1, 2 * SHOW_MS)]),
  ]).start();
}

/** The hide sequence: ring 4, 3, 2 and 1 back to dark, 1000 ms each. */
export function hideAnimation(level: Animated.Value): void {
  Animated.sequence([
    to(level, 0, HIDE_MS),
    to(level, 0, HIDE_MS),
    to(level, 0, HIDE_MS),
    to(level, 0, HIDE_MS),
  ]).start();
}
