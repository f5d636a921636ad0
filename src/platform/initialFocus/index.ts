import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Gives `control` the keyboard focus as it first shows. Phones have no keyboard focus to give
 * here; their screen readers start on the screen's first element.
 */
export function useInitialFocus(_control: RefObject<HostInstance | null>): void {}
