export type RateLimiter = {
  /** Counts one request from address; false when it is over the limit of the current minute. */
  allow: (address: string) => boolean;
  /** Seconds until the current window ends. */
  retryAfter: () => number;
};

const WINDOW_MS = 60_000;
// A flood from very many addresses must not grow the table without bound: past this it starts over.
const MAX_ADDRESSES = 100_000;

/** Requests per address per minute, counted in fixed one-minute windows. */
export function createRateLimiter(perMinute: number, now: () => number = Date.now): RateLimiter {
  const counts = new Map<string, number>();
  let windowEnd = now() + WINDOW_MS;
  return {
    allow: (address) => {
      const time = now();
      if (time >= windowEnd || counts.size >= MAX_ADDRESSES) {
        counts.clear();
        windowEnd = time + WINDOW_MS;
      }
      const count = (counts.get(address) ?? 0) + 1;
      counts.set(address, count);
      return count <= perMinute;
    },
    retryAfter: () => Math.max(1, Math.ceil((windowEnd - now()) / 1000)),
  };
}
