import { Dimensions, type ScaledSize } from 'react-native';

import { appWidthFor } from './rule';

const STYLE_ID = 'vorped-phone-column';
let installed = false;

/** The window as the app sees it: its width cut to the column's. */
function fit(window: ScaledSize): number {
  const width = appWidthFor(window);
  // The same object React Native Web hands to every later listener and caller.
  (window as { width: number }).width = width;
  return width;
}

function place(width: number): void {
  const body = document.body;
  if (!body) return;
  body.style.width = width < window.innerWidth ? `${width}px` : '';
}

/**
 * A wide window (a desktop's, a tablet's) shows the app in a centred column of a phone's
 * width: every screen is laid out for a phone, and stretched across 1920 pixels a card's
 * picture, the header's icon and the landscape summary came out clipped or incomplete. The
 * window's size that the app reads (React Native Web's `Dimensions`, and so every
 * `useWindowDimensions`) is the column's, and the page's body is the column; the body also
 * holds the modals and dialogs, which cover the column rather than the window. Installed
 * before anything reads the window's size, so that this listener runs first on each resize.
 */
export function installPhoneColumn(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    // The transform makes the body the frame of its fixed children (the modals' layers).
    style.textContent = 'body { margin: 0 auto; position: relative; transform: translateZ(0); }';
    document.head.appendChild(style);
  }
  place(fit(Dimensions.get('window')));
  Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => place(fit(window)));
}
