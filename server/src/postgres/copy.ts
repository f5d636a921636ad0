import type pg from 'pg';

import { type Db } from '../db';
import { migratePostgres } from './migrate';

export type CopiedTable = { table: string; rows: number };

export type CopyOptions = {
  /** Empties a target that holds rows already, instead of refusing it. */
  replace?: boolean;
  /** Names the target database in messages. */
  where?: string;
};

/** The target holds rows and was not to be replaced; nothing was changed. */
export class TargetNotEmptyError extends Error {
  constructor(tables: CopiedTable[]) {
    super(
      `the PostgreSQL database is not empty (${tables.map((t) => `${t.table}: ${t.rows} rows`).join(', ')}): nothing was copied; copy into an empty database, or give --replace to empty this one first`,
    );
    this.name = 'TargetNotEmptyError';
  }
}

/** Rows per INSERT: PostgreSQL takes at most 65535 values in one statement. */
const MAX_VALUES = 30_000;

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

type SourceTable = { name: string; columns: string[]; dependsOn: string[] };

/** The tables to copy, each after the tables its foreign keys point to. */
function sourceTables(db: Db): SourceTable[] {
  const names = db
    .prepare<[], string>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       AND name <> 'schema_migrations' AND name NOT LIKE 'ads_search%' ORDER BY name`,
    )
    .pluck()
    .all();
  const tables = names.map((name) => ({
    name,
    // Generated columns are left out: the target computes its own.
    columns: db
      .prepare<[string], string>(
        'SELECT name FROM pragma_table_xinfo(?) WHERE hidden = 0 ORDER BY cid',
      )
      .pluck()
      .all(name),
    dependsOn: db
      .prepare<[string], string>('SELECT DISTINCT "table" FROM pragma_foreign_key_list(?)')
      .pluck()
      .all(name)
      .filter((other) => other !== name),
  }));
  const ordered: SourceTable[] = [];
  const placed = new Set<string>();
  while (ordered.length < tables.length) {
    const next = tables.find(
      (t) => !placed.has(t.name) && t.dependsOn.every((other) => placed.has(other)),
    );
    if (!next) throw new Error('the foreign keys of the SQLite tables form a cycle');
    ordered.push(next);
    placed.add(next.name);
  }
  return ordered;
}

async function rowCounts(client: pg.PoolClient, tables: string[]): Promise<CopiedTable[]> {
  const counts: CopiedTable[] = [];
  for (const table of tables) {
    const { rows } = await client.query<{ n: number }>(`SELECT count(*) AS n FROM ${quote(table)}`);
    counts.push({ table, rows: rows[0]?.n ?? 0 });
  }
  return counts;
}

async function insertBatch(
  client: pg.PoolClient,
  table: SourceTable,
  rows: unknown[][],
): Promise<void> {
  const width = table.columns.length;
  const values = rows.flat();
  const tuples = rows.map(
    (_, row) => `(${table.columns.map((__, column) => `$${row * width + column + 1}`).join(', ')})`,
  );
  await client.query(
    `INSERT INTO ${quote(table.name)} (${table.columns.map(quote).join(', ')}) OVERRIDING SYSTEM VALUE VALUES ${tuples.join(', ')}`,
    values,
  );
}

/**
 * Copies every table of a SQLite database into a PostgreSQL database in one transaction: migrated
 * first, refused when it holds rows unless `replace`. Ids are kept, and each id sequence continues
 * after the highest id SQLite ever gave (deleted rows included); passwords' hashes are copied as
 * they are. Answers the rows copied per table, checked against the source.
 */
export async function copySqliteToPostgres(
  source: Db,
  pool: pg.Pool,
  options: CopyOptions = {},
): Promise<CopiedTable[]> {
  await migratePostgres(pool, options.where);
  const tables = sourceTables(source);
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    try {
      const target = await client.query<{ table_name: string }>(
        `SELECT table_name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'`,
      );
      const targetTables = new Set(target.rows.map((r) => r.table_name));
      const missing = tables.filter((t) => !targetTables.has(t.name)).map((t) => t.name);
      if (missing.length > 0)
        throw new Error(`the PostgreSQL schema has no table ${missing.join(', ')}`);
      const filled = (await rowCounts(client, [...targetTables])).filter((t) => t.rows > 0);
      if (filled.length > 0) {
        if (!options.replace) throw new TargetNotEmptyError(filled);
        await client.query(
          `TRUNCATE ${[...targetTables].map(quote).join(', ')} RESTART IDENTITY CASCADE`,
        );
      }

      const copied: CopiedTable[] = [];
      for (const table of tables) {
        const select = source
          .prepare(`SELECT ${table.columns.map(quote).join(', ')} FROM ${quote(table.name)}`)
          .raw();
        const batchRows = Math.max(1, Math.floor(MAX_VALUES / table.columns.length));
        let batch: unknown[][] = [];
        let count = 0;
        try {
          for (const row of select.iterate() as IterableIterator<unknown[]>) {
            batch.push(row);
            if (batch.length === batchRows) {
              await insertBatch(client, table, batch);
              count += batch.length;
              batch = [];
            }
          }
          if (batch.length > 0) await insertBatch(client, table, batch);
          count += batch.length;
        } catch (error) {
          throw new Error(`copying the table ${table.name} failed: ${(error as Error).message}`, {
            cause: error,
          });
        }
        copied.push({ table: table.name, rows: count });
      }

      await resetSequences(client, source);
      const after = await rowCounts(
        client,
        copied.map((t) => t.table),
      );
      for (const [at, table] of copied.entries())
        if (after[at]?.rows !== table.rows)
          throw new Error(
            `the table ${table.table} holds ${after[at]?.rows} rows, not ${table.rows}`,
          );
      await client.query('COMMIT');
      return copied;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    client.release();
  }
}

/** Every identity column continues after the highest id of its table, or of SQLite's sequence. */
async function resetSequences(client: pg.PoolClient, source: Db): Promise<void> {
  const hasSequences =
    source
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
      .get() !== undefined;
  const given = new Map<string, number>(
    hasSequences
      ? source
          .prepare<[], { name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')
          .all()
          .map((row) => [row.name, row.seq])
      : [],
  );
  const { rows: identities } = await client.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of identities) {
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), greatest(coalesce(max(${quote(column)}), 0), $3, 1), greatest(coalesce(max(${quote(column)}), 0), $3) > 0)
       FROM ${quote(table)}`,
      [quote(table), column, given.get(table) ?? 0],
    );
  }
}
