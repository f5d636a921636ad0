import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { replaceCatalogue } from '../src/catalogue/publicTables';
import { dailyClients } from '../src/dailyClients';
import { type Db, openDatabase } from '../src/db';
import { type Tables } from '../src/db/tables';
import { eventCountsRepository } from '../src/events/repository';
import { type CheckedEvent, type Drop } from '../src/events/validate';
import { copySqliteToPostgres } from '../src/postgres/copy';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { postgresClientKey, postgresWriter } from '../src/postgresWriter';
import { type PublicJob } from '../src/publicWriter';
import { resultsRepository } from '../src/results/repository';
import { fixture } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

const CAPS = [2, 1, 0, 0, 0, 1, 0, 0, 0];
const game = (address: string, counts = [2, 1, 0, 0, 0, 0, 0, 0, 0]): PublicJob => ({
  kind: 'result',
  adId: 201,
  caps: CAPS,
  counts,
  address,
});
const view = (screen: string, platform: CheckedEvent['platform'] = 'web'): CheckedEvent => ({
  name: 'screen_view',
  params: { screen_name: screen, screen_class: screen },
  appVersion: '1.0.0',
  platform,
});
const batch = (
  address: string,
  events: CheckedEvent[],
  dayCap = 100,
  drops: Drop[] = [],
): PublicJob => ({ kind: 'events', events, drops, address, dayCap });

const MAX_NEW_ROWS = 3;

// Scripts of public writes, each answered on PostgreSQL exactly as SQLite answers it.
const SCRIPTS: [string, PublicJob[]][] = [
  ['one game', [game('10.0.0.1')]],
  [
    'a client past its share of games of an ad',
    [1, 2, 3, 4, 5].map(() => game('10.0.0.1', [1, 1, 0, 0, 0, 1, 0, 0, 0])),
  ],
  [
    'games from many clients, past the histogram threshold',
    Array.from({ length: 12 }, (_, at) => game(`10.0.1.${at}`, [at % 3, 1, 0, 0, 0, 0, 0, 0, 0])),
  ],
  [
    'events of one row and of new rows',
    [batch('10.0.0.1', [view('Home'), view('Home'), view('Game', 'ios')])],
  ],
  [
    'a client past its share of new rows, its known rows still counted',
    [
      batch('10.0.0.1', [view('Home'), view('Game'), view('Learn'), view('Stats'), view('Home')]),
      batch('10.0.0.1', [view('Home'), view('About')]),
    ],
  ],
  [
    'the day past its cap, another client included',
    [
      batch('10.0.0.1', [view('Home'), view('Game')], 2),
      batch('10.0.0.2', [view('Learn'), view('Home')], 2),
    ],
  ],
  [
    'drops found by the checks, counted per reason and name',
    [
      batch('10.0.0.1', [view('Home')], 100, [
        { reason: 'unknown_event', name: '' },
        { reason: 'unknown_event', name: '' },
        { reason: 'unknown_param', name: 'screen_view' },
      ]),
    ],
  ],
];

const COUNT_TABLES = [
  'SELECT ad_id, caps, games, histogram, kind_sums FROM result_aggregates ORDER BY 1, 2',
  'SELECT ad_id, caps, games, histogram, kind_sums FROM result_days ORDER BY 1, 2',
  'SELECT name, params, app_version, platform, count FROM event_counts ORDER BY 1, 2, 3, 4',
  'SELECT reason, name, count FROM event_drops ORDER BY 1, 2',
  'SELECT rows FROM event_days',
];

describe('the public writes on PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let db: Kysely<Tables>;
  let other: Kysely<Tables>;
  let sqlite: Db;

  before(async () => {
    const source = openDatabase(':memory:');
    replaceCatalogue(source, fixture());
    database = await freshDatabase();
    const pool = createPool(parseDatabaseUrl(database.url));
    await copySqliteToPostgres(source, pool);
    source.close();
    db = postgresKysely<Tables>(pool);
    // A second instance: a pool of its own on the same database.
    other = postgresKysely<Tables>(createPool(parseDatabaseUrl(database.url)));
  });
  beforeEach(async () => {
    sqlite?.close();
    sqlite = openDatabase(':memory:');
    replaceCatalogue(sqlite, fixture());
    await sql`TRUNCATE result_aggregates, result_days, result_clients, event_counts, event_drops,
      event_days, event_clients, daily_salts`.execute(db);
  });
  after(async () => {
    sqlite?.close();
    await db?.destroy();
    await other?.destroy();
    await database?.drop();
  });

  for (const [name, jobs] of SCRIPTS) {
    test(`${name}: the answers and the counts SQLite has`, async () => {
      const clients = dailyClients(sqlite);
      const results = resultsRepository(sqlite, clients);
      const counts = eventCountsRepository(sqlite, clients, MAX_NEW_ROWS);
      const writer = postgresWriter(db, { maxNewRowsPerClient: MAX_NEW_ROWS });
      for (const job of jobs) {
        const expected =
          job.kind === 'result'
            ? results.record(job.adId, job.caps, job.counts, job.address)
            : counts.add(job.events, job.drops, job.address, job.dayCap);
        assert.deepEqual(await writer.write(job), expected);
      }
      clients.close();
      for (const query of COUNT_TABLES)
        assert.deepEqual(
          (await sql.raw(query).execute(db)).rows,
          sqlite.prepare(query).all(),
          query,
        );
    });
  }

  test('two instances keep one salt a day: a client has one key on both', async () => {
    const keys = await Promise.all(
      Array.from({ length: 20 }, (_, at) =>
        (at % 2 ? db : other).transaction().execute((trx) => postgresClientKey(trx, '10.9.9.9')),
      ),
    );
    assert.equal(new Set(keys.map((key) => key.client)).size, 1);
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM daily_salts`.execute(
      db,
    );
    assert.equal(rows[0]?.n, 1);
  });

  test('a new day forgets the salts and client keys of the days before', async () => {
    const yesterday = postgresWriter(db, { now: () => new Date('2026-03-01T23:59:00Z') });
    const today = postgresWriter(db, { now: () => new Date('2026-03-02T00:01:00Z') });
    await yesterday.write(game('10.0.0.1'));
    await today.write(game('10.0.0.1'));
    const days = async (table: string) =>
      (await sql<{ day: string }>`SELECT day FROM ${sql.table(table)}`.execute(db)).rows.map(
        (row) => row.day,
      );
    assert.deepEqual(await days('daily_salts'), ['2026-03-02']);
    assert.deepEqual(await days('result_clients'), ['2026-03-02']);
  });

  test('200 games at once over two instances: none lost, one client’s share held', async () => {
    const writers = [postgresWriter(db), postgresWriter(other)];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, at) =>
        writers[at % 2]!.write(game(`10.2.${at >> 8}.${at & 255}`)),
      ),
    );
    assert.ok(answers.every((answer) => answer.counted));
    const shared = await Promise.all(
      Array.from({ length: 20 }, (_, at) => writers[at % 2]!.write(game('10.3.0.1'))),
    );
    assert.equal(shared.filter((answer) => answer.counted).length, 3);
    const { rows } = await sql<{ games: number }>`SELECT games FROM result_aggregates`.execute(db);
    assert.deepEqual(rows, [{ games: 203 }]);
  });

  test('events at once over two instances: every count kept, the caps held as one', async () => {
    const writers = [
      postgresWriter(db, { maxNewRowsPerClient: 5 }),
      postgresWriter(other, { maxNewRowsPerClient: 5 }),
    ];
    const screens = ['Home', 'Game', 'Learn', 'Stats', 'About', 'Settings', 'Ad', 'Result'];
    await Promise.all(
      Array.from({ length: 40 }, (_, at) =>
        writers[at % 2]!.write(batch('10.4.0.1', [view(screens[at % screens.length]!)])),
      ),
    );
    const { rows } = await sql<{ rows: number; total: number }>`
      SELECT (SELECT rows FROM event_days) AS rows,
             (SELECT coalesce(sum(count), 0)::int FROM event_counts) AS total,
             (SELECT coalesce(sum(count), 0)::int FROM event_drops) AS dropped`.execute(db);
    const [counts] = rows as unknown as { rows: number; total: number; dropped: number }[];
    assert.equal(counts?.rows, 5);
    assert.equal((counts?.total ?? 0) + (counts?.dropped ?? 0), 40);
    const { rows: distinct } = await sql<{
      n: number;
    }>`SELECT count(*)::int AS n FROM event_counts`.execute(db);
    assert.equal(distinct[0]?.n, 5);
  });
});
