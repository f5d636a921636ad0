import { Animated } from 'react-native';

import { sizeToDp } from '@/theme/metrics';

/** How far below a list's top its first row starts, and with it the bar's column. */
export const LIST_TOP_OFFSET = sizeToDp(85);

export type ScrollBarGeometry = {
  /** Height of the bar. */
  height: number;
  /** How far the bar can move down its column. */
  travel: number;
  /** Bar offset per point of scroll offset. */
  ratio: number;
};

/**
 * With W the height of the whole content and V that of the visible part: the bar is V × V / W
 * tall (V when everything fits), moves by up to V − H (1 when it cannot move), and follows the
 * scroll offset scaled by V / W.
 */
export function scrollBarGeometry(wholeHeight: number, visibleHeight: number): ScrollBarGeometry {
  const W = Number.isFinite(wholeHeight) && wholeHeight > 0 ? wholeHeight : 1;
  const V = Number.isFinite(visibleHeight) && visibleHeight > 0 ? visibleHeight : 0;
  const height = W > V ? (V * V) / W : V;
  const travel = V > height ? V - height : 1;
  return { height, travel, ratio: V / W };
}

/** The bar's offset for a scroll offset, clamped to its travel. */
export function scrollBarOffset(offset: number, geometry: ScrollBarGeometry): number {
  return Math.min(Math.max(offset * geometry.ratio, 0), geometry.travel);
}

type Sizes = { wholeHeight: number; visibleHeight: number };
type Listener = (sizes: Sizes) => void;

/**
 * The measures of one scrolling list. The scroll offset is an animated value and the two heights
 * reach the bar through a listener, so scrolling and content growth redraw only the bar.
 */
export type ScrollBarController = {
  indicator: Animated.Value;
  sizes: () => Sizes;
  setWholeHeight: (height: number) => void;
  setVisibleHeight: (height: number) => void;
  subscribe: (listener: Listener) => () => void;
};

export function createScrollBarController(): ScrollBarController {
  const indicator = new Animated.Value(0.01);
  let sizes: Sizes = { wholeHeight: 1, visibleHeight: 0 };
  const listeners = new Set<Listener>();
  const update = (next: Sizes) => {
    if (next.wholeHeight === sizes.wholeHeight && next.visibleHeight === sizes.visibleHeight)
      return;
    sizes = next;
    listeners.forEach((listener) => listener(sizes));
  };
  return {
    indicator,
    sizes: () => sizes,
    setWholeHeight: (wholeHeight) => update({ ...sizes, wholeHeight }),
    setVisibleHeight: (visibleHeight) => update({ ...sizes, visibleHeight }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
