import { type ExpressionBuilder, type Kysely, type RawBuilder, sql } from 'kysely';

import { type Db } from '../db';
import { all, builder } from '../db/query';
import { type Tables } from '../db/tables';
import { dayOf } from './repository';
import { type DropReason } from './validate';

export const MAX_STATS_DAYS = 3660;

export type DailyEventCount = { day: string; name: string; count: number };

export type AdActivity = {
  ad_id: number;
  /** The ad's name in the catalogue; null once it has left the catalogue. */
  name: string | null;
  opened: number;
  finished: number;
  abandoned: number;
  shared: number;
  /**
   * Mean score of the finished games that report one (play games), one decimal; null if none. Scores
   * are counted in 10-point buckets, each taken at its middle: the mean is within 5 points.
   */
  average_percent: number | null;
};

export type DropCount = { day: string; reason: DropReason; name: string; count: number };

export type EventStats = {
  from: string;
  to: string;
  days: number;
  daily: DailyEventCount[];
  ads: AdActivity[];
  dropped: DropCount[];
};

export type StatsRange = { days: number; today?: Date };

/** The days from `days - 1` days before today to today (UTC), both included. */
export function statsRange({ days, today = new Date() }: StatsRange): { from: string; to: string } {
  const from = new Date(today.getTime());
  from.setUTCDate(from.getUTCDate() - (days - 1));
  return { from: dayOf(from), to: dayOf(today) };
}

// A parameter's name is written into the SQL (one of two), so that grouping by it is the selected expression.
type Param = (
  eb: ExpressionBuilder<Tables, 'event_counts'>,
  name: 'ad_id' | 'percent',
) => RawBuilder<number | null>;

/** A parameter of a counted event, read from its JSON by SQLite. */
const sqliteParam: Param = (eb, name) =>
  sql<number | null>`json_extract(${eb.ref('params')}, ${sql.lit(`$.${name}`)})`;

/** The same read by PostgreSQL: a number, or null as json_extract gives for what is not there. */
const postgresParam: Param = (eb, name) =>
  sql<
    number | null
  >`(CASE WHEN jsonb_typeof(${eb.ref('params')}::jsonb -> ${sql.lit(name)}) = 'number'
    THEN (${eb.ref('params')}::jsonb ->> ${sql.lit(name)})::numeric END)`;

/** Everything the counts tell about a span of days: per day and event, per ad, and what was dropped. */
export function eventStats(db: Db, range: StatsRange): EventStats {
  const { queries, ...span } = eventStatsQueries(builder, sqliteParam, range);
  return statsOf(span, all(db, queries.daily), all(db, queries.ads), all(db, queries.dropped));
}

/** The same from PostgreSQL. */
export async function eventStatsInPostgres(
  db: Kysely<Tables>,
  range: StatsRange,
): Promise<EventStats> {
  const { queries, ...span } = eventStatsQueries(db, postgresParam, range);
  return statsOf(
    span,
    await queries.daily.execute(),
    await queries.ads.execute(),
    await queries.dropped.execute(),
  );
}

type Numeric = number | string | null;

/** Sums come back as numbers from SQLite, and as text from PostgreSQL's numeric. */
function statsOf(
  span: { from: string; to: string; days: number },
  daily: { day: string; name: string; count: Numeric }[],
  ads: Record<string, unknown>[],
  dropped: unknown[],
): EventStats {
  return {
    ...span,
    daily: daily.map((row) => ({ ...row, count: Number(row.count) })),
    ads: ads.map(({ scored, percent_sum, ad_id, opened, finished, abandoned, shared, name }) => {
      const sum = percent_sum === null || percent_sum === undefined ? null : Number(percent_sum);
      const games = Number(scored);
      return {
        ad_id: Number(ad_id),
        opened: Number(opened),
        finished: Number(finished),
        abandoned: Number(abandoned),
        shared: Number(shared),
        name: (name ?? null) as string | null,
        average_percent: games > 0 && sum !== null ? Math.round((sum * 10) / games) / 10 : null,
      };
    }),
    dropped: dropped as DropCount[],
  };
}

function eventStatsQueries(qb: Kysely<Tables>, param: Param, range: StatsRange) {
  const days = Math.min(MAX_STATS_DAYS, Math.max(1, Math.trunc(range.days)));
  const { from, to } = statsRange({ ...range, days });
  const inRange = qb.selectFrom('event_counts').where((eb) => eb.between('day', from, to));
  const daily = inRange
    .select((eb) => ['day', 'name', eb.fn.sum<Numeric>('count').as('count')])
    .groupBy(['day', 'name'])
    .orderBy('day')
    .orderBy('name');
  const totals = inRange
    .select((eb) => {
      const countOf = (name: string) =>
        eb.fn.sum<number>(eb.case().when('name', '=', name).then(eb.ref('count')).else(0).end());
      const finished = eb('name', '=', 'game_finished');
      const percent = param(eb, 'percent');
      return [
        param(eb, 'ad_id').$notNull().as('ad_id'),
        countOf('game_started').as('opened'),
        countOf('game_finished').as('finished'),
        countOf('game_abandoned').as('abandoned'),
        countOf('scoreShared').as('shared'),
        eb.fn
          .sum<number>(
            eb
              .case()
              .when(eb.and([finished, eb(percent, 'is not', null)]))
              .then(eb.ref('count'))
              .else(0)
              .end(),
          )
          .as('scored'),
        eb.fn
          .sum<number | null>(
            eb
              .case()
              .when(finished)
              .then(eb(eb(percent, '+', 5), '*', eb.ref('count')))
              .end(),
          )
          .as('percent_sum'),
      ];
    })
    .where((eb) => eb(param(eb, 'ad_id'), 'is not', null))
    .groupBy((eb) => param(eb, 'ad_id'));
  const ads = qb
    .selectFrom(totals.as('totals'))
    .leftJoin('ads', 'ads.id', 'totals.ad_id')
    .selectAll('totals')
    .select('ads.name as name')
    .orderBy('totals.ad_id');
  const dropped = qb
    .selectFrom('event_drops')
    .select(['day', 'reason', 'name', 'count'])
    .where((eb) => eb.between('day', from, to))
    .orderBy('day')
    .orderBy('reason')
    .orderBy('name');
  return { from, to, days, queries: { daily, ads, dropped } };
}
