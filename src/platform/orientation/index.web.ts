import { settle } from './settle';
import type { WindowOrientation } from './types';
import { orientationOfWindow } from './useWindowOrientation';

export type { WindowOrientation } from './types';
export { orientationOfSize, useWindowOrientation } from './useWindowOrientation';

// The Screen Orientation API. Browsers lock only in full screen, and some not at all: they
// reject, and the request is settled like any other refusal.
function screenOrientation(): ScreenOrientation {
  const orientation = window.screen.orientation as ScreenOrientation | undefined;
  if (!orientation) throw new Error('no screen orientation in this browser');
  return orientation;
}

// The screen's natural way up for portrait, its left side down for landscape: the locks the
// phones ask for.
type Lock = 'portrait-primary' | 'landscape-primary';

function lock(to: Lock): Promise<void> {
  return settle(() => {
    const orientation = screenOrientation() as ScreenOrientation & {
      lock?: (to: Lock) => Promise<void>;
    };
    if (typeof orientation.lock !== 'function') throw new Error('no orientation lock');
    return orientation.lock(to);
  });
}

export function lockPortrait(): Promise<void> {
  return lock('portrait-primary');
}

export function lockLandscape(): Promise<void> {
  return lock('landscape-primary');
}

export function unlockAll(): Promise<void> {
  return settle(() => screenOrientation().unlock());
}

/** The screen's orientation; the window's shape when the browser gives no clear answer. */
export async function getOrientation(): Promise<WindowOrientation> {
  try {
    const type = screenOrientation().type;
    if (type === 'portrait-primary' || type === 'portrait-secondary') return 'portrait';
    if (type === 'landscape-primary' || type === 'landscape-secondary') return 'landscape';
  } catch {
    // Read from the window below.
  }
  return orientationOfWindow();
}
