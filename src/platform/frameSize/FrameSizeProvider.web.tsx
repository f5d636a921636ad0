// React Navigation's frame-size provider, for the web, measuring with a ResizeObserver alone.
// The library's own provider also reads its element's box with getBoundingClientRect in a
// layout effect, which makes the browser work out the style and layout of the whole page inside
// the navigators' first commit. The observer reports the same box after the browser's own
// layout of that frame and before it paints, and the readers draw again then, so the first
// paint already has the measured frame. Everything else is as the library has it: the same
// context (the library keeps its contexts by name, so its `useFrameSize` reads this one), the
// same throttled subscription, the same `render` contract.
import { getNamedContext } from '@react-navigation/elements/lib/module/getNamedContext.js';
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';

export type Frame = { width: number; height: number };
type Listener = () => void;
export type FrameContextValue = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

const FrameContext = getNamedContext<FrameContextValue | undefined>('FrameContext', undefined);

/** A throttled listener hears the first change at once and the last one of a burst later. */
const THROTTLE_MS = 100;

function throttled(listener: Listener): { call: Listener; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let updated = false;
  let waiting = false;
  return {
    call: () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, THROTTLE_MS);
        return;
      }
      waiting = true;
      setTimeout(() => {
        waiting = false;
      }, THROTTLE_MS);
      updated = false;
      listener();
    },
    cancel: () => clearTimeout(timer),
  };
}

type RenderProps = { ref: Ref<unknown>; onLayout: (event: LayoutChangeEvent) => void };

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: RenderProps) => ReactNode;
}) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const viewRef = useRef<unknown>(null);

  const context = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const slowed = throttled(listener);
        const unsubscribe = subscribe(slowed.call);
        return () => {
          unsubscribe();
          slowed.cancel();
        };
      },
    };
  }, []);

  const onChange = useCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout),
    [onChange],
  );

  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={LISTENER_STYLE} />;
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
