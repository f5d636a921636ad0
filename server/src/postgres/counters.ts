import { type QueryExecutorProvider, sql } from 'kysely';

import { bucketOf, HISTOGRAM_BUCKETS } from '../../../contract/comparison';
import { percentOf } from '../../../contract/score';

/** Element-wise sum of two JSON arrays of whole numbers, written as JSON.stringify writes them. */
const sumOfArrays = (left: ReturnType<typeof sql.ref>, right: ReturnType<typeof sql.ref>) => sql`(
  SELECT '[' || string_agg((coalesce(a.v::bigint, 0) + coalesce(b.v::bigint, 0))::text, ',' ORDER BY coalesce(a.i, b.i)) || ']'
  FROM json_array_elements_text(${left}::json) WITH ORDINALITY AS a(v, i)
  FULL JOIN json_array_elements_text(${right}::json) WITH ORDINALITY AS b(v, i) ON a.i = b.i)`;

export type GameTotals = { games: number; histogram: number[]; kindSums: number[] };

export type RecordedGame = { counted: boolean; totals: GameTotals | null };

export type Game = {
  day: string;
  /** The client's key for the day. */
  client: string;
  adId: number;
  caps: readonly number[];
  counts: readonly number[];
  /** Games of one ad a client may add in a day. */
  gamesPerClient: number;
};

type TotalsRow = { games: number; histogram: string; kind_sums: string };

const totalsOf = (row: TotalsRow): GameTotals => ({
  games: row.games,
  histogram: JSON.parse(row.histogram) as number[],
  kindSums: JSON.parse(row.kind_sums) as number[],
});

/**
 * Adds one game to the ad's running totals and to the day's, unless the client had its share of
 * the ad today. Every count is added by the database (INSERT … ON CONFLICT … DO UPDATE), so games
 * recorded at once by any number of instances are all counted; the totals answered are those this
 * game left. Give it a connection in a transaction when the three writes must stand or fall together.
 */
export async function recordGame(db: QueryExecutorProvider, game: Game): Promise<RecordedGame> {
  const { day, client, adId, counts, gamesPerClient } = game;
  const caps = JSON.stringify(game.caps);
  const share = await sql`
    INSERT INTO result_clients AS c (day, client, ad_id, games) VALUES (${day}, ${client}, ${adId}, 1)
    ON CONFLICT (day, client, ad_id) DO UPDATE SET games = c.games + 1 WHERE c.games < ${gamesPerClient}
    RETURNING games`.execute(db);
  if (share.rows.length === 0) return { counted: false, totals: null };

  const histogram = Array<number>(HISTOGRAM_BUCKETS).fill(0);
  histogram[bucketOf(percentOf(counts, game.caps))] = 1;
  const values = [JSON.stringify(histogram), JSON.stringify(counts)] as const;
  const { rows } = await sql<TotalsRow>`
    INSERT INTO result_aggregates AS t (ad_id, caps, games, histogram, kind_sums)
    VALUES (${adId}, ${caps}, 1, ${values[0]}, ${values[1]})
    ON CONFLICT (ad_id, caps) DO UPDATE SET
      games = t.games + 1,
      histogram = ${sumOfArrays(sql.ref('t.histogram'), sql.ref('excluded.histogram'))},
      kind_sums = ${sumOfArrays(sql.ref('t.kind_sums'), sql.ref('excluded.kind_sums'))}
    RETURNING games, histogram, kind_sums`.execute(db);
  await sql`
    INSERT INTO result_days AS t (day, ad_id, caps, games, histogram, kind_sums)
    VALUES (${day}, ${adId}, ${caps}, 1, ${values[0]}, ${values[1]})
    ON CONFLICT (ad_id, caps, day) DO UPDATE SET
      games = t.games + 1,
      histogram = ${sumOfArrays(sql.ref('t.histogram'), sql.ref('excluded.histogram'))},
      kind_sums = ${sumOfArrays(sql.ref('t.kind_sums'), sql.ref('excluded.kind_sums'))}`.execute(
    db,
  );
  return { counted: true, totals: totalsOf(rows[0]!) };
}

export type EventKey = {
  day: string;
  name: string;
  /** The parameters as the counts key them (a JSON text). */
  params: string;
  appVersion: string;
  platform: string;
};

/**
 * Counts one event, adding its row when the day has none: the database adds to the count, so
 * events counted at once by several instances are all kept. Answers whether the row is new.
 */
export async function countEvent(db: QueryExecutorProvider, key: EventKey): Promise<boolean> {
  const { rows } = await sql<{ added: boolean }>`
    INSERT INTO event_counts AS e (day, name, params, app_version, platform, count)
    VALUES (${key.day}, ${key.name}, ${key.params}, ${key.appVersion}, ${key.platform}, 1)
    ON CONFLICT (day, name, params, app_version, platform) DO UPDATE SET count = e.count + 1
    RETURNING (xmax = 0) AS added`.execute(db);
  return rows[0]?.added ?? false;
}

/** Adds to the count of one row that the day has already; false when it has none. */
export async function bumpEvent(db: QueryExecutorProvider, key: EventKey): Promise<boolean> {
  const { rows } = await sql`
    UPDATE event_counts SET count = count + 1
    WHERE day = ${key.day} AND name = ${key.name} AND params = ${key.params}
      AND app_version = ${key.appVersion} AND platform = ${key.platform}
    RETURNING 1`.execute(db);
  return rows.length > 0;
}

/** Adds `count` dropped events of one reason and name to the day's. */
export async function countDrops(
  db: QueryExecutorProvider,
  drop: { day: string; reason: string; name: string; count: number },
): Promise<void> {
  await sql`
    INSERT INTO event_drops AS d (day, reason, name, count)
    VALUES (${drop.day}, ${drop.reason}, ${drop.name}, ${drop.count})
    ON CONFLICT (day, reason, name) DO UPDATE SET count = d.count + excluded.count`.execute(db);
}
