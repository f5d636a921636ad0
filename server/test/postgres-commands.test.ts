/*
 * Runs the import, export and account commands as child processes against one fresh PostgreSQL
 * database, then checks their exit codes, their output and the rows they leave. The tests share
 * that database and run in order: the first import fills the tables, and the refused import is
 * compared with the state it left. A separate client reads the tables directly, so a command is
 * not judged by its own messages alone.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { type CatalogueFile } from '../src/catalogue/format';
import { storedRecord } from '../src/editor/ads';
import { verifyPassword } from '../src/editor/passwords';
import { fixture, tempDir } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

/**
 * Two levels up from server/test, so the script paths and the child's working directory do not
 * depend on where the test run was started.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Node gives a null code when a signal ended the child, so comparing with 0 fails for a killed
 * command too.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/** A command as npm runs it, against the database DATABASE_URL names. */
function command(script: string, args: string[], url: string, stdin = ''): Promise<Run> {
  return new Promise((done) => {
    // The two database variables come after the spread of process.env and so win over whatever the
    // shell has set.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', script), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_URL: url, DATABASE_FILE: '/nonexistent/db' } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => done({ code, stdout, stderr }));
    // Input is ended even when there is nothing to send, so a script that reads to the end of its
    // input is not left waiting.
    child.stdin.end(stdin);
  });
}

describe('the commands against PostgreSQL', { skip: postgresSkip() }, () => {
  const dir = tempDir();
  let database: TestDatabase;
  let client: pg.Client;
  const rows = async <R extends pg.QueryResultRow>(text: string, values: unknown[] = []) =>
    (await client.query<R>(text, values)).rows;
  // A string is written as it stands, which lets a test hand over a file that is not a valid
  // catalogue; an object is serialised first.
  const file = (name: string, catalogue: CatalogueFile | string) => {
    const path = join(dir.path, name);
    writeFileSync(path, typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue));
    return path;
  };

  before(async () => {
    database = await freshDatabase();
    client = new pg.Client({ connectionString: database.url });
    await client.connect();
  });
  after(async () => {
    // The optional calls cover a before hook that failed half way. The client goes first because
    // PostgreSQL does not drop a database that still has sessions, unless forced.
    await client?.end();
    await database?.drop();
    dir.remove();
  });

  test('catalogue:import migrates, loads the ads and makes their editing copies; a second import versions what changed', async () => {
    const first = await command('import.ts', [file('first.json', fixture())], database.url);
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /Imported 11 ads \(7 play, 4 learn\) into the PostgreSQL database/);

    // The second file differs from the first in two ways: ad 202 is missing and ad 201 has a new
    // name. The other ads are equal, so they show what an import does to an unchanged ad.
    const changed = fixture();
    changed.videos = changed.videos.filter((video) => video.id !== 202);
    changed.videos[0]!.name = 'Renamed By Import';
    const second = await command('import.ts', [file('second.json', changed)], database.url);
    assert.equal(second.code, 0, second.stderr);

    const exported = await command('export.ts', [], database.url);
    assert.deepEqual(JSON.parse(exported.stdout), changed, 'export gives back what was imported');
    const copies = await rows<{ id: number; state: string; version: number; record: string }>(
      'SELECT id, state, version, record FROM editor_ads WHERE id IN (201, 202, 203) ORDER BY id',
    );
    // Renamed 201 goes to version 2 and stays published. Removed 202 also goes to version 2, but
    // is kept as a draft under its old name. Untouched 203 stays at version 1, which proves that a
    // repeated import does not raise versions by itself.
    assert.deepEqual(
      copies.map(({ record, ...row }) => ({
        ...row,
        name: (JSON.parse(record) as { name: string }).name,
      })),
      [
        { id: 201, state: 'published', version: 2, name: 'Renamed By Import' },
        { id: 202, state: 'draft', version: 2, name: fixture().videos[1]!.name },
        { id: 203, state: 'published', version: 1, name: fixture().videos[2]!.name },
      ],
    );
    // The query orders by id, so index 2 is ad 203, the one neither import changed.
    assert.deepEqual(
      JSON.parse(copies[2]!.record),
      storedRecord(fixture().videos[2]!),
      'an editing copy holds the ad as imported',
    );
    const actions = await rows<{ action: string; count: number }>(
      'SELECT action, count(*)::int AS count FROM audit_log WHERE ad_id IS NOT NULL GROUP BY action ORDER BY action',
    );
    // Twelve is the 11 ads of the first import plus the renamed 201 of the second; the single
    // unpublish is 202. Unchanged ads add no entry.
    assert.deepEqual(actions, [
      { action: 'ad.import', count: 12 },
      { action: 'ad.unpublish', count: 1 },
    ]);
  });

  test('an import the database refuses midway leaves every table as it was', async () => {
    // Everything comes back as one row: ads, editing copies and the number of audit entries. The
    // ordering inside json_agg keeps two snapshots comparable whatever order the table returns its
    // rows in.
    const snapshot = () =>
      rows(
        `SELECT (SELECT json_agg(a ORDER BY id) FROM (SELECT id, name FROM ads) a) AS ads,
                (SELECT json_agg(e ORDER BY id) FROM (SELECT id, state, version FROM editor_ads) e) AS copies,
                (SELECT count(*) FROM audit_log) AS audit`,
      );
    const before = await snapshot();
    // The refusal has to come from the database itself, while the import is writing, since a fault
    // in the file would be found by other checks. The message carries the id, so the test can see
    // that it reaches the user.
    await client.query(`CREATE FUNCTION refuse_ad() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'ad % refused', NEW.id; END $$`);
    await client.query(
      'CREATE TRIGGER refuse_ad BEFORE INSERT ON ads FOR EACH ROW WHEN (NEW.id = 205) EXECUTE FUNCTION refuse_ad()',
    );
    try {
      const renamed = fixture();
      // Each ad gets a new name, so any write that outlived the failure would show up as a
      // difference in the snapshot.
      for (const video of renamed.videos) video.name = `${video.name} again`;
      const refused = await command('import.ts', [file('refused.json', renamed)], database.url);
      assert.equal(refused.code, 1);
      assert.match(refused.stderr, /the database refused the import: ad 205 refused/);
      assert.deepEqual(await snapshot(), before);
    } finally {
      // Dropped even when an assertion fails, or ad 205 could not be inserted by anything that
      // runs later on this database.
      await client.query('DROP TRIGGER refuse_ad ON ads');
    }
    // A video without any fields is turned down with the same exit code as a database refusal but
    // with a message of its own.
    const invalid = await command(
      'import.ts',
      [file('invalid.json', '{"videos": [{}]}')],
      database.url,
    );
    assert.equal(invalid.code, 1);
    assert.match(invalid.stderr, /Nothing was imported/);
    assert.deepEqual(await snapshot(), before);
  });

  test('the account commands add, list, disable and set a password, each audited', async () => {
    // Each step holds the arguments, the text for standard input, the expected exit code and a
    // pattern for the output. Order matters: the second step must collide with the account of the
    // first although the capitals differ, and the fourth must find it by yet another spelling.
    const steps: [string[], string, number, RegExp][] = [
      [
        ['add', '--email', 'Boss@Example.org', '--role', 'admin'],
        'a long admin password\n',
        0,
        /Added boss@example\.org \(admin\)/,
      ],
      [
        ['add', '--email', 'boss@example.org', '--role', 'editor'],
        'another long password\n',
        2,
        /exists already/,
      ],
      [
        ['add', '--email', 'short@example.org', '--role', 'editor'],
        'short\n',
        2,
        /at least 12 characters/,
      ],
      [
        ['set-password', '--email', 'BOSS@example.org'],
        'the new long password\r\n',
        0,
        /New password set for boss@example\.org/,
      ],
      [['disable', '--email', 'who@example.org'], '', 2, /no account for who@example\.org/],
    ];
    for (const [args, stdin, code, said] of steps) {
      const run = await command('users.ts', args, database.url, stdin);
      assert.equal(run.code, code, `${args.join(' ')}: ${run.stderr}`);
      assert.match(run.stdout + run.stderr, said);
      // The password piped in by the first step must not be echoed on either stream.
      assert.ok(!(run.stdout + run.stderr).includes('long admin password'));
    }
    const [account] = await rows<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM accounts',
    );
    // The password was sent with a carriage return and a newline, yet verifies without them, so
    // the line ending is not part of what was hashed. The old password has stopped working.
    assert.equal(await verifyPassword('the new long password', account!.password_hash), true);
    assert.equal(await verifyPassword('a long admin password', account!.password_hash), false);
    // The commands open no session here, so one is put in by hand to give the disable command
    // something to end.
    await client.query(
      "INSERT INTO sessions (token_hash, account_id, created_at_ms, last_seen_at_ms) VALUES ('x', $1, 0, 0)",
      [account!.id],
    );
    const disabled = await command(
      'users.ts',
      ['disable', '--email', 'boss@example.org'],
      database.url,
    );
    assert.equal(disabled.code, 0, disabled.stderr);
    assert.deepEqual(await rows('SELECT * FROM sessions'), [], 'disabling ends its sessions');
    const list = await command('users.ts', ['list'], database.url);
    assert.match(list.stdout, /boss@example\.org\s+admin\s+disabled/);
    const audit = await rows<{ action: string; account_id: number | null }>(
      'SELECT action, account_id FROM audit_log WHERE subject_account_id IS NOT NULL ORDER BY id',
    );
    // Three entries for three commands that succeeded: add, set-password and disable. The three
    // refused steps leave none. No signed-in account acts from the command line, so account_id is
    // null.
    assert.deepEqual(audit, [
      { action: 'account.create', account_id: null },
      { action: 'account.password', account_id: null },
      { action: 'account.update', account_id: null },
    ]);
  });
});
