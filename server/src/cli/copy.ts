/*
 * Copies a SQLite database into the PostgreSQL database named by --to or, without it, by
 * DATABASE_URL. The arguments and the source file are checked before either database is opened;
 * then copySqliteToPostgres does the work and the row counts it returns are printed per table and
 * in total. run resolves to the exit code: 2 for a usage mistake, 1 for a missing file, 0 after a
 * copy. A rejection ends as 1 in the handler at the bottom.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from '../db';
import { copySqliteToPostgres } from '../postgres/copy';
import { connectPool } from '../postgres/pool';
import { describeTarget, parseDatabaseUrl, withoutSecret } from '../postgres/settings';

// npm runs scripts from the package root; a file named on the command line is relative to where it was typed.
const callerDir = process.env.INIT_CWD ?? process.cwd();

const USAGE =
  'Usage: DATABASE_URL=postgres://… npm run db:copy -- --from <file.db> [--replace]\n' +
  '   or: npm run db:copy -- --from <file.db> --to postgres://… [--replace]\n';

async function run(): Promise<number> {
  let values: { from?: string; to?: string; replace?: boolean };
  try {
    // parseArgs is strict by default, so an unknown option, a stray positional argument or a
    // --from without its value throws and ends with the usage text.
    ({ values } = parseArgs({
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        replace: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const target = values.to ?? process.env.DATABASE_URL;
  if (!values.from || !target) {
    process.stderr.write(USAGE);
    return 2;
  }
  const file = resolve(callerDir, values.from);
  if (!existsSync(file)) {
    process.stderr.write(`There is no SQLite database at ${file}\n`);
    return 1;
  }
  const settings = parseDatabaseUrl(target, process.env.DATABASE_POOL_SIZE);
  if (values.to && settings.password)
    process.stderr.write(
      'Note: a password given with --to can be read by other users of this machine while the copy runs; set DATABASE_URL instead.\n',
    );
  // Opening brings the SQLite schema up to date, as the server would at start.
  const source = openDatabase(file);
  const pool = await connectPool(settings);
  try {
    const copied = await copySqliteToPostgres(source, pool, {
      replace: values.replace,
      where: describeTarget(settings),
    });
    const rows = copied.reduce((sum, table) => sum + table.rows, 0);
    for (const table of copied) process.stdout.write(`  ${table.table}: ${table.rows} rows\n`);
    process.stdout.write(
      `Copied ${rows} rows of ${copied.length} tables from ${file} into the ${describeTarget(settings)}\n`,
    );
    return 0;
  } catch (error) {
    // The new error carries the message as withoutSecret returns it for this password, because the
    // handler at the bottom prints whatever message reaches it.
    throw new Error(withoutSecret((error as Error).message, settings.password));
  } finally {
    source.close();
    await pool.end();
  }
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Nothing was copied: ${(error as Error).message}\n`);
    process.exitCode = 1;
  },
);
