import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './types';

export type { StorageBackend } from './types';

// Every key the app writes starts with this, so its data never mixes with a library's.
const PREFIX = 'vorped:';

let backend: StorageBackend = AsyncStorage;

/** Routes every later call to `next`; returns the backend it replaces. */
export function setStorageBackend(next: StorageBackend): StorageBackend {
  const previous = backend;
  backend = next;
  return previous;
}

/**
 * The value stored under `key`, read back from JSON. Undefined when nothing is stored, when
 * the stored text is not JSON (written by hand, cut short) or when the store cannot be read:
 * callers treat all three as "not set". Callers check the value's shape themselves.
 */
export async function getJSON(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await backend.getItem(PREFIX + key);
  } catch (error) {
    console.debug('[storage] read failed', key, error);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores `value` as JSON under `key`. False when it cannot be written (or has no JSON form). */
export async function setJSON(key: string, value: unknown): Promise<boolean> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  try {
    await backend.setItem(PREFIX + key, text);
    return true;
  } catch (error) {
    console.debug('[storage] write failed', key, error);
    return false;
  }
}

/** Forgets `key`. False when the store refused. */
export async function removeKey(key: string): Promise<boolean> {
  try {
    await backend.removeItem(PREFIX + key);
    return true;
  } catch (error) {
    console.debug('[storage] remove failed', key, error);
    return false;
  }
}
