/*
 * Holds the PostgreSQL schema to the SQLite one by reading both databases' own catalogues into a
 * common shape and comparing the results. Further tests cover migrations started at the same
 * moment, a schema version from a newer program, and the columns and constraints of the editing
 * tables. The tests share one database and depend on their order: the first one migrates it, and
 * the later ones read or fill the tables it made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type pg from 'pg';

import { type Db, MIGRATIONS, openDatabase } from '../src/db';
import { migratePostgres, SchemaNewerError } from '../src/postgres/migrate';
import { createPool } from '../src/postgres/pool';
import { POSTGRES_MIGRATIONS, POSTGRES_SCHEMA_VERSION } from '../src/postgres/schema';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

type Column = { name: string; type: string; notNull: boolean; generated: boolean };
/**
 * Constraints are kept as text built from their columns, not under their names, so the two
 * databases may name them differently. Indexes are compared by name.
 */
type Table = {
  columns: Column[];
  primaryKey: string[];
  unique: string[];
  foreignKeys: string[];
  indexes: string[];
};
type Schema = Record<string, Table>;

// SQLite's type names, in the families both databases share.
const family = (type: string) => {
  const name = type.toLowerCase();
  // Matches "int" anywhere in the name, so SQLite's INTEGER and PostgreSQL's bigint both become
  // 'integer'.
  if (/int/.test(name)) return 'integer';
  if (name === 'text') return 'text';
  if (name === 'blob' || name === 'bytea') return 'bytes';
  // A type outside the families passes through in lower case, as 'tsvector' does in the check of
  // the search column.
  return name;
};

function sqliteSchema(db: Db): Schema {
  // Skips SQLite's internal tables and those whose names begin with ads_search, the search index
  // and its helper tables, which have no counterpart table in PostgreSQL.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'ads_search%'",
    )
    .all();
  const schema: Schema = {};
  for (const { name } of tables) {
    // table_xinfo also lists generated columns, which plain table_info leaves out.
    const info = db
      .prepare<[], { name: string; type: string; notnull: number; pk: number; hidden: number }>(
        `SELECT * FROM pragma_table_xinfo('${name}')`,
      )
      .all();
    // pk is the column's place in the primary key counted from 1, and 0 outside it. Sorting by it
    // gives key order, which can differ from column order.
    const primaryKey = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    // origin tells how an index came about: 'c' from CREATE INDEX, 'u' from a UNIQUE constraint,
    // 'pk' from the primary key. The first two are used below.
    const indexList = db
      .prepare<[], { name: string; origin: string; unique: number }>(
        `SELECT * FROM pragma_index_list('${name}')`,
      )
      .all();
    const columnsOf = (index: string) =>
      db
        .prepare<[], { name: string }>(
          `SELECT name FROM pragma_index_info('${index}') ORDER BY seqno`,
        )
        .all()
        .map((c) => c.name)
        .join(',');
    const foreignKeys = db
      .prepare<[], { table: string; from: string; to: string | null; on_delete: string }>(
        `SELECT * FROM pragma_foreign_key_list('${name}')`,
      )
      .all()
      .map((fk) => `${fk.from}->${fk.table}(${fk.to ?? 'id'}) ON DELETE ${fk.on_delete}`)
      .sort();
    // SQLite can report notnull 0 for a primary key column, while PostgreSQL marks such columns
    // NOT NULL, so membership in the key counts as not null. The hidden values 2 and 3 stand for
    // virtual and stored generated columns.
    schema[name] = {
      columns: info.map((c) => ({
        name: c.name,
        type: family(c.type),
        notNull: c.notnull === 1 || c.pk > 0,
        generated: c.hidden === 2 || c.hidden === 3,
      })),
      primaryKey,
      unique: indexList
        .filter((i) => i.origin === 'u')
        .map((i) => columnsOf(i.name))
        .sort(),
      foreignKeys,
      indexes: indexList
        .filter((i) => i.origin === 'c')
        .map((i) => i.name)
        .sort(),
    };
  }
  return schema;
}

async function postgresSchema(pool: pg.Pool): Promise<Schema> {
  // Rows come in ordinal position because the column lists are later compared in order.
  const { rows: columns } = await pool.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    is_generated: string;
  }>(
    `SELECT table_name, column_name, data_type, is_nullable, is_generated
     FROM information_schema.columns WHERE table_schema = current_schema()
     ORDER BY table_name, ordinal_position`,
  );
  // Constraints store column numbers, which the subqueries turn into names; WITH ORDINALITY keeps
  // the key's own column order. Primary and unique keys refer to no other table, so their target
  // comes out null. Delete rules other than CASCADE and SET NULL read as 'NO ACTION'.
  const { rows: constraints } = await pool.query<{
    table_name: string;
    kind: string;
    columns: string;
    target: string | null;
    on_delete: string;
  }>(
    `SELECT c.conrelid::regclass::text AS table_name, c.contype AS kind,
            (SELECT string_agg(a.attname, ',' ORDER BY k.ord) FROM unnest(c.conkey) WITH ORDINALITY k(num, ord)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.num) AS columns,
            c.confrelid::regclass::text || '(' ||
              (SELECT string_agg(a.attname, ',') FROM unnest(c.confkey) k(num)
               JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.num) || ')' AS target,
            CASE c.confdeltype WHEN 'c' THEN 'CASCADE' WHEN 'n' THEN 'SET NULL' ELSE 'NO ACTION' END AS on_delete
     FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
     WHERE n.nspname = current_schema() AND c.contype IN ('p', 'u', 'f')`,
  );
  // An index that backs a primary key or unique constraint carries the constraint's name and is
  // left out here, matching the 'c' filter on the SQLite side.
  const { rows: indexes } = await pool.query<{ table_name: string; index_name: string }>(
    `SELECT i.tablename AS table_name, i.indexname AS index_name FROM pg_indexes i
     WHERE i.schemaname = current_schema()
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)`,
  );
  const schema: Schema = {};
  // Makes the table's entry on first use, so any of the loops below may be the first to meet a
  // table.
  const table = (name: string) =>
    (schema[name] ??= { columns: [], primaryKey: [], unique: [], foreignKeys: [], indexes: [] });
  for (const c of columns)
    table(c.table_name).columns.push({
      name: c.column_name,
      type: family(c.data_type),
      notNull: c.is_nullable === 'NO',
      generated: c.is_generated === 'ALWAYS',
    });
  for (const c of constraints) {
    const t = table(c.table_name);
    if (c.kind === 'p') t.primaryKey = c.columns.split(',');
    if (c.kind === 'u') t.unique.push(c.columns);
    if (c.kind === 'f') t.foreignKeys.push(`${c.columns}->${c.target} ON DELETE ${c.on_delete}`);
  }
  for (const i of indexes) table(i.table_name).indexes.push(i.index_name);
  // Neither the constraint nor the index query sets an order, so these lists are sorted as on the
  // SQLite side. Columns and primary keys keep theirs, because it is part of the schema.
  for (const t of Object.values(schema)) {
    t.unique.sort();
    t.foreignKeys.sort();
    t.indexes.sort();
  }
  return schema;
}

describe('the PostgreSQL schema', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let pool: pg.Pool;
  before(async () => {
    database = await freshDatabase();
    pool = createPool(parseDatabaseUrl(database.url));
  });
  after(async () => {
    await pool?.end();
    await database?.drop();
  });

  test('instances starting at once: one migrates, the others wait and find nothing to do', async () => {
    // Six separate pools stand in for six program instances, each migrating over its own
    // connections.
    const pools = Array.from({ length: 6 }, () => createPool(parseDatabaseUrl(database.url)));
    try {
      const applied = await Promise.all(pools.map((p) => migratePostgres(p)));
      const versions = POSTGRES_MIGRATIONS.map((m) => m.version);
      // Exactly one run must report the whole list of versions and the other five an empty one.
      // Had two runs shared the steps, two lists would remain after the filter.
      assert.deepEqual(
        applied.filter((done) => done.length > 0),
        [versions],
      );
      const { rows } = await pool.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        rows.map((r) => r.version),
        versions,
      );
      assert.deepEqual(await migratePostgres(pool), [], 'a current schema is left as it is');
    } finally {
      await Promise.all(pools.map((p) => p.end()));
    }
  });

  test('the same steps as SQLite: versions and names', () => {
    assert.deepEqual(
      POSTGRES_MIGRATIONS.map(({ version, name }) => ({ version, name })),
      MIGRATIONS.map(({ version, name }) => ({ version, name })),
    );
  });

  test('the same tables, columns, keys, constraints and indexes as the SQLite schema', async () => {
    const sqlite = openDatabase(':memory:');
    const expected = sqliteSchema(sqlite);
    sqlite.close();
    const actual = await postgresSchema(pool);
    // SQLite's search index is a table of its own; PostgreSQL keeps it as a column with a GIN index.
    const search = actual.ads?.columns.find((c) => c.name === 'search');
    // The search column and its index are checked, then taken out, so that the rest can be
    // compared as a whole.
    assert.deepEqual(search, { name: 'search', type: 'tsvector', notNull: false, generated: true });
    actual.ads!.columns = actual.ads!.columns.filter((c) => c.name !== 'search');
    assert.ok(actual.ads!.indexes.includes('ads_search'));
    actual.ads!.indexes = actual.ads!.indexes.filter((i) => i !== 'ads_search');
    // Key order does not matter to deepEqual, so tables may come in any order; columns within a
    // table may not.
    assert.deepEqual(actual, expected);
  });

  test('a database migrated by a newer program is refused with a clear message', async () => {
    // Uses a database of its own, so the made-up version does not reach the one the other tests
    // share.
    const newer = await freshDatabase();
    const other = createPool(parseDatabaseUrl(newer.url));
    try {
      await migratePostgres(other);
      await other.query(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, 'from the future', '')",
        [POSTGRES_SCHEMA_VERSION + 3],
      );
      await assert.rejects(migratePostgres(other, `database "${newer.name}"`), (error: Error) => {
        assert.ok(error instanceof SchemaNewerError);
        assert.match(
          error.message,
          new RegExp(
            `"${newer.name}" has schema version ${POSTGRES_SCHEMA_VERSION + 3}, newer than this program knows \\(${POSTGRES_SCHEMA_VERSION}\\)`,
          ),
        );
        // assert.rejects takes the error as accepted only when this function returns true.
        return true;
      });
    } finally {
      await other.end();
      await newer.drop();
    }
  });

  // The given fields are spread last and replace the defaults: record({ position: 3 }) keeps type
  // 'play' and name 'Ad'.
  const record = (fields: Record<string, unknown>) =>
    JSON.stringify({ type: 'play', name: 'Ad', position: 1, ...fields });

  test('editing copies: fields read from the record, new ids after imported ones', async () => {
    await pool.query(
      "INSERT INTO editor_ads (id, record, state, version, created_at, updated_at) VALUES (205, $1, 'published', 1, '', '')",
      [record({ name: 'Imported', position: 3 })],
    );
    const { rows } = await pool.query<{ id: number; type: string; name: string; position: number }>(
      "INSERT INTO editor_ads (record, state, version, created_at, updated_at) VALUES ($1, 'draft', 1, '', '') RETURNING id, type, name, position",
      [record({ type: 'learn', name: 'New', position: 7.4 })],
    );
    // The INSERT names none of type, name and position, so they come from the record, with 7.4
    // stored as 7. Id 206 follows the explicit 205, so a generated id does not collide with an
    // imported one.
    assert.deepEqual(rows[0], { id: 206, type: 'learn', name: 'New', position: 7 });
    const odd = await pool.query<{ position: number | null }>(
      "INSERT INTO editor_ads (record, state, version, created_at, updated_at) VALUES ($1, 'draft', 1, '', '') RETURNING position",
      [record({ position: 'first' })],
    );
    // A position that is not a number leaves the column null and does not make the insert fail.
    assert.equal(odd.rows[0]?.position, null);
  });

  // Each entry is a name, a statement and its values. The first is refused only because the test
  // has already stored the same address in small letters.
  const refusals: [string, string, unknown[]][] = [
    [
      'an address that differs only in capitals',
      "INSERT INTO accounts (email, role, password_hash, created_at, updated_at) VALUES ($1, 'editor', 'h', '', '')",
      ['Editor@Example.org'],
    ],
    [
      'a record that is not JSON',
      "INSERT INTO editor_ads (record, state, version, created_at, updated_at) VALUES ($1, 'draft', 1, '', '')",
      ['{not json'],
    ],
    [
      'an unknown role',
      "INSERT INTO accounts (email, role, password_hash, created_at, updated_at) VALUES ($1, 'owner', 'h', '', '')",
      ['other@example.org'],
    ],
  ];
  test('constraints refuse what SQLite refuses', async () => {
    await pool.query(
      "INSERT INTO accounts (email, role, password_hash, created_at, updated_at) VALUES ('editor@example.org', 'editor', 'h', '', '')",
    );
    const found = await pool.query<{ id: number }>(
      "SELECT id FROM accounts WHERE email = 'EDITOR@example.ORG'",
    );
    assert.equal(found.rows.length, 1, 'an address is found whatever its capitals');
    for (const [name, sql, values] of refusals)
      await assert.rejects(pool.query(sql, values), Error, name);
  });
});
