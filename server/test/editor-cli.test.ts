/*
 * Runs the account, export and backup scripts as child processes and checks their exit codes,
 * their output and the SQLite files they leave behind. The migration of an older database and the
 * catalogue import are tested in this process, by calling the server's functions directly. Each
 * test has a database of its own, which the scripts find through the DATABASE_FILE variable, and
 * cleans up in a finally block. Apart from the backup test, which writes during the copy on
 * purpose, a test does not hold the database open while a script runs.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { importCatalogueFile } from '../src/catalogueImport';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { MIGRATIONS, openDatabase } from '../src/db';
import { storedRecord } from '../src/editor/ads';
import { verifyPassword } from '../src/editor/passwords';
import { fixture, startTestServer, tempDir } from './helpers';

/**
 * Two levels above this directory; the script paths and the working directory of the child
 * processes start from here.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * The code is null when a signal ended the process, so comparing it with 0 fails then too.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/**
 * Runs a script with the same Node binary as the tests and the tsx loader, so no build is needed.
 * A failing script does not reject the promise: callers get the exit code and must check it.
 */
function cli(
  script: string,
  args: string[],
  env: Record<string, string>,
  stdin = '',
): Promise<Run> {
  return new Promise((done) => {
    // The values of the test come last in env, so they win over variables of the same name in the
    // developer's shell.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', script), ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => done({ code, stdout, stderr }));
    // Standard input is ended even when there is no text; a script reading a password would
    // otherwise wait for more and the test would hang.
    child.stdin.end(stdin);
  });
}

describe('npm run users:*', () => {
  test('add reads the password from standard input; list, disable and set-password work on the account', async () => {
    const dir = tempDir();
    const env = { DATABASE_FILE: join(dir.path, 'db.sqlite') };
    try {
      const added = await cli(
        'users.ts',
        ['add', '--email', 'Boss@Example.org', '--role', 'admin'],
        env,
        'a long admin password\n',
      );
      // The script's error output is passed as the assertion message, so a failure shows what went
      // wrong in the child process.
      assert.equal(added.code, 0, added.stderr);
      assert.match(added.stdout, /Added boss@example\.org \(admin\)/);

      const short = await cli(
        'users.ts',
        ['add', '--email', 'b@example.org', '--role', 'editor'],
        env,
        'short\n',
      );
      assert.equal(short.code, 2);
      assert.match(short.stderr, /at least 12 characters/);
      // Arguments can be seen in process lists and shell history, so a password given there is
      // refused whatever its length.
      const onArgv = await cli(
        'users.ts',
        ['add', '--email', 'c@example.org', '--role', 'editor', '--password', 'x'],
        env,
      );
      assert.equal(onArgv.code, 2);
      assert.match(onArgv.stderr, /standard input, never from the command line/);
      const badRole = await cli(
        'users.ts',
        ['add', '--email', 'c@example.org', '--role', 'boss'],
        env,
        'a long admin password\n',
      );
      assert.equal(badRole.code, 2);
      const twice = await cli(
        'users.ts',
        ['add', '--email', 'boss@example.org', '--role', 'editor'],
        env,
        'another long password\n',
      );
      assert.equal(twice.code, 2);
      assert.match(twice.stderr, /exists already/);

      // Ends in a Windows line break. Both characters must be stripped, or the check of the stored
      // hash without them would fail further down.
      const changed = await cli(
        'users.ts',
        ['set-password', '--email', 'boss@example.org'],
        env,
        'the new long password\r\n',
      );
      assert.equal(changed.code, 0, changed.stderr);
      const disabled = await cli('users.ts', ['disable', '--email', 'boss@example.org'], env);
      assert.equal(disabled.code, 0);
      const unknown = await cli('users.ts', ['disable', '--email', 'who@example.org'], env);
      assert.equal(unknown.code, 2);
      const list = await cli('users.ts', ['list'], env);
      assert.match(list.stdout, /boss@example\.org\s+admin\s+disabled/);

      const db = openDatabase(env.DATABASE_FILE);
      try {
        // The query needs no WHERE clause because the refused commands added no account, which
        // leaves a single row.
        const hash = db.prepare<[], string>('SELECT password_hash FROM accounts').pluck().get()!;
        assert.equal(await verifyPassword('the new long password', hash), true);
        assert.equal(await verifyPassword('a long admin password', hash), false);
        const actions = db
          .prepare<[], string>('SELECT action FROM audit_log ORDER BY id')
          .pluck()
          .all();
        // Disabling is logged as account.update. The refused commands left no entries, so exactly
        // three remain.
        assert.deepEqual(actions, ['account.create', 'account.password', 'account.update']);
      } finally {
        db.close();
      }
      for (const run of [added, changed, list]) {
        assert.equal(
          run.stdout.includes('long admin password') || run.stdout.includes('new long password'),
          false,
        );
      }
    } finally {
      dir.remove();
    }
  });
});

describe('the catalogue and the editing copies', () => {
  test('a database from before editors gets an editing copy of every ad, equal to it', () => {
    const dir = tempDir();
    try {
      const file = join(dir.path, 'old.sqlite');
      const old = new Database(file);
      // Builds a database that stopped at the first migration. The row recording version 1 tells
      // openDatabase that this step is done, so that it applies the later ones.
      old.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      old.exec(MIGRATIONS[0]!.sql);
      old.prepare("INSERT INTO schema_migrations VALUES (1, 'ads', '2026-01-01')").run();
      // The ads go in before the later migrations run, as those are what must create the editing
      // copies.
      replaceCatalogue(old, fixture());
      old.close();
      const db = openDatabase(file);
      try {
        const rows = db
          .prepare<[], { id: number; record: string; state: string; version: number }>(
            'SELECT id, record, state, version FROM editor_ads ORDER BY id',
          )
          .all();
        // The record is stored as JSON text and parsed before comparing, so the order of its keys
        // does not matter. Both sides are sorted by id for the same reason.
        assert.deepEqual(
          rows.map((row) => ({ ...row, record: JSON.parse(row.record) as unknown })),
          fixture()
            .videos.map((video) => ({
              id: video.id,
              record: storedRecord(video),
              state: 'published',
              version: 1,
            }))
            .sort((a, b) => a.id - b.id),
        );
      } finally {
        db.close();
      }
    } finally {
      dir.remove();
    }
  });

  test('an import publishes its ads as editing copies and turns the published ads it drops into drafts', () => {
    const dir = tempDir();
    const db = openDatabase(join(dir.path, 'db.sqlite'));
    try {
      // Each call overwrites the same file and imports it again, so a second call acts like a
      // newer edition of the catalogue.
      const write = (videos: ReturnType<typeof fixture>['videos']) => {
        const file = join(dir.path, 'catalogue.json');
        writeFileSync(file, JSON.stringify({ videos }));
        const result = importCatalogueFile(db, file);
        assert.equal(result.ok, true);
      };
      write(fixture().videos);
      // Adds a draft straight to the table under an id that no import names, to see whether an
      // import leaves it alone.
      db.prepare(
        `INSERT INTO editor_ads (id, record, state, version, created_at, updated_at)
         VALUES (900, ?, 'draft', 3, 'now', 'now')`,
      ).run(JSON.stringify(storedRecord({ ...fixture().videos[1]!, id: 900, featured: false })));
      // The second edition drops ad 202, renames the first ad and leaves 203 as it was.
      const edited = fixture().videos.filter((v) => v.id !== 202);
      edited[0]!.name = 'Renamed By Import';
      write(edited);
      const state = (id: number) =>
        db
          .prepare<[number], { state: string; version: number; name: string }>(
            'SELECT state, version, name FROM editor_ads WHERE id = ?',
          )
          .get(id);
      // The version goes up only where something changed: 201 goes from 1 to 2 with its new name,
      // 202 from 1 to 2 by becoming a draft, and 203 stays at 1 because the import brought the
      // same record.
      assert.deepEqual(state(201), { state: 'published', version: 2, name: 'Renamed By Import' });
      assert.deepEqual(state(202), { state: 'draft', version: 2, name: fixture().videos[1]!.name });
      assert.deepEqual(state(203), {
        state: 'published',
        version: 1,
        name: fixture().videos[2]!.name,
      });
      assert.equal(state(900)?.state, 'draft', 'a draft the file does not name is kept');
    } finally {
      db.close();
      dir.remove();
    }
  });

  test('export round-trips the published catalogue; --all adds drafts and annotations', async () => {
    const dir = tempDir();
    const env = { DATABASE_FILE: join(dir.path, 'db.sqlite') };
    try {
      const db = openDatabase(env.DATABASE_FILE);
      const file = join(dir.path, 'in.json');
      writeFileSync(file, JSON.stringify(fixture()));
      importCatalogueFile(db, file);
      // The annotation below belongs to this account, so it is added first. Nobody signs in with
      // it, so the password hash can be a dummy.
      db.prepare(
        `INSERT INTO accounts (id, email, role, password_hash, created_at, updated_at)
         VALUES (1, 'ed@example.org', 'editor', 'x', 'now', 'now')`,
      ).run();
      db.prepare(
        `INSERT INTO editor_ads (id, record, state, version, created_at, updated_at)
         VALUES (900, ?, 'draft', 1, 'now', 'now')`,
      ).run(JSON.stringify(storedRecord({ ...fixture().videos[1]!, id: 900, featured: false })));
      db.prepare(
        `INSERT INTO annotations (ad_id, account_id, version, marks, created_at, updated_at)
         VALUES (900, 1, 2, '[{"kind":"fear","seconds":1.5}]', 'now', 'then')`,
      ).run();
      db.close();
      // Takes the script's whole standard output as the catalogue, so anything else printed there
      // would break the parsing. Unlike cli, it rejects when the script fails.
      const plain = await new Promise<string>((done, fail) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', join(ROOT, 'server/src/cli/export.ts')],
          { env: { ...process.env, ...env } },
          (error, out) => (error ? fail(error) : done(out)),
        ),
      );
      // The comparison is strict, so the draft 900 and its annotation would fail it if the plain
      // export let them through.
      assert.deepEqual(JSON.parse(plain), fixture());
      const out = join(dir.path, 'all.json');
      // npm sets INIT_CWD to the directory it was called from. The script runs without npm here,
      // so the test sets it.
      const all = await cli('export.ts', ['--all', out], { ...env, INIT_CWD: dir.path });
      assert.equal(all.code, 0, all.stderr);
      const backup = JSON.parse(readFileSync(out, 'utf8')) as Record<string, unknown[]>;
      assert.deepEqual(backup.videos, fixture().videos);
      assert.deepEqual(
        (backup.drafts as { id: number; state: string }[]).map((d) => [d.id, d.state]),
        [[900, 'draft']],
      );
      // The annotation names its account by email instead of by id, and its marks come out as JSON
      // values, not as the stored text.
      assert.deepEqual(backup.annotations, [
        {
          ad_id: 900,
          account: 'ed@example.org',
          version: 2,
          marks: [{ kind: 'fear', seconds: 1.5 }],
          updated_at: 'then',
        },
      ]);
    } finally {
      dir.remove();
    }
  });
});

describe('npm run db:backup', () => {
  test('copies the database while the server writes to it, and a server started on the copy has the data', async () => {
    const server = await startTestServer();
    const backup = join(server.dir, 'backup.sqlite');
    // Sends one finished game for ad 201 through the public API, which gives the ad its row in
    // result_aggregates.
    const post = () =>
      fetch(`${server.url}/api/results`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ad_id: 201,
          counts: [1, 3, 0, 0, 0, 2, 0, 0, 0],
          app_version: '1.0.0',
        }),
      });
    let restored: Awaited<ReturnType<typeof startTestServer>> | undefined;
    try {
      for (let i = 0; i < 5; i += 1) assert.equal((await post()).status, 200);
      // The database goes on being written while the copy is made.
      const writer = openDatabase(server.databaseFile);
      // An UPDATE changes nothing when the row is absent, so the five games must be posted before
      // this writer starts.
      const addGame = writer.prepare(
        'UPDATE result_aggregates SET games = games + 1 WHERE ad_id = 201',
      );
      let writing = true;
      // better-sqlite3 runs synchronously, so without the pause this loop would block the event
      // loop: the end of the backup process would go unnoticed and writing would never turn false.
      const writes = (async () => {
        while (writing) {
          addGame.run();
          await new Promise((r) => setImmediate(r));
        }
      })();
      const made = await cli('backup.ts', [backup], { DATABASE_FILE: server.databaseFile });
      // The order matters: the loop is told to stop, its last turn is awaited, and then the
      // connection is closed. Closing it earlier would make the next write throw.
      writing = false;
      await writes;
      writer.close();
      assert.equal(made.code, 0, made.stderr);
      assert.match(made.stderr, /^Backed up \d+ pages of .* to .*backup\.sqlite\n$/);

      const copy = new Database(backup, { readonly: true });
      try {
        // SQLite answers with the single word ok when the file is sound, so a copy torn by the
        // writes would show up here.
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        copy.close();
      }
      // The second server is given the copy as its database and no catalogue to import, so the
      // stats must come from the backup.
      restored = await startTestServer({ databaseFile: backup, catalogue: null });
      const stats = (await (await fetch(`${restored.url}/api/videos/201/stats`)).json()) as {
        data: { games: number };
      };
      // The five posted games were stored before the backup began. How many of the writer's
      // increments made it into the copy depends on timing, so only the lower bound is fixed.
      assert.ok(stats.data.games >= 5, `${stats.data.games} games in the copy`);
    } finally {
      // If an assertion failed before the second server started, restored is undefined and there
      // is only the first one to close.
      await restored?.close();
      await server.close();
    }
  });

  test('refuses to back up over the database itself, or a database that is not there', async () => {
    const dir = tempDir();
    try {
      const file = join(dir.path, 'db.sqlite');
      // The database file does not exist yet. That ends with code 1, while wrong use of the
      // command, as in the two cases below, ends with 2.
      const missing = await cli('backup.ts', [join(dir.path, 'b.sqlite')], { DATABASE_FILE: file });
      assert.equal(missing.code, 1);
      assert.match(missing.stderr, /There is no database at .*db\.sqlite \(DATABASE_FILE\)/);
      // Opening creates the file, so the next refusal is about the target being the source and not
      // about a missing database.
      openDatabase(file).close();
      const itself = await cli('backup.ts', [file], { DATABASE_FILE: file });
      assert.equal(itself.code, 2);
      assert.match(itself.stderr, /another file than DATABASE_FILE/);
      const usage = await cli('backup.ts', [], { DATABASE_FILE: file });
      assert.equal(usage.code, 2);
    } finally {
      dir.remove();
    }
  });
});
