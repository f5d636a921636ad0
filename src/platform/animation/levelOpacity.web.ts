import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Animated, View } from 'react-native';

import type { LevelOpacity } from './levelOpacity';

export type { LevelOpacity };

const valueOf = (level: Animated.Value) =>
  Number((level as unknown as { toJSON: () => unknown }).toJSON());

/**
 * Makes the opacity of one or more views follow `level`. In the browser Animated would draw each
 * bound view again through React on every frame of an animation; here each frame only writes the
 * views' opacity, so a running animation costs next to nothing beside a press.
 */
export function useLevelOpacity(level: Animated.Value): LevelOpacity {
  const nodes = useRef(new Set<HTMLElement>());

  useEffect(() => {
    let shown = '';
    const show = (value: number) => {
      const opacity = String(value);
      if (opacity === shown) return;
      shown = opacity;
      for (const node of nodes.current) node.style.opacity = opacity;
    };
    show(valueOf(level));
    const listener = level.addListener(({ value }) => show(value));
    return () => level.removeListener(listener);
  }, [level]);

  const ref = useCallback(
    (view: View | null) => {
      if (!view) return undefined;
      const node = view as unknown as HTMLElement;
      node.style.opacity = String(valueOf(level));
      nodes.current.add(node);
      return () => {
        nodes.current.delete(node);
      };
    },
    [level],
  );

  return useMemo(() => ({ style: null, ref }), [ref]);
}
