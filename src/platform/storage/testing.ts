import { setStorageBackend } from './index';
import type { KeyValueStore } from './types';

export type MemoryStorage = KeyValueStore & {
  /** What is kept, key → text. */
  data: Map<string, string>;
  /** Makes every later call reject, as a locked or broken store does. */
  breakDown: () => void;
  /** Makes every later write reject while reads and removals work, as a full store does. */
  fill: (full?: boolean) => void;
  restore: () => void;
};

/** Installs an in-memory store in place of the device's; `restore` puts the old one back. */
export function installMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  let broken = false;
  let full = false;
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
      if (full) throw new Error('QuotaExceededError: the quota has been exceeded');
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
    fill: (next = true) => {
      full = next;
    },
    restore: () => void setStorageBackend(previous),
  };
}
