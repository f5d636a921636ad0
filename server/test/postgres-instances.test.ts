/*
 * Tests what several server instances share through PostgreSQL: change notices that empty their
 * answer caches, counters raised at the same time, and the sorting of errors into outages and real
 * faults. The first group plays two instances with two pools on one database. The second has a
 * database cluster of its own, because it stops and restarts it. Waiting is done by polling a
 * condition up to a deadline, so a pass takes no longer than it must.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type Kysely } from 'kysely';
import pg from 'pg';

import { createAnswerCache } from '../src/catalogue/answerCache';
import { countDrops, countEvent, type EventKey, recordGame } from '../src/postgres/counters';
import { postgresFaultAnswer, postgresFaultOf } from '../src/postgres/faults';
import { postgresKysely } from '../src/postgres/kysely';
import { migratePostgres } from '../src/postgres/migrate';
import { createPool, poolConfig } from '../src/postgres/pool';
import { listenForCatalogueChanges, publishCatalogueChanged } from '../src/postgres/notify';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { freshDatabase, postgresSkip, privateCluster, type TestDatabase } from './postgresHelpers';

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Looks every 10 ms and returns the time it took. The condition is tested before the clock, so one
 * that already holds passes at once; past the limit the test fails with the given description.
 */
async function within(ms: number, check: () => boolean, what: string): Promise<number> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) assert.fail(`${what} not within ${ms} ms`);
    await settle(10);
  }
  return Date.now() - start;
}

/** An instance's answer cache holding one page, dropped on every change its listener hears. */
function instance(url: string, name: string) {
  // 1 << 20 is 1048576 bytes, far more than the single tiny page stored here, so an empty cache
  // means it was cleared and not that the page had no room.
  const cache = createAnswerCache({ maxBytes: 1 << 20 });
  // Kept as a function because a test has to put the page back after each drop, or the next drop
  // could not be seen.
  const fill = () =>
    cache.set('/api/videos/play', { status: 200, body: Buffer.from('[]') }, cache.generation());
  fill();
  // The application name lets a test find this connection in pg_stat_activity and cut it. Short
  // retry delays, 50 ms rising to at most 200, keep reconnecting well within the limits the tests
  // set.
  const listener = listenForCatalogueChanges(
    { ...poolConfig(parseDatabaseUrl(url)), application_name: name },
    { onChange: () => cache.clear(), retryMs: 50, maxRetryMs: 200 },
  );
  return { cache, fill, listener, cached: () => cache.size() > 0 };
}

describe('across instances on one PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let pools: pg.Pool[];
  let dbs: Kysely<unknown>[];

  before(async () => {
    database = await freshDatabase();
    // Each pool plays one server instance. The schema is shared, so only the first one migrates
    // it.
    pools = [0, 1].map(() => createPool(parseDatabaseUrl(`${database.url}?pool=10`)));
    await migratePostgres(pools[0]!);
    dbs = pools.map((pool) => postgresKysely(pool));
  });
  after(async () => {
    await Promise.all(dbs?.map((db) => db.destroy()) ?? []);
    await database?.drop();
  });

  test('a publish drops the cached pages of every listening instance within a second', async () => {
    const a = instance(database.url, 'listener-a');
    const b = instance(database.url, 'listener-b');
    try {
      // PostgreSQL delivers a notice only to sessions already listening when it is sent, so
      // publishing before both are ready could lose it.
      await Promise.all([a.listener.ready, b.listener.ready]);
      assert.ok(a.cached() && b.cached());
      await publishCatalogueChanged(pools[0]!);
      await within(1000, () => !a.cached() && !b.cached(), 'both caches dropped');

      // A change inside a transaction goes out when it commits, never when it rolls back.
      a.fill();
      const client = await pools[1]!.connect();
      await client.query('BEGIN');
      await publishCatalogueChanged(client);
      await client.query('ROLLBACK');
      client.release();
      // Nothing can signal that a message did not come, so the test allows 200 ms for a wrong one
      // to arrive.
      await settle(200);
      assert.ok(a.cached(), 'a rolled-back change drops nothing');
    } finally {
      await Promise.all([a.listener.close(), b.listener.close()]);
    }
  });

  test('a listener whose connection is terminated connects again and hears the next change', async () => {
    const a = instance(database.url, 'listener-cut');
    try {
      await a.listener.ready;
      // Cuts the listener from the server's side, through another connection, as a failover or an
      // administrator would.
      await pools[0]!.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'listener-cut'",
      );
      await within(
        2000,
        () => !a.cached(),
        'the cache dropped on reconnect (changes may have been missed)',
      );
      // The page is put back only after the connection stands again. Filled earlier, it might be
      // dropped by the reconnect itself, and the last check would pass without the new notice
      // being heard.
      await within(2000, () => a.listener.connected(), 'connected again');
      a.fill();
      await publishCatalogueChanged(pools[1]!);
      await within(1000, () => !a.cached(), 'the change heard after the reconnect');
    } finally {
      await a.listener.close();
    }
  });

  test('200 games recorded at once through two instances: none lost, the per-client share held', async () => {
    // The counts sent below equal these caps, so each game is the highest one possible.
    const caps = [2, 0, 1, 0, 0, 0, 0, 0, 0];
    // Even numbers go through the first instance and odd ones through the second, each game in a
    // transaction of its own.
    const game = (at: number, client: string) =>
      dbs[at % 2]!.transaction().execute((trx) =>
        recordGame(trx, {
          day: '2026-03-01',
          client,
          adId: 201,
          caps,
          counts: [2, 0, 1, 0, 0, 0, 0, 0, 0],
          gamesPerClient: 3,
        }),
      );
    // Two hundred different clients, so none of them reaches the limit of three games and each
    // game must count.
    const recorded = await Promise.all(
      Array.from({ length: 200 }, (_, at) => game(at, `client-${at}`)),
    );
    assert.ok(recorded.every((r) => r.counted));
    const { rows } = await pools[0]!.query<{ games: number; histogram: string; kind_sums: string }>(
      'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = 201',
    );
    // Each game adds 2 to the first kind and 1 to the third, so 200 games give 400 and 200. All of
    // them fall in the last of the ten histogram slots, because each reached its caps. A lost
    // update would leave any of these numbers too low.
    assert.deepEqual(rows, [
      { games: 200, histogram: '[0,0,0,0,0,0,0,0,0,200]', kind_sums: '[400,0,200,0,0,0,0,0,0]' },
    ]);
    const days = await pools[1]!.query<{ games: number }>(
      "SELECT games FROM result_days WHERE ad_id = 201 AND day = '2026-03-01'",
    );
    assert.equal(days.rows[0]?.games, 200);
    // The highest total handed back is that of the game counted last, which must have seen the
    // other 199.
    assert.equal(Math.max(...recorded.map((r) => r.totals!.games)), 200);

    // Twenty games from one client at the same moment: if each only looked at the count before
    // adding to it, more than three could slip through.
    const same = await Promise.all(Array.from({ length: 20 }, (_, at) => game(at, 'one-client')));
    assert.equal(same.filter((r) => r.counted).length, 3, 'one client counts three games a day');
  });

  test('200 events counted at once through two instances: none lost, one row added', async () => {
    const key: EventKey = {
      day: '2026-03-01',
      name: 'game_started',
      params: '{"ad_id":201,"mode":"play"}',
      appVersion: '1.0.0',
      platform: 'web',
    };
    const added = await Promise.all(
      Array.from({ length: 200 }, (_, at) => countEvent(dbs[at % 2]!, key)),
    );
    // Only the call that created the row reports true; the other 199 found it there and raised its
    // count.
    assert.equal(added.filter(Boolean).length, 1);
    // Fifty calls with a count of 2 each must add up to 100, so the amount is added and not just
    // the number of calls.
    await Promise.all(
      Array.from({ length: 50 }, (_, at) =>
        countDrops(dbs[at % 2]!, {
          day: '2026-03-01',
          reason: 'unknown_event',
          name: '',
          count: 2,
        }),
      ),
    );
    // Read without a condition, so a second row for the same key would fail the comparison as
    // well.
    const counts = await pools[0]!.query<{ count: number }>('SELECT count FROM event_counts');
    assert.deepEqual(counts.rows, [{ count: 200 }]);
    const drops = await pools[0]!.query<{ count: number }>('SELECT count FROM event_drops');
    assert.deepEqual(drops.rows, [{ count: 100 }]);
  });

  test('real faults of a query are not taken for an unavailable database', async () => {
    // Functions and not promises, so each query starts only when its turn comes and no rejection
    // is left without a handler meanwhile.
    const faults: [string, () => Promise<unknown>][] = [
      ['a syntax error', () => pools[0]!.query('SELEC 1')],
      [
        'a unique key',
        () => pools[0]!.query("INSERT INTO event_days (day, rows) VALUES ('d', 1), ('d', 2)"),
      ],
      ['a check', () => pools[0]!.query("INSERT INTO event_drops VALUES ('d', 'r', 'n', 0)")],
      [
        'bad JSON',
        () =>
          pools[0]!.query("INSERT INTO audit_log (at, action, detail) VALUES ('', 'x', '{bad')"),
      ],
      ['a missing table', () => pools[0]!.query('SELECT * FROM no_such_table')],
    ];
    for (const [name, run] of faults) {
      // Both handlers belong to the same then, so the failure raised when a query succeeds is not
      // caught by the second one and does fail the test.
      const error = await run().then(
        () => assert.fail(`${name} did not fail`),
        (e: unknown) => e,
      );
      // Null from both means that the error is passed on as a fault of the query. Taking it for an
      // outage would hide a programming error behind an invitation to retry.
      assert.equal(postgresFaultOf(error), null, name);
      assert.equal(postgresFaultAnswer(error), null, name);
    }
  });
});

describe('a database that goes away', { skip: postgresSkip() }, () => {
  // Not the shared test server: the tests here shut it down, which would break others using it at
  // the same time.
  let cluster: Awaited<ReturnType<typeof privateCluster>>;
  let silent: Server;
  let silentPort: number;
  before(async () => {
    cluster = await privateCluster();
    // Accepts connections and never writes a byte, so only a time-out on the client's side can end
    // the wait.
    silent = createServer(() => undefined);
    silentPort = await new Promise<number>((done) =>
      silent.listen(0, '127.0.0.1', () => done((silent.address() as { port: number }).port)),
    );
  });
  after(() => {
    silent?.close();
    cluster?.stop();
  });

  const unavailable = (error: unknown, what: string) => {
    assert.equal(postgresFaultOf(error), 'unavailable', `${what}: ${(error as Error).message}`);
    assert.equal(postgresFaultAnswer(error)?.status, 503, what);
  };

  test('refused, terminated, shut down, full or silent: each is "unavailable", a 503', async () => {
    // This one pool is kept through the shutdown and restart at the end, to show that it recovers
    // without being made anew.
    const pool = createPool(parseDatabaseUrl(cluster.url));
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();

    // Terminated by an administrator while a query runs.
    const victim = new pg.Client({ connectionString: cluster.url, application_name: 'victim' });
    // A pg client emits an error event when its connection is lost, and Node throws when such an
    // event has no listener.
    victim.on('error', () => undefined);
    await victim.connect();
    // The rejection is caught right away and turned into a value, since it may arrive before the
    // test awaits it.
    const cut = victim.query('SELECT pg_sleep(10)').catch((e: unknown) => e);
    // Gives the query time to start, so that it is cut while running.
    await settle(100);
    await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'victim'",
    );
    unavailable(await cut, 'terminated');
    unavailable(
      await victim.query('SELECT 1').catch((e: unknown) => e),
      'a terminated connection used again',
    );

    // Too many connections for a database that allows one.
    const small = await freshDatabase(cluster);
    // The limit belongs to the new database alone; the admin connection is to another one and does
    // not use up the single place.
    await admin.query(`ALTER DATABASE ${small.name} CONNECTION LIMIT 1`);
    const one = new pg.Client({ connectionString: small.url });
    await one.connect();
    const two = new pg.Client({ connectionString: small.url });
    unavailable(await two.connect().catch((e: unknown) => e), 'too many connections');
    // Closed before the drop, which an open session would block.
    await one.end();
    await small.drop();

    // A server that accepts and never answers, past the connect time-out.
    const stuck = createPool(
      parseDatabaseUrl(`postgres://u:p@127.0.0.1:${silentPort}/d?connect_timeout=1`),
    );
    unavailable(await stuck.query('SELECT 1').catch((e: unknown) => e), 'no answer');
    await stuck.end();
    // Ended before the shutdown below: this client has no error listener, so losing its connection
    // would bring the test down.
    await admin.end();

    // Shut down with a query running, then refused while it is down; back once it is up.
    await pool.query('SELECT 1');
    const running = pool.query('SELECT pg_sleep(10)').catch((e: unknown) => e);
    await settle(100);
    cluster.down();
    unavailable(await running, 'shut down');
    // The running query was broken off; this one finds nobody to connect to. Both must be sorted
    // the same way.
    unavailable(await pool.query('SELECT 1').catch((e: unknown) => e), 'refused');
    cluster.up();
    const { rows } = await pool.query<{ one: number }>('SELECT 1 AS one');
    assert.deepEqual(rows, [{ one: 1 }], 'the same pool works once the database is back');
    await pool.end();
  });

  test('a listener waits out a restart and hears changes again', async () => {
    const database = await freshDatabase(cluster);
    const a = instance(database.url, 'listener-restart');
    try {
      await a.listener.ready;
      cluster.down();
      // Waiting for the loss first matters: otherwise the next check could be met by the old
      // connection, before the listener had noticed anything.
      await within(3000, () => !a.listener.connected(), 'the loss noticed');
      cluster.up();
      await within(5000, () => a.listener.connected(), 'connected again');
      // As after a cut connection, the page goes back only once the listener is connected, so that
      // its drop can be put down to the new notice.
      a.fill();
      // Made after the restart, so it has no dead connections from before.
      const pool = createPool(parseDatabaseUrl(database.url));
      await publishCatalogueChanged(pool);
      await pool.end();
      await within(1000, () => !a.cached(), 'the change heard after the restart');
    } finally {
      // The listener lets go of its session first, so that the drop is not held up by it.
      await a.listener.close();
      await database.drop();
    }
  });
});
