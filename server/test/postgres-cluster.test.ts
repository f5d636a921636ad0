/*
 * Runs the cluster script around a small probe command and checks what is left afterwards. The
 * probe connects to the database, prints one JSON line with its port, user and password, and then
 * exits with a chosen code or hangs until it is stopped. The tests take the port and password from
 * that line, compare the exit code and try the port again. The last test checks that two databases
 * made at the same time are separate.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import pg from 'pg';

import { freshDatabase, postgresSkip } from './postgresHelpers';
import { ROOT } from './processHelpers';

const SCRIPT = join(ROOT, 'scripts', 'postgres-cluster.mjs');

// Run by the cluster's command: connects with PG_TEST_URL, says the port and the password's length.
const PROBE = `
const pg = require('pg');
const url = new URL(process.env.PG_TEST_URL);
const client = new pg.Client({ connectionString: process.env.PG_TEST_URL });
client.connect().then(() => client.query('SELECT current_user AS who')).then(async (r) => {
  console.log(JSON.stringify({ port: Number(url.port), who: r.rows[0].who, secret: decodeURIComponent(url.password) }));
  await client.end();
  if (process.argv[1] === 'hang') setInterval(() => {}, 1000);
  else process.exit(Number(process.argv[1]));
});`;

const portOpen = (port: number) =>
  new Promise<boolean>((done) => {
    // A refused connection counts as the answer false, not as an error. An open socket is
    // destroyed so that it does not keep the test process alive.
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * The code is null when a signal ended the script directly. The SIGTERM case expects a number, so
 * the script has to handle the signal and exit by itself.
 */
type Run = { code: number | null; stdout: string; stderr: string; port: number; secret: string };

function runCluster(exit: string, signal?: NodeJS.Signals): Promise<Run> {
  // With -e there is no script path, so the exit argument reaches the probe as process.argv[1].
  const child = spawn(process.execPath, [SCRIPT, '--', process.execPath, '-e', PROBE, exit], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // A newline means the probe has connected and printed its line, so the signal arrives while
    // the command is running and not while the cluster is still starting.
    if (signal && stdout.includes('\n')) child.kill(signal);
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) =>
    child.once('exit', (code) => {
      const probe = JSON.parse(stdout.trim().split('\n')[0] ?? '{}') as {
        port: number;
        secret: string;
      };
      done({ code, stdout, stderr, ...probe });
    }),
  );
}

describe('the throwaway cluster', { skip: postgresSkip() }, () => {
  // Code 3 can be told apart from the 1 of a general failure, and 143 is 128 plus 15, the number
  // of SIGTERM.
  const cases: { name: string; exit: string; signal?: NodeJS.Signals; code: number }[] = [
    { name: 'a command that passes', exit: '0', code: 0 },
    { name: 'a command that fails', exit: '3', code: 3 },
    { name: 'a stop signal while the command runs', exit: 'hang', signal: 'SIGTERM', code: 143 },
  ];
  for (const { name, exit, signal, code } of cases) {
    test(`${name}: the command reaches the database, its code is passed on, the cluster stops`, async () => {
      const run = await runCluster(exit, signal);
      assert.equal(run.code, code, run.stderr);
      assert.match(run.stdout, /"who":"vorped"/);
      assert.ok(run.secret.length >= 24, 'a generated password');
      // Just stderr is searched, because the probe itself prints the password on stdout.
      assert.ok(!run.stderr.includes(run.secret), 'the password is never printed');
      assert.equal(await portOpen(run.port), false, 'nothing listens on the port any more');
    });
  }

  test('each test gets a database of its own, empty, that it may drop', async () => {
    // Both are created at once, so their names must differ even without one waiting for the other.
    const [one, two] = await Promise.all([freshDatabase(), freshDatabase()]);
    assert.notEqual(one.name, two.name);
    const client = new pg.Client({ connectionString: one.url });
    await client.connect();
    await client.query('CREATE TABLE mine (id integer)');
    await client.end();
    const other = new pg.Client({ connectionString: two.url });
    await other.connect();
    const { rows } = await other.query<{ n: string }>(
      "SELECT count(*) AS n FROM pg_tables WHERE tablename = 'mine'",
    );
    await other.end();
    // In PostgreSQL count(*) is a bigint, which pg returns as a string, hence '0' and not 0.
    assert.equal(rows[0]?.n, '0');
    await Promise.all([one.drop(), two.drop()]);
  });
});
