import { useCallback } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { GuessPressableProps } from './GuessPressable';
import { IDLE, type PressInput, pressStep } from './pressGesture';
import { useLatest } from './useLatest';

export type { GuessPressableProps };

/** Pointer events of a guess button, taken at the document before the rest of the page sees them. */
const TAKEN = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
] as const satisfies readonly (keyof DocumentEventMap)[];

/** Its other events, which go no further than the button. */
const OWN_EVENTS = [
  'touchstart',
  'touchend',
  'touchcancel',
  'click',
] as const satisfies readonly (keyof HTMLElementEventMap)[];

const MARK = 'data-guess-button';
const buttons = new WeakMap<Element, (event: PointerEvent) => void>();
let taking = false;

/**
 * React and React Native Web listen for every pointer event at the top of the page, in the
 * capturing phase too, and each of a tap's events (a capture, the lift, the release of the
 * capture, the pointer leaving) ran their handlers before the pop-up's frame. A guess button's
 * pointer events end at the document instead, where its own handler takes them; nothing else
 * on the page acts on them.
 */
function takePointerEvents(): void {
  if (taking) return;
  taking = true;
  const take = (event: PointerEvent) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest(`[${MARK}]`) : null;
    const handle = button ? buttons.get(button) : undefined;
    if (!button || !handle) return;
    event.stopPropagation();
    handle(event);
  };
  for (const type of TAKEN) document.addEventListener(type, take, true);
}

/** How long the button takes to come back from its dimmed look, as the phones' buttons do. */
const UNDIM_MS = 250;

/**
 * One of the nine guess buttons, in the browser. React Native Web's touchables run every press
 * through its responder system and draw the button again as it dims and as it comes back, all in
 * the same task as the press; on a slow phone that comes before the pop-up the player waits for.
 * Here the element's own events drive the press: the dimming is written straight to the element,
 * and a press counts as the finger or the mouse lifts over the button (see pressGesture), at a
 * click with no pointer before it (a digit key, a screen reader), or at Enter while the button
 * has the focus.
 */
export default function GuessPressable({
  testID,
  accessibilityLabel,
  activeOpacity,
  onPress,
  style,
  children,
}: GuessPressableProps) {
  const latest = useLatest({ onPress, activeOpacity });

  const attach = useCallback(
    (view: HostInstance | null) => {
      const node = view as unknown as HTMLElement | null;
      if (!node) return undefined;
      // No wait for a double tap: the press counts as the finger lifts.
      node.style.touchAction = 'manipulation';

      let gesture = IDLE;
      let undimming: Animation | null = null;
      let waiting = 0;
      const dim = (down: boolean) => {
        const { activeOpacity: dimmed } = latest.current;
        cancelAnimationFrame(waiting);
        undimming?.cancel();
        undimming = null;
        if (down) {
          node.style.opacity = String(dimmed);
          return;
        }
        // The fade back starts two frames late: the layer its animation gets is made after the
        // frame that paints the press's pop-up, not in it.
        waiting = requestAnimationFrame(() => {
          waiting = requestAnimationFrame(() => {
            node.style.opacity = '';
            undimming = node.animate([{ opacity: dimmed }, { opacity: 1 }], {
              duration: UNDIM_MS,
            });
          });
        });
      };
      const step = (input: PressInput) => {
        const next = pressStep(gesture, input);
        gesture = next.gesture;
        if (next.dim !== null) dim(next.dim);
        if (next.press) latest.current.onPress();
      };

      const onDown = (event: PointerEvent) => {
        // No mouse events made up after the pointer's: each would run through every listener
        // of the page before the pop-up's frame. The click still comes.
        event.preventDefault();
        step({
          type: 'down',
          pointerId: event.pointerId,
          primary: event.isPrimary,
          button: event.button,
          time: event.timeStamp,
        });
      };
      const onUp = (event: PointerEvent) => {
        const box = node.getBoundingClientRect();
        const over =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        step({ type: 'up', pointerId: event.pointerId, over, time: event.timeStamp });
      };
      const onEnd = (event: PointerEvent) =>
        step({
          type: event.type === 'pointercancel' ? 'cancel' : 'leave',
          pointerId: event.pointerId,
          time: event.timeStamp,
        });
      // A finger's press has counted at the lift: the browser's tap that would follow (a made-up
      // mouse move over the button, hover changes, a click) is called off, since it would run
      // during the pop-up's frame and hold its paint back.
      const onTouchEnd = (event: TouchEvent) => {
        if (event.cancelable) event.preventDefault();
      };
      const onClick = (event: MouseEvent) =>
        step({ type: 'click', fromPointer: event.detail > 0, time: event.timeStamp });
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Enter' || event.repeat) return;
        event.preventDefault();
        latest.current.onPress();
      };

      // The pointer leaves the button when it goes out to anything but the button's own parts.
      // Leaves are not listened to: a capturing listener of theirs anywhere makes the browser
      // send one to every element the pointer leaves, some twenty after each tap.
      const within = (to: EventTarget | null) => to instanceof Node && node.contains(to);
      const onPointer = (event: PointerEvent) => {
        if (event.type === 'pointerdown') onDown(event);
        else if (event.type === 'pointerup') onUp(event);
        else if (event.type === 'pointercancel') onEnd(event);
        else if (event.type === 'pointerout' && !within(event.relatedTarget)) onEnd(event);
      };

      const offs: (() => void)[] = [];
      const on = <K extends keyof HTMLElementEventMap>(
        type: K,
        listener: (event: HTMLElementEventMap[K]) => void,
      ) => {
        node.addEventListener(type, listener, {
          passive: type !== 'touchend' && type !== 'keydown',
        });
        offs.push(() => node.removeEventListener(type, listener));
      };
      takePointerEvents();
      node.setAttribute(MARK, '');
      buttons.set(node, onPointer);
      offs.push(() => buttons.delete(node));
      on('touchend', onTouchEnd);
      on('click', onClick);
      on('keydown', onKey);
      // The button's other events end at the button too.
      for (const type of OWN_EVENTS) on(type, (event) => event.stopPropagation());
      return () => {
        cancelAnimationFrame(waiting);
        undimming?.cancel();
        for (const off of offs) off();
      };
    },
    [latest],
  );

  return (
    <View
      ref={attach}
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      focusable
      style={[styles.root, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { cursor: 'pointer', userSelect: 'none' },
});
