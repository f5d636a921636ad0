import { type ExpressionBuilder } from 'kysely';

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

/** A parameter of a counted event, read from its JSON. */
const param = (eb: ExpressionBuilder<Tables, 'event_counts'>, path: '$.ad_id' | '$.percent') =>
  eb.fn<number | null>('json_extract', ['params', eb.val(path)]);

/** Everything the counts tell about a span of days: per day and event, per ad, and what was dropped. */
export function eventStats(db: Db, range: StatsRange): EventStats {
  const days = Math.min(MAX_STATS_DAYS, Math.max(1, Math.trunc(range.days)));
  const { from, to } = statsRange({ ...range, days });
  const inRange = builder.selectFrom('event_counts').where((eb) => eb.between('day', from, to));
  const daily = all(
    db,
    inRange
      .select((eb) => ['day', 'name', eb.fn.sum<number>('count').as('count')])
      .groupBy(['day', 'name'])
      .orderBy('day')
      .orderBy('name'),
  );
  const totals = inRange
    .select((eb) => {
      const countOf = (name: string) =>
        eb.fn.sum<number>(eb.case().when('name', '=', name).then(eb.ref('count')).else(0).end());
      const finished = eb('name', '=', 'game_finished');
      const percent = param(eb, '$.percent');
      return [
        param(eb, '$.ad_id').$notNull().as('ad_id'),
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
    .where((eb) => eb(param(eb, '$.ad_id'), 'is not', null))
    .groupBy((eb) => param(eb, '$.ad_id'));
  const ads = all(
    db,
    builder
      .selectFrom(totals.as('totals'))
      .leftJoin('ads', 'ads.id', 'totals.ad_id')
      .selectAll('totals')
      .select('ads.name as name')
      .orderBy('totals.ad_id'),
  ).map(({ scored, percent_sum: sum, ...row }) => ({
    ...row,
    average_percent: scored > 0 && sum !== null ? Math.round((sum * 10) / scored) / 10 : null,
  }));
  const dropped = all(
    db,
    builder
      .selectFrom('event_drops')
      .select(['day', 'reason', 'name', 'count'])
      .where((eb) => eb.between('day', from, to))
      .orderBy('day')
      .orderBy('reason')
      .orderBy('name'),
  ) as DropCount[];
  return { from, to, days, daily, ads, dropped };
}
