import { KINDS } from '../../../contract/kinds';
import { type DailyClients } from '../dailyClients';
import { type Db } from '../db';
import { all, builder, prepare, run, slot } from '../db/query';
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

const adId = slot<number>('adId');
const caps = slot<string>('caps');
const day = slot<string>('day');
const games = slot<number>('games');
const histogram = slot<string>('histogram');
const kindSums = slot<string>('kindSums');

const aggregateOf = () =>
  builder
    .selectFrom('result_aggregates')
    .select(['games', 'histogram', 'kind_sums'])
    .where('ad_id', '=', adId)
    .where('caps', '=', caps);

/** What the stats answer reads: the ad's expected counts and its totals. */
export function resultReads(db: Db): ResultReads {
  const playAd = prepare(
    db,
    builder.selectFrom('ads').select('id').where('id', '=', adId).where('type', '=', 'play'),
  );
  const breakpoints = prepare(
    db,
    builder
      .selectFrom('breakpoints')
      .select(['trick_or_emotion as trickOrEmotion', 'value'])
      .where('ad_id', '=', adId),
  );
  const select = prepare<AggregateRow>(db, aggregateOf());
  return {
    capsOfPlayAd: (id) =>
      playAd.get({ adId: id }) === undefined ? null : pressCaps(breakpoints.all({ adId: id })),
    totals: (id, expected) => totalsOf(select.get({ adId: id, caps: JSON.stringify(expected) })),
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
  const select = prepare<AggregateRow>(db, aggregateOf());
  const newTotals = { games, histogram, kind_sums: kindSums };
  const upsert = prepare(
    db,
    builder
      .insertInto('result_aggregates')
      .values({ ad_id: adId, caps, ...newTotals })
      .onConflict((conflict) =>
        conflict.columns(['ad_id', 'caps']).doUpdateSet((eb) => ({
          games: eb.ref('excluded.games'),
          histogram: eb.ref('excluded.histogram'),
          kind_sums: eb.ref('excluded.kind_sums'),
        })),
      ),
  );
  const selectDay = prepare<AggregateRow>(
    db,
    builder
      .selectFrom('result_days')
      .select(['games', 'histogram', 'kind_sums'])
      .where('ad_id', '=', adId)
      .where('caps', '=', caps)
      .where('day', '=', day),
  );
  const upsertDay = prepare(
    db,
    builder
      .insertInto('result_days')
      .values({ day, ad_id: adId, caps, ...newTotals })
      .onConflict((conflict) =>
        conflict.columns(['ad_id', 'caps', 'day']).doUpdateSet((eb) => ({
          games: eb.ref('excluded.games'),
          histogram: eb.ref('excluded.histogram'),
          kind_sums: eb.ref('excluded.kind_sums'),
        })),
      ),
  );
  // Counts the client's game of the ad, unless it had its share of the day: then nothing changes.
  const countClient = prepare(
    db,
    builder
      .insertInto('result_clients')
      .values({ day, client: slot<string>('client'), ad_id: adId, games: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['day', 'client', 'ad_id'])
          .doUpdateSet((eb) => ({ games: eb('result_clients.games', '+', 1) }))
          .where('result_clients.games', '<', gamesPerClient),
      ),
  );

  const read = (id: number, capsKey: string) => totalsOf(select.get({ adId: id, caps: capsKey }));

  const withGame = (totals: ResultTotals, bucket: number, counts: readonly number[]) => {
    totals.games += 1;
    totals.histogram[bucket] = (totals.histogram[bucket] ?? 0) + 1;
    counts.forEach((count, slot) => {
      totals.kindSums[slot] = (totals.kindSums[slot] ?? 0) + count;
    });
    return {
      games: totals.games,
      histogram: JSON.stringify(totals.histogram),
      kindSums: JSON.stringify(totals.kindSums),
    };
  };

  const addGame = db.transaction(
    (id: number, expected: readonly number[], counts: readonly number[], address: string) => {
      const key = { adId: id, caps: JSON.stringify(expected) };
      const { day: today, client } = clients.keyOf(address);
      if (countClient.run({ ...key, day: today, client }).changes === 0)
        return { totals: read(id, key.caps), counted: false };
      const bucket = bucketOf(percentOf(counts, expected));
      const totals = read(id, key.caps);
      upsert.run({ ...key, ...withGame(totals, bucket, counts) });
      const dayTotals = totalsOf(selectDay.get({ ...key, day: today }));
      upsertDay.run({ ...key, day: today, ...withGame(dayTotals, bucket, counts) });
      return { totals, counted: true };
    },
  );

  return {
    ...reads,
    // Immediate, so two processes adding a game at once never read the same old totals.
    record: (id, expected, counts, address) => {
      const { totals, counted } = addGame.immediate(id, expected, counts, address);
      return { stats: toStats(id, totals), counted };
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
      let ofDay = builder
        .selectFrom('result_days')
        .select(['ad_id', 'caps', 'games', 'histogram', 'kind_sums'])
        .where('day', '=', day)
        .orderBy('ad_id')
        .orderBy('caps');
      if (adId !== undefined) ofDay = ofDay.where('ad_id', '=', adId);
      const rows = all(db, ofDay);
      const select = prepare<AggregateRow>(db, aggregateOf());
      const update = prepare(
        db,
        builder
          .updateTable('result_aggregates')
          .set({ games, histogram, kind_sums: kindSums })
          .where('ad_id', '=', slot<number>('adId'))
          .where('caps', '=', slot<string>('caps')),
      );
      const minus = (total: string, part: string) => {
        const taken = JSON.parse(part) as number[];
        return JSON.stringify(
          (JSON.parse(total) as number[]).map((value, at) => Math.max(0, value - (taken[at] ?? 0))),
        );
      };
      const dropped = new Map<number, number>();
      for (const row of rows) {
        const key = { adId: row.ad_id, caps: row.caps };
        const total = select.get(key);
        if (total)
          update.run({
            ...key,
            games: Math.max(0, total.games - row.games),
            histogram: minus(total.histogram, row.histogram),
            kindSums: minus(total.kind_sums, row.kind_sums),
          });
        dropped.set(row.ad_id, (dropped.get(row.ad_id) ?? 0) + row.games);
      }
      let taken = builder.deleteFrom('result_days').where('day', '=', day);
      if (adId !== undefined) taken = taken.where('ad_id', '=', adId);
      run(db, taken);
      return [...dropped].map(([ad_id, games]) => ({ ad_id, games }));
    })
    .immediate();
}

export type ResultDay = { day: string; ad_id: number; games: number };

/** The games counted per day and ad over the last days, newest first (to find a bad day). */
export function resultDays(db: Db, from: string, adId?: number): ResultDay[] {
  let days = builder
    .selectFrom('result_days')
    .select((eb) => ['day', 'ad_id', eb.fn.sum<number>('games').as('games')])
    .where('day', '>=', from)
    .groupBy(['day', 'ad_id'])
    .orderBy('day', 'desc')
    .orderBy('ad_id');
  if (adId !== undefined) days = days.where('ad_id', '=', adId);
  return all(db, days);
}
