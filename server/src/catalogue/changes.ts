import { type Db } from '../db';

type Listener = () => void;

// Keyed by database file, so a write through any connection of this process reaches every reader of it.
const listeners = new Map<string, Set<Listener>>();

/** Calls listener whenever this process changes the published catalogue of db's file. Returns the unsubscribe. */
export function onCatalogueChanged(db: Db, listener: Listener): () => void {
  const set = listeners.get(db.name) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(db.name, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(db.name);
  };
}

/** To be called after every committed write that changes what the public catalogue answers (import, publishing). */
export function catalogueChanged(db: Db): void {
  for (const listener of listeners.get(db.name) ?? []) listener();
}
