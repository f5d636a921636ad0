/** The reduce-motion setting as last read, with listeners; both platform forms feed it. */
export type MotionStore = {
  get: () => boolean;
  set: (reduced: boolean) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createMotionStore(): MotionStore {
  let reduced = false;
  const listeners = new Set<() => void>();
  return {
    get: () => reduced,
    set(next) {
      if (next === reduced) return;
      reduced = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
