import { type Kysely } from 'kysely';

import { postgresKysely } from './kysely';
import { migratePostgres } from './migrate';
import { connectPool, type PoolErrorListener } from './pool';
import { describeTarget, type PostgresSettings } from './settings';

/**
 * A pool on the database, its schema brought up to date (under the migration lock), and the query
 * builder over it; `applied` lists the migrations this call ran. `close` ends the builder and the pool
 * (a builder that never ran a query would leave the pool's connections to their idle time-out).
 */
export async function openPostgres<Tables>(
  settings: PostgresSettings,
  onError?: PoolErrorListener,
) {
  const pool = await connectPool(settings, onError);
  try {
    const applied = await migratePostgres(pool, describeTarget(settings));
    const db: Kysely<Tables> = postgresKysely<Tables>(pool);
    const close = async () => {
      await db.destroy();
      if (!pool.ended) await pool.end();
    };
    return { pool, db, applied, close };
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
