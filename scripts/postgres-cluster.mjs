// A throwaway PostgreSQL cluster for tests and CI: initdb into a temporary folder, started on a free
// port of 127.0.0.1 with a socket folder of its own, with a role that may create databases.
//   node scripts/postgres-cluster.mjs -- npm run test:server
// runs the command with PG_TEST_URL set to that role's address and stops the cluster whatever the
// command's outcome (and on SIGINT or SIGTERM). Passwords are generated and never printed. Initdb
// refuses root: as root the cluster runs as the postgres user.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';

import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import pg from 'pg';

const ROLE = 'vorped';
const SUPERUSER = 'postgres';

/** The folder of initdb and pg_ctl: PATH first, then Debian's /usr/lib/postgresql/<newest>/bin. */
export function findPostgresBin() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

/** The user that runs the cluster: this one, or postgres when this one is root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (flag) => {
    const result = spawnSync('id', [flag, SUPERUSER], { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`initdb refuses root and there is no ${SUPERUSER} user to run it as`);
    return Number(result.stdout.trim());
  };
  return { uid: id('-u'), gid: id('-g') };
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const password = () => randomBytes(24).toString('base64url');

/**
 * Starts a cluster and answers its address (PG_TEST_URL's form: the role that may create databases)
 * and the means to stop it (`stop`, also safe from an exit handler), or to stop and start it again
 * on the same port and data (`down`, `up`) to play a database that goes away.
 */
export async function startCluster() {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error('PostgreSQL is not installed: no initdb on PATH or in /usr/lib/postgresql');
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'vorped-pg-'));
  const data = join(dir, 'data');
  const socketDir = join(dir, 'socket');
  const logFile = join(dir, 'postgres.log');
  const env = { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' };
  for (const name of Object.keys(env)) if (name.startsWith('PG')) delete env[name];
  const run = (command, args, options = {}) => {
    const result = spawnSync(join(bin, command), args, {
      env,
      encoding: 'utf8',
      cwd: dir,
      ...(user ?? {}),
      ...options,
    });
    if (result.status !== 0)
      throw new Error(
        `${command} failed (${result.status ?? result.signal}): ${result.stderr.trim()}`,
      );
    return result;
  };

  let stopped = false;
  let running = false;
  const pgCtl = (action) => {
    const args = ['-D', data, '-l', logFile, '-w', '-t', '30'];
    if (action === 'stop') args.push('-m', 'fast');
    run('pg_ctl', [...args, action]);
    running = action === 'start';
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      if (running) pgCtl('stop');
    } catch {
      spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], {
        env,
        ...(user ?? {}),
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  try {
    mkdirOwned(socketDir, user);
    if (user) chownSync(dir, user.uid, user.gid);
    const superPassword = password();
    const pwFile = join(dir, 'pwfile');
    writeFileSync(pwFile, `${superPassword}\n`, { mode: 0o600 });
    if (user) chownSync(pwFile, user.uid, user.gid);
    run('initdb', [
      '-D',
      data,
      '-U',
      SUPERUSER,
      `--pwfile=${pwFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    rmSync(pwFile);
    const port = await freePort();
    // Durability is of no use to a cluster thrown away after the tests.
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${socketDir}'`,
        'max_connections = 400',
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n'),
    );
    pgCtl('start');

    const rolePassword = password();
    const admin = new pg.Client({
      host: '127.0.0.1',
      port,
      user: SUPERUSER,
      password: superPassword,
      database: 'postgres',
    });
    await admin.connect();
    try {
      const quoted = (await admin.query('SELECT quote_literal($1) AS q', [rolePassword])).rows[0].q;
      await admin.query(`CREATE ROLE ${ROLE} LOGIN CREATEDB PASSWORD ${quoted}`);
      await admin.query(`CREATE DATABASE ${ROLE} OWNER ${ROLE}`);
    } finally {
      await admin.end();
    }
    const url = `postgres://${ROLE}:${encodeURIComponent(rolePassword)}@127.0.0.1:${port}/${ROLE}`;
    return {
      url,
      host: '127.0.0.1',
      port,
      socketDir,
      logFile,
      stop,
      down: () => pgCtl('stop'),
      up: () => pgCtl('start'),
    };
  } catch (error) {
    stop();
    throw error;
  }
}

function mkdirOwned(path, user) {
  mkdirSync(path, { mode: 0o700 });
  if (user) chownSync(path, user.uid, user.gid);
}

async function main() {
  const at = process.argv.indexOf('--');
  const command = at === -1 ? [] : process.argv.slice(at + 1);
  if (command.length === 0) {
    console.error('usage: node scripts/postgres-cluster.mjs -- <command> [arguments…]');
    process.exit(2);
  }
  const cluster = await startCluster();
  let child;
  const finish = (code) => {
    cluster.stop();
    process.exit(code);
  };
  process.on('exit', () => cluster.stop());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (child && child.exitCode === null) child.kill(signal);
      else finish(130);
    });
  }
  console.error(
    `PostgreSQL test cluster on 127.0.0.1:${cluster.port} (PG_TEST_URL set for the command)`,
  );
  child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PG_TEST_URL: cluster.url },
  });
  child.on('error', (error) => {
    console.error(`cannot run ${command[0]}: ${error.message}`);
    finish(127);
  });
  child.on('exit', (code, signal) => finish(code ?? 128 + (constants.signals[signal] ?? 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
