/*
 * Starts two servers on one PostgreSQL database and signs the same reviewer in on both, then edits
 * one ad through each. Saves sent at the same moment with the same version must end with one kept
 * and one refused, and a change made through one server must be visible through the other. Each
 * test reads the ad's current version first, because the tests before it have moved it on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { type Tables } from '../src/db/tables';
import { hashPassword } from '../src/editor/passwords';
import { postgresAccounts } from '../src/editor/postgresAccounts';
import { postgresKysely } from '../src/postgres/kysely';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { Client, PASSWORD } from './editorHelpers';
import { startTestServer, type TestServer } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

/**
 * Breakpoints stay unknown because the tests only send them back as they were received.
 */
type Ad = { id: number; version: number; breakpoints: unknown[] };

describe('editing through two instances on one PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let servers: TestServer[];
  let clients: [Client, Client];
  let pool: pg.Pool;

  before(async () => {
    database = await freshDatabase();
    const postgres = parseDatabaseUrl(database.url);
    // One after the other: the first migrates and seeds the database.
    servers = [];
    for (let at = 0; at < 2; at += 1) servers.push(await startTestServer({ postgres }));
    pool = new pg.Pool({ connectionString: database.url, max: 2 });
    // Written straight to the database, so it has to follow the servers' start, which creates the
    // tables. One account is enough for both servers, as they share it.
    await postgresAccounts(postgresKysely<Tables>(pool)).create(
      { email: 'rita@example.org', role: 'reviewer', passwordHash: await hashPassword(PASSWORD) },
      null,
    );
    clients = servers.map((server) => new Client(server)) as [Client, Client];
    for (const client of clients)
      assert.equal((await client.signIn('rita@example.org')).status, 200);
  });
  after(async () => {
    // Pool and servers let go of their connections before the database is dropped.
    await pool?.end();
    for (const server of servers ?? []) await server.close();
    await database?.drop();
  });

  // Asked for anew by each test: a version remembered from an earlier one would be out of date,
  // and even a single save would get 409.
  const firstAd = async () => {
    const list = await clients[0].send<{ data: Ad[] }>('GET', '/ads?type=play');
    return list.body.data[0]!;
  };

  // Each entry sends one kind of save and returns only its status. Fields and publishing name the
  // version of the ad; the annotation has a version of its own, and 0 says that there is none yet.
  const saves: [string, (client: Client, ad: Ad) => Promise<number>][] = [
    [
      'an ad’s fields',
      async (client, ad) =>
        (
          await client.send('PATCH', `/ads/${ad.id}`, {
            body: { version: ad.version, name: `Renamed by ${client.server.url}` },
          })
        ).status,
    ],
    [
      'a first annotation',
      async (client, ad) =>
        (
          await client.send('PUT', `/ads/${ad.id}/annotations/mine`, {
            body: { version: 0, marks: [{ kind: 'fear', seconds: 1 }] },
          })
        ).status,
    ],
    [
      'a publish',
      async (client, ad) =>
        (
          await client.send('POST', `/ads/${ad.id}/publish`, {
            body: { version: ad.version, breakpoints: ad.breakpoints },
          })
        ).status,
    ],
  ];

  for (const [what, save] of saves)
    test(`${what} saved through both at once from the same version: one is kept, the other told 409`, async () => {
      const ad = await firstAd();
      const statuses = await Promise.all(clients.map((client) => save(client, ad)));
      // Which server wins is left to chance, so the statuses are sorted before they are compared.
      // Two times 200 would mean that one save silently overwrote the other.
      assert.deepEqual(statuses.sort(), [200, 409]);
    });

  test('a change made through one is read through the other, with its audit entry', async () => {
    const ad = await firstAd();
    const changed = await clients[0].send<Ad>('PATCH', `/ads/${ad.id}`, {
      body: { version: ad.version, short_description: 'Told through the first' },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    const read = await clients[1].send<Ad & { short_description: string }>('GET', `/ads/${ad.id}`);
    assert.equal(read.body.version, ad.version + 1);
    assert.equal(read.body.short_description, 'Told through the first');
    // If the ad was at version 4, the first change made it 5, and this save still names 4. The
    // refusal lists what happened since then: exactly one update, made through the other server.
    const stale = await clients[1].send<{ changes: { action: string }[] }>(
      'PATCH',
      `/ads/${ad.id}`,
      { body: { version: ad.version, short_description: 'Too late' } },
    );
    assert.equal(stale.status, 409);
    assert.deepEqual(
      stale.body.changes.map((change) => change.action),
      ['ad.update'],
    );
  });
});
