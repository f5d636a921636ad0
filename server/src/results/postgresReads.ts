/*
 * Answers the two reads behind an ad's stats from PostgreSQL through Kysely. The caps from
 * capsOfPlayAd are handed on to totals, because they are part of the key of the aggregate row.
 * Nothing is kept between calls.
 */
import { type Kysely } from 'kysely';

import { HISTOGRAM_BUCKETS } from '../../../contract/comparison';
import { KINDS } from '../../../contract/kinds';
import { pressCaps } from '../../../contract/score';
import { type Tables } from '../db/tables';
import { type ResultTotals } from './repository';

/** What the stats answer reads, wherever the database is: SQLite's answer at once, PostgreSQL's later. */
export type StatsReads = {
  /**
   * Null means no play ad has this id. Callers await the result, which works for a plain value and
   * a promise alike.
   */
  capsOfPlayAd: (adId: number) => number[] | null | Promise<number[] | null>;
  totals: (adId: number, caps: readonly number[]) => ResultTotals | Promise<ResultTotals>;
};

/** The stats' reads on PostgreSQL, as resultReads makes them on SQLite. */
export function postgresResultReads(db: Kysely<Tables>): StatsReads {
  return {
    capsOfPlayAd: async (adId) => {
      const ad = await db
        .selectFrom('ads')
        .select('id')
        .where('id', '=', adId)
        .where('type', '=', 'play')
        .executeTakeFirst();
      // An ad of another type ends here too, since the type is part of the query.
      if (!ad) return null;
      const breakpoints = await db
        .selectFrom('breakpoints')
        .select(['trick_or_emotion as trickOrEmotion', 'value'])
        .where('ad_id', '=', adId)
        .execute();
      return pressCaps(breakpoints);
    },
    totals: async (adId, caps) => {
      // Caps are matched as JSON text: [2,0,1] looks for "[2,0,1]", so the same numbers in another
      // order find no row.
      const row = await db
        .selectFrom('result_aggregates')
        .select(['games', 'histogram', 'kind_sums'])
        .where('ad_id', '=', adId)
        .where('caps', '=', JSON.stringify(caps))
        .executeTakeFirst();
      // Without a row the answer is zeros in arrays of full length, not a failure.
      return row
        ? {
            games: row.games,
            histogram: JSON.parse(row.histogram) as number[],
            kindSums: JSON.parse(row.kind_sums) as number[],
          }
        : {
            games: 0,
            histogram: Array<number>(HISTOGRAM_BUCKETS).fill(0),
            kindSums: Array<number>(KINDS.length).fill(0),
          };
    },
  };
}
