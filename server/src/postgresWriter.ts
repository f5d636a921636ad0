import { createHmac, randomBytes } from 'node:crypto';

import { type Kysely, type QueryExecutorProvider, sql } from 'kysely';

import { type ClientKey, dayOf } from './dailyClients';
import { type Tables } from './db/tables';
import { type BatchOutcome, MAX_NEW_ROWS_PER_CLIENT } from './events/repository';
import { type Drop, paramsKey } from './events/validate';
import { countDrops, countEvent, recordGame } from './postgres/counters';
import { type PublicAnswer, type PublicJob, type PublicWriter } from './publicWriter';
import { GAMES_PER_CLIENT_PER_AD, type ResultTotals, toStats } from './results/repository';

type Executor = QueryExecutorProvider;

/**
 * The client's key for today, as dailyClients makes it on SQLite: a keyed hash of the address with
 * the day's salt, which every instance shares through the database. The first write of a day
 * forgets the days before it and adds the day's salt; instances that race for it keep one.
 */
export async function postgresClientKey(
  db: Executor,
  address: string,
  now: Date = new Date(),
): Promise<ClientKey> {
  const day = dayOf(now);
  const find = async () =>
    (await sql<{ salt: Buffer }>`SELECT salt FROM daily_salts WHERE day = ${day}`.execute(db))
      .rows[0]?.salt;
  let salt = await find();
  if (!salt) {
    for (const table of ['daily_salts', 'result_clients', 'event_clients'])
      await sql`DELETE FROM ${sql.table(table)} WHERE day < ${day}`.execute(db);
    await sql`INSERT INTO daily_salts (day, salt) VALUES (${day}, ${randomBytes(32)})
      ON CONFLICT (day) DO NOTHING`.execute(db);
    salt = (await find())!;
  }
  return { day, client: createHmac('sha256', salt).update(address).digest('hex').slice(0, 32) };
}

type TotalsRow = { games: number; histogram: string; kind_sums: string };

async function totalsOf(db: Executor, adId: number, caps: string): Promise<ResultTotals> {
  const row = (
    await sql<TotalsRow>`SELECT games, histogram, kind_sums FROM result_aggregates
      WHERE ad_id = ${adId} AND caps = ${caps}`.execute(db)
  ).rows[0];
  return row
    ? {
        games: row.games,
        histogram: JSON.parse(row.histogram) as number[],
        kindSums: JSON.parse(row.kind_sums) as number[],
      }
    : { games: 0, histogram: [], kindSums: [] };
}

/** One more of a counter row, unless it is at `cap`: false when it is. */
async function takeOne(
  db: Executor,
  counter: 'day' | 'client',
  day: string,
  client: string,
  cap: number,
) {
  if (cap <= 0) return false;
  const { rows } =
    counter === 'day'
      ? await sql`INSERT INTO event_days AS d (day, rows) VALUES (${day}, 1)
          ON CONFLICT (day) DO UPDATE SET rows = d.rows + 1 WHERE d.rows < ${cap}
          RETURNING rows`.execute(db)
      : await sql`INSERT INTO event_clients AS c (day, client, new_rows) VALUES (${day}, ${client}, 1)
          ON CONFLICT (day, client) DO UPDATE SET new_rows = c.new_rows + 1 WHERE c.new_rows < ${cap}
          RETURNING new_rows`.execute(db);
  return rows.length > 0;
}

async function giveBack(db: Executor, counter: 'day' | 'client', day: string, client: string) {
  if (counter === 'day')
    await sql`UPDATE event_days SET rows = rows - 1 WHERE day = ${day}`.execute(db);
  else
    await sql`UPDATE event_clients SET new_rows = new_rows - 1
      WHERE day = ${day} AND client = ${client}`.execute(db);
}

export type PostgresWriterOptions = {
  gamesPerClient?: number;
  maxNewRowsPerClient?: number;
  now?: () => Date;
};

/**
 * The public writes on PostgreSQL, with SQLite's rules: a client's share of games per ad and of new
 * event rows per day, the day's cap on event rows. Every count is added by the database itself
 * (INSERT … ON CONFLICT … DO UPDATE) and each job is one transaction, so any number of instances
 * writing at once lose none and hold each share and cap as one.
 */
export function postgresWriter(
  db: Kysely<Tables>,
  options: PostgresWriterOptions = {},
): PublicWriter {
  const {
    gamesPerClient = GAMES_PER_CLIENT_PER_AD,
    maxNewRowsPerClient = MAX_NEW_ROWS_PER_CLIENT,
    now = () => new Date(),
  } = options;

  const result = async (job: Extract<PublicJob, { kind: 'result' }>, trx: Executor) => {
    const { day, client } = await postgresClientKey(trx, job.address, now());
    const recorded = await recordGame(trx, {
      day,
      client,
      adId: job.adId,
      caps: job.caps,
      counts: job.counts,
      gamesPerClient,
    });
    const totals = recorded.totals ?? (await totalsOf(trx, job.adId, JSON.stringify(job.caps)));
    return { stats: toStats(job.adId, totals), counted: recorded.counted };
  };

  const events = async (
    job: Extract<PublicJob, { kind: 'events' }>,
    trx: Executor,
  ): Promise<BatchOutcome> => {
    const { day, client } = await postgresClientKey(trx, job.address, now());
    const dropped: Drop[] = [...job.drops];
    let counted = 0;
    for (const event of job.events) {
      const key = {
        day,
        name: event.name,
        params: paramsKey(event.params),
        appVersion: event.appVersion,
        platform: event.platform,
      };
      const bumped = await sql`UPDATE event_counts SET count = count + 1
        WHERE day = ${key.day} AND name = ${key.name} AND params = ${key.params}
          AND app_version = ${key.appVersion} AND platform = ${key.platform}
        RETURNING 1`.execute(trx);
      if (bumped.rows.length > 0) {
        counted += 1;
        continue;
      }
      if (!(await takeOne(trx, 'client', day, client, maxNewRowsPerClient))) {
        dropped.push({ reason: 'client_full', name: event.name });
        continue;
      }
      if (!(await takeOne(trx, 'day', day, client, job.dayCap))) {
        await giveBack(trx, 'client', day, client);
        dropped.push({ reason: 'day_full', name: event.name });
        continue;
      }
      // Another instance may have added the row since: then this event only added to its count.
      if (!(await countEvent(trx, key))) {
        await giveBack(trx, 'client', day, client);
        await giveBack(trx, 'day', day, client);
      }
      counted += 1;
    }
    const tally = new Map<string, { drop: Drop; count: number }>();
    for (const drop of dropped) {
      const id = `${drop.reason}\u0000${drop.name}`;
      const entry = tally.get(id) ?? { drop, count: 0 };
      entry.count += 1;
      tally.set(id, entry);
    }
    for (const { drop, count } of tally.values())
      await countDrops(trx, { day, reason: drop.reason, name: drop.name, count });
    return { counted, dropped };
  };

  return {
    write: <J extends PublicJob>(job: J) =>
      db
        .transaction()
        .execute(
          async (trx) =>
            (job.kind === 'result'
              ? await result(job, trx)
              : await events(job, trx)) as PublicAnswer<J>,
        ),
    close: async () => undefined,
  };
}
