import type Database from 'better-sqlite3';
import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import { type Tables } from './tables';

type Connection = Database.Database;

/**
 * The query builder. It only builds and compiles: the SQL and its values then run on a
 * better-sqlite3 connection, synchronously, on whichever thread holds it (see docs/ARCHITECTURE.md).
 */
export const builder = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

const SLOT = Symbol('slot');
type Slot = { [SLOT]: string };

/**
 * A value given at each run of a query compiled once: `slot<number>('id')` stands in the builder for
 * the value `run({ id })` binds. The builder only ever sees it as a value, never as SQL.
 */
export const slot = <T>(name: string): T => ({ [SLOT]: name }) as Slot as unknown as T;

const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

type Compilable<R> = { compile: () => CompiledQuery<R> };

/** One query compiled and prepared once on one connection; each call binds its slots' values. */
export type Prepared<R> = {
  all: (values?: Record<string, unknown>) => R[];
  get: (values?: Record<string, unknown>) => R | undefined;
  run: (values?: Record<string, unknown>) => Database.RunResult;
};

export function prepare<R>(db: Connection, query: Compilable<R>): Prepared<R> {
  const compiled = query.compile();
  const statement = db.prepare(compiled.sql);
  const reader = statement.reader;
  const parameters = compiled.parameters;
  const named = parameters.map((value) => (isSlot(value) ? value[SLOT] : null));
  const bind = (values: Record<string, unknown> = {}) =>
    named.map((name, at) => (name === null ? parameters[at] : values[name]));
  return {
    all: (values) => (reader ? (statement.all(...bind(values)) as R[]) : []),
    get: (values) => (reader ? (statement.get(...bind(values)) as R | undefined) : undefined),
    run: (values) => statement.run(...bind(values)),
  };
}

const cache = new WeakMap<Connection, Map<string, Database.Statement>>();

function statementOf(db: Connection, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** The rows of a query built for this one run (a statement per distinct SQL is kept). */
export function all<R>(db: Connection, query: Compilable<R>): R[] {
  const { sql: text, parameters } = query.compile();
  return statementOf(db, text).all(...parameters) as R[];
}

export function first<R>(db: Connection, query: Compilable<R>): R | undefined {
  const { sql: text, parameters } = query.compile();
  return statementOf(db, text).get(...parameters) as R | undefined;
}

export function run(db: Connection, query: Compilable<unknown>): Database.RunResult {
  const { sql: text, parameters } = query.compile();
  return statementOf(db, text).run(...parameters);
}
