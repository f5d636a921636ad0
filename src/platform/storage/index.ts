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
 * The value kept under one of the app's keys, when it is JSON of the shape `isValid` accepts.
 * Anything else found there (cut short, written by another program or version) is removed, so
 * it neither comes back nor keeps taking room; undefined then, and when nothing is stored or the
 * store cannot be read (a value that could not be read is left alone).
 */
export async function readOwnJSON<T>(
  key: StorageKey,
  isValid: (value: unknown) => value is T,
): Promise<T | undefined> {
  const stored = await readItem(key);
  if (stored.kind !== 'found') return undefined;
  try {
    const value = JSON.parse(stored.text) as unknown;
    if (isValid(value)) return value;
  } catch {
    // Not JSON: dropped below.
  }
  console.warn('[storage] dropped a damaged value of', key);
  await removeItem(key);
  return undefined;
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
