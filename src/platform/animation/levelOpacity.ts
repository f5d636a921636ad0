import { useMemo } from 'react';
import type { Animated, View } from 'react-native';

export type LevelOpacity = {
  /** Spread into the view's style. */
  style: { opacity: Animated.Value } | null;
  ref: ((node: View | null) => void) | undefined;
};

/**
 * Makes the opacity of one or more animated views follow `level`. On phones Animated binds the
 * value to the views itself.
 */
export function useLevelOpacity(level: Animated.Value): LevelOpacity {
  return useMemo(() => ({ style: { opacity: level }, ref: undefined }), [level]);
}
