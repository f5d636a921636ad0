import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Names the modal that holds `content` for assistive technology. Phones need nothing: their
 * screen readers read a modal's content as it comes up.
 */
export function useModalLabel(_content: RefObject<HostInstance | null>, _label: string): void {}
