import type { RefObject } from 'react';
import type { Role, HostInstance } from 'react-native';

export type ListboxKeys = {
  list: RefObject<HostInstance | null>;
  button: RefObject<HostInstance | null>;
  open: boolean;
  close: () => void;
};

/** Phones move through a list with their screen reader's own gestures; see the .web form. */
export function useListboxKeys(_keys: ListboxKeys): void {}

/** The roles of the list and its options: a menu of items to a phone's screen reader. */
export const LISTBOX_ROLES: { list: Role; option: Role } = { list: 'menu', option: 'menuitem' };
