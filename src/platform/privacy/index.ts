import { useEffect, useState } from 'react';

import { readItem, type StoredText, writeItem } from '@/platform/storage';

// The "Share my results anonymously" choice. Everything that sends a person's use of the app to
// the server (game results, usage counts) asks `getShareResults()` first and sends nothing when
// it answers false; a sender that queues can `subscribeShareResults` to drop its queue on "off".

const KEY = 'vorped.shareResults';
const ON = 'on';
const OFF = 'off';

/** Sharing is on until the person turns it off. */
export const SHARE_RESULTS_DEFAULT = true;

type Listener = (on: boolean) => void;

let current: boolean | null = null;
let loading: Promise<boolean> | null = null;
const listeners = new Set<Listener>();

/**
 * Absent means the default. A value this app did not write, or a store that cannot be read,
 * counts as off: a choice that cannot be read is not taken as consent.
 */
export function readShareResults(stored: StoredText): boolean {
  if (stored.kind === 'absent') return SHARE_RESULTS_DEFAULT;
  if (stored.kind === 'found' && stored.text === ON) return true;
  if (stored.kind !== 'found' || stored.text !== OFF) {
    console.warn('[privacy] unreadable share setting, treated as off');
  }
  return false;
}

/** Whether results may be sent. Read from the device once, then kept in memory. */
export function getShareResults(): Promise<boolean> {
  if (current !== null) return Promise.resolve(current);
  loading ??= readItem(KEY).then(async (stored) => {
    // A choice made while the value was being read wins over what was read.
    current ??= readShareResults(stored);
    // A damaged value is replaced by what it was taken for, so it stays off without lingering.
    if (stored.kind === 'found' && stored.text !== ON && stored.text !== OFF) {
      await writeItem(KEY, current ? ON : OFF);
    }
    return current;
  });
  return loading;
}

/** Takes effect at once for every later check, and is kept for the next launches. */
export async function setShareResults(on: boolean): Promise<void> {
  current = on;
  listeners.forEach((listener) => listener(on));
  await writeItem(KEY, on ? ON : OFF);
}

/** Calls `listener` on every change; returns the function that stops it. */
export function subscribeShareResults(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The choice for a switch: null until it has been read. */
export function useShareResults(): [boolean | null, (on: boolean) => void] {
  const [value, setValue] = useState<boolean | null>(current);
  useEffect(() => {
    let live = true;
    const stop = subscribeShareResults((on) => setValue(on));
    void getShareResults().then((on) => {
      if (live) setValue(on);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return [value, (on: boolean) => void setShareResults(on)];
}

/** Forgets the value held in memory, so the next check reads the device again (tests). */
export function forgetShareResults(): void {
  current = null;
  loading = null;
  listeners.clear();
}
