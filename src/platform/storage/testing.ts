import { setStorageBackend } from './index';
import type { StorageBackend } from './types';

export type MemoryStorage = {
  backend: StorageBackend;
  /** What is stored, by full key (with the app's prefix), as the raw texts. */
  items: Map<string, string>;
  /** Makes every later call fail, as a full or locked store does. */
  fail: (failing: boolean) => void;
};

/** A store in memory, for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  let failing = false;
  const check = () => {
    if (failing) throw new Error('storage unavailable');
  };
  return {
    items,
    fail: (next) => {
      failing = next;
    },
    backend: {
      getItem: async (key) => (check(), items.get(key) ?? null),
      setItem: async (key, value) => void (check(), items.set(key, value)),
      removeItem: async (key) => void (check(), items.delete(key)),
    },
  };
}

/** Installs a fresh memory store; call `restore` (e.g. in afterEach) to put the old one back. */
export function installMemoryStorage(
  initial?: Record<string, string>,
): MemoryStorage & { restore: () => void } {
  const storage = createMemoryStorage(initial);
  const previous = setStorageBackend(storage.backend);
  return { ...storage, restore: () => void setStorageBackend(previous) };
}
