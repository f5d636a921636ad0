import { useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { createScrollBarController, type ScrollBarController } from '@/components/scrollBar';

export type ScrollBarBinding = {
  controller: ScrollBarController;
  /** Spread onto the scroll view that the bar follows. */
  handlers: {
    onScroll: (...args: unknown[]) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onLayout: (event: LayoutChangeEvent) => void;
  };
};

/** Feeds a scroll view's offset and heights to a position bar without redrawing the screen. */
export function useScrollBar(): ScrollBarBinding {
  const [scrollBar] = useState(createScrollBarController);

  return useMemo(
    () => ({
      controller: scrollBar,
      handlers: {
        onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollBar.indicator } } }], {
          useNativeDriver: false,
        }),
        onContentSizeChange: (_width: number, height: number) => scrollBar.setWholeHeight(height),
        onLayout: (event: LayoutChangeEvent) =>
          scrollBar.setVisibleHeight(event.nativeEvent.layout.height),
      },
    }),
    [scrollBar],
  );
}
