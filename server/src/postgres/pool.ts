import pg from 'pg';

import { describeTarget, type PostgresSettings, tlsOptions, withoutSecret } from './settings';

const INT8 = 20;

// The database cancels a slow statement itself; this process gives up only if even that answer fails to come.
const QUERY_TIMEOUT_MARGIN_MS = 1000;

// Counts and millisecond times come back as numbers, as SQLite gives them: every bigint this schema
// holds (times in ms, counts, ids) is far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** node-postgres's settings for a pool of these settings. */
export function poolConfig(settings: PostgresSettings): pg.PoolConfig {
  return {
    host: settings.host,
    port: settings.port,
    database: settings.database,
    user: settings.user,
    password: settings.password,
    max: settings.poolSize,
    ssl: tlsOptions(settings),
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    query_timeout: settings.statementTimeoutMs + QUERY_TIMEOUT_MARGIN_MS,
    idleTimeoutMillis: 30_000,
    application_name: settings.applicationName,
    types,
  };
}

export type PoolErrorListener = (message: string, error: Error) => void;

/**
 * A pool of connections. A connection that breaks (the database restarted, an administrator ended
 * it) is dropped and reported to `onError` without its password; the next query opens a new one.
 * The pool watches its idle connections only: one that is checked out, held by a transaction
 * between two statements, gets a listener of its own, or its error would be uncaught and end the
 * process.
 */
export function createPool(settings: PostgresSettings, onError?: PoolErrorListener): pg.Pool {
  const pool = new pg.Pool(poolConfig(settings));
  const report = (error: Error) =>
    onError?.(
      withoutSecret(
        `a connection to the ${describeTarget(settings)} broke: ${error.message}`,
        settings.password,
      ),
      error,
    );
  pool.on('connect', (client) => client.on('error', report));
  // Each break reaches the connection's own listener above; the pool's event says it again.
  pool.on('error', () => undefined);
  return pool;
}

/** The database cannot be reached or refuses this program: the message names where, never the password. */
export class DatabaseUnreachableError extends Error {
  constructor(settings: PostgresSettings, reason: string) {
    super(
      withoutSecret(
        `DATABASE_URL: cannot reach the PostgreSQL ${describeTarget(settings)}: ${reason}`,
        settings.password,
      ),
    );
    this.name = 'DatabaseUnreachableError';
  }
}

const REASONS: Record<string, string> = {
  ECONNREFUSED: 'the connection was refused (is PostgreSQL running, on that host and port?)',
  ENOTFOUND: 'the host name is not known',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'the host cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  ECONNRESET: 'the connection was reset',
  ETIMEDOUT: 'the connection timed out',
  ENOENT: 'there is no socket in that folder',
  '28P01': 'the password or the user was refused',
  '28000': 'the server does not let this user connect (pg_hba.conf)',
  '3D000': 'the database does not exist',
  '57P03': 'the server is starting up or shutting down',
  '53300': 'the server has too many connections',
};

/** Words for why a first connection failed. */
export function unreachableReason(error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  const reason = REASONS[code];
  if (reason) return `${reason} (${code})`;
  if (/timeout/i.test(message)) return 'no answer in time (connect_timeout)';
  return message || 'unknown error';
}

/** A pool whose database answered a first query; a DatabaseUnreachableError otherwise. */
export async function connectPool(
  settings: PostgresSettings,
  onError?: PoolErrorListener,
): Promise<pg.Pool> {
  const pool = createPool(settings, onError);
  try {
    await pool.query('SELECT 1');
    return pool;
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new DatabaseUnreachableError(settings, unreachableReason(error));
  }
}
