import { setStorageBackend } from './index';
import type { KeyValueStore } from './types';

export type MemoryStorage = KeyValueStore & {
  /** What is kept, key → text. */
  data: Map<string, string>;
  /** Makes every later call reject, as a full or locked store does. */
  breakDown: () => void;
  restore: () => void;
};

/** Installs an in-memory store in place of the device's; `restore` puts the old one back. */
export function installMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  let broken = false;
  const guard = () => {
    if (broken) throw new Error('storage unavailable');
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      guard();
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      data.set(key, value);
    },
    removeItem: async (key) => {
      guard();
      data.delete(key);
    },
  };
  const previous = setStorageBackend(store);
  return {
    ...store,
    data,
    breakDown: () => {
      broken = true;
    },
    restore: () => void setStorageBackend(previous),
  };
}
