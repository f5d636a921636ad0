import type pg from 'pg';

import { POSTGRES_MIGRATIONS, POSTGRES_SCHEMA_VERSION, type PostgresMigration } from './schema';

// One lock for every instance of this program on the database: 'vorped' in ASCII.
const MIGRATION_LOCK = '130221033416036';

/** The database holds a schema this program does not know: it was migrated by a newer one. */
export class SchemaNewerError extends Error {
  constructor(where: string, version: number) {
    super(
      `the PostgreSQL ${where} has schema version ${version}, newer than this program knows (${POSTGRES_SCHEMA_VERSION}): run the newer program, or restore a backup made before it migrated`,
    );
    this.name = 'SchemaNewerError';
  }
}

/** A step failed; nothing of it stays, as every step runs in the one transaction. */
export class MigrationError extends Error {
  constructor(migration: PostgresMigration, cause: unknown) {
    super(
      `schema migration ${migration.version} (${migration.name}) failed: ${(cause as Error).message}`,
      { cause },
    );
    this.name = 'MigrationError';
  }
}

async function appliedVersions(client: pg.PoolClient): Promise<Set<number> | null> {
  const exists = await client.query<{ present: boolean }>(
    "SELECT to_regclass('schema_migrations') IS NOT NULL AS present",
  );
  if (!exists.rows[0]?.present) return null;
  const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(rows.map((row) => row.version));
}

function check(versions: Set<number> | null, where: string): boolean {
  if (versions === null) return false;
  const newest = Math.max(0, ...versions);
  if (newest > POSTGRES_SCHEMA_VERSION) throw new SchemaNewerError(where, newest);
  return POSTGRES_MIGRATIONS.every((migration) => versions.has(migration.version));
}

/**
 * Brings the schema up to date and answers the versions it applied. Several instances may start at
 * once: the first takes an advisory lock and migrates, the others wait for it, then find nothing
 * left to do. All due steps run in one transaction. `where` names the database in messages.
 */
export async function migratePostgres(pool: pg.Pool, where = 'database'): Promise<number[]> {
  const client = await pool.connect();
  try {
    // A current schema is not locked at all: instances restarting while others serve go straight on.
    if (check(await appliedVersions(client), where)) return [];
    await client.query('BEGIN');
    try {
      await client.query(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at text NOT NULL
      )`);
      const applied = (await appliedVersions(client)) ?? new Set<number>();
      check(applied, where);
      const done: number[] = [];
      for (const migration of POSTGRES_MIGRATIONS) {
        if (applied.has(migration.version)) continue;
        try {
          await client.query(migration.sql);
        } catch (error) {
          throw new MigrationError(migration, error);
        }
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [migration.version, migration.name, new Date().toISOString()],
        );
        done.push(migration.version);
      }
      await client.query('COMMIT');
      return done;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    client.release();
  }
}
