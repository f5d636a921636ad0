// Search on PostgreSQL beside search on SQLite, over the same generated catalogue (10,000 ads, --ads N
// for another size): one word and two words of its vocabulary, pages 1 to 3, each page with its
// breakpoints, one query at a time and then 16 at once on PostgreSQL. Uses DATABASE_URL (an empty
// database, or one this bench filled before) or else a throwaway cluster of its own.
//   npm run bench:search:postgres
import { join } from 'node:path';

import { type Kysely, sql } from 'kysely';

import { startCluster } from '../../scripts/postgres-cluster.mjs';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { catalogueQueries } from '../src/catalogue/repository';
import { toMatchExpression } from '../src/catalogue/search';
import { openDatabase } from '../src/db';
import { copySqliteToPostgres } from '../src/postgres/copy';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { searchAds } from '../src/postgres/search';
import { parseDatabaseUrl, redactUrl } from '../src/postgres/settings';
import { tempDir } from '../test/helpers';
import { generateCatalogue } from './bench';

/**
 * The flag's value is the argument right after it: --ads 2500 gives 2500 ads. Larger requests are
 * cut to 100,000.
 */
const ADS_FLAG = process.argv.indexOf('--ads');
const ADS = Math.min(ADS_FLAG > 0 ? Number(process.argv[ADS_FLAG + 1]) : 10_000, 100_000);
const PAGE = 10;
const CONCURRENCY = 16;

/**
 * Expects ascending times. With 100 of them p50 reads index 50 and p99 index 99, which is the
 * maximum; an empty list gives 0.
 */
const percentile = (sorted: number[], at: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * at))] ?? 0;

/**
 * Sorts a copy, so the caller's array keeps its order. The queries/s column appears when a
 * duration is passed, which happens for the concurrent run.
 */
function figures(name: string, times: number[], seconds?: number) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    queries: times.length,
    'p50 ms': percentile(sorted, 0.5).toFixed(2),
    'p99 ms': percentile(sorted, 0.99).toFixed(2),
    'max ms': (sorted[sorted.length - 1] ?? 0).toFixed(2),
    ...(seconds ? { 'queries/s': Math.round(times.length / seconds) } : {}),
  };
}

/**
 * For n words this gives 3n single-word pages and n(n-1) ordered pairs, so 4 words make 24
 * searches. Both orders of a pair are asked, and pairs stop at the first page.
 */
function questions(words: string[]): { query: string; offset: number }[] {
  const list: { query: string; offset: number }[] = [];
  for (const first of words) {
    for (let page = 0; page < 3; page += 1) list.push({ query: first, offset: page * PAGE });
    for (const second of words)
      if (second !== first) list.push({ query: `${first} ${second}`, offset: 0 });
  }
  return list;
}

async function main() {
  const catalogue = generateCatalogue(ADS);
  // The vocabulary comes from the first 200 ads. The filter keeps purely alphabetic words, so the
  // two years appended afterwards cannot duplicate an entry of the set.
  const words = [
    ...new Set(
      catalogue.videos
        .slice(0, 200)
        .flatMap((v) => [v.name, v.candidate, v.party, ...v.topics])
        .join(' ')
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => /^[a-z]+$/.test(w)),
    ),
    '2019',
    '2024',
  ];
  const asked = questions(words);
  const dir = tempDir('vorped-bench-pg-');
  // Stays null when DATABASE_URL names the database, and later steps use that to tell a borrowed
  // database from one started here.
  const cluster = process.env.DATABASE_URL ? null : await startCluster();
  const url = process.env.DATABASE_URL ?? cluster!.url;
  const sqlite = openDatabase(join(dir.path, 'catalogue.sqlite'));
  const pool = createPool(parseDatabaseUrl(url, String(CONCURRENCY)));
  const db: Kysely<unknown> = postgresKysely(pool);
  try {
    // SQLite is filled on every run, because it is both one side of the comparison and the source
    // that PostgreSQL is copied from.
    replaceCatalogue(sqlite, catalogue);
    const { rows } = await pool.query<{ present: boolean }>(
      "SELECT to_regclass('ads') IS NOT NULL AS present",
    );
    // Counting rows in a missing table would raise an error, so to_regclass, which answers NULL
    // instead, is asked first.
    const filled =
      rows[0]?.present &&
      (await pool.query<{ n: number }>('SELECT count(*) AS n FROM ads')).rows[0]?.n === ADS;
    // Replacing is requested just for the cluster started here, not for a database the user named.
    if (!filled) await copySqliteToPostgres(sqlite, pool, { replace: Boolean(cluster) });
    // Refreshes the planner's statistics, so plans are chosen for the rows now in the tables.
    await pool.query('ANALYZE');
    console.log(
      `${ADS} ads, ${asked.length} searches of ${words.length} words, PostgreSQL at ${redactUrl(url).replace(/\?.*/, '')}`,
    );

    const queries = catalogueQueries(sqlite);
    // There is no await here: the time covers the call itself, in this process.
    const sqliteTimes = asked.map(({ query, offset }) => {
      const start = process.hrtime.bigint();
      queries.search(toMatchExpression(query)!, PAGE + 1, offset);
      return Number(process.hrtime.bigint() - start) / 1e6;
    });

    // One measured search is up to two round trips: the ads, then the breakpoints of all of them
    // in one statement. A search without hits skips the second.
    const postgresSearch = async (query: string, offset: number) => {
      const ads = await searchAds(db, query, PAGE + 1, offset);
      if (ads.length > 0)
        await sql`SELECT ad_id, trick_or_emotion, value FROM breakpoints
                  WHERE ad_id = ANY(${ads.map((ad) => ad.id)}) ORDER BY ad_id, ordinal`.execute(db);
    };
    // An untimed pass over the first 50 searches, so opening connections and cold caches weigh
    // less on the figures.
    for (const { query, offset } of asked.slice(0, 50)) await postgresSearch(query, offset);
    const postgresTimes: number[] = [];
    for (const { query, offset } of asked) {
      const start = process.hrtime.bigint();
      await postgresSearch(query, offset);
      postgresTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const concurrentTimes: number[] = [];
    const began = Date.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        // The loops share one counter. Nothing awaits between the test and next++, so no two loops
        // take the same search, and a loop that finishes early takes the next one.
        while (next < asked.length) {
          const { query, offset } = asked[next++]!;
          const start = process.hrtime.bigint();
          await postgresSearch(query, offset);
          concurrentTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
        }
      }),
    );
    console.table([
      figures('SQLite, one at a time (in process)', sqliteTimes),
      figures('PostgreSQL, one at a time', postgresTimes),
      figures(`PostgreSQL, ${CONCURRENCY} at once`, concurrentTimes, (Date.now() - began) / 1000),
    ]);
  } finally {
    // SQLite closes before its directory is removed, and the PostgreSQL connections end before the
    // cluster they point to stops.
    sqlite.close();
    await db.destroy();
    cluster?.stop();
    dir.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
