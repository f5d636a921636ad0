import { KINDS } from '../catalogue/format';
import { type Db } from '../db';
import { BUCKETS, bucketOf, capsOf, percentOf } from './score';

/** Below this many games an ad's stats show only the count: a histogram of a few games says too much. */
export const MIN_GAMES_FOR_HISTOGRAM = 20;

export type AdStats = { ad_id: number; games: number; histogram?: number[] };

export type ResultTotals = {
  games: number;
  histogram: number[];
  kindSums: number[];
};

type AggregateRow = { games: number; histogram: string; kind_sums: string };

export type Results = {
  /** The expected counts of a published play ad in slot order, or null for any other id. */
  capsOfPlayAd: (adId: number) => number[] | null;
  /** Adds one game to the ad's aggregates and answers its stats. */
  record: (adId: number, caps: readonly number[], counts: readonly number[]) => AdStats;
  /** The aggregates under the ad's current breakpoints. */
  totals: (adId: number, caps: readonly number[]) => ResultTotals;
};

const emptyTotals = (): ResultTotals => ({
  games: 0,
  histogram: Array<number>(BUCKETS).fill(0),
  kindSums: Array<number>(KINDS.length).fill(0),
});

export function toStats(adId: number, totals: ResultTotals): AdStats {
  return totals.games < MIN_GAMES_FOR_HISTOGRAM
    ? { ad_id: adId, games: totals.games }
    : { ad_id: adId, games: totals.games, histogram: totals.histogram };
}

/**
 * Aggregates are kept per ad and per set of breakpoints: when an ad's annotation changes, its old
 * games are not mixed into a histogram scored against the new expected counts.
 */
export function resultsRepository(db: Db): Results {
  const playAd = db
    .prepare<[number], number>("SELECT id FROM ads WHERE id = ? AND type = 'play'")
    .pluck();
  const breakpoints = db.prepare<[number], { trickOrEmotion: string; value: number }>(
    'SELECT trick_or_emotion AS trickOrEmotion, value FROM breakpoints WHERE ad_id = ?',
  );
  const select = db.prepare<[number, string], AggregateRow>(
    'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = ? AND caps = ?',
  );
  const upsert = db.prepare<[number, string, number, string, string]>(
    `INSERT INTO result_aggregates (ad_id, caps, games, histogram, kind_sums) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (ad_id, caps) DO UPDATE SET
       games = excluded.games, histogram = excluded.histogram, kind_sums = excluded.kind_sums`,
  );

  const read = (adId: number, capsKey: string): ResultTotals => {
    const row = select.get(adId, capsKey);
    if (!row) return emptyTotals();
    return {
      games: row.games,
      histogram: JSON.parse(row.histogram) as number[],
      kindSums: JSON.parse(row.kind_sums) as number[],
    };
  };

  const addGame = db.transaction(
    (adId: number, caps: readonly number[], counts: readonly number[]) => {
      const capsKey = JSON.stringify(caps);
      const totals = read(adId, capsKey);
      totals.games += 1;
      const bucket = bucketOf(percentOf(counts, caps));
      totals.histogram[bucket] = (totals.histogram[bucket] ?? 0) + 1;
      counts.forEach((count, slot) => {
        totals.kindSums[slot] = (totals.kindSums[slot] ?? 0) + count;
      });
      upsert.run(
        adId,
        capsKey,
        totals.games,
        JSON.stringify(totals.histogram),
        JSON.stringify(totals.kindSums),
      );
      return totals;
    },
  );

  return {
    capsOfPlayAd: (adId) => (playAd.get(adId) === undefined ? null : capsOf(breakpoints.all(adId))),
    // Immediate, so two processes adding a game at once never read the same old totals.
    record: (adId, caps, counts) => toStats(adId, addGame.immediate(adId, caps, counts)),
    totals: (adId, caps) => read(adId, JSON.stringify(caps)),
  };
}
