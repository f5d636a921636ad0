import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Names the modal that holds `content`: the browser's modal is a dialog, and a dialog without
 * a name is read as just "dialog". The content names it, so the screen that opens the modal
 * needs no change. React Native Web gives the modal its dialog role only once its opening
 * animation has ended; until then it would be a modal of no role, so the role is given here
 * from the start.
 */
export function useModalLabel(content: RefObject<HostInstance | null>, label: string): void {
  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    const dialog = node?.closest?.('[aria-modal="true"]');
    if (!dialog) return undefined;
    if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', label);
    return () => dialog.removeAttribute('aria-label');
  }, [content, label]);
}
