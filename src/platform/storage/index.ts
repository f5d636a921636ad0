import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, StorageKey, StoredText } from './types';

export type { KeyValueStore, StorageKey, StoredText } from './types';

// AsyncStorage keeps its data in the app's sandbox on phones and in localStorage on the web.
let backend: KeyValueStore = AsyncStorage;

/** Routes every later call to `next` (a test double); returns the store it replaces. */
export function setStorageBackend(next: KeyValueStore): KeyValueStore {
  const previous = backend;
  backend = next;
  return previous;
}

// None of these reject: a device store that fails (full, locked, private browsing) is logged and
// the caller carries on with what it has.

/** The text kept under `key`: found, absent, or there but unreadable just now. */
export async function readItem(key: StorageKey): Promise<StoredText> {
  try {
    const value = await backend.getItem(key);
    return typeof value === 'string' ? { kind: 'found', text: value } : { kind: 'absent' };
  } catch (error) {
    console.warn('[storage] could not read', key, error);
    return { kind: 'unreadable' };
  }
}

/** Keeps `value` under `key`; false when the store refused it. */
export async function writeItem(key: StorageKey, value: string): Promise<boolean> {
  try {
    await backend.setItem(key, value);
    return true;
  } catch (error) {
    console.warn('[storage] could not write', key, error);
    return false;
  }
}

/** Forgets `key`; false when the store refused. */
export async function removeItem(key: StorageKey): Promise<boolean> {
  try {
    await backend.removeItem(key);
    return true;
  } catch (error) {
    console.warn('[storage] could not remove', key, error);
    return false;
  }
}

/**
 * The value stored under `key`, read back from JSON. Undefined when nothing is stored, when the
 * stored text is not JSON (written by hand, cut short) or when the store cannot be read: callers
 * treat all three as "not set" and check the value's shape themselves.
 */
export async function getJSON(key: StorageKey): Promise<unknown> {
  const stored = await readItem(key);
  if (stored.kind !== 'found') return undefined;
  try {
    return JSON.parse(stored.text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores `value` as JSON under `key`. False when it cannot be written (or has no JSON form). */
export async function setJSON(key: StorageKey, value: unknown): Promise<boolean> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return text === undefined ? false : writeItem(key, text);
}
