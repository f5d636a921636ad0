import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View, type HostInstance } from 'react-native';

import {
  LIST_TOP_OFFSET,
  type ScrollBarController,
  scrollBarGeometry,
  scrollBarOffset,
} from './scrollBar';
import { scrollBarStyles } from './scrollBarStyles';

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
  const thumb = useRef<HostInstance>(null);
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
    <View style={[scrollBarStyles.column, { top }]} testID="scrollPositionBar">
      <View
        ref={thumb}
        testID="scrollPositionThumb"
        style={[scrollBarStyles.bar, { height: geometry.height }]}
      />
    </View>
  );
}

export default ScrollPositionBar;
