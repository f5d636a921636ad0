import { Kysely, PostgresDialect } from 'kysely';
import type pg from 'pg';

/** A query builder over the pool; closing it ends the pool. */
export function postgresKysely<Tables>(pool: pg.Pool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
