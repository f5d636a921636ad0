/** A serialised answer ready to send. */
export type CachedAnswer = { status: number; body: Buffer };

export type AnswerCache = {
  get: (key: string) => CachedAnswer | undefined;
  /** Stores an answer computed while the catalogue was at `generation`; dropped if it changed since. */
  set: (key: string, answer: CachedAnswer, generation: number) => void;
  /** Moves on whenever the cache is dropped; read it before computing an answer. */
  generation: () => number;
  /** Forgets every answer: the catalogue changed. */
  clear: () => void;
  bytes: () => number;
  size: () => number;
};

export type AnswerCacheOptions = {
  maxBytes: number;
  /** Tells whether the catalogue changed behind this process's back (another process imported). */
  changed?: () => boolean;
  /** How often `changed` is asked at most. */
  checkEveryMs?: number;
  now?: () => number;
};

// What a Map entry, its key and the answer object cost beside the bytes themselves.
const ENTRY_OVERHEAD = 96;

const costOf = (key: string, answer: CachedAnswer) =>
  answer.body.length + key.length * 2 + ENTRY_OVERHEAD;

/** A least-recently-used cache bounded by the bytes it holds. */
export function createAnswerCache(options: AnswerCacheOptions): AnswerCache {
  const { maxBytes, changed, checkEveryMs = 250, now = Date.now } = options;
  // A Map iterates in insertion order: re-inserting on every hit keeps the least recently used first.
  const entries = new Map<string, CachedAnswer>();
  let held = 0;
  let generation = 0;
  let checkedAt = now();

  const clear = () => {
    entries.clear();
    held = 0;
    generation += 1;
  };

  const checkFreshness = () => {
    if (!changed) return;
    const time = now();
    if (time - checkedAt < checkEveryMs) return;
    checkedAt = time;
    if (changed()) clear();
  };

  return {
    get: (key) => {
      checkFreshness();
      const hit = entries.get(key);
      if (hit) {
        entries.delete(key);
        entries.set(key, hit);
      }
      return hit;
    },
    set: (key, answer, at) => {
      const cost = costOf(key, answer);
      if (at !== generation || cost > maxBytes) return;
      const old = entries.get(key);
      if (old) {
        entries.delete(key);
        held -= costOf(key, old);
      }
      entries.set(key, answer);
      held += cost;
      for (const [oldest, value] of entries) {
        if (held <= maxBytes) break;
        entries.delete(oldest);
        held -= costOf(oldest, value);
      }
    },
    generation: () => {
      checkFreshness();
      return generation;
    },
    clear,
    bytes: () => held,
    size: () => entries.size,
  };
}
