import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Gives `control` the keyboard focus as it first shows, in place of the first control that a
 * modal around it would focus: a question's safe answer should be the one Enter chooses. It
 * waits a turn, so that the modal first notes what had the focus before, to give it back.
 */
export function useInitialFocus(control: RefObject<HostInstance | null>): void {
  useEffect(() => {
    const wait = setTimeout(() => {
      const node = control.current as unknown as HTMLElement | null;
      node?.focus?.({ preventScroll: true });
    }, 0);
    return () => clearTimeout(wait);
  }, [control]);
}
