import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { importCatalogueFileIntoPostgres } from '../src/catalogueImport';
import { type Tables } from '../src/db/tables';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { POSTGRES_MIGRATIONS } from '../src/postgres/schema';
import { type RunningServer, startServer } from '../src/server';
import { fixture, getJson, tempDir } from './helpers';
import { freshDatabase, postgresSkip, privateCluster, type TestDatabase } from './postgresHelpers';
import { spawnServer } from './processHelpers';

const withParams = (url: string, params: Record<string, string>) => {
  const address = new URL(url);
  for (const [name, value] of Object.entries(params)) address.searchParams.set(name, value);
  return address.toString();
};

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await new Promise<number>((done) =>
    probe.listen(0, '127.0.0.1', () => done((probe.address() as { port: number }).port)),
  );
  await new Promise((done) => probe.close(done));
  return port;
}

/** Instances of the real server on one database, each with the fixture as its catalogue file. */
function instances(dir: string) {
  const catalogueFile = join(dir, 'catalogue.json');
  writeFileSync(catalogueFile, JSON.stringify(fixture()));
  const running: RunningServer[] = [];
  return {
    start: async (url: string, name = 'vorped') => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        postgres: parseDatabaseUrl(withParams(url, { application_name: name })),
        databaseFile: join(dir, 'unused.sqlite'),
        catalogueFile,
        mediaDir: join(dir, 'no-media'),
        webDir: join(dir, 'no-web'),
        studioDir: join(dir, 'no-studio'),
        log: () => undefined,
      });
      running.push(server);
      return server;
    },
    closeAll: () => Promise.all(running.splice(0).map((server) => server.close())),
  };
}

async function query<R extends pg.QueryResultRow>(url: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text)).rows;
  } finally {
    await client.end();
  }
}

describe('an instance on PostgreSQL', { skip: postgresSkip() }, () => {
  const dir = tempDir();
  const servers = instances(dir.path);
  let database: TestDatabase;
  let sqlite: Awaited<ReturnType<typeof startServer>>;

  before(async () => {
    database = await freshDatabase();
    sqlite = await startServer({
      port: 0,
      databaseFile: ':memory:',
      catalogueFile: join(dir.path, 'catalogue.json'),
      mediaDir: join(dir.path, 'no-media'),
      webDir: join(dir.path, 'no-web'),
      log: () => undefined,
    });
  });
  after(async () => {
    await servers.closeAll();
    await sqlite?.close();
    await database?.drop();
    dir.remove();
  });

  test('several starting at once on an empty database: one migrates and seeds, none fails', async () => {
    const started = await Promise.all(
      [1, 2, 3, 4].map((n) => servers.start(database.url, `starting-${n}`)),
    );
    assert.ok(started.every((server) => server.database === 'postgres'));
    const versions = await query<{ version: number }>(
      database.url,
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    assert.deepEqual(
      versions.map((row) => row.version),
      POSTGRES_MIGRATIONS.map((migration) => migration.version),
    );
    const [counts] = await query<{ ads: number; imports: number }>(
      database.url,
      "SELECT (SELECT count(*) FROM ads)::int AS ads, (SELECT count(*) FROM audit_log WHERE action = 'ad.import')::int AS imports",
    );
    assert.deepEqual(counts, { ads: fixture().videos.length, imports: fixture().videos.length });
  });

  test('answers the public catalogue and the stats as SQLite does', async () => {
    const server = await servers.start(database.url);
    // The addresses in the answers are each server's own.
    const same = (text: string) => text.replaceAll(server.publicUrl, sqlite.publicUrl);
    const paths = [
      '/api/videos/play',
      '/api/videos/play?sortBy=newest&page=2',
      '/api/videos/learn?sortBy=recently_added',
      '/api/videos/search?query=cost',
      '/api/videos/featured',
      '/api/videos/201',
      '/api/videos/999',
      '/api/videos/201/stats',
      '/api/videos/nope/stats',
    ];
    for (const path of paths) {
      const [mine, theirs] = await Promise.all([
        fetch(server.url + path),
        fetch(sqlite.url + path),
      ]);
      assert.equal(mine.status, theirs.status, path);
      assert.equal(same(await mine.text()), await theirs.text(), path);
    }

    const game = { ad_id: 201, counts: [0, 0, 0, 0, 0, 0, 0, 0, 0], app_version: '1.0.0' };
    const posted = await getJson<{ data: { games: number }; counted: boolean }>(
      `${server.url}/api/results`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(game),
      },
    );
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    assert.equal(posted.body.counted, true);
    const events = await getJson<{ data: { counted: number } }>(`${server.url}/api/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        events: [
          {
            name: 'game_started',
            params: { ad_id: 201, mode: 'play' },
            app_version: '1.0.0',
            platform: 'web',
          },
          {
            name: 'game_started',
            params: { ad_id: 999, mode: 'play' },
            app_version: '1.0.0',
            platform: 'web',
          },
        ],
      }),
    });
    assert.equal(events.status, 200, JSON.stringify(events.body));
    assert.equal(events.body.data.counted, 1, 'an ad that is not published is not counted');
  });

  test('the editors’ API answers from the database and /api/ready asks it', async () => {
    const server = await servers.start(database.url);
    for (const [method, path, status] of [
      ['GET', '/api/editor/me', 401],
      ['GET', '/api/editor/no-such-route', 404],
    ] as const) {
      const reply = await fetch(server.url + path, { method });
      assert.equal(reply.status, status, path);
      assert.equal(typeof ((await reply.json()) as { error: unknown }).error, 'string', path);
    }
    const ready = await getJson<{ checks: { database: boolean } }>(`${server.url}/api/ready`);
    assert.equal(ready.body.checks.database, true);
  });

  test('a stopped instance leaves no connection open', async () => {
    const server = await servers.start(database.url, 'closing-instance');
    await fetch(`${server.url}/api/videos/play?sortBy=oldest`);
    const open = () =>
      query<{ count: number }>(
        database.url,
        "SELECT count(*)::int AS count FROM pg_stat_activity WHERE application_name = 'closing-instance'",
      );
    assert.ok((await open())[0]!.count > 0);
    await server.close();
    assert.equal((await open())[0]!.count, 0);
  });
});

describe('starting on PostgreSQL fails clearly', { skip: postgresSkip() }, () => {
  const dir = tempDir();
  let database: TestDatabase;
  before(async () => {
    database = await freshDatabase();
  });
  after(async () => {
    await database?.drop();
    dir.remove();
  });

  test('when nothing listens: the process exits 1 naming where, never the password', async () => {
    const port = await freePort();
    const url = `postgres://vorped:S3cret-pass-word@127.0.0.1:${port}/catalogue?connect_timeout=2`;
    const child = spawnServer({ DATABASE_URL: url, CATALOGUE_FILE: join(dir.path, 'none.json') });
    const exit = await child.exit;
    assert.equal(exit.code, 1);
    const output = child.stdout() + child.stderr();
    assert.match(output, new RegExp(`"catalogue" at 127\\.0\\.0\\.1:${port}`));
    assert.match(output, /refused/);
    assert.ok(!output.includes('S3cret'), output);
  });

  test('when the database was migrated by a newer version', async () => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    await client.query(
      'CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL)',
    );
    await client.query("INSERT INTO schema_migrations VALUES (999, 'from the future', 'now')");
    await client.end();
    await assert.rejects(
      startServer({ port: 0, postgres: parseDatabaseUrl(database.url), log: () => undefined }),
      /schema version 999, newer than this program knows/,
    );
  });
});

describe('an instance whose PostgreSQL stops and starts again', { skip: postgresSkip() }, () => {
  let cluster: Awaited<ReturnType<typeof privateCluster>>;
  let server: RunningServer;
  const dir = tempDir();
  const servers = instances(dir.path);

  before(async () => {
    cluster = await privateCluster();
    const database = await freshDatabase(cluster);
    server = await servers.start(withParams(database.url, { connect_timeout: '1' }));
  });
  after(async () => {
    await servers.closeAll();
    cluster?.stop();
    dir.remove();
  });

  // A sign-in reads the editors' tables: an unknown account is a 401 once the database answers.
  const signIn = () =>
    fetch(`${server.url}/api/editor/session`, {
      method: 'POST',
      headers: { origin: new URL(server.publicUrl).origin, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.org', password: 'not the password at all' }),
    });

  test('answers 503 as JSON while it is away, and serves again once it is back', async () => {
    assert.equal((await fetch(`${server.url}/api/videos/play?page=1`)).status, 200);
    cluster.down();
    try {
      for (const path of [
        '/api/videos/play?page=2',
        '/api/videos/201/stats',
        '/api/ready',
        '/api/editor/session',
      ]) {
        const start = Date.now();
        const reply =
          path === '/api/editor/session' ? await signIn() : await fetch(server.url + path);
        assert.equal(reply.status, 503, path);
        const body = (await reply.json()) as { error: unknown; checks?: { database: boolean } };
        assert.equal(typeof body.error, 'string');
        if (body.checks) assert.equal(body.checks.database, false);
        assert.ok(Date.now() - start < 5000, `${path} took ${Date.now() - start} ms`);
      }
      // A page answered before still comes from the cache.
      assert.equal((await fetch(`${server.url}/api/videos/play?page=1`)).status, 200);
    } finally {
      cluster.up();
    }
    for (const path of ['/api/videos/play?page=2', '/api/videos/201/stats'])
      assert.equal((await fetch(server.url + path)).status, 200, path);
    assert.equal((await signIn()).status, 401);
    const ready = await getJson<{ checks: { database: boolean } }>(`${server.url}/api/ready`);
    assert.equal(ready.body.checks.database, true);
  });
});

describe('the cached answers of instances on one PostgreSQL', { skip: postgresSkip() }, () => {
  const dir = tempDir();
  const servers = instances(dir.path);
  let database: TestDatabase;
  let a: RunningServer;
  let b: RunningServer;

  before(async () => {
    database = await freshDatabase();
    a = await servers.start(database.url, 'instance-a');
    b = await servers.start(database.url, 'instance-b');
  });
  after(async () => {
    await servers.closeAll();
    await database?.drop();
    dir.remove();
  });

  const firstName = async (server: RunningServer) =>
    ((await (await fetch(`${server.url}/api/videos/play`)).json()) as { data: { name: string }[] })
      .data[0]?.name;

  async function within(ms: number, check: () => Promise<boolean>, what: string) {
    const start = Date.now();
    while (!(await check())) {
      if (Date.now() - start > ms) assert.fail(`${what} not within ${ms} ms`);
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  test('are dropped on every instance within a second of an import elsewhere', async () => {
    const before = await firstName(a);
    assert.equal(await firstName(b), before);
    const catalogue = fixture();
    const first = catalogue.videos.find((video) => video.name === before)!;
    first.name = 'Renamed by an import';
    const file = join(dir.path, 'renamed.json');
    writeFileSync(file, JSON.stringify(catalogue));
    // As the import command does it: a connection of its own, not one of the instances'.
    const db = postgresKysely<Tables>(createPool(parseDatabaseUrl(database.url)));
    try {
      const imported = await importCatalogueFileIntoPostgres(db, file);
      assert.equal(imported?.ok, true);
    } finally {
      await db.destroy();
    }
    await within(
      1000,
      async () =>
        (await firstName(a)) === 'Renamed by an import' &&
        (await firstName(b)) === 'Renamed by an import',
      'both instances answering the new name',
    );
  });

  test('are dropped when an instance hears the database again, since it may have missed a change', async () => {
    const before = await firstName(a);
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      await client.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'instance-a'",
      );
      // A change that sends no notice: only the reconnect can tell the instance about it.
      await client.query('UPDATE ads SET name = $1 WHERE name = $2', ['Changed unheard', before]);
    } finally {
      await client.end();
    }
    assert.equal(await firstName(b), before, 'an instance that heard nothing keeps its answers');
    await within(
      3000,
      async () => (await firstName(a)) === 'Changed unheard',
      'the reconnected instance answering the change',
    );
  });
});
