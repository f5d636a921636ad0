import { KINDS } from '../../../contract/kinds';
import { type DailyClients } from '../dailyClients';
import { type Db } from '../db';
import { bucketOf, HISTOGRAM_BUCKETS, MIN_GAMES_FOR_HISTOGRAM } from '../../../contract/comparison';
import { percentOf, pressCaps } from '../../../contract/score';

export { MIN_GAMES_FOR_HISTOGRAM };
/** Games of one ad counted per client (one address, for the day): the weight one client can have. */
export const GAMES_PER_CLIENT_PER_AD = 3;

export type AdStats = { ad_id: number; games: number; histogram?: number[] };

export type ResultTotals = {
  games: number;
  histogram: number[];
  kindSums: number[];
};

type AggregateRow = { games: number; histogram: string; kind_sums: string };

export type ResultReads = {
  /** The expected counts of a published play ad in slot order, or null for any other id. */
  capsOfPlayAd: (adId: number) => number[] | null;
  /** The aggregates under the ad's current breakpoints. */
  totals: (adId: number, caps: readonly number[]) => ResultTotals;
};

export type Results = ResultReads & {
  /**
   * Adds one game from `address` to the ad's totals and today's, unless that client has had its
   * share of the ad today; answers the ad's stats and whether the game counted.
   */
  record: (
    adId: number,
    caps: readonly number[],
    counts: readonly number[],
    address: string,
  ) => { stats: AdStats; counted: boolean };
};

const emptyTotals = (): ResultTotals => ({
  games: 0,
  histogram: Array<number>(HISTOGRAM_BUCKETS).fill(0),
  kindSums: Array<number>(KINDS.length).fill(0),
});

export function toStats(adId: number, totals: ResultTotals): AdStats {
  return totals.games < MIN_GAMES_FOR_HISTOGRAM
    ? { ad_id: adId, games: totals.games }
    : { ad_id: adId, games: totals.games, histogram: totals.histogram };
}

type Row = AggregateRow | undefined;

const totalsOf = (row: Row): ResultTotals =>
  row
    ? {
        games: row.games,
        histogram: JSON.parse(row.histogram) as number[],
        kindSums: JSON.parse(row.kind_sums) as number[],
      }
    : emptyTotals();

/** What the stats answer reads: the ad's expected counts and its totals. */
export function resultReads(db: Db): ResultReads {
  const playAd = db
    .prepare<[number], number>("SELECT id FROM ads WHERE id = ? AND type = 'play'")
    .pluck();
  const breakpoints = db.prepare<[number], { trickOrEmotion: string; value: number }>(
    'SELECT trick_or_emotion AS trickOrEmotion, value FROM breakpoints WHERE ad_id = ?',
  );
  const select = db.prepare<[number, string], AggregateRow>(
    'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = ? AND caps = ?',
  );
  return {
    capsOfPlayAd: (adId) =>
      playAd.get(adId) === undefined ? null : pressCaps(breakpoints.all(adId)),
    totals: (adId, caps) => totalsOf(select.get(adId, JSON.stringify(caps))),
  };
}

/**
 * Aggregates are kept per ad and per set of breakpoints: when an ad's annotation changes, its old
 * games are not mixed into a histogram scored against the new expected counts.
 */
export function resultsRepository(
  db: Db,
  clients: DailyClients,
  gamesPerClient = GAMES_PER_CLIENT_PER_AD,
): Results {
  const reads = resultReads(db);
  const select = db.prepare<[number, string], AggregateRow>(
    'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = ? AND caps = ?',
  );
  const upsert = db.prepare<[number, string, number, string, string]>(
    `INSERT INTO result_aggregates (ad_id, caps, games, histogram, kind_sums) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (ad_id, caps) DO UPDATE SET
       games = excluded.games, histogram = excluded.histogram, kind_sums = excluded.kind_sums`,
  );
  const selectDay = db.prepare<[number, string, string], AggregateRow>(
    'SELECT games, histogram, kind_sums FROM result_days WHERE ad_id = ? AND caps = ? AND day = ?',
  );
  const upsertDay = db.prepare<[string, number, string, number, string, string]>(
    `INSERT INTO result_days (day, ad_id, caps, games, histogram, kind_sums) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (ad_id, caps, day) DO UPDATE SET
       games = excluded.games, histogram = excluded.histogram, kind_sums = excluded.kind_sums`,
  );
  // Counts the client's game of the ad, unless it had its share of the day: then nothing changes.
  const countClient = db.prepare<[string, string, number, number]>(
    `INSERT INTO result_clients (day, client, ad_id, games) VALUES (?, ?, ?, 1)
     ON CONFLICT (day, client, ad_id) DO UPDATE SET games = games + 1 WHERE games < ?`,
  );

  const read = (adId: number, capsKey: string) => totalsOf(select.get(adId, capsKey));

  const withGame = (totals: ResultTotals, bucket: number, counts: readonly number[]) => {
    totals.games += 1;
    totals.histogram[bucket] = (totals.histogram[bucket] ?? 0) + 1;
    counts.forEach((count, slot) => {
      totals.kindSums[slot] = (totals.kindSums[slot] ?? 0) + count;
    });
    return [
      totals.games,
      JSON.stringify(totals.histogram),
      JSON.stringify(totals.kindSums),
    ] as const;
  };

  const addGame = db.transaction(
    (adId: number, caps: readonly number[], counts: readonly number[], address: string) => {
      const capsKey = JSON.stringify(caps);
      const { day, client } = clients.keyOf(address);
      if (countClient.run(day, client, adId, gamesPerClient).changes === 0)
        return { totals: read(adId, capsKey), counted: false };
      const bucket = bucketOf(percentOf(counts, caps));
      const totals = read(adId, capsKey);
      upsert.run(adId, capsKey, ...withGame(totals, bucket, counts));
      upsertDay.run(
        day,
        adId,
        capsKey,
        ...withGame(totalsOf(selectDay.get(adId, capsKey, day)), bucket, counts),
      );
      return { totals, counted: true };
    },
  );

  return {
    ...reads,
    // Immediate, so two processes adding a game at once never read the same old totals.
    record: (adId, caps, counts, address) => {
      const { totals, counted } = addGame.immediate(adId, caps, counts, address);
      return { stats: toStats(adId, totals), counted };
    },
  };
}

export type DroppedDay = { ad_id: number; games: number };

/**
 * Takes the games of one day out of the totals (of one ad, or of every ad): what a bad day added,
 * say a flood from many addresses, can be undone. Answers what was taken out, per ad.
 */
export function dropResultDay(db: Db, day: string, adId?: number): DroppedDay[] {
  return db
    .transaction(() => {
      const rows = db
        .prepare<
          [{ day: string; ad: number | null }],
          AggregateRow & { ad_id: number; caps: string }
        >(
          `SELECT ad_id, caps, games, histogram, kind_sums FROM result_days
           WHERE day = @day AND (@ad IS NULL OR ad_id = @ad) ORDER BY ad_id, caps`,
        )
        .all({ day, ad: adId ?? null });
      const select = db.prepare<[number, string], AggregateRow>(
        'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = ? AND caps = ?',
      );
      const update = db.prepare<[number, string, string, number, string]>(
        'UPDATE result_aggregates SET games = ?, histogram = ?, kind_sums = ? WHERE ad_id = ? AND caps = ?',
      );
      const minus = (total: string, part: string) => {
        const taken = JSON.parse(part) as number[];
        return JSON.stringify(
          (JSON.parse(total) as number[]).map((value, at) => Math.max(0, value - (taken[at] ?? 0))),
        );
      };
      const dropped = new Map<number, number>();
      for (const row of rows) {
        const total = select.get(row.ad_id, row.caps);
        if (total)
          update.run(
            Math.max(0, total.games - row.games),
            minus(total.histogram, row.histogram),
            minus(total.kind_sums, row.kind_sums),
            row.ad_id,
            row.caps,
          );
        dropped.set(row.ad_id, (dropped.get(row.ad_id) ?? 0) + row.games);
      }
      db.prepare('DELETE FROM result_days WHERE day = @day AND (@ad IS NULL OR ad_id = @ad)').run({
        day,
        ad: adId ?? null,
      });
      return [...dropped].map(([ad_id, games]) => ({ ad_id, games }));
    })
    .immediate();
}

export type ResultDay = { day: string; ad_id: number; games: number };

/** The games counted per day and ad over the last days, newest first (to find a bad day). */
export function resultDays(db: Db, from: string, adId?: number): ResultDay[] {
  return db
    .prepare<[{ from: string; ad: number | null }], ResultDay>(
      `SELECT day, ad_id, sum(games) AS games FROM result_days
       WHERE day >= @from AND (@ad IS NULL OR ad_id = @ad)
       GROUP BY day, ad_id ORDER BY day DESC, ad_id`,
    )
    .all({ from, ad: adId ?? null });
}
