import { type KeyboardEvent, useCallback, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { GuessPressableProps } from './GuessPressable';

export type { GuessPressableProps };

/** How long the button takes to come back from its dimmed look, as the phones' buttons do. */
const UNDIM_MS = 250;

type WebViewProps = ViewProps & {
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
};

/**
 * One of the nine guess buttons, in the browser. React Native Web's touchables run every press
 * through its responder system and draw the button again as it dims and as it comes back, all in
 * the same task as the press; on a slow phone that comes before the pop-up the player waits for.
 * Here the dimming is written straight to the button's element, which keeps a layer of its own
 * so that the fade repaints nothing around it, and the press is the element's click (a digit
 * key's too), or Enter while it has the focus.
 */
export default function GuessPressable({
  testID,
  accessibilityLabel,
  activeOpacity,
  onPress,
  style,
  children,
}: GuessPressableProps) {
  const element = useRef<HTMLElement | null>(null);
  const undimming = useRef<Animation | null>(null);
  const held = useRef(false);

  const setRef = useCallback((view: View | null) => {
    const node = view as unknown as HTMLElement | null;
    element.current = node;
    if (!node) return;
    node.style.willChange = 'opacity';
    // No wait for a double tap: the press counts as the finger lifts.
    node.style.touchAction = 'manipulation';
  }, []);

  // A Web Animation rather than a CSS transition: it runs on the compositor all the same, and
  // sends no transition events through the page in the frame that paints the pop-up.
  const dim = useCallback(
    (down: boolean) => {
      const node = element.current;
      if (!node || held.current === down) return;
      held.current = down;
      undimming.current?.cancel();
      undimming.current = null;
      node.style.opacity = down ? String(activeOpacity) : '';
      if (!down)
        undimming.current = node.animate([{ opacity: activeOpacity }, { opacity: 1 }], {
          duration: UNDIM_MS,
        });
    },
    [activeOpacity],
  );

  const props: WebViewProps = {
    testID,
    role: 'button',
    'aria-label': accessibilityLabel,
    focusable: true,
    style: [styles.root, style],
    onPointerDown: () => dim(true),
    onPointerUp: () => dim(false),
    onPointerCancel: () => dim(false),
    onPointerLeave: () => dim(false),
    onClick: onPress,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      onPress();
    },
  };

  return (
    <View ref={setRef} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { cursor: 'pointer', userSelect: 'none' },
});
