/*
 * Starts the real server for each case and probes /api/health and /api/ready over HTTP, checking
 * status codes, the cache header, the JSON body and the log lines. One helper builds the folders
 * that make the web and media checks pass, and another reduces a readiness request to the three
 * things the tests compare. Each test closes its server in a finally block and removes any folders
 * it made itself, so a failed assertion leaves nothing running or lying in the temp folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { getJson, startTestServer, tempDir, type TestServer } from './helpers';
import { sqliteOnly } from './databases';

/**
 * The 200 answer is compared whole and has no error, while the 503 answers are read for their
 * checks and error text, so both strings are optional here.
 */
type Ready = {
  status?: string;
  error?: string;
  checks: { database: boolean; web: boolean; media: boolean };
};

/** A web build and a media folder, for a server that is ready to serve. */
function servable(): { settings: { webDir: string; mediaDir: string }; remove: () => void } {
  // This folder is separate from the server's own, because its paths must exist before
  // startTestServer is called. Closing the server removes just the server's folder, so the caller
  // has to call remove as well.
  const dir = tempDir();
  mkdirSync(join(dir.path, 'web'));
  writeFileSync(join(dir.path, 'web', 'index.html'), '<!doctype html>');
  // The media folder stays empty: its presence is enough for the media check to be true.
  mkdirSync(join(dir.path, 'media'));
  return {
    settings: { webDir: join(dir.path, 'web'), mediaDir: join(dir.path, 'media') },
    remove: dir.remove,
  };
}

async function ready(server: TestServer) {
  const response = await fetch(`${server.url}/api/ready`);
  // fetch does not reject on a 503, so the body is parsed the same way for ready and not ready
  // answers.
  return {
    status: response.status,
    cache: response.headers.get('cache-control'),
    body: (await response.json()) as Ready,
  };
}

describe('health checks', () => {
  test('/api/health answers while the process runs, never stored by a cache', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/api/health`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.deepEqual(await response.json(), { status: 'ok' });
      assert.equal((await fetch(`${server.url}/api/health`, { method: 'HEAD' })).status, 200);
    } finally {
      await server.close();
    }
  });

  test('/api/ready is 200 with the database, the web build and the media folder there', async () => {
    const files = servable();
    // startTestServer spreads these settings after its own defaults, so they replace the no-web
    // and no-media paths.
    const server = await startTestServer(files.settings);
    try {
      const answer = await ready(server);
      assert.equal(answer.status, 200);
      assert.equal(answer.cache, 'no-store');
      assert.deepEqual(answer.body, {
        status: 'ready',
        checks: { database: true, web: true, media: true },
      });
    } finally {
      await server.close();
      files.remove();
    }
  });

  test('/api/ready is a 503 naming what is missing, without its path', async () => {
    // The test server points WEB_DIR and MEDIA_DIR at folders that do not exist.
    const server = await startTestServer();
    try {
      const answer = await ready(server);
      assert.equal(answer.status, 503);
      assert.equal(answer.cache, 'no-store');
      // The fresh database is there, so the two missing folders alone account for the 503.
      assert.deepEqual(answer.body.checks, { database: true, web: false, media: false });
      assert.equal(
        answer.body.error,
        'Not ready: the web build (WEB_DIR) is missing; the media folder (MEDIA_DIR) is missing',
      );
      // Both missing folders lie under server.dir, so this one check covers the path of either.
      assert.ok(!answer.body.error?.includes(server.dir));
    } finally {
      await server.close();
    }
  });

  const takenAway: [string, (file: string, dir: string) => void][] = [
    ['deleted', (file) => unlinkSync(file)],
    [
      'replaced by another file',
      (file, dir) => {
        // The empty file is written under another name and then renamed over the database. Writing
        // to the database path directly would truncate the very file the server has open instead
        // of putting a different one in its place. A mere check that the path exists would still
        // pass here.
        writeFileSync(join(dir, 'other.sqlite'), '');
        renameSync(join(dir, 'other.sqlite'), file);
      },
    ],
  ];
  for (const [what, takeAway] of takenAway) {
    test(
      `/api/ready is a 503 once the database file is ${what}, though the open connection still reads`,
      { skip: sqliteOnly('file') },
      async () => {
        const files = servable();
        const server = await startTestServer(files.settings);
        try {
          // Readiness is confirmed first, so the 503 below can only come from what takeAway and
          // the removal of the -wal file did.
          assert.equal((await ready(server)).status, 200);
          takeAway(server.databaseFile, server.dir);
          rmSync(`${server.databaseFile}-wal`, { force: true });
          const answer = await ready(server);
          assert.equal(answer.status, 503);
          assert.equal(answer.body.checks.database, false);
          assert.match(answer.body.error ?? '', /DATABASE_FILE/);
          // The catalogue itself goes on answering from the connection it has.
          assert.equal((await getJson(`${server.url}/api/videos/featured`)).status, 200);
        } finally {
          await server.close();
          files.remove();
        }
      },
    );
  }

  test('probes are never rate limited, and their request lines are debug only', async () => {
    for (const logLevel of ['info', 'debug'] as const) {
      const server = await startTestServer({ rateLimitPerMinute: 2, logLevel });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i += 1) {
          statuses.push((await fetch(`${server.url}/api/health`)).status);
          statuses.push((await fetch(`${server.url}/api/ready`)).status);
        }
        // Ten probes against a limit of 2 would show a 429 from the third on if they were counted.
        // Each /api/ready is a 503 because this server has no web or media folder.
        assert.deepEqual(statuses, [200, 503, 200, 503, 200, 503, 200, 503, 200, 503]);
        // Everything else is still limited.
        const featured = [1, 2, 3].map(() => fetch(`${server.url}/api/videos/featured`));
        const limited = await Promise.all(featured);
        // Two requests pass and the third is refused, which also shows that the ten probes before
        // used up none of the allowance.
        assert.deepEqual(
          limited.map((response) => response.status),
          [200, 200, 429],
        );
        const probeLines = server.logs
          .map((line) => JSON.parse(line) as { level: number; path?: string })
          .filter((line) => line.path === '/api/health' || line.path === '/api/ready');
        if (logLevel === 'info') assert.deepEqual(probeLines, []);
        else {
          // Five rounds of two probes give ten lines, one for each request.
          assert.equal(probeLines.length, 10);
          assert.ok(probeLines.every((line) => line.level === 20));
        }
      } finally {
        await server.close();
      }
    }
  });
});
