import type { PlayerParams } from '@/catalogue/types';

/** The parameters a web address can give a player route; every other one comes from memory. */
const ADDRESS_KEYS: readonly string[] = ['id', 'type'];

/** What a player route was opened with. */
export type RouteAd =
  /** The whole record, passed in memory by the screen that opened the player. */
  | { kind: 'record'; params: PlayerParams }
  /** An ad named by its id alone, as a web address names it: the screen loads the rest. */
  | { kind: 'id'; id: string | number }
  /** Nothing that names an ad. */
  | { kind: 'none' };

/**
 * Tells a record passed by the app from an ad named by an address. Addresses carry at most the
 * id and the mode, so any other parameter means the record came from memory.
 */
export function routeAdOf(params: unknown): RouteAd {
  if (typeof params !== 'object' || params === null) return { kind: 'none' };
  const given = params as Record<string, unknown>;
  const fromMemory = Object.keys(given).some(
    (key) => !ADDRESS_KEYS.includes(key) && given[key] !== undefined,
  );
  if (fromMemory) return { kind: 'record', params: given as PlayerParams };
  const { id } = given;
  return typeof id === 'string' || typeof id === 'number' ? { kind: 'id', id } : { kind: 'none' };
}
