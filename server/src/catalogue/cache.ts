import { type Db } from '../db';
import { type Ad, type Catalogue } from './repository';

/**
 * Keeps recent answers of the catalogue in memory. The catalogue only changes when an import commits, from
 * this process or another one; SQLite's data_version moves then, and the whole cache is dropped.
 */
export function cachedCatalogue(db: Db, catalogue: Catalogue, maxAds = 20_000): Catalogue {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const entries = new Map<string, Ad[] | Ad | undefined>();
  // Bounded by the ads held rather than by entries, so a large PAGE_SIZE cannot grow it tenfold.
  let held = 0;
  let version = dataVersion.get();
  const size = (value: Ad[] | Ad | undefined) =>
    Array.isArray(value) ? Math.max(1, value.length) : 1;

  function remember<T extends Ad[] | Ad | undefined>(key: string, load: () => T): T {
    const now = dataVersion.get();
    if (now !== version) {
      entries.clear();
      held = 0;
      version = now;
    }
    if (entries.has(key)) {
      const hit = entries.get(key) as T;
      // Re-inserted so the map's order stays least recently used first.
      entries.delete(key);
      entries.set(key, hit);
      return hit;
    }
    const value = load();
    entries.set(key, value);
    held += size(value);
    for (const [oldest, old] of entries) {
      if (held <= maxAds || oldest === key) break;
      entries.delete(oldest);
      held -= size(old);
    }
    return value;
  }

  return {
    list: (type, sortBy, limit, offset) =>
      remember(`list\u0000${type}\u0000${sortBy}\u0000${limit}\u0000${offset}`, () =>
        catalogue.list(type, sortBy, limit, offset),
      ),
    search: (match, limit, offset) =>
      remember(`search\u0000${match}\u0000${limit}\u0000${offset}`, () =>
        catalogue.search(match, limit, offset),
      ),
    featured: (type) => remember(`featured\u0000${type}`, () => catalogue.featured(type)),
    byId: (id) => remember(`id\u0000${id}`, () => catalogue.byId(id)),
    count: () => catalogue.count(),
  };
}
