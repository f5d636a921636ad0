import { type RefObject, useEffect, useLayoutEffect } from 'react';
import type { HostInstance } from 'react-native';

/** The modal's own root: the element its portal added to the page's body. */
function portalRoot(node: HTMLElement): HTMLElement | null {
  let element: HTMLElement | null = node;
  while (element && element.parentElement !== document.body) element = element.parentElement;
  return element;
}

/**
 * Keeps the keyboard focus inside the modal that holds `control`, from its first frame, and
 * gives `control` the focus as it shows: a question's safe answer should be the one Enter
 * chooses. React Native Web's modal traps the focus only once it has shown, a frame or two
 * after its first frame is on screen; a Tab pressed in between would walk on through the
 * screen under it. When the modal closes, the focus goes back to what had it before.
 */
export function useModalFocus(control: RefObject<HostInstance | null>): void {
  useLayoutEffect(() => {
    const node = control.current as unknown as HTMLElement | null;
    const root = node ? portalRoot(node) : null;
    if (!node || !root) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const keepInside = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) {
        node.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepInside, true);
    return () => {
      document.removeEventListener('focusin', keepInside, true);
      const lost = !document.activeElement || document.activeElement === document.body;
      if (previous && previous.isConnected && (lost || root.contains(document.activeElement))) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [control]);

  // A turn later, so that the modal first notes what had the focus, to give it back.
  useEffect(() => {
    const wait = setTimeout(() => {
      const node = control.current as unknown as HTMLElement | null;
      node?.focus?.({ preventScroll: true });
    }, 0);
    return () => clearTimeout(wait);
  }, [control]);
}
