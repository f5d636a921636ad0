import { useSyncExternalStore } from 'react';

// Key hints ("FEAR (1)") help whoever has a keyboard at hand and are noise on a touch phone.
// They show on a device whose main pointer is fine (a mouse, a trackpad) and, anywhere, once a
// key has been used in the app.

const FINE_POINTER = '(pointer: fine)';
const listeners = new Set<() => void>();
let keyUsed = false;
let installed = false;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

function onKey(): void {
  if (keyUsed) return;
  keyUsed = true;
  window.removeEventListener('keydown', onKey, true);
  notify();
}

/** Starts noticing the first key used; done once, at start-up. */
export function installKeyboardUse(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKey, true);
}

const pointerQuery = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(FINE_POINTER)
    : null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const query = pointerQuery();
  query?.addEventListener?.('change', listener);
  return () => {
    listeners.delete(listener);
    query?.removeEventListener?.('change', listener);
  };
}

const wanted = () => keyUsed || pointerQuery()?.matches === true;

/** Whether to show the keys that work the game's buttons; redraws when that changes. */
export function useKeyHints(): boolean {
  return useSyncExternalStore(subscribe, wanted, wanted);
}
