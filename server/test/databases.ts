/*
 * Which database the server tests run their servers on: SQLite's file by default, a fresh
 * PostgreSQL database for each server with TEST_DATABASE=postgres (npm run test:server:postgres,
 * inside scripts/postgres-cluster.mjs). What is about SQLite alone is listed here, with why.
 */

export type TestDatabaseKind = 'sqlite' | 'postgres';

export const TEST_DATABASE: TestDatabaseKind =
  process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** Why a test is about SQLite alone. */
export const SQLITE_ONLY = {
  file: 'it reads or changes the SQLite file under the server',
  disk: 'it is about SQLite’s file on a full or read-only disk, and its write lock shared with other processes',
  processes:
    'it starts the server as a process of its own on a SQLite file (postgres-server.test.ts starts them on PostgreSQL)',
  commands:
    'it runs the commands on a SQLite file (postgres-commands.test.ts runs them on PostgreSQL)',
} as const;

export type SqliteOnlyReason = keyof typeof SQLITE_ONLY;

/** Whole files skipped on PostgreSQL, by reason. */
export const SQLITE_ONLY_FILES: Record<string, SqliteOnlyReason> = {
  'editor-cli.test.ts': 'commands',
  'faults.test.ts': 'disk',
  'shutdown.test.ts': 'processes',
};

/**
 * Files that do not start a server, and the PostgreSQL forms' own tests (they run in
 * npm run test:server already, on a cluster of their own): the same on either database.
 */
export const NO_SERVER_FILES = ['deploy.test.ts', 'settings.test.ts', 'postgres-'];

/** `{ skip }` for a test about SQLite alone: the reason on PostgreSQL, false on SQLite. */
export const sqliteOnly = (reason: SqliteOnlyReason): string | false =>
  TEST_DATABASE === 'postgres' ? `SQLite only: ${SQLITE_ONLY[reason]}` : false;
