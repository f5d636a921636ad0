import { type Db } from '../db';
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

type AdRow = Omit<AdActivity, 'average_percent'> & { scored: number; percent_sum: number | null };

/** Everything the counts tell about a span of days: per day and event, per ad, and what was dropped. */
export function eventStats(db: Db, range: StatsRange): EventStats {
  const days = Math.min(MAX_STATS_DAYS, Math.max(1, Math.trunc(range.days)));
  const { from, to } = statsRange({ ...range, days });
  const daily = db
    .prepare<[string, string], DailyEventCount>(
      `SELECT day, name, sum(count) AS count FROM event_counts
       WHERE day BETWEEN ? AND ? GROUP BY day, name ORDER BY day, name`,
    )
    .all(from, to);
  const ads = db
    .prepare<[string, string], AdRow>(
      `SELECT totals.*, ads.name AS name FROM (
         SELECT json_extract(params, '$.ad_id') AS ad_id,
           sum(CASE name WHEN 'game_started' THEN count ELSE 0 END) AS opened,
           sum(CASE name WHEN 'game_finished' THEN count ELSE 0 END) AS finished,
           sum(CASE name WHEN 'game_abandoned' THEN count ELSE 0 END) AS abandoned,
           sum(CASE name WHEN 'scoreShared' THEN count ELSE 0 END) AS shared,
           sum(CASE WHEN name = 'game_finished' AND json_extract(params, '$.percent') IS NOT NULL
                    THEN count ELSE 0 END) AS scored,
           sum(CASE WHEN name = 'game_finished'
                    THEN (json_extract(params, '$.percent') + 5) * count END) AS percent_sum
         FROM event_counts
         WHERE day BETWEEN ? AND ? AND json_extract(params, '$.ad_id') IS NOT NULL
         GROUP BY 1
       ) AS totals LEFT JOIN ads ON ads.id = totals.ad_id
       ORDER BY totals.ad_id`,
    )
    .all(from, to)
    .map(({ scored, percent_sum: sum, ...row }) => ({
      ...row,
      average_percent: scored > 0 && sum !== null ? Math.round((sum * 10) / scored) / 10 : null,
    }));
  const dropped = db
    .prepare<[string, string], DropCount>(
      `SELECT day, reason, name, count FROM event_drops
       WHERE day BETWEEN ? AND ? ORDER BY day, reason, name`,
    )
    .all(from, to);
  return { from, to, days, daily, ads, dropped };
}
