import type pg from 'pg';

/**
 * The readiness probe's question on PostgreSQL: a query that answers only while the database is
 * there and migrated. It is bounded by the pool's statement and connection time-outs.
 */
export function postgresProbe(pool: pg.Pool): () => Promise<boolean> {
  return async () => {
    try {
      await pool.query('SELECT count(*) FROM schema_migrations');
      return true;
    } catch {
      return false;
    }
  };
}
