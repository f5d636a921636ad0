import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';

import { lockPortrait } from '@/platform/orientation';

/** Locks the device to portrait each time the screen gains focus. */
export function usePortraitScreen(): void {
  useFocusEffect(
    useCallback(() => {
      void lockPortrait();
    }, []),
  );
}

/** The same behaviour for screens that prefer to wrap their content. */
export function PortraitScreen({ children }: { children?: ReactNode }) {
  usePortraitScreen();
  return <>{children}</>;
}

export default PortraitScreen;
