import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Animated, HostInstance } from 'react-native';

import type { LevelOpacity } from './levelOpacity';

export type { LevelOpacity };

const valueOf = (level: Animated.Value) =>
  Number((level as unknown as { toJSON: () => unknown }).toJSON());

/** The length of the fade that takes each level to its next value; none for a jump. */
const fades = new WeakMap<Animated.Value, number>();

/**
 * Takes `level` to `value` over `ms`: the level jumps there and its views' opacity follows as a
 * Web Animation, which the browser runs on the compositor: no frame of the fade runs script, and
 * unlike a CSS transition it sends no events through the page (React listens to them all).
 */
export function fadeLevel(level: Animated.Value, value: number, ms: number): void {
  level.stopAnimation();
  fades.set(level, ms);
  level.setValue(value);
}

/**
 * Makes the opacity of one or more views follow `level`. In the browser Animated would draw each
 * bound view again through React on every frame of an animation; here a change only writes the
 * views' opacity, eased over the length `fadeLevel` gave it.
 */
export function useLevelOpacity(level: Animated.Value): LevelOpacity {
  const nodes = useRef(new Set<HTMLElement>());

  useEffect(() => {
    let target = Number.NaN;
    // What the views show once a fade under way ends (the target may be waiting to start).
    let settled = Number.NaN;
    let fading: { from: number; to: number; animations: Animation[] } | null = null;

    // Where a fade under way has got to, so that the next one starts from there.
    const now = () => {
      if (!fading) return settled;
      const progress = fading.animations[0]?.effect?.getComputedTiming().progress;
      return progress == null ? fading.to : fading.from + (fading.to - fading.from) * progress;
    };

    const start = (from: number, value: number, ms: number) => {
      fading?.animations.forEach((animation) => animation.cancel());
      fading = null;
      settled = value;
      for (const node of nodes.current) node.style.opacity = String(value);
      if (ms <= 0 || !Number.isFinite(from) || from === value) return;
      const animations = [...nodes.current].map((node) =>
        node.animate([{ opacity: from }, { opacity: value }], {
          duration: ms,
          easing: 'ease-in-out',
        }),
      );
      const mine = { from, to: value, animations };
      fading = mine;
      const first = animations[0];
      if (first)
        first.onfinish = () => {
          if (fading === mine) fading = null;
        };
    };

    // A fade starts two frames late: an animated view gets a compositor layer of its own as its
    // animation starts, and making layers is work that would otherwise fall into the frame that
    // paints whatever the change was for (a press's pop-up). A jump is drawn at once.
    let waiting = 0;
    const show = (value: number) => {
      if (value === target) return;
      cancelAnimationFrame(waiting);
      target = value;
      const ms = fades.get(level) ?? 0;
      if (ms <= 0) {
        start(value, value, 0);
        return;
      }
      waiting = requestAnimationFrame(() => {
        waiting = requestAnimationFrame(() => start(now(), value, ms));
      });
    };
    show(valueOf(level));
    const listener = level.addListener(({ value }) => show(value));
    return () => {
      level.removeListener(listener);
      cancelAnimationFrame(waiting);
      fading?.animations.forEach((animation) => animation.cancel());
    };
  }, [level]);

  const ref = useCallback(
    (view: HostInstance | null) => {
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
