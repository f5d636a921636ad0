import { type Db } from '../db';
import { type Ad, type Catalogue } from './repository';

/**
 * Keeps recent answers of the catalogue in memory. The catalogue only changes when an import commits, from
 * this process or another one; SQLite's data_version moves then, and the whole cache is dropped.
 */
export function cachedCatalogue(db: Db, catalogue: Catalogue, maxEntries = 2000): Catalogue {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const entries = new Map<string, Ad[] | Ad | undefined>();
  let version = dataVersion.get();

  function remember<T extends Ad[] | Ad | undefined>(key: string, load: () => T): T {
    const now = dataVersion.get();
    if (now !== version) {
      entries.clear();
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
    if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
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
    count: () => catalogue.count(),
  };
}
