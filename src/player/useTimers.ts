import { useEffect, useMemo, useRef } from 'react';

type Handle = ReturnType<typeof setTimeout>;

export type Timers = {
  /** Starts the one-shot timer `key`, cancelling the one of that key still pending. */
  start: (key: string, ms: number, run: () => void) => void;
  cancel: (key: string) => void;
  /** A one-shot timer of its own that nothing but closing cancels. */
  after: (ms: number, run: () => void) => void;
};

/** One-shot timers owned by a component: all of them are cancelled when it goes away. */
export function useTimers(): Timers {
  const keyed = useRef(new Map<string, Handle>());
  const loose = useRef(new Set<Handle>());

  useEffect(() => {
    const keyedHandles = keyed.current;
    const looseHandles = loose.current;
    return () => {
      keyedHandles.forEach(clearTimeout);
      keyedHandles.clear();
      looseHandles.forEach(clearTimeout);
      looseHandles.clear();
    };
  }, []);

  return useMemo<Timers>(
    () => ({
      start(key, ms, run) {
        const pending = keyed.current.get(key);
        if (pending !== undefined) clearTimeout(pending);
        const handle = setTimeout(() => {
          keyed.current.delete(key);
          run();
        }, ms);
        keyed.current.set(key, handle);
      },
      cancel(key) {
        const pending = keyed.current.get(key);
        if (pending === undefined) return;
        clearTimeout(pending);
        keyed.current.delete(key);
      },
      after(ms, run) {
        const handle = setTimeout(() => {
          loose.current.delete(handle);
          run();
        }, ms);
        loose.current.add(handle);
      },
    }),
    [],
  );
}
