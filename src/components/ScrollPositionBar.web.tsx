import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';

import {
  LIST_TOP_OFFSET,
  type ScrollBarController,
  scrollBarGeometry,
  scrollBarOffset,
} from './scrollBar';

export { LIST_TOP_OFFSET };

type Props = {
  controller: ScrollBarController;
  /** Where the column starts, as far down as the list's first row. */
  top?: number;
};

/**
 * A thin white bar at the right edge that shows where the list is scrolled to. In the browser the
 * bar follows the scroll offset by moving its element directly: drawn through React, every scroll
 * event would be a render that interrupts the rows being drawn.
 */
export function ScrollPositionBar({ controller, top = LIST_TOP_OFFSET }: Props) {
  const sizes = useSyncExternalStore(controller.subscribe, controller.sizes);
  const geometry = scrollBarGeometry(sizes.wholeHeight, sizes.visibleHeight);
  const thumb = useRef<View>(null);
  // The last scroll offset, for a bar whose geometry changes while the list stands still.
  const offset = useRef(0);

  useEffect(() => {
    const node = thumb.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // A layer of its own: moving the bar repaints nothing else.
    node.style.willChange = 'transform';
    const move = () => {
      node.style.transform = `translateY(${scrollBarOffset(offset.current, geometry)}px)`;
    };
    move();
    const listener = controller.indicator.addListener(({ value }) => {
      offset.current = value;
      move();
    });
    return () => controller.indicator.removeListener(listener);
  }, [controller.indicator, geometry]);

  return (
    <View style={[styles.column, { top }]} testID="scrollPositionBar">
      <View
        ref={thumb}
        testID="scrollPositionThumb"
        style={[styles.bar, { height: geometry.height }]}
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
