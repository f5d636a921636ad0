import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * version is the key that decides whether an entry has run; name is only recorded beside it. sql
 * may hold several statements.
 */
type Migration = { version: number; name: string; sql: string };

/** Applied in order, each once; a database records the versions it has in schema_migrations. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'ads, breakpoints and search index',
    sql: `
      CREATE TABLE ads (
        id INTEGER PRIMARY KEY CHECK (id > 0),
        type TEXT NOT NULL CHECK (type IN ('play', 'learn')),
        name TEXT NOT NULL,
        short_description TEXT NOT NULL,
        description TEXT NOT NULL,
        created_at TEXT NOT NULL,
        created_at_ms INTEGER NOT NULL,
        aired_on TEXT NOT NULL,
        candidate TEXT NOT NULL,
        party TEXT NOT NULL,
        topics TEXT NOT NULL DEFAULT '[]',
        position INTEGER NOT NULL CHECK (position > 0),
        featured INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
        video_source TEXT NOT NULL,
        video_id TEXT NOT NULL,
        video_source_file_url TEXT NOT NULL,
        video_thumbnail_url TEXT NOT NULL,
        video_duration INTEGER NOT NULL CHECK (video_duration > 0),
        catalogue_order INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX ads_one_featured_per_type ON ads (type) WHERE featured = 1;
      CREATE INDEX ads_by_position ON ads (type, position, id);
      CREATE INDEX ads_by_aired_on ON ads (type, aired_on, id);
      CREATE INDEX ads_by_created_at ON ads (type, created_at_ms, id);

      CREATE TABLE breakpoints (
        ad_id INTEGER NOT NULL REFERENCES ads (id) ON DELETE CASCADE,
        ordinal INTEGER NOT NULL,
        trick_or_emotion TEXT NOT NULL,
        value INTEGER NOT NULL CHECK (value > 0),
        PRIMARY KEY (ad_id, ordinal),
        UNIQUE (ad_id, trick_or_emotion)
      );

      CREATE VIRTUAL TABLE ads_search USING fts5 (
        name, short_description, description, candidate, party, year, topics,
        tokenize = 'unicode61 remove_diacritics 2'
      );

      CREATE TRIGGER ads_search_insert AFTER INSERT ON ads BEGIN
        INSERT INTO ads_search (rowid, name, short_description, description, candidate, party, year, topics)
        VALUES (new.id, new.name, new.short_description, new.description, new.candidate, new.party,
                substr(new.aired_on, 1, 4),
                (SELECT coalesce(group_concat(value, ' '), '') FROM json_each(new.topics)));
      END;
      CREATE TRIGGER ads_search_delete AFTER DELETE ON ads BEGIN
        DELETE FROM ads_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER ads_search_update AFTER UPDATE ON ads BEGIN
        DELETE FROM ads_search WHERE rowid = old.id;
        INSERT INTO ads_search (rowid, name, short_description, description, candidate, party, year, topics)
        VALUES (new.id, new.name, new.short_description, new.description, new.candidate, new.party,
                substr(new.aired_on, 1, 4),
                (SELECT coalesce(group_concat(value, ' '), '') FROM json_each(new.topics)));
      END;
    `,
  },
  {
    version: 2,
    name: 'indexes in the order of every list sort',
    // Each list order reads its index front to back, ties by id ascending, without a sort step.
    sql: `
      DROP INDEX ads_by_created_at;
      CREATE INDEX ads_by_aired_on_desc ON ads (type, aired_on DESC, id);
      CREATE INDEX ads_by_created_at_desc ON ads (type, created_at_ms DESC, id);
    `,
  },
];

/**
 * Returns the versions this call applied, in order: [1, 2] on a new database, [2] when only
 * version 1 is recorded, [] when nothing was due.
 */
export function migrate(db: Db): number[] {
  // Must come before the two prepares below, since SQLite resolves table names when a statement is
  // prepared.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  // Runs in array order, with one transaction per entry: if version 2 fails, version 1 stays
  // committed and the next start resumes at 2.
  for (const migration of MIGRATIONS) {
    // Checked inside the write lock, so two processes starting together apply each migration once.
    db.transaction(() => {
      if (isApplied.get(migration.version) !== undefined) return;
      // The schema change and its record commit together, because SQLite rolls back DDL too; an
      // error here leaves neither behind.
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
      done.push(migration.version);
    }).immediate();
  }
  return done;
}

/** A read-only connection to an existing catalogue database, for the query threads. */
export function openReader(file: string): Db {
  // Throws when the file is missing instead of creating an empty one.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  // Waits up to 5000 ms for a lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Opens (creating when needed) the catalogue database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; recursive also makes an existing folder no
  // error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on reading while one connection writes.
  db.pragma('journal_mode = WAL');
  // Belongs to the connection, not the file, and has no effect inside a transaction, so it is set
  // before migrating. The cascade from ads to breakpoints depends on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
