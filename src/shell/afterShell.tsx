import type { ComponentType } from 'react';

/** On the phones a screen draws with the navigators (see afterShell.web.tsx). */
export function afterShell<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}

export function markShellDrawn(): void {}
