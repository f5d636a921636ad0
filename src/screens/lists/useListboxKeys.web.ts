import { useEffect } from 'react';
import type { Role } from 'react-native';

import type { ListboxKeys } from './useListboxKeys';

const asElement = (ref: ListboxKeys['list']) => ref.current as unknown as HTMLElement | null;

/**
 * A list of options as a keyboard expects one: it takes the focus as it opens (on the chosen
 * option), the arrow keys, Home and End move between options, Enter or Space picks one, and
 * Escape closes it. Closed, the focus goes back to the button that opened it.
 */
export function useListboxKeys({ list, button, open, close }: ListboxKeys): void {
  useEffect(() => {
    if (!open) return undefined;
    const node = asElement(list);
    if (!node) return undefined;
    const options = () => Array.from(node.querySelectorAll<HTMLElement>('[role="option"]'));
    const start = options().find((o) => o.getAttribute('aria-selected') === 'true') ?? options()[0];
    start?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const all = options();
      const at = all.findIndex((o) => o === document.activeElement);
      const moveTo = (index: number) => all[Math.max(0, Math.min(all.length - 1, index))]?.focus();
      switch (event.key) {
        case 'ArrowDown':
          moveTo(at + 1);
          break;
        case 'ArrowUp':
          moveTo(at - 1);
          break;
        case 'Home':
          moveTo(0);
          break;
        case 'End':
          moveTo(all.length - 1);
          break;
        case ' ':
          all[at]?.click();
          break;
        case 'Escape':
          close();
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      // The focused option has gone with the list.
      const focused = document.activeElement;
      if (!focused || focused === document.body || !document.contains(focused)) {
        asElement(button)?.focus();
      }
    };
  }, [button, close, list, open]);
}

/**
 * A listbox of options in the browser. React Native's role list has no "listbox", though the
 * browser build writes any role through as it is.
 */
export const LISTBOX_ROLES: { list: Role; option: Role } = {
  list: 'listbox' as unknown as Role,
  option: 'option',
};
