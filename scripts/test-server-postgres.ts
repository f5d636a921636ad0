// The server tests again, each test's server on a fresh PostgreSQL database (TEST_DATABASE=postgres):
// run inside scripts/postgres-cluster.mjs, which gives PG_TEST_URL. The files about SQLite alone, and
// those that start no server, are left out, each with why (server/test/databases.ts).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { NO_SERVER_FILES, SQLITE_ONLY, SQLITE_ONLY_FILES } from '../server/test/databases';

const ROOT = resolve(__dirname, '..');
const TESTS = join(ROOT, 'server', 'test');

if (!process.env.PG_TEST_URL) {
  process.stderr.write(
    'Run it inside a cluster: node scripts/postgres-cluster.mjs -- tsx scripts/test-server-postgres.ts\n',
  );
  process.exit(2);
}

const files = readdirSync(TESTS)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();
const run: string[] = [];
for (const name of files) {
  const reason = SQLITE_ONLY_FILES[name];
  if (reason) process.stdout.write(`skipped on PostgreSQL: ${name} (${SQLITE_ONLY[reason]})\n`);
  else if (!NO_SERVER_FILES.some((start) => name.startsWith(start))) run.push(join(TESTS, name));
}
process.stdout.write(
  `on PostgreSQL: ${run.map((file) => file.slice(TESTS.length + 1)).join(', ')}\n`,
);

const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...run], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE: 'postgres' },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
