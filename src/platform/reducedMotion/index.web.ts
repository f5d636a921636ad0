/*
 * Keeps the browser's reduced-motion query in a store, reading and watching it from the first call
 * that asks.
 */
import { createMotionStore } from './store';

const store = createMotionStore();
let watching = false;

function watch(): void {
  // Without matchMedia the flag stays unset, so a later call tries again.
  if (watching || typeof window === 'undefined' || !window.matchMedia) return;
  watching = true;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  store.set(query.matches);
  query.addEventListener?.('change', (event) => store.set(event.matches));
}

/** True while the browser asks for less motion (`prefers-reduced-motion: reduce`). */
export function isReducedMotion(): boolean {
  watch();
  return store.get();
}

export function subscribeReducedMotion(listener: () => void): () => void {
  watch();
  return store.subscribe(listener);
}

export function setReducedMotionForTesting(reduced: boolean): void {
  // Keeps watch from reading the query over the chosen value.
  watching = true;
  store.set(reduced);
}
