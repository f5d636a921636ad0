import { type Db } from './index';
import { builder, prepare } from './query';

/** A query that answers only while the schema is there: the readiness probe's question. */
export function migrationCounter(db: Db): () => number {
  const count = prepare<{ count: number }>(
    db,
    builder.selectFrom('schema_migrations').select((eb) => eb.fn.countAll<number>().as('count')),
  );
  return () => count.get()?.count ?? 0;
}
