import Database from 'better-sqlite3';
import { type Kysely } from 'kysely';

import { type Db } from '../db';
import { type Tables } from '../db/tables';

export type PublishedIds = {
  /** An `ads` table of the published ids alone, which the usage events' checks ask synchronously. */
  db: Db;
  /** Reads the ids again; a read that fails keeps the ids it had, until the next change. */
  refresh: () => Promise<void>;
  close: () => void;
};

/**
 * The published ads' ids from PostgreSQL, held in a small in-memory table: the usage events' checks
 * ask whether an ad is published for each event of a batch, without a query each. It is read again
 * whenever the catalogue changes (LISTEN/NOTIFY), so it lags a change by no more than the change
 * notice does.
 */
export function publishedIds(source: Kysely<Tables>): PublishedIds {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE ads (id INTEGER PRIMARY KEY)');
  const clear = db.prepare('DELETE FROM ads');
  const insert = db.prepare<[number]>('INSERT INTO ads (id) VALUES (?)');
  const replace = db.transaction((ids: number[]) => {
    clear.run();
    for (const id of ids) insert.run(id);
  });
  let running: Promise<void> | null = null;
  let again = false;
  const read = async () => {
    do {
      again = false;
      try {
        const rows = await source.selectFrom('ads').select('id').execute();
        if (db.open) replace(rows.map((row) => row.id));
      } catch {
        // The database is away: the next change notice (sent again after a reconnect) reads anew.
      }
    } while (again);
  };
  return {
    db,
    refresh: () => {
      if (running) {
        again = true;
        return running;
      }
      running = read().finally(() => {
        running = null;
      });
      return running;
    },
    close: () => db.close(),
  };
}
