// Faults of the machine, each caused for real: another process holding the write lock, a file or a
// mount the server may not write, a full disk (a small tmpfs in a mount namespace of its own) and a
// server killed during an upload.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { importCatalogueFile } from '../src/catalogueImport';
import { MIGRATIONS, openDatabase } from '../src/db';
import { createAccount } from '../src/editor/accounts';
import { hashPassword } from '../src/editor/passwords';
import { PASSWORD } from './editorHelpers';
import { FIXTURE_FILE, tempDir } from './helpers';
import { mp4 } from './mediaFixtures';
import { namespacePrefix, spawnServer, type SpawnOptions, waitFor } from './processHelpers';

/** A database with the fixture catalogue and one editor account, closed again. */
async function seededDatabase(file: string): Promise<void> {
  // Opening runs the migrations, so the servers started on this file have none left to do.
  const db = openDatabase(file);
  assert.equal(importCatalogueFile(db, FIXTURE_FILE).ok, true);
  createAccount(
    db,
    { email: 'ed@example.org', role: 'editor', passwordHash: await hashPassword(PASSWORD) },
    null,
  );
  // Closed before a server is spawned, so that the one lock in play is the one a test takes on
  // purpose.
  db.close();
}

/**
 * Everything lives below the test's own folder, so removing that folder cleans up. The web and
 * studio folders are named but not created by these tests.
 */
const settingsFor = (dir: string, databaseFile = join(dir, 'catalogue.sqlite')) => ({
  DATABASE_FILE: databaseFile,
  CATALOGUE_FILE: FIXTURE_FILE,
  WEB_DIR: join(dir, 'no-web'),
  STUDIO_DIR: join(dir, 'no-studio'),
  MEDIA_DIR: join(dir, 'media'),
});

type Answer = { status: number; headers: Headers; body: Record<string, unknown> };

/**
 * Parses the body whatever the status is, so a refusal that is not JSON fails the test as well.
 * That holds error answers to the same format as successful ones.
 */
async function send(url: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${url}${path}`, init);
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: JSON.parse(text) as Answer['body'],
  };
}

/**
 * The origin header matches the server's own address, as it would for a page it served. A cookie
 * header is added only when there is a cookie to send.
 */
const json = (url: string, body: unknown, cookie?: string): RequestInit => ({
  method: 'POST',
  headers: {
    origin: new URL(url).origin,
    'content-type': 'application/json',
    ...(cookie ? { cookie } : {}),
  },
  body: JSON.stringify(body),
});

const result = (counts = [0, 1, 0, 0, 0, 1, 0, 0, 0]) => ({
  ad_id: 201,
  counts,
  app_version: '1.0.0',
});

/**
 * The caller picks the score so that it can choose the bucket, and with it whether a batch touches
 * an existing row or needs a new one.
 */
const events = (percent: number) => ({
  events: [
    {
      name: 'game_finished',
      params: { ad_id: 201, mode: 'play', percent },
      app_version: '1.0.0',
      platform: 'web',
    },
  ],
});

/**
 * Keeps just the name=value part of the cookie, since its attributes after the first semicolon are
 * not sent back. A refused sign-in gives an empty string. The body is read to its end so that the
 * connection can be reused.
 */
async function signIn(url: string): Promise<{ status: number; cookie: string }> {
  const response = await fetch(
    `${url}/api/editor/session`,
    json(url, { email: 'ed@example.org', password: PASSWORD }),
  );
  await response.text();
  return {
    status: response.status,
    cookie: (response.headers.get('set-cookie') ?? '').split(';', 1)[0] ?? '',
  };
}

/**
 * No content type is set by the callers: fetch derives it from the form, including the boundary
 * that separates the parts.
 */
function uploadForm(bytes: Buffer): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)]), 'clip.mp4');
  return data;
}

describe('another process holds the write lock', () => {
  test('reads answer at once; writes wait off the main thread, then 503 with Retry-After, and go through once it is free', async () => {
    const dir = tempDir();
    const file = join(dir.path, 'catalogue.sqlite');
    await seededDatabase(file);
    const server = spawnServer(settingsFor(dir.path, file));
    const holder = new Database(file);
    try {
      const url = await server.started;
      await send(url, '/api/videos/play');
      await send(url, '/api/videos/play'); // now answered from the cache, before any routing
      // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
      // write. Readers are not blocked by it, which is what the test relies on.
      holder.exec('BEGIN IMMEDIATE');
      holder.prepare("INSERT INTO event_drops VALUES ('2000-01-01', 'held', '', 1)").run();

      const order: string[] = [];
      // Started first and not awaited, so it is pending while the reads run. Each request notes
      // its name in order when it finishes, which makes the sequence testable without measuring
      // time.
      const write = send(url, '/api/results', json(url, result())).then((answer) => {
        order.push('write');
        return answer;
      });
      const reads = await Promise.all(
        [
          '/api/videos/play',
          '/api/videos/featured',
          '/api/videos/learn?page=1&sortBy=newest',
          '/api/videos/search?query=economy',
          '/api/videos/201/stats',
        ].map((path) =>
          send(url, path).then((answer) => {
            order.push(path);
            return answer;
          }),
        ),
      );
      assert.deepEqual(
        reads.map((answer) => answer.status),
        [200, 200, 200, 200, 200],
      );
      const refused = await write;
      // If the server waited for the lock on its main thread, the reads would be stuck behind the
      // write and finish after it.
      assert.equal(order.at(-1), 'write', 'every read was answered while the write waited');
      assert.equal(refused.status, 503);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assert.match(String(refused.body.error), /busy with another write: nothing was saved/);
      // Signing in also writes to the database, so the lock blocks it too and it must give the
      // same 503 rather than a failed login.
      const signedIn = await signIn(url);
      assert.equal(signedIn.status, 503, 'a sign-in cannot be counted either');

      // Freed while a write waits: the write goes through.
      const waiting = send(url, '/api/results', json(url, result()));
      // Gives the request time to reach the server and start waiting. The pause has to stay
      // shorter than the server's own wait for the lock, or the write would already have been
      // refused.
      await new Promise((done) => setTimeout(done, 200));
      holder.exec('COMMIT');
      assert.equal((await waiting).status, 200);
      assert.equal((await signIn(url)).status, 200);
      const log = server.stdout();
      // A result and a sign-in were both refused, yet the fault is logged once. The line about its
      // end appears after a write has succeeded again.
      assert.equal(log.match(/storage fault: another process holds/g)?.length, 1, log);
      assert.match(log, /storage fault over: writes work again/);
    } finally {
      // A failure before the COMMIT leaves the transaction open. The check is needed because
      // ROLLBACK without a transaction throws and would hide the real error.
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await server.kill();
      dir.remove();
    }
  });

  test('a server starts on a locked database when no migration is due', async () => {
    const dir = tempDir();
    const file = join(dir.path, 'catalogue.sqlite');
    await seededDatabase(file);
    const holder = new Database(file);
    // Taken before the server is spawned and held until it has answered, so the whole start has to
    // get by without writing to the database.
    holder.exec('BEGIN IMMEDIATE');
    holder.prepare("INSERT INTO event_drops VALUES ('2000-01-01', 'held', '', 1)").run();
    const server = spawnServer(settingsFor(dir.path, file));
    try {
      const url = await server.started;
      const featured = await send(url, '/api/videos/featured');
      assert.equal(featured.status, 200);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
      await server.kill();
      dir.remove();
    }
  });

  test('a migration due on a locked database stops the start, naming DATABASE_FILE', async () => {
    const dir = tempDir();
    const file = join(dir.path, 'catalogue.sqlite');
    const old = new Database(file);
    // The journal mode is stored in the file, and changing it needs the lock as well. Setting it
    // beforehand leaves the migration as the step that fails.
    old.pragma('journal_mode = WAL');
    old.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Four migrations are applied and recorded, which makes the fifth, MIGRATIONS[4], the first
    // one due. The event_drops table already exists at this point, so the holder can write to it.
    for (const migration of MIGRATIONS.slice(0, 4)) {
      old.exec(migration.sql);
      old
        .prepare("INSERT INTO schema_migrations VALUES (?, ?, '2026-01-01')")
        .run(migration.version, migration.name);
    }
    old.exec('BEGIN IMMEDIATE');
    old.prepare("INSERT INTO event_drops VALUES ('2000-01-01', 'held', '', 1)").run();
    const server = spawnServer(settingsFor(dir.path, file));
    try {
      const { code } = await server.exit;
      assert.equal(code, 1);
      // Compares the whole of stderr, so a stack trace or a second message would fail the test.
      // The text has to name the setting, the file and the migration.
      assert.equal(
        server.stderr(),
        `Cannot start the catalogue server: DATABASE_FILE ${file} is locked by another process, and migration 5 (${MIGRATIONS[4]!.name}) must write to it: start again once that process is done\n`,
      );
    } finally {
      old.exec('ROLLBACK');
      old.close();
      await server.kill();
      dir.remove();
    }
  });
});

describe('a database the server cannot use is refused at start, naming DATABASE_FILE', () => {
  // Shared frame for the refusals: setup prepares the file, expected builds the message from its
  // path, and options may change how the server is launched. Exit code and stderr must both match
  // exactly.
  const refusal = async (
    setup: (dir: string, file: string) => void,
    expected: (file: string) => string,
    options: (dir: string) => SpawnOptions = () => ({}),
  ) => {
    const dir = tempDir();
    const file = join(dir.path, 'catalogue.sqlite');
    setup(dir.path, file);
    const server = spawnServer(settingsFor(dir.path, file), options(dir.path));
    // Turns both outcomes into a value. The rejection is handled from the start, and a server that
    // does come up fails the assertion with a clear message.
    const started = server.started.then(
      () => 'started',
      () => 'stopped',
    );
    try {
      assert.equal(await started, 'stopped', 'the server refused to start');
      assert.equal((await server.exit).code, 1);
      assert.equal(server.stderr(), `Cannot start the catalogue server: ${expected(file)}\n`);
    } finally {
      await server.kill();
      dir.remove();
    }
  };

  // The content matters: SQLite accepts an empty file as a new database, so the file must hold
  // bytes that are not a valid header.
  test('a file that is not a database', () =>
    refusal(
      (_dir, file) => writeFileSync(file, 'x'.repeat(4096)),
      (file) => `DATABASE_FILE ${file} is not a SQLite database (file is not a database)`,
    ));

  test('a file of mode 0444', () => {
    // Root writes whatever the mode says: the server then runs as nobody.
    const asRoot = process.getuid?.() === 0;
    return refusal(
      (dir, file) => {
        // A real, migrated database comes first, so that its mode is the one thing wrong with it.
        openDatabase(file).close();
        chmodSync(file, 0o444);
        // The other user must be able to enter the folder and create files in it. Otherwise the
        // refusal could come from the folder and not from the mode of the file.
        if (asRoot) chmodSync(dir, 0o777);
      },
      (file) =>
        `DATABASE_FILE ${file} cannot be written: this process may not write it (mode 0444)`,
      () => (asRoot ? { uid: 65534, gid: 65534 } : {}),
    );
  });

  const namespace = namespacePrefix();
  // The shell binds the folder onto itself and remounts that bind read-only, then exec replaces
  // the shell with the server, so the exit code seen is the server's. $0 is the folder and $@ the
  // server's command. The mount exists only inside the namespace, so the test can still delete the
  // folder.
  test(
    'a file on a read-only mount',
    { skip: namespace === null && 'this system allows no mount namespaces (unshare -rm)' },
    () =>
      refusal(
        (_dir, file) => openDatabase(file).close(),
        (file) => `DATABASE_FILE ${file} cannot be opened: it is on a read-only file system`,
        (dir) => ({
          prefix: [
            ...(namespace ?? []),
            'sh',
            '-c',
            'mount --bind "$0" "$0" && mount -o remount,ro,bind "$0" "$0" && exec "$@"',
            dir,
          ],
        }),
      ),
  );
});

describe('the disk is full', () => {
  const namespace = namespacePrefix();
  test(
    'writes answer 507 and the cause is logged once; reads go on; writes work again once there is space',
    { skip: namespace === null && 'this system allows no mount namespaces (unshare -rm)' },
    async () => {
      const dir = tempDir();
      // Made on the ordinary disk, because the small one does not exist yet. The script copies it
      // over once the mount is in place.
      const seed = join(dir.path, 'seed.sqlite');
      await seededDatabase(seed);
      // Inside the namespace this is the mounted tmpfs, while the test process sees a plain folder
      // there. That is why the test steers the disk by commands to the shell and does not write
      // the filler itself.
      const disk = join(dir.path, 'disk');
      // In a mount namespace of its own: an 8 MiB tmpfs holds the database and the media, and the
      // shell fills it or frees it when the test says so.
      const script = [
        'mkdir -p "$0/disk" && mount -t tmpfs -o size=8m tmpfs "$0/disk" || exit 97',
        'cp "$0/seed.sqlite" "$0/disk/catalogue.sqlite" && mkdir "$0/disk/media"',
        '"$@" & server=$!',
        'while read -r command; do',
        '  case "$command" in',
        '    fill) dd if=/dev/zero of="$0/disk/filler" bs=64k 2>/dev/null; echo "disk: filled" ;;',
        '    free) rm -f "$0/disk/filler"; echo "disk: freed" ;;',
        '  esac',
        'done',
        'kill -9 $server',
      ].join('\n');
      // The folder becomes $0 and the server's command $@. The shell runs the server in the
      // background and keeps reading its own input, so the disk can be filled and freed while the
      // server is up. Exit code 97 stands for a mount that failed.
      const server = spawnServer(
        { ...settingsFor(disk, join(disk, 'catalogue.sqlite')), MEDIA_DIR: join(disk, 'media') },
        { prefix: [...(namespace ?? []), 'sh', '-c', script, dir.path] },
      );
      const tell = async (command: 'fill' | 'free') => {
        // The output is never reset, so an earlier message is still in it. Comparing the number of
        // pieces before and after the command makes sure that the wait ends on the new message.
        const seen = server
          .stdout()
          .split(`disk: ${command === 'fill' ? 'filled' : 'freed'}`).length;
        server.child.stdin!.write(`${command}\n`);
        await waitFor(
          () =>
            server.stdout().split(`disk: ${command === 'fill' ? 'filled' : 'freed'}`).length > seen,
          `the disk to be ${command === 'fill' ? 'filled' : 'freed'}`,
        );
      };
      try {
        const url = await server.started;
        // The cookie has to be fetched while there is space: the upload below needs a session, and
        // signing in fails once the disk is full.
        const { cookie, status } = await signIn(url);
        assert.equal(status, 200);
        assert.equal((await send(url, '/api/results', json(url, result()))).status, 200);
        await tell('fill');

        // The second round shows that the server gives the same answer again after a failed write.
        // It also sets up the check that the cause is logged once.
        for (const attempt of [1, 2]) {
          const results = await send(url, '/api/results', json(url, result()));
          assert.equal(results.status, 507, `result ${attempt}`);
          assert.match(String(results.body.error), /no disk space left: nothing was saved/);
          // Scores of 10 and 20 fall into different buckets, so each batch would need a row of its
          // own.
          const batch = await send(url, '/api/events', json(url, events(10 * attempt)));
          assert.equal(batch.status, 507, `events ${attempt}`);
        }
        assert.equal((await signIn(url)).status, 507);
        const upload = await send(url, '/api/editor/media/videos', {
          method: 'POST',
          headers: { origin: new URL(url).origin, cookie },
          // Small enough to have arrived whole when the refusal closes the connection.
          body: uploadForm(mp4(20_000)),
        });
        assert.equal(upload.status, 507);
        for (const path of [
          '/api/videos/play',
          '/api/videos/featured',
          '/api/videos/search?query=economy',
        ])
          assert.equal((await send(url, path)).status, 200, path);
        const log = server.stdout();
        // Six requests were refused by now: two results, two event batches, the sign-in and the
        // upload. One line for the whole fault keeps the log from growing with each of them.
        assert.equal(log.match(/storage fault: the disk is full/g)?.length, 1, log);
        assert.match(log, new RegExp(`"file":"${join(disk, 'catalogue.sqlite')}"`));

        await tell('free');
        // The same server process has to recover on its own, with no restart between freeing the
        // disk and these writes.
        assert.equal((await send(url, '/api/results', json(url, result()))).status, 200);
        assert.equal((await send(url, '/api/events', json(url, events(30)))).status, 200);
        assert.equal((await signIn(url)).status, 200);
        assert.match(server.stdout(), /storage fault over: writes work again/);
      } finally {
        // The shell kills the server once its input ends; killing the shell first would leave it.
        server.child.stdin!.end();
        // Waits up to five seconds for the shell to stop the server, and kills it directly only if
        // that did not happen. The folder is removed after that.
        const ended = await Promise.race([
          server.exit.then(() => true),
          new Promise((done) => setTimeout(() => done(false), 5000)),
        ]);
        if (!ended) await server.kill();
        dir.remove();
      }
    },
  );
});

describe('a server killed during an upload', () => {
  test('leaves its part file, which the next start removes; a live upload’s part is kept', async () => {
    const dir = tempDir();
    const file = join(dir.path, 'catalogue.sqlite');
    await seededDatabase(file);
    const uploads = join(dir.path, 'media', 'uploads');
    // The uploads folder may not exist before the first upload, and then there are no parts.
    // Without the check readdirSync would throw while waitFor is still polling.
    const parts = () =>
      existsSync(uploads) ? readdirSync(uploads).filter((f) => f.endsWith('.part')) : [];
    const first = spawnServer(settingsFor(dir.path, file));
    let second: ReturnType<typeof spawnServer> | undefined;
    try {
      const url = await first.started;
      const { cookie } = await signIn(url);
      const boundary = 'vorpedboundary';
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
      );
      // Built with node's request and not with fetch, because the body must stop halfway. The
      // length promises 900,000 bytes of file, but 300,000 are sent and the closing boundary never
      // comes, so the server keeps its part file open.
      const upload = request(`${url}/api/editor/media/videos`, {
        method: 'POST',
        headers: {
          origin: new URL(url).origin,
          cookie,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + 900_000),
        },
      });
      // Killing the server breaks this connection. An 'error' event without a listener would be
      // thrown and end the test process.
      upload.on('error', () => undefined);
      upload.write(head);
      upload.write(mp4(900_000).subarray(0, 300_000));
      await waitFor(() => parts().length === 1, 'the upload to start writing');
      await first.kill();
      upload.destroy();
      const [killed] = parts();
      // The name holds 32 hex digits and the pid of the server that was writing. The pid is what
      // lets a later start tell whose file it is.
      assert.match(killed ?? '', new RegExp(`^\\.[0-9a-f]{32}\\.${first.child.pid}\\.part$`));

      // Beside it: a part another running server (this test's process) is writing now, one of a
      // process that died long ago, and one of an earlier version of the server without a pid.
      const live = `.${'a'.repeat(32)}.${process.pid}.part`;
      // Carries the same pid as the live one, and that process is running. What sets the two apart
      // is their age, so a pid that is in use does not protect an old file.
      const stale = `.${'b'.repeat(32)}.${process.pid}.part`;
      const unnamed = `.${'c'.repeat(32)}.part`;
      for (const name of [live, stale, unnamed]) writeFileSync(join(uploads, name), 'part');
      // utimesSync takes seconds, hence the division. The file is made to look an hour old, well
      // beyond the ten-minute request timeout given to the second server, while the live one was
      // written moments ago.
      const longAgo = Date.now() / 1000 - 3600;
      utimesSync(join(uploads, stale), longAgo, longAgo);

      second = spawnServer({ ...settingsFor(dir.path, file), REQUEST_TIMEOUT_MS: '600000' });
      await second.started;
      // Four parts were present. The killed server's, the old one and the one without a pid are
      // gone, which matches the 3 in the log line.
      assert.deepEqual(parts(), [live]);
      assert.match(second.stdout(), /"removed":3,.*removed the part files of unfinished uploads/);
    } finally {
      // On the normal path the first server is already dead and this changes nothing. It matters
      // when a step before the kill failed. The second one may not have been started at all.
      await first.kill();
      await second?.kill();
      dir.remove();
    }
  });
});
