import { type Mark } from '../domain/types';
import { type KeptCopy } from '../domain/keptCopies';
import { isKind } from '../domain/kinds';

// Marks not yet saved are kept in the browser too, so a session that ends or a tab that closes
// before the save loses nothing: the next visit to the same ad by the same account offers them.
// Every page load writes under a key of its own, `…:{ad}:{account}:{load}`; the tab's session
// storage lists its loads, so that a reload knows the tab's own copy from another tab's.

const BASE = 'vorped-studio:annotation';
const TAB_KEY = 'vorped-studio:loads';
const LOAD_PATTERN = /^[0-9a-f]{16}$/;
const MAX_TAB_LOADS = 50;

const baseOf = (adId: number, accountId: number) => `${BASE}:${adId}:${accountId}`;

function newLoadId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function storage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return window[kind];
  } catch {
    return null;
  }
}

const THIS_LOAD = newLoadId();
// This tab's page loads, this one last: a copy made by any of them is the tab's own.
const TAB_LOADS = (() => {
  const tab = storage('sessionStorage');
  try {
    const stored = JSON.parse(tab?.getItem(TAB_KEY) ?? '[]') as unknown;
    const earlier = Array.isArray(stored)
      ? stored.filter((id): id is string => typeof id === 'string' && LOAD_PATTERN.test(id))
      : [];
    const loads = [...earlier, THIS_LOAD].slice(-MAX_TAB_LOADS);
    tab?.setItem(TAB_KEY, JSON.stringify(loads));
    return new Set(loads);
  } catch {
    return new Set([THIS_LOAD]);
  }
})();

function readCopy(key: string, own: boolean): KeptCopy | null {
  try {
    const text = storage('localStorage')?.getItem(key);
    if (!text) return null;
    const value = JSON.parse(text) as { version?: unknown; marks?: unknown; savedAt?: unknown };
    if (!Number.isSafeInteger(value.version) || !Array.isArray(value.marks)) return null;
    const marks = value.marks.filter(
      (m): m is Mark =>
        typeof m === 'object' &&
        m !== null &&
        isKind((m as Mark).kind) &&
        Number.isFinite((m as Mark).seconds),
    );
    const savedAt = Number.isFinite(value.savedAt) ? (value.savedAt as number) : 0;
    return { key, version: value.version as number, marks, savedAt, own };
  } catch {
    return null;
  }
}

/** Every copy this browser keeps of the account's marks of the ad, from any tab or load. */
export function readKeptCopies(adId: number, accountId: number): KeptCopy[] {
  const store = storage('localStorage');
  if (!store) return [];
  const base = baseOf(adId, accountId);
  const copies: KeptCopy[] = [];
  try {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key === null) continue;
      // The single copy an earlier studio kept for all tabs counts as another tab's.
      const load =
        key === base ? '' : key.startsWith(`${base}:`) ? key.slice(base.length + 1) : null;
      if (load === null || (load !== '' && !LOAD_PATTERN.test(load))) continue;
      const copy = readCopy(key, TAB_LOADS.has(load));
      if (copy) copies.push(copy);
    }
  } catch {
    return copies;
  }
  return copies;
}

/** Keeps this page's unsaved marks (null: they are saved, the copy goes). */
export function writeOwnCopy(
  adId: number,
  accountId: number,
  copy: { version: number; marks: Mark[] } | null,
): void {
  const key = `${baseOf(adId, accountId)}:${THIS_LOAD}`;
  try {
    if (copy === null) storage('localStorage')?.removeItem(key);
    else storage('localStorage')?.setItem(key, JSON.stringify({ ...copy, savedAt: Date.now() }));
  } catch {
    // A full or switched-off storage only loses the extra safety.
  }
}

/** Whether a kept copy is the one this page writes. */
export const isThisPagesCopy = (copy: KeptCopy, adId: number, accountId: number) =>
  copy.key === `${baseOf(adId, accountId)}:${THIS_LOAD}`;

/** Forgets a copy that was taken into the page, discarded, or holds what is saved. */
export function dropKeptCopy(copy: KeptCopy): void {
  try {
    storage('localStorage')?.removeItem(copy.key);
  } catch {
    // Nothing more to do.
  }
}
