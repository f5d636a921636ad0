/*
 * Fills a SQLite file through the server's own modules, runs the copy command as a child process
 * and compares the PostgreSQL database with its source. The first two tests run in order: the
 * first fills the target and opens the client that both use, and the second needs those rows to be
 * refused. The rollback test has a source and a target of its own, and the misuse cases need no
 * database at all.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { importCatalogueFile } from '../src/catalogueImport';
import { dailyClients } from '../src/dailyClients';
import { type Db, openDatabase } from '../src/db';
import { createAccount } from '../src/editor/accounts';
import { hashPassword, verifyPassword } from '../src/editor/passwords';
import { createSession, hashToken } from '../src/editor/sessions';
import { eventCountsRepository } from '../src/events/repository';
import { resultsRepository } from '../src/results/repository';
import { pressCaps } from '../../contract/score';
import { tempDir } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';
import { ROOT } from './processHelpers';

const DEMO = join(ROOT, 'server', 'demo', 'catalogue.json');
const PASSWORD = 'correct horse battery';

type Run = { code: number | null; stdout: string; stderr: string };

function dbCopy(args: string[], env: Record<string, string> = {}): Promise<Run> {
  // The caller's env is spread last, so a test's DATABASE_URL replaces the one set here, which in
  // turn hides any inherited from the shell. The child gets no standard input to wait for.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', 'copy.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) => child.once('exit', (code) => done({ code, stdout, stderr })));
}

/** The demo catalogue, an editor, a session, games and events, as a running server would leave them. */
async function filledSqlite(file: string): Promise<{ db: Db; token: string; accountId: number }> {
  // The connection is handed back open: the copy runs while it is, the first test reads the
  // expected rows through it, and the after hook closes it.
  const db = openDatabase(file);
  const imported = importCatalogueFile(db, DEMO);
  assert.ok(imported.ok);
  const account = createAccount(
    db,
    { email: 'editor@example.org', role: 'editor', passwordHash: await hashPassword(PASSWORD) },
    null,
  );
  // The plain token is returned because the sessions table is later searched by its hash, which
  // must be computed again from the token.
  const token = createSession(db, account.id);
  const clients = dailyClients(db);
  const play = db
    .prepare<[], { id: number }>("SELECT id FROM ads WHERE type = 'play' ORDER BY id LIMIT 1")
    .get()!;
  // Caps are worked out from the imported breakpoints instead of being written down, so the games
  // recorded below follow the demo catalogue when it changes.
  const caps = pressCaps(
    db
      .prepare<[number], { trickOrEmotion: string; value: number }>(
        'SELECT trick_or_emotion AS trickOrEmotion, value FROM breakpoints WHERE ad_id = ?',
      )
      .all(play.id),
  );
  const results = resultsRepository(db, clients);
  for (const address of ['10.0.0.1', '10.0.0.2']) results.record(play.id, caps, caps, address);
  // Two equal events and one drop reason go in together, so that both event_counts and event_drops
  // have something to copy.
  eventCountsRepository(db, clients).add(
    [
      {
        name: 'game_started',
        params: { ad_id: play.id, mode: 'play' },
        appVersion: '1.0.0',
        platform: 'web',
      },
      {
        name: 'game_started',
        params: { ad_id: play.id, mode: 'play' },
        appVersion: '1.0.0',
        platform: 'web',
      },
    ],
    [{ reason: 'unknown_event', name: '' }],
    '10.0.0.1',
    100_000,
  );
  // A deleted draft: its id must not be given again.
  db.prepare(
    "INSERT INTO editor_ads (id, record, state, version, created_at, updated_at) VALUES (9000, '{}', 'draft', 1, '', '')",
  ).run();
  // Once the row is gone, no row in the table tells that 9000 was used. The copy has to carry that
  // number over by other means, which the first test proves by expecting 9001 next.
  db.prepare('DELETE FROM editor_ads WHERE id = 9000').run();
  return { db, token, accountId: account.id };
}

/**
 * The first test insists that each of these tables has at least one row in the source, so a table
 * added here must also be filled by filledSqlite. An empty table would compare equal without
 * proving anything.
 */
const TABLES_WITH_ROWS = [
  'accounts',
  'ads',
  'audit_log',
  'breakpoints',
  'daily_salts',
  'editor_ads',
  'event_clients',
  'event_counts',
  'event_days',
  'event_drops',
  'result_aggregates',
  'result_clients',
  'result_days',
  'sessions',
];

describe('npm run db:copy', { skip: postgresSkip() }, () => {
  let dir: ReturnType<typeof tempDir>;
  let file: string;
  let source: Awaited<ReturnType<typeof filledSqlite>>;
  let database: TestDatabase;
  // Opened in the first test, after the copy has run, and used again by the second.
  let client: pg.Client;

  before(async () => {
    dir = tempDir();
    file = join(dir.path, 'catalogue.sqlite');
    source = await filledSqlite(file);
    database = await freshDatabase();
  });
  after(async () => {
    // Any of these may be unset when the before hook or the first test failed early. The client is
    // closed ahead of the drop, as its session would stand in the way.
    await client?.end();
    source?.db.close();
    await database?.drop();
    dir?.remove();
  });

  test('copies every table, ids and hashes as they are, and sequences go on after them', async () => {
    const run = await dbCopy(['--from', file], { DATABASE_URL: database.url });
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /Copied \d+ rows of \d+ tables/);
    // The target's password must not appear in the summary.
    assert.ok(!run.stdout.includes(new URL(database.url).password));

    client = new pg.Client({ connectionString: database.url });
    await client.connect();
    for (const table of TABLES_WITH_ROWS) {
      // Sorting by position works for each table without knowing the names of its key columns.
      const sqliteRows = source.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
      // These three columns of editor_ads are left out of the comparison; the inserts into that
      // table in these tests do not set them either.
      const generated = table === 'editor_ads' ? ['type', 'name', 'position'] : [];
      const columns = Object.keys(sqliteRows[0] as object).filter((c) => !generated.includes(c));
      const { rows } = await client.query(
        `SELECT ${columns.join(', ')} FROM ${table} ORDER BY 1, 2`,
      );
      // The pg library returns 64-bit integers as strings, while SQLite gives numbers. Only digit
      // strings in columns ending in _ms are converted, so '1700000000000' becomes 1700000000000,
      // while a text of digits in any other column stays text and a changed type there would still
      // be noticed.
      const plain = (row: Record<string, unknown>) =>
        Object.fromEntries(
          columns.map((c) => [
            c,
            typeof row[c] === 'string' && /^\d+$/.test(row[c]) && c.endsWith('_ms')
              ? Number(row[c])
              : row[c],
          ]),
        );
      assert.ok(sqliteRows.length > 0, `${table} has rows to copy`);
      assert.deepEqual(
        rows.map(plain),
        (sqliteRows as Record<string, unknown>[]).map(plain),
        table,
      );
    }

    // The address was stored in small letters and is looked up with capitals, so this also checks
    // that the column ignores case in PostgreSQL.
    const account = await client.query<{ password_hash: string }>(
      "SELECT password_hash FROM accounts WHERE email = 'EDITOR@example.org'",
    );
    assert.ok(
      await verifyPassword(PASSWORD, account.rows[0]!.password_hash),
      'the password still signs in',
    );
    // A browser holding the old token keeps its session only if the stored hash arrived unchanged
    // and still points to the same account id.
    const session = await client.query<{ account_id: number }>(
      'SELECT account_id FROM sessions WHERE token_hash = $1',
      [hashToken(source.token)],
    );
    assert.equal(session.rows[0]?.account_id, source.accountId, 'the session still opens');

    // Inserting without an id makes PostgreSQL take one from its sequence. Copying rows with
    // explicit ids does not move a sequence, so the command has to set it.
    const next = await client.query<{ id: number }>(
      "INSERT INTO editor_ads (record, state, version, created_at, updated_at) VALUES ('{}', 'draft', 1, '', '') RETURNING id",
    );
    assert.equal(next.rows[0]?.id, 9001, 'a new ad is numbered after the highest id ever given');
    // This second account is also what the next test counts when it expects two rows in accounts.
    const another = await client.query<{ id: number }>(
      "INSERT INTO accounts (email, role, password_hash, created_at, updated_at) VALUES ('b@example.org', 'admin', 'h', '', '') RETURNING id",
    );
    assert.equal(another.rows[0]?.id, source.accountId + 1);

    // The pattern a:* matches any word that begins with a, so the check needs no particular ad,
    // only a search column that was filled for the copied rows.
    const found = await client.query<{ id: number }>(
      "SELECT id FROM ads WHERE search @@ to_tsquery('ads_search', 'a:*') LIMIT 1",
    );
    assert.equal(found.rows.length, 1, 'copied ads are searchable');
  });

  test('a database that holds rows is refused, unchanged, unless told to replace them', async () => {
    const before = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM editor_ads');
    // Here the target is given on the command line instead of the environment, which is what
    // brings up the remark about the password.
    const refused = await dbCopy(['--from', file, '--to', database.url]);
    assert.equal(refused.code, 1);
    assert.match(
      refused.stderr,
      /Nothing was copied: the PostgreSQL database is not empty \(.*accounts: 2 rows/,
    );
    assert.match(refused.stderr, /password given with --to/);
    assert.ok(!refused.stderr.includes(new URL(database.url).password), 'no password in messages');
    const after = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM editor_ads');
    assert.equal(after.rows[0]?.n, before.rows[0]?.n);

    const replaced = await dbCopy(['--from', file, '--replace'], { DATABASE_URL: database.url });
    assert.equal(replaced.code, 0, replaced.stderr);
    // One account is left: the copied editor. The one added by hand is gone, so replacing clears
    // the old rows instead of merging with them.
    const accounts = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM accounts');
    assert.equal(accounts.rows[0]?.n, 1);
  });

  test('a row PostgreSQL refuses rolls the whole copy back, naming the table', async () => {
    const broken = openDatabase(join(dir.path, 'broken.sqlite'));
    const account = createAccount(
      broken,
      { email: 'a@example.org', role: 'admin', passwordHash: 'h' },
      null,
    );
    // SQLite stores a NUL character in text, but PostgreSQL refuses it. The session refers to an
    // account, so accounts must be copied first, and the failure comes when there is already
    // something to roll back.
    broken
      .prepare(
        'INSERT INTO sessions (token_hash, account_id, created_at_ms, last_seen_at_ms) VALUES (?, ?, 0, 0)',
      )
      .run('bad\u0000hash', account.id);
    broken.close();
    const empty = await freshDatabase();
    try {
      const run = await dbCopy(['--from', join(dir.path, 'broken.sqlite')], {
        DATABASE_URL: empty.url,
      });
      assert.equal(run.code, 1);
      assert.match(run.stderr, /Nothing was copied: copying the table sessions failed/);
      // A connection of its own looks at the result from outside the command's transaction; it is
      // closed before the database is dropped.
      const other = new pg.Client({ connectionString: empty.url });
      await other.connect();
      const { rows } = await other.query<{ n: number }>('SELECT count(*)::int AS n FROM accounts');
      await other.end();
      assert.equal(rows[0]?.n, 0, 'the accounts copied before are gone again');
    } finally {
      await empty.drop();
    }
  });

  // Each case holds a name, the arguments, the environment, the exit code and a pattern for the
  // message. Code 2 stands for a command line that cannot be used, code 1 for a source or target
  // that cannot. The addresses are made up, so the complaint has to come before anything tries to
  // connect. The demo catalogue serves as a source that does exist, leaving the target as the
  // thing to complain about.
  const misuse: [string, string[], Record<string, string>, number, RegExp][] = [
    ['no source named', [], {}, 2, /Usage/],
    ['no target named', ['--from', 'x.db'], {}, 2, /Usage/],
    ['an unknown option', ['--from', 'x.db', '--fast'], {}, 2, /Unknown option/],
    [
      'a missing source file',
      ['--from', 'no/such.db'],
      { DATABASE_URL: 'postgres://u@h/d' },
      1,
      /no SQLite database/,
    ],
    [
      'a target that is not PostgreSQL',
      ['--from', DEMO],
      { DATABASE_URL: 'mysql://u@h/d' },
      1,
      /must start with postgres/,
    ],
  ];
  for (const [name, args, env, code, message] of misuse) {
    test(`${name}: a clear message, nothing copied`, async () => {
      const run = await dbCopy(args, env);
      assert.equal(run.code, code, run.stderr);
      assert.match(run.stderr, message);
    });
  }
});
