/*
 * Drives the readiness route through an outage: one Fastify app and one pool stay open while the
 * PostgreSQL cluster under them is stopped and started again. The setup builds cluster, database,
 * pool, schema, web directory and app in that order, as each step uses the ones before. The test
 * then moves through three states that follow on from each other: up, down, up again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';

import { healthRoutes } from '../src/health';
import { migratePostgres } from '../src/postgres/migrate';
import { createPool } from '../src/postgres/pool';
import { postgresProbe } from '../src/postgres/readiness';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { tempDir } from './helpers';
import { freshDatabase, postgresSkip, privateCluster } from './postgresHelpers';

type Ready = { status?: string; error?: string; checks: Record<string, boolean> };

describe('/api/ready on PostgreSQL', { skip: postgresSkip() }, () => {
  let cluster: Awaited<ReturnType<typeof privateCluster>>;
  let pool: pg.Pool;
  let app: FastifyInstance;
  const dir = tempDir();

  before(async () => {
    // A cluster of this file's own: the test stops it and starts it again.
    cluster = await privateCluster();
    const database = await freshDatabase(cluster);
    // The one-second connect timeout keeps a failed probe short; the 3000 ms bound in the test
    // leaves room for it.
    pool = createPool(parseDatabaseUrl(`${database.url}?connect_timeout=1`), () => undefined);
    await migratePostgres(pool);
    const webDir = join(dir.path, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
    app = Fastify();
    await app.register(healthRoutes, {
      probe: postgresProbe(pool),
      settings: { webDir, mediaDir: dir.path },
    });
  });
  after(async () => {
    // Optional chaining covers a setup that failed partway. The app goes first, then the pool,
    // then the cluster that the pool connects to.
    await app?.close();
    await pool?.end();
    cluster?.stop();
    dir.remove();
  });

  const ready = async () => {
    const start = Date.now();
    const reply = await app.inject({ method: 'GET', url: '/api/ready' });
    return { status: reply.statusCode, body: reply.json() as Ready, ms: Date.now() - start };
  };

  test('ready, then 503 while the database is stopped, then ready again with the same pool', async () => {
    const up = await ready();
    assert.equal(up.status, 200);
    assert.deepEqual(up.body.checks, { database: true, web: true, media: true });

    cluster.down();
    for (let i = 0; i < 3; i += 1) {
      const away = await ready();
      assert.equal(away.status, 503);
      assert.equal(away.body.error, 'Not ready: the database does not answer');
      assert.deepEqual(away.body.checks, { database: false, web: true, media: true });
      assert.ok(away.ms < 3000, `answered after ${away.ms} ms`);
    }

    cluster.up();
    let back = await ready();
    // Tries again up to 50 times with 100 ms pauses, so at least five seconds pass before a
    // cluster that stays away fails the assertion below.
    for (let i = 0; back.status !== 200 && i < 50; i += 1) {
      await new Promise((done) => setTimeout(done, 100));
      back = await ready();
    }
    assert.equal(back.status, 200);
    assert.equal(back.body.status, 'ready');
  });
});
