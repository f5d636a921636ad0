import { useMemo, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';

import { LIST_TOP_OFFSET, type ScrollBarController, scrollBarGeometry } from './scrollBar';

export { LIST_TOP_OFFSET };

type Props = {
  controller: ScrollBarController;
  /** Where the column starts, as far down as the list's first row. */
  top?: number;
};

/** A thin white bar at the right edge that shows where the list is scrolled to. */
export function ScrollPositionBar({ controller, top = LIST_TOP_OFFSET }: Props) {
  const sizes = useSyncExternalStore(controller.subscribe, controller.sizes);

  const geometry = scrollBarGeometry(sizes.wholeHeight, sizes.visibleHeight);
  const translateY = useMemo(
    () =>
      Animated.multiply(controller.indicator, geometry.ratio).interpolate({
        inputRange: [0, geometry.travel],
        outputRange: [0, geometry.travel],
        extrapolate: 'clamp',
      }),
    [controller.indicator, geometry.ratio, geometry.travel],
  );

  return (
    <View style={[styles.column, { top }]} testID="scrollPositionBar">
      <Animated.View
        testID="scrollPositionThumb"
        style={[styles.bar, { height: geometry.height, transform: [{ translateY }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: sizeToDp(3),
    bottom: 0,
    width: sizeToDp(5),
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bar: { width: sizeToDp(4), backgroundColor: Colors.white, borderRadius: sizeToDp(2) },
});

export default ScrollPositionBar;
