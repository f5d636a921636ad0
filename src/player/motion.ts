import type { Animated } from 'react-native';

type Axis = 'translateX' | 'translateY';

type Moving =
  | { transform: { translateX: Animated.AnimatedInterpolation<number> }[] }
  | { transform: { translateY: Animated.AnimatedInterpolation<number> }[] }
  | { opacity: Animated.AnimatedInterpolation<number> };

/**
 * The style an in-and-out value drives: a slide along `axis` through `outputRange`, or, with
 * reduced motion, a fade through the same steps: seen where the slide stands at 0, unseen
 * elsewhere. The value runs as before, so nothing waits longer or shorter.
 */
export function slideOrFade(
  value: Animated.Value,
  inputRange: number[],
  outputRange: number[],
  axis: Axis,
  reduced: boolean,
): Moving {
  if (reduced) {
    const opacity = outputRange.map((offset) => (offset === 0 ? 1 : 0));
    return { opacity: value.interpolate({ inputRange, outputRange: opacity }) };
  }
  const moved = value.interpolate({ inputRange, outputRange });
  return axis === 'translateX'
    ? { transform: [{ translateX: moved }] }
    : { transform: [{ translateY: moved }] };
}
