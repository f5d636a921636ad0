/*
 * Sends one fixed list of requests to two apps with the same routes, one reading and writing
 * SQLite and the other PostgreSQL, and requires equal status codes and bodies. Both databases
 * start from the same catalogue, because the filled SQLite database is copied to PostgreSQL. Games
 * posted early in the list change the stats read later, so the order of the calls is part of the
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import { type Kysely } from 'kysely';

import { replaceCatalogue } from '../src/catalogue/publicTables';
import { type Db, openDatabase } from '../src/db';
import { type Tables } from '../src/db/tables';
import { copySqliteToPostgres } from '../src/postgres/copy';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { postgresWriter } from '../src/postgresWriter';
import { localWriter, type PublicWriter } from '../src/publicWriter';
import { postgresResultReads } from '../src/results/postgresReads';
import resultsRoutes from '../src/results/routes';
import { fixture } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

/**
 * The third element is sent as the request's remote address, which is how the calls pose as
 * different players.
 */
type Call = [method: 'GET' | 'POST', url: string, from: string, body?: unknown];

const game = (from: string, counts: number[], adId = 201): Call => [
  'POST',
  '/api/results',
  from,
  { ad_id: adId, counts, app_version: '1.0.0' },
];
/**
 * The id may be a string so that a malformed one such as '0x1' can be put in the path.
 */
const stats = (id: number | string): Call => ['GET', `/api/videos/${id}/stats`, '10.0.0.1'];

// Requests to the results routes, each answered on PostgreSQL as on SQLite, in this order.
const CALLS: [string, Call][] = [
  ['stats before any game', stats(201)],
  ['a game', game('10.0.0.1', [1, 0, 0, 0, 0, 0, 0, 0, 0])],
  ...Array.from({ length: 12 }, (_, at): [string, Call] => [
    `a game from player ${at}`,
    game(`10.0.1.${at}`, [at % 2, 0, 0, 0, 0, 0, 0, 0, 0]),
  ]),
  ['the stats once past the histogram threshold', stats(201)],
  ...[1, 2, 3].map((at): [string, Call] => [
    `the first player's game ${at + 1}`,
    game('10.0.0.1', [0, 0, 0, 0, 0, 0, 0, 0, 0]),
  ]),
  ['a learn ad', game('10.0.0.2', [0, 0, 0, 0, 0, 0, 0, 0, 0], 301)],
  ['an ad that does not exist', game('10.0.0.2', [0, 0, 0, 0, 0, 0, 0, 0, 0], 999)],
  ['counts over the expected ones', game('10.0.0.2', [99, 0, 0, 0, 0, 0, 0, 0, 0])],
  ['stats of a learn ad', stats(301)],
  ['stats of no ad', stats(999)],
  ['stats of a bad id', stats('0x1')],
];

describe('results on PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let db: Kysely<Tables>;
  let sqlite: Db;
  let apps: FastifyInstance[];
  // Index 0 is SQLite and index 1 PostgreSQL, here and in apps; the comparison takes its expected
  // answer from index 0.
  const writers: PublicWriter[] = [];

  before(async () => {
    sqlite = openDatabase(':memory:');
    replaceCatalogue(sqlite, fixture());
    database = await freshDatabase();
    const pool = createPool(parseDatabaseUrl(database.url));
    await copySqliteToPostgres(sqlite, pool);
    db = postgresKysely<Tables>(pool);
    writers.push(localWriter(sqlite), postgresWriter(db));
    apps = [Fastify(), Fastify()];
    await apps[0]!.register(resultsRoutes, { db: sqlite, writer: writers[0]! });
    await apps[1]!.register(resultsRoutes, { reads: postgresResultReads(db), writer: writers[1]! });
  });
  after(async () => {
    await Promise.all(apps.map((app) => app.close()));
    // Writers close after the apps that hand them games and before the databases they write to.
    await Promise.all(writers.map((writer) => writer.close()));
    sqlite?.close();
    await db?.destroy();
    await database?.drop();
  });

  test('every answer is the one SQLite gives', async () => {
    // The two apps answer a call side by side, but the next call waits for both, so each database
    // sees the same sequence.
    for (const [name, [method, url, from, body]] of CALLS) {
      const [expected, found] = await Promise.all(
        apps.map((app) =>
          app.inject({
            method,
            url,
            remoteAddress: from,
            ...(body ? { payload: body as Record<string, unknown> } : {}),
          }),
        ),
      );
      assert.equal(found!.statusCode, expected!.statusCode, name);
      assert.deepEqual(found!.json(), expected!.json(), name);
    }
    const last = await apps[1]!.inject({ method: 'GET', url: '/api/videos/201/stats' });
    // Ad 201 is sent 17 games: 1, then 12 from other players, 3 more from the first player and 1
    // with a count of 99. A total of 15 shows that two were not counted.
    assert.equal((last.json() as { data: { games: number } }).data.games, 15);
  });
});
