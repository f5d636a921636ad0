import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { connectPool, createPool, poolConfig } from '../src/postgres/pool';
import {
  DatabaseUrlError,
  parseDatabaseUrl,
  type PostgresSettings,
  redactUrl,
  tlsOptions,
} from '../src/postgres/settings';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

const SECRET = 's3cr:et@/pw';
const BASE = `postgres://app:${encodeURIComponent(SECRET)}@db.internal:6432/catalogue`;

describe('DATABASE_URL', () => {
  const valid: [string, string | undefined, Partial<PostgresSettings>][] = [
    [
      BASE,
      undefined,
      {
        host: 'db.internal',
        port: 6432,
        database: 'catalogue',
        user: 'app',
        password: SECRET,
        poolSize: 10,
        sslMode: 'disable',
        connectTimeoutMs: 5000,
        statementTimeoutMs: 10_000,
      },
    ],
    [`${BASE}?statement_timeout=250`, undefined, { statementTimeoutMs: 250 }],
    ['postgresql://app@localhost/catalogue', undefined, { port: 5432, password: undefined }],
    [`${BASE}?pool=25`, undefined, { poolSize: 25 }],
    [`${BASE}?max=3`, '40', { poolSize: 3 }],
    [BASE, '40', { poolSize: 40 }],
    [`${BASE}?sslmode=require`, undefined, { sslMode: 'require' }],
    [
      `${BASE}?sslmode=verify-full&connect_timeout=12`,
      undefined,
      { sslMode: 'verify-full', connectTimeoutMs: 12_000 },
    ],
    [
      'postgres://app@%2Fvar%2Frun%2Fpostgresql/catalogue',
      undefined,
      { host: '/var/run/postgresql' },
    ],
    ['postgres://app@/catalogue?host=/tmp/pg', undefined, { host: '/tmp/pg' }],
  ];
  for (const [url, poolSize, expected] of valid) {
    test(`${redactUrl(url)}${poolSize ? ` with DATABASE_POOL_SIZE=${poolSize}` : ''}`, () => {
      const settings = parseDatabaseUrl(url, poolSize);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(settings[key as keyof PostgresSettings], value, key);
    });
  }

  const invalid: [string, string | undefined, RegExp][] = [
    ['mysql://app@db/catalogue', undefined, /must start with postgres:\/\//],
    [
      `${BASE}?statement_timeout=0`,
      undefined,
      /statement_timeout 0 is not a number of milliseconds/,
    ],
    [`${BASE}?statement_timeout=2s`, undefined, /statement_timeout 2s is not a number/],
    [`${BASE}?sslmod=require`, undefined, /unknown parameter "sslmod"/],
    [`${BASE}?sslmode=prefer`, undefined, /sslmode "prefer" is not supported/],
    [`${BASE}?sslmode=no-verify`, undefined, /not supported/],
    [`${BASE}?pool=0`, undefined, /pool size 0/],
    [`${BASE}?pool=many`, undefined, /pool size many/],
    [`${BASE}?pool=2&max=3`, undefined, /once/],
    [`${BASE}?sslmode=require&sslmode=disable`, undefined, /given twice/],
    [BASE, '-1', /pool size -1/],
    [`postgres://app:${encodeURIComponent(SECRET)}@db.internal:6432/`, undefined, /no database/],
    [`postgres://:${encodeURIComponent(SECRET)}@db.internal/catalogue`, undefined, /no user/],
    [
      `postgres://app:${encodeURIComponent(SECRET)}@db.internal:99999/catalogue`,
      undefined,
      /not a valid address|port/,
    ],
    [`${BASE}?sslrootcert=/etc/ca.pem`, undefined, /only read by sslmode verify/],
    [`${BASE}?connect_timeout=soon`, undefined, /connect_timeout soon/],
  ];
  for (const [url, poolSize, message] of invalid) {
    test(`refused with a clear reason and no password: ${redactUrl(url)}`, () => {
      assert.throws(
        () => parseDatabaseUrl(url, poolSize),
        (error: Error) => {
          assert.ok(error instanceof DatabaseUrlError);
          assert.match(error.message, message);
          assert.ok(!error.message.includes(SECRET), error.message);
          assert.ok(!error.message.includes(encodeURIComponent(SECRET)), error.message);
          return true;
        },
      );
    });
  }

  test('the password is taken out of every address written to a message', () => {
    assert.equal(redactUrl(BASE), 'postgres://app:***@db.internal:6432/catalogue');
    assert.equal(redactUrl('postgres://app@db/catalogue'), 'postgres://app@db/catalogue');
  });

  test('TLS as libpq means each mode: require encrypts, verify-ca checks the chain, verify-full the name too', () => {
    const tls = (mode: string) => tlsOptions(parseDatabaseUrl(`${BASE}?sslmode=${mode}`));
    assert.equal(tls('disable'), false);
    assert.deepEqual(tls('require'), { rejectUnauthorized: false });
    const ca = tls('verify-ca');
    assert.ok(ca && ca.rejectUnauthorized && ca.checkServerIdentity?.() === undefined);
    assert.deepEqual(tls('verify-full'), { rejectUnauthorized: true });
    assert.equal(poolConfig(parseDatabaseUrl(`${BASE}?pool=7`)).max, 7);
  });
});

describe('reaching the database', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let closedPort: number;
  before(async () => {
    database = await freshDatabase();
    closedPort = await new Promise<number>((done) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => done(port));
      });
    });
  });
  after(async () => {
    await database?.drop();
  });

  test('a pool on a reachable database answers, counts coming back as numbers', async () => {
    const pool = await connectPool(parseDatabaseUrl(`${database.url}?pool=2`));
    const { rows } = await pool.query<{ n: number }>('SELECT count(*) AS n FROM pg_class');
    assert.equal(typeof rows[0]?.n, 'number');
    assert.equal(pool.options.max, 2);
    await pool.end();
  });

  test('a connection the database cuts while it is checked out is dropped, not an uncaught error', async () => {
    const reported: string[] = [];
    const pool = createPool(parseDatabaseUrl(`${database.url}?pool=2`), (message) =>
      reported.push(message),
    );
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      // A transaction's connection, held between two statements while the database restarts.
      const held = await pool.connect();
      const { rows } = await held.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      await pool.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      await assert.rejects(held.query('SELECT 1'));
      held.release(true);
      const again = await pool.query<{ one: number }>('SELECT 1 AS one');
      assert.equal(again.rows[0]?.one, 1);
      assert.deepEqual(uncaught, []);
      assert.ok(reported.some((message) => /broke/.test(message)));
    } finally {
      process.off('uncaughtException', onUncaught);
      await pool.end();
    }
  });

  const failures: [string, (url: URL) => void, RegExp][] = [
    [
      'nothing listens on the port',
      (url) => (url.port = String(closedPort)),
      /refused.*ECONNREFUSED/,
    ],
    [
      'the password is wrong',
      (url) => (url.password = 'not-the-password'),
      /password or the user was refused/,
    ],
    ['the database does not exist', (url) => (url.pathname = '/no_such_db'), /does not exist/],
    [
      'TLS is required of a server without it',
      (url) => url.searchParams.set('sslmode', 'require'),
      /SSL/,
    ],
  ];
  for (const [name, change, reason] of failures) {
    test(`a clear error at start when ${name}: host, port and database named, no password`, async () => {
      const url = new URL(database.url);
      change(url);
      const settings = parseDatabaseUrl(url.toString());
      await assert.rejects(connectPool(settings), (error: Error) => {
        assert.equal(error.name, 'DatabaseUnreachableError');
        assert.match(error.message, reason);
        assert.ok(error.message.includes(`127.0.0.1:${settings.port}`), error.message);
        assert.ok(error.message.includes(`"${settings.database}"`), error.message);
        if (settings.password) assert.ok(!error.message.includes(settings.password), error.message);
        return true;
      });
    });
  }
});
