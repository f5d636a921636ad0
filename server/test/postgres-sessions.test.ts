import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { type Db, openDatabase } from '../src/db';
import { type Tables } from '../src/db/tables';
import { postgresSessions, postgresSignInAttempts } from '../src/editor/postgresSessions';
import {
  ABSOLUTE_EXPIRY_MS,
  createSession,
  IDLE_EXPIRY_MS,
  resolveSession,
} from '../src/editor/sessions';
import { attemptKey, SIGN_IN_LIMITS, signInAttempts } from '../src/editor/signInLimits';
import { migratePostgres } from '../src/postgres/migrate';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

const ACCOUNT = `INSERT INTO accounts (email, role, password_hash, created_at, updated_at)
  VALUES ('ada@example.org', 'editor', 'hash', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`;
const T0 = Date.UTC(2026, 5, 1);

type Step = [at: number, token: 'own' | 'garbled' | 'unknown', disable?: boolean];

// A session's life, step by step: what the lookup finds at each moment, on both databases.
const LIVES: [string, Step[]][] = [
  [
    'used within the idle time, again and again',
    [
      [1000, 'own'],
      [IDLE_EXPIRY_MS - 1, 'own'],
      [2 * IDLE_EXPIRY_MS - 2, 'own'],
    ],
  ],
  [
    'idle for too long',
    [
      [IDLE_EXPIRY_MS, 'own'],
      [IDLE_EXPIRY_MS + 1, 'own'],
    ],
  ],
  [
    'kept busy up to the absolute expiry',
    Array.from({ length: 23 }, (_, at): Step => [(at + 1) * (IDLE_EXPIRY_MS - 60_000), 'own']),
  ],
  [
    'on a disabled account',
    [
      [1000, 'own', true],
      [2000, 'own'],
    ],
  ],
  ['a token of the wrong form', [[1000, 'garbled']]],
  ['a token nobody was given', [[1000, 'unknown']]],
];

describe('sessions and sign-in limits on PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let db: Kysely<Tables>;
  let other: Kysely<Tables>;
  let sqlite: Db;

  before(async () => {
    database = await freshDatabase();
    const pool = createPool(parseDatabaseUrl(database.url));
    await migratePostgres(pool);
    db = postgresKysely<Tables>(pool);
    other = postgresKysely<Tables>(createPool(parseDatabaseUrl(database.url)));
  });
  beforeEach(async () => {
    sqlite?.close();
    sqlite = openDatabase(':memory:');
    sqlite.exec(ACCOUNT);
    await sql`TRUNCATE accounts, sessions, sign_in_failures, audit_log RESTART IDENTITY CASCADE`.execute(
      db,
    );
    await sql.raw(ACCOUNT).execute(db);
  });
  after(async () => {
    sqlite?.close();
    await db?.destroy();
    await other?.destroy();
    await database?.drop();
  });

  for (const [name, steps] of LIVES) {
    test(`a session ${name}: found as SQLite finds it`, async () => {
      const sessions = postgresSessions(db);
      const elsewhere = postgresSessions(other);
      const tokens = {
        own: ['', ''],
        garbled: ['x'.repeat(42), 'x'.repeat(42)],
        unknown: ['A'.repeat(43), 'A'.repeat(43)],
      };
      tokens.own = [createSession(sqlite, 1, T0), await sessions.create(1, T0)];
      for (const [at, which, disable] of steps) {
        if (disable) {
          sqlite.exec('UPDATE accounts SET disabled = 1');
          await sql`UPDATE accounts SET disabled = 1`.execute(db);
        }
        const [mine, theirs] = tokens[which];
        const expected = resolveSession(sqlite, mine!, T0 + at);
        // Every other step through the other instance: the session is the database's, not theirs.
        const found = await (at % 2 ? elsewhere : sessions).resolve(theirs!, T0 + at);
        assert.deepEqual(found, expected, `at +${at} ms`);
      }
    });
  }

  test('a session removed on one instance is gone on the other', async () => {
    const token = await postgresSessions(db).create(1, T0);
    assert.equal((await postgresSessions(other).resolve(token, T0 + 1)).kind, 'valid');
    await postgresSessions(db).remove(token);
    assert.equal((await postgresSessions(other).resolve(token, T0 + 2)).kind, 'none');
    assert.ok(ABSOLUTE_EXPIRY_MS > IDLE_EXPIRY_MS);
  });

  test('failures at once over two instances are limited as one', async () => {
    const instances = [postgresSignInAttempts(db), postgresSignInAttempts(other)];
    const key = attemptKey('Ada@Example.org', '203.0.113.7');
    const attempts = await Promise.all(
      Array.from({ length: 25 }, (_, at) => instances[at % 2]!.start(key, T0 + at)),
    );
    const allowed = attempts.filter((attempt) => attempt.kind === 'allowed');
    assert.equal(allowed.length, SIGN_IN_LIMITS.perAccountAndAddress);
    const refused = attempts.find((attempt) => attempt.kind === 'refused');
    assert.ok(refused && refused.retryAfterSeconds > 0 && refused.retryAfterSeconds <= 15 * 60);

    // One address over many emails, through both instances.
    const spread = await Promise.all(
      Array.from({ length: 40 }, (_, at) =>
        instances[at % 2]!.start(attemptKey(`user${at}@example.org`, '203.0.113.7'), T0 + 100),
      ),
    );
    assert.equal(
      spread.filter((attempt) => attempt.kind === 'allowed').length,
      SIGN_IN_LIMITS.perAddress - SIGN_IN_LIMITS.perAccountAndAddress,
    );
  });

  test('the same attempts as on SQLite: allowed, slowed, refused, forgotten on success', async () => {
    const onSqlite = signInAttempts(sqlite);
    const onPostgres = postgresSignInAttempts(db);
    const script: [email: string, address: string, succeeded?: boolean][] = [
      ...Array.from({ length: 12 }, (_, at): [string, string] => [
        'ada@example.org',
        `198.51.100.${at}`,
      ]),
      ['ada@example.org', '203.0.113.1'],
      ['ada@example.org', '203.0.113.1', true],
      ...Array.from({ length: 11 }, (): [string, string] => ['ada@example.org', '203.0.113.2']),
    ];
    for (const [at, [email, address, succeeded]] of script.entries()) {
      const key = attemptKey(email, address);
      const expected = onSqlite.start(key, T0 + at * 1000);
      const found = await onPostgres.start(key, T0 + at * 1000);
      assert.deepEqual(
        found.kind === 'allowed' ? { ...found, id: 0 } : found,
        expected.kind === 'allowed' ? { ...expected, id: 0 } : expected,
        `attempt ${at}`,
      );
      if (succeeded) {
        onSqlite.succeeded(key);
        await onPostgres.succeeded(key);
      }
    }
    const audit = (
      await sql<{ action: string; detail: string }>`SELECT action, detail FROM audit_log`.execute(
        db,
      )
    ).rows;
    const expected = sqlite.prepare('SELECT action, detail FROM audit_log').all();
    assert.deepEqual(audit, expected);
    assert.equal(audit.length, 1);
  });
});
