// The same uncached work as the SQLite runs, on PostgreSQL: one instance, and two behind the nginx
// site; SQLite's one instance behind the same site shows what the proxy itself costs.
import { type ChildProcess } from 'node:child_process';

import pg from 'pg';

import { startNginx } from '../../e2e/nginx';
import { findPostgresBin, startCluster } from '../../scripts/postgres-cluster.mjs';

type Measured = {
  name: string;
  latency: { p50: number; p99: number; max: number };
  requests: { average: number };
};

export type PostgresBenchOptions = {
  main: string;
  serverEnv: Record<string, string>;
  children: ChildProcess[];
  /** SQLite's server without its answer cache, already measured directly. */
  sqliteUncached: string;
  /**
   * Resolves with both the process, needed to stop it later, and the address it serves.
   */
  startChild: (
    args: string[],
    env: Record<string, string>,
  ) => Promise<{ child: ChildProcess; url: string }>;
  measure: (name: string, url: string, options: { paths: () => string }) => Promise<Measured>;
  /**
   * A factory of path generators: it is called anew for each run, so runs do not share one
   * generator.
   */
  lists: () => () => string;
  searches: () => () => string;
  row: (run: Measured) => Record<string, unknown>;
};

export async function benchPostgres(options: PostgresBenchOptions): Promise<void> {
  // Leaves before anything has been started, so there is nothing to clean up on this path.
  if (!process.env.PG_TEST_URL && !findPostgresBin()) {
    console.log('PostgreSQL is not installed here: its runs are left out');
    return;
  }
  const { main, serverEnv, children, startChild, measure, lists, searches, row } = options;
  const cluster = await startCluster();
  // Filled as things start, so the finally block can stop whatever was running when a later step
  // failed.
  const nginxes: { stop: () => Promise<void> }[] = [];
  const instances: ChildProcess[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // The instances get a database of their own; the admin connection ends once it exists.
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    // Swaps the path alone, keeping the host, port, credentials and parameters of the cluster's
    // URL.
    const address = new URL(cluster.url);
    address.pathname = '/bench';
    // Each instance keeps its pool's default size; the database is on the same machine.
    const env = { ...serverEnv, DATABASE_URL: address.toString(), ANSWER_CACHE_MB: '0' };
    const started = Date.now();
    // Awaited before the second instance starts, so that one finds the schema and catalogue in
    // place and the two do not import at once.
    const first = await startChild(['--import', 'tsx', main], env);
    children.push(first.child);
    instances.push(first.child);
    // Keeps draining the output; a full pipe could block the instance in the middle of a run.
    first.child.stdout?.resume();
    console.log(
      `PostgreSQL: the first instance migrated and imported the catalogue in ${Date.now() - started} ms`,
    );
    const second = await startChild(['--import', 'tsx', main], env);
    children.push(second.child);
    instances.push(second.child);
    second.child.stdout?.resume();
    const site = async (urls: string[]) => {
      const nginx = await startNginx({
        upstreams: urls.map((url) => new URL(url).host),
        serverName: 'localhost',
        uploadMaxMb: 1,
      });
      nginxes.push(nginx);
      return nginx.url;
    };
    const sqliteBehind = await site([options.sqliteUncached]);
    const postgresBehind = await site([first.url, second.url]);

    const runs: Measured[] = [];
    // Two kinds of page times four set-ups make eight rows. Each run is awaited before the next,
    // so they do not compete for the machine.
    for (const [what, paths] of [
      ['list pages', lists],
      ['search pages', searches],
    ] as const) {
      runs.push(
        await measure(`${what}, uncached: SQLite, one instance`, options.sqliteUncached, {
          paths: paths(),
        }),
      );
      runs.push(
        await measure(`${what}, uncached: PostgreSQL, one instance`, first.url, { paths: paths() }),
      );
      runs.push(
        await measure(`${what}, uncached: SQLite, one instance behind nginx`, sqliteBehind, {
          paths: paths(),
        }),
      );
      runs.push(
        await measure(`${what}, uncached: PostgreSQL, two instances behind nginx`, postgresBehind, {
          paths: paths(),
        }),
      );
    }
    console.table(runs.map((run) => row(run)));
  } finally {
    // The proxies go first, while their upstreams still answer.
    for (const nginx of nginxes) await nginx.stop();
    // The instances stop before their database does.
    for (const child of instances) {
      // An instance that has already exited will not emit exit again, so waiting for it would
      // hang.
      if (child.exitCode !== null) {
        console.log(`a PostgreSQL instance had stopped by itself (${child.exitCode})`);
        continue;
      }
      // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await gone;
    }
    cluster.stop();
  }
}
