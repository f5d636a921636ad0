import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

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
  {
    version: 3,
    name: 'editor accounts, sessions, editing copies of ads, annotations and audit log',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        role TEXT NOT NULL CHECK (role IN ('editor', 'reviewer', 'admin')),
        password_hash TEXT NOT NULL,
        disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at_ms INTEGER NOT NULL,
        last_seen_at_ms INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_account ON sessions (account_id);

      -- Every ad, draft or published, as editors see it. The public ads table holds the published copy.
      CREATE TABLE editor_ads (
        id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id > 0),
        record TEXT NOT NULL CHECK (json_valid(record)),
        type TEXT GENERATED ALWAYS AS (json_extract(record, '$.type')) VIRTUAL,
        name TEXT GENERATED ALWAYS AS (json_extract(record, '$.name')) VIRTUAL,
        position INTEGER GENERATED ALWAYS AS (json_extract(record, '$.position')) VIRTUAL,
        state TEXT NOT NULL CHECK (state IN ('draft', 'published')),
        version INTEGER NOT NULL CHECK (version > 0),
        created_at TEXT NOT NULL,
        created_by INTEGER REFERENCES accounts (id),
        updated_at TEXT NOT NULL,
        updated_by INTEGER REFERENCES accounts (id),
        published_version INTEGER,
        published_at TEXT,
        published_by INTEGER REFERENCES accounts (id),
        breakpoints_chosen_by INTEGER REFERENCES accounts (id),
        breakpoints_annotation_id INTEGER,
        breakpoints_annotation_version INTEGER
      );
      CREATE INDEX editor_ads_by_position ON editor_ads (position, id);

      CREATE TABLE annotations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ad_id INTEGER NOT NULL REFERENCES editor_ads (id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        version INTEGER NOT NULL CHECK (version > 0),
        marks TEXT NOT NULL CHECK (json_valid(marks)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (ad_id, account_id)
      );

      -- No foreign keys on purpose: the trail outlives the ads it tells about.
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        account_id INTEGER,
        action TEXT NOT NULL,
        ad_id INTEGER,
        annotation_id INTEGER,
        subject_account_id INTEGER,
        before_version INTEGER,
        after_version INTEGER,
        detail TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(detail))
      );
      CREATE INDEX audit_log_by_ad ON audit_log (ad_id, id);

      -- Ads imported before editors existed become published editing copies of themselves.
      INSERT INTO editor_ads (id, record, state, version, created_at, updated_at, published_version, published_at)
      SELECT ads.id,
             json_object(
               'type', ads.type, 'name', ads.name, 'short_description', ads.short_description,
               'description', ads.description, 'created_at', ads.created_at, 'aired_on', ads.aired_on,
               'candidate', ads.candidate, 'party', ads.party, 'topics', json(ads.topics),
               'position', ads.position, 'featured', json(CASE ads.featured WHEN 1 THEN 'true' ELSE 'false' END),
               'video_source', ads.video_source, 'video_id', ads.video_id,
               'video_source_file_url', ads.video_source_file_url,
               'video_thumbnail_url', ads.video_thumbnail_url, 'video_duration', ads.video_duration,
               'breakpoints', (
                 SELECT json_group_array(json_object('trickOrEmotion', b.trick_or_emotion, 'value', b.value))
                 FROM (SELECT * FROM breakpoints WHERE ad_id = ads.id ORDER BY ordinal) AS b
               )
             ),
             'published', 1,
             strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
             1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      FROM ads ORDER BY ads.catalogue_order;
    `,
  },
  {
    version: 4,
    name: 'results aggregates and daily event counts',
    // No foreign key to ads: an import replaces every ad, and the aggregates must outlive it.
    sql: `
      CREATE TABLE result_aggregates (
        ad_id INTEGER NOT NULL,
        caps TEXT NOT NULL,
        games INTEGER NOT NULL DEFAULT 0,
        histogram TEXT NOT NULL DEFAULT '[0,0,0,0,0,0,0,0,0,0]',
        kind_sums TEXT NOT NULL DEFAULT '[0,0,0,0,0,0,0,0,0]',
        PRIMARY KEY (ad_id, caps)
      );

      CREATE TABLE event_counts (
        day TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        app_version TEXT NOT NULL,
        platform TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        PRIMARY KEY (day, name, params, app_version, platform)
      ) WITHOUT ROWID;

      CREATE TABLE event_drops (
        day TEXT NOT NULL,
        reason TEXT NOT NULL,
        name TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        PRIMARY KEY (day, reason, name)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 5,
    name: 'failed sign-in attempts',
    // Kept for the sign-in window only; the address is stored as a hash, never as it came.
    sql: `
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY,
        at_ms INTEGER NOT NULL,
        email TEXT NOT NULL,
        address TEXT NOT NULL
      );
      CREATE INDEX sign_in_failures_by_email ON sign_in_failures (email, address, at_ms);
      CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, at_ms);
      CREATE INDEX sign_in_failures_by_time ON sign_in_failures (at_ms);
    `,
  },
  {
    version: 6,
    name: 'daily client keys, results per day, event rows per day and per client, scores in buckets',
    sql: `
      -- One random salt per UTC day; it and the keys made with it are deleted once the day is over.
      CREATE TABLE daily_salts (day TEXT PRIMARY KEY, salt BLOB NOT NULL) WITHOUT ROWID;

      CREATE TABLE result_clients (
        day TEXT NOT NULL,
        client TEXT NOT NULL,
        ad_id INTEGER NOT NULL,
        games INTEGER NOT NULL,
        PRIMARY KEY (day, client, ad_id)
      ) WITHOUT ROWID;

      -- The games of each day beside the running totals, so that a bad day can be taken out again.
      CREATE TABLE result_days (
        day TEXT NOT NULL,
        ad_id INTEGER NOT NULL,
        caps TEXT NOT NULL,
        games INTEGER NOT NULL,
        histogram TEXT NOT NULL,
        kind_sums TEXT NOT NULL,
        PRIMARY KEY (ad_id, caps, day)
      ) WITHOUT ROWID;
      CREATE INDEX result_days_by_day ON result_days (day);

      CREATE TABLE event_clients (
        day TEXT NOT NULL,
        client TEXT NOT NULL,
        new_rows INTEGER NOT NULL,
        PRIMARY KEY (day, client)
      ) WITHOUT ROWID;

      CREATE TABLE event_days (day TEXT PRIMARY KEY, rows INTEGER NOT NULL) WITHOUT ROWID;

      -- Scores are counted in 10-point buckets (90 holds 90 to 100): the rows kept so far move into theirs.
      CREATE TABLE event_counts_bucketed (
        day TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        app_version TEXT NOT NULL,
        platform TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        PRIMARY KEY (day, name, params, app_version, platform)
      ) WITHOUT ROWID;
      INSERT INTO event_counts_bucketed (day, name, params, app_version, platform, count)
      SELECT day, name,
             CASE WHEN json_type(params, '$.percent') = 'integer'
                  THEN json_set(params, '$.percent', min(90, json_extract(params, '$.percent') / 10 * 10))
                  ELSE params END,
             app_version, platform, sum(count)
      FROM event_counts GROUP BY 1, 2, 3, 4, 5;
      DROP TABLE event_counts;
      ALTER TABLE event_counts_bucketed RENAME TO event_counts;
      INSERT INTO event_days (day, rows) SELECT day, count(*) FROM event_counts GROUP BY day;
    `,
  },
];

/** A database that cannot be opened as this program needs it; the message names the setting and the file. */
export class DatabaseFileError extends Error {
  constructor(file: string, reason: string) {
    super(`DATABASE_FILE ${file} ${reason}`);
    this.name = 'DatabaseFileError';
  }
}

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** Why a file or folder cannot be written, in words, or null when the system says it can. */
function unwritableReason(path: string, what: 'it' | 'its folder'): string | null {
  try {
    accessSync(path, constants.W_OK);
    return null;
  } catch (error) {
    const code = codeOf(error);
    if (code === 'ENOENT') return null;
    if (code === 'EROFS')
      return `${what === 'it' ? 'it is' : 'its folder is'} on a read-only file system`;
    const name = what === 'it' ? 'it' : `its folder ${path}`;
    try {
      const mode = (statSync(path).mode & 0o777).toString(8).padStart(4, '0');
      return `this process may not write ${name} (mode ${mode})`;
    } catch {
      return `this process may not write ${name}`;
    }
  }
}

function describeOpenError(file: string, error: unknown): DatabaseFileError {
  const code = codeOf(error);
  const message = (error as Error).message;
  if (code === 'SQLITE_NOTADB')
    return new DatabaseFileError(file, `is not a SQLite database (${message})`);
  if (code.startsWith('SQLITE_CORRUPT'))
    return new DatabaseFileError(file, `is damaged (${message})`);
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('E')
  ) {
    const reason =
      (file === ':memory:' ? null : unwritableReason(file, 'it')) ??
      (file === ':memory:' ? null : unwritableReason(dirname(file), 'its folder'));
    return new DatabaseFileError(file, `cannot be opened: ${reason ?? message}`);
  }
  return new DatabaseFileError(file, `cannot be opened: ${message}`);
}

/**
 * Brings the schema up to date. Only a migration that is due takes the write lock, so a database
 * that another process is writing to opens at once when its schema is current.
 */
export function migrate(db: Db): number[] {
  const hasTable = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .pluck();
  const applied = () =>
    hasTable.get() === undefined
      ? new Set<number>()
      : new Set(db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all());
  const known = applied();
  if (MIGRATIONS.every((migration) => known.has(migration.version))) return [];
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
  for (const migration of MIGRATIONS) {
    if (known.has(migration.version)) continue;
    // Checked inside the write lock, so two processes starting together apply each migration once.
    try {
      db.transaction(() => {
        if (isApplied.get(migration.version) !== undefined) return;
        db.exec(migration.sql);
        record.run(migration.version, migration.name, new Date().toISOString());
        done.push(migration.version);
      }).immediate();
    } catch (error) {
      if (!codeOf(error).startsWith('SQLITE_BUSY')) throw error;
      throw new DatabaseFileError(
        db.name,
        `is locked by another process, and migration ${migration.version} (${migration.name}) must write to it: start again once that process is done`,
      );
    }
  }
  return done;
}

/** A read-only connection to an existing catalogue database, for the query threads. */
export function openReader(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/** How long opening and migrating waits for another process's write lock. */
const START_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the catalogue database and brings its schema up to date. Every failure
 * is a DatabaseFileError that names DATABASE_FILE, the file and the reason.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw error instanceof DatabaseFileError ? error : describeOpenError(file, error);
  }
}

/**
 * A database the server cannot write is refused at start rather than at the first request: the
 * system's word on the file and its folder, then a change rolled back at once, which SQLite refuses
 * when it may not write. While another process holds the write lock, the system's word stands.
 */
export function checkWritable(db: Db): void {
  const file = db.name;
  if (file === ':memory:') return;
  const refused = unwritableReason(file, 'it') ?? unwritableReason(dirname(file), 'its folder');
  if (refused) throw new DatabaseFileError(file, `cannot be written: ${refused}`);
  try {
    db.transaction(() => {
      db.prepare(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES (-1, '', '')",
      ).run();
      throw new RolledBack();
    }).immediate();
  } catch (error) {
    const code = codeOf(error);
    if (error instanceof RolledBack || code.startsWith('SQLITE_BUSY')) return;
    if (!code.startsWith('SQLITE_READONLY') && !code.startsWith('SQLITE_CANTOPEN')) throw error;
    throw new DatabaseFileError(file, `cannot be written: ${(error as Error).message}`);
  }
}

class RolledBack extends Error {}

/**
 * While serving, a connection never waits inside SQLite for another process's write lock: that
 * wait would hold the event loop and every request with it. Writes wait in writeWhenFree instead.
 */
export function failFastOnLocks(db: Db): Db {
  db.pragma('busy_timeout = 0');
  return db;
}

/**
 * For the connection that takes the public writes (results, events): a commit is not flushed to the
 * disk by itself but with the next checkpoint, which spares a flush per request (most of a write's
 * time). The database stays whole whatever happens; a killed process loses nothing, a power cut at
 * most the last moments of counts. Editors' saves and sign-ins keep their flush.
 */
export function flushAtCheckpoints(db: Db): Db {
  db.pragma('synchronous = NORMAL');
  return db;
}

/** SQLite's count of commits by other connections to the file: it moves when another process writes. */
export function dataVersionOf(db: Db): () => number {
  const version = db.prepare<[], number>('PRAGMA data_version').pluck();
  return () => version.get() ?? 0;
}
