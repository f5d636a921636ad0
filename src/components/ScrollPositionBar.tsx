import { useMemo, useSyncExternalStore } from 'react';
import { Animated, View } from 'react-native';

import { LIST_TOP_OFFSET, type ScrollBarController, scrollBarGeometry } from './scrollBar';
import { scrollBarStyles } from './scrollBarStyles';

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
    <View style={[scrollBarStyles.column, { top }]} testID="scrollPositionBar">
      <Animated.View
        testID="scrollPositionThumb"
        style={[scrollBarStyles.bar, { height: geometry.height, transform: [{ translateY }] }]}
      />
    </View>
  );
}

export default ScrollPositionBar;
