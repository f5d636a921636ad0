import { useMemo } from 'react';
import { Animated, type HostInstance } from 'react-native';

import { useNativeDriver } from './index';

export type LevelOpacity = {
  /** Spread into the view's style. */
  style: { opacity: Animated.Value } | null;
  ref: ((node: HostInstance | null) => void) | undefined;
};

/**
 * Makes the opacity of one or more animated views follow `level`. On phones Animated binds the
 * value to the views itself.
 */
export function useLevelOpacity(level: Animated.Value): LevelOpacity {
  return useMemo(() => ({ style: { opacity: level }, ref: undefined }), [level]);
}

/** Takes `level` to `value` over `ms`, eased in and out, and the views bound to it with it. */
export function fadeLevel(level: Animated.Value, value: number, ms: number): void {
  Animated.timing(level, {
    toValue: value,
    duration: ms,
    useNativeDriver,
    isInteraction: false,
  }).start();
}
