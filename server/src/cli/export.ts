/*
 * Writes the catalogue as indented JSON to standard output or, when a file is named, to that file.
 * A PostgreSQL DATABASE_URL sends the work to fromPostgres; otherwise the SQLite file from the
 * settings is read, and --all merges what exportEditing returns into the same object. The whole
 * text is built before the output is touched, so a failing read leaves an existing target as it
 * was.
 */
import { renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Tables } from '../db/tables';
import { exportPostgresCatalogue } from '../catalogue/postgresReaders';
import { exportCatalogue } from '../catalogue/repository';
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { exportEditing } from '../editor/backup';
import { postgresKysely } from '../postgres/kysely';
import { connectPool } from '../postgres/pool';
import { isPostgresUrl, parseDatabaseUrl } from '../postgres/settings';

const callerDir = process.env.INIT_CWD ?? process.cwd();

/** The file's text from the database DATABASE_URL names: the published catalogue. */
async function fromPostgres(url: string, all: boolean): Promise<string> {
  // Thrown before the pool is opened, so there is nothing to close yet.
  if (all) throw new Error('--all (drafts and annotations) is made from a SQLite database only');
  const pool = await connectPool(parseDatabaseUrl(url, process.env.DATABASE_POOL_SIZE));
  const db = postgresKysely<Tables>(pool);
  try {
    return `${JSON.stringify(await exportPostgresCatalogue(db), null, 2)}\n`;
  } finally {
    await db.destroy();
  }
}

async function run(): Promise<number> {
  const args = process.argv.slice(2);
  // --all adds the editors' drafts and annotations; the file is then a backup, not an import.
  const all = args.includes('--all');
  // The flag may stand on either side of the file name: "--all out.json" and "out.json --all" both
  // leave just "out.json" here.
  const rest = args.filter((arg) => arg !== '--all');
  if (rest.length > 1 || rest[0]?.startsWith('--')) {
    process.stderr.write('Usage: npm run catalogue:export [-- [--all] <file.json>]\n');
    return 2;
  }
  const url = process.env.DATABASE_URL;
  let text: string;
  if (url && isPostgresUrl(url)) {
    text = await fromPostgres(url, all);
  } else {
    const settings = readSettings(process.env);
    const db = openDatabase(settings.databaseFile);
    try {
      const catalogue = exportCatalogue(db);
      text = `${JSON.stringify(all ? { ...catalogue, ...exportEditing(db) } : catalogue, null, 2)}\n`;
    } finally {
      db.close();
    }
  }
  const file = rest[0];
  if (!file) {
    process.stdout.write(text);
    return 0;
  }
  // Written beside the target and renamed, so a failed write never leaves half a catalogue.
  const target = resolve(callerDir, file);
  // The process id keeps two exports to the same target from sharing a temporary file. It lies in
  // the target's own directory because a rename cannot cross file systems.
  const partial = `${target}.${process.pid}.tmp`;
  writeFileSync(partial, text);
  renameSync(partial, target);
  process.stderr.write(`Exported the catalogue to ${target}\n`);
  return 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Export failed: ${(error as Error).message}\n`);
    process.exitCode = 1;
  },
);
