import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Names the modal that holds `content`: the browser's modal is a dialog, and a dialog without
 * a name is read as just "dialog". The content names it, so the screen that opens the modal
 * needs no change.
 */
export function useModalLabel(content: RefObject<View | null>, label: string): void {
  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    const dialog = node?.closest?.('[aria-modal="true"]');
    if (!dialog) return undefined;
    dialog.setAttribute('aria-label', label);
    return () => dialog.removeAttribute('aria-label');
  }, [content, label]);
}
