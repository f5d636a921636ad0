/*
 * Puts the server's error handler before small routes that each run one query, and provokes a slow
 * statement, a refused connection, a silent host and a broken query. The replies must come in
 * time, with the right status and a JSON error, and the log must tell when a fault starts and
 * ends. The last test relies on the fault left by the cases before it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';

import { errorHandler } from '../src/errors';
import { createLogger } from '../src/log';
import { SLOW_ANSWER, UNAVAILABLE_ANSWER, withPostgresFaults } from '../src/postgres/faults';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { createFaultReporter } from '../src/storageFaults';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

/**
 * Setting a parameter replaces one of the same name, so the values given here win over those
 * already in the address.
 */
const withParams = (url: string, params: Record<string, string>) => {
  const address = new URL(url);
  for (const [name, value] of Object.entries(params)) address.searchParams.set(name, value);
  return address.toString();
};

// The server's own error handler in front of routes that each run one query on a pool of their own.
describe('requests that meet a PostgreSQL fault', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let silent: Server;
  let app: FastifyInstance;
  // Collected as they are made, so the after hook can end each one.
  const pools: pg.Pool[] = [];
  // Parsed log lines of all requests, emptied by the last test whenever it starts counting afresh.
  const lines: Record<string, unknown>[] = [];

  before(async () => {
    database = await freshDatabase();
    // Takes connections and never answers: a database host that went quiet.
    silent = createServer(() => undefined);
    const silentPort = await new Promise<number>((done) =>
      silent.listen(0, '127.0.0.1', () => done((silent.address() as { port: number }).port)),
    );
    // Listening on port 0 makes the system pick a free port. Closing the server again leaves a
    // number that nobody listens on, so connections to it are refused at once.
    const closed = createServer();
    const closedPort = await new Promise<number>((done) =>
      closed.listen(0, '127.0.0.1', () => done((closed.address() as { port: number }).port)),
    );
    await new Promise((done) => closed.close(done));

    const poolOf = (url: string) => {
      const pool = createPool(parseDatabaseUrl(url));
      pools.push(pool);
      return pool;
    };
    // The host is set as a parameter as well as in the address, so that one already present cannot
    // lead back to the real database. The one-second limit keeps the silent host from holding up
    // the test.
    const elsewhere = (port: number) => {
      const address = new URL(database.url);
      address.hostname = '127.0.0.1';
      address.port = String(port);
      address.searchParams.set('host', '127.0.0.1');
      address.searchParams.set('connect_timeout', '1');
      return address.toString();
    };
    // A limit of 200 ms against a sleep of five seconds makes /slow fail early, while /fine on the
    // same pool is far below it.
    const quick = poolOf(withParams(database.url, { statement_timeout: '200' }));
    const routes: [string, pg.Pool, string][] = [
      ['/slow', quick, 'SELECT pg_sleep(5)'],
      ['/fine', quick, 'SELECT 1 AS one'],
      ['/broken', quick, 'SELECT * FROM no_such_table'],
      ['/refused', poolOf(elsewhere(closedPort)), 'SELECT 1'],
      ['/silent', poolOf(elsewhere(silentPort)), 'SELECT 1'],
    ];
    const logger = createLogger((line) => lines.push(JSON.parse(line) as Record<string, unknown>));
    const faults = withPostgresFaults(createFaultReporter(logger, ':memory:'), logger);
    app = Fastify();
    app.setErrorHandler(
      errorHandler({ faults, logger, queryMessages: {}, privatePaths: new Set() }),
    );
    for (const [path, pool, text] of routes)
      app.post(path, async () => {
        const { rows } = await pool.query(text);
        // Reached only when the query succeeded, so it is the sign that a running fault has ended.
        faults.writesWork();
        return rows;
      });
    await app.ready();
  });
  after(async () => {
    // Requests stop first, then the pools that served them, and the database goes last, when
    // nothing is connected to it any more.
    await app?.close();
    await Promise.all(pools.map((pool) => pool.end()));
    silent?.close();
    await database?.drop();
  });

  // Name, path, status, error text and time allowed. The silent host gets 3000 ms because its
  // connection attempt alone waits one second. A missing table is a fault of the query, so it
  // stays a 500.
  const cases: [string, string, number, string, number][] = [
    ['a statement past the time-out', '/slow', 503, SLOW_ANSWER.error, 2000],
    ['a database nobody listens for', '/refused', 503, UNAVAILABLE_ANSWER.error, 2000],
    ['a database host that never answers', '/silent', 503, UNAVAILABLE_ANSWER.error, 3000],
    ['a fault of the query itself', '/broken', 500, 'Internal server error', 2000],
  ];
  for (const [name, path, status, error, withinMs] of cases) {
    test(`${name}: ${status} with a JSON error, within ${withinMs} ms`, async () => {
      const start = Date.now();
      const reply = await app.inject({ method: 'POST', url: path });
      assert.ok(Date.now() - start < withinMs, `answered after ${Date.now() - start} ms`);
      assert.equal(reply.statusCode, status);
      assert.deepEqual(reply.json(), { error });
      // Only an outage or a time-out invites the client to try again; repeating a broken query
      // would not help.
      if (status === 503) assert.equal(reply.headers['retry-after'], '5');
    });
  }

  // The cases above have already started a fault, so three more refusals add no line, and the
  // request that works writes the only one.
  test('each fault is logged when it starts, once, and its end when a request works again', async () => {
    lines.length = 0;
    for (let i = 0; i < 3; i += 1)
      assert.equal((await app.inject({ method: 'POST', url: '/refused' })).statusCode, 503);
    assert.equal((await app.inject({ method: 'POST', url: '/fine' })).statusCode, 200);
    const messages = lines.map((line) => line.msg);
    assert.deepEqual(messages, ['database fault over: requests work again']);
    // With the earlier fault over, two new refusals begin another, and only the first of them is
    // logged.
    lines.length = 0;
    await app.inject({ method: 'POST', url: '/refused' });
    await app.inject({ method: 'POST', url: '/refused' });
    assert.deepEqual(
      lines.map((line) => line.msg),
      [
        'database fault: PostgreSQL cannot be reached: requests are refused with 503 until it is back',
      ],
    );
    // Without a password the search is for a NUL character, which JSON.stringify writes as an
    // escape, so it cannot be found. An empty string would be found in any text.
    assert.ok(!JSON.stringify(lines).includes(parseDatabaseUrl(database.url).password ?? '\0'));
  });
});
