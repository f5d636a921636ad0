import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Gives `control` the keyboard focus as its modal shows and keeps it there. Phones have no
 * keyboard focus to give here; their screen readers start on the screen's first element and
 * stay in the modal by themselves.
 */
export function useModalFocus(_control: RefObject<HostInstance | null>): void {}
