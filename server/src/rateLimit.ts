export type RateLimiter = {
  /** Counts one request from address; false when it is over the limit of its current window. */
  allow: (address: string) => boolean;
  /** Seconds until address may be counted again (its window ends, or room is made for it). */
  retryAfter: (address: string) => number;
  /** Addresses with a window open now. */
  size: () => number;
};

export type RateLimitOptions = {
  max: number;
  windowMs?: number;
  /** Addresses kept at once; past it a new address is refused until the oldest window ends. */
  maxAddresses?: number;
  now?: () => number;
};

export const DEFAULT_MAX_ADDRESSES = 100_000;

type Window = { count: number; endsAt: number };

/**
 * Requests per address in fixed windows that start at each address's first request. A window is
 * only ever dropped once it has ended, so a flood of other addresses cannot reset anyone's count:
 * when the table is full of open windows, new addresses wait for room instead.
 */
export function createRateLimiter(options: RateLimitOptions): RateLimiter {
  const { max, windowMs = 60_000, maxAddresses = DEFAULT_MAX_ADDRESSES, now = Date.now } = options;
  // Insertion order is the order windows opened, and they all last as long: the first ends first.
  const windows = new Map<string, Window>();

  const dropEnded = (time: number) => {
    for (const [address, window] of windows) {
      if (window.endsAt > time) return;
      windows.delete(address);
    }
  };
  const oldestEnd = () => windows.values().next().value?.endsAt;

  return {
    allow: (address) => {
      const time = now();
      dropEnded(time);
      const open = windows.get(address);
      if (open) {
        open.count += 1;
        return open.count <= max;
      }
      if (windows.size >= maxAddresses) return false;
      windows.set(address, { count: 1, endsAt: time + windowMs });
      return max >= 1;
    },
    retryAfter: (address) => {
      const time = now();
      const endsAt = windows.get(address)?.endsAt ?? oldestEnd() ?? time;
      return Math.max(1, Math.ceil((endsAt - time) / 1000));
    },
    size: () => windows.size,
  };
}
