import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import Database from 'better-sqlite3';

import { readSettings } from '../config';

const callerDir = process.env.INIT_CWD ?? process.cwd();

/**
 * Copies the database to a file with SQLite's online backup, page by page, while the server goes on
 * reading and writing: the copy is the database as it was at one moment, whole.
 */
async function run(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0]!.startsWith('--')) {
    process.stderr.write('Usage: npm run db:backup -- <file.sqlite>\n');
    return 2;
  }
  const { databaseFile } = readSettings(process.env);
  const target = resolve(callerDir, args[0]!);
  if (target === resolve(databaseFile)) {
    process.stderr.write('The backup must go to another file than DATABASE_FILE\n');
    return 2;
  }
  if (!existsSync(databaseFile)) {
    process.stderr.write(`There is no database at ${databaseFile} (DATABASE_FILE)\n`);
    return 1;
  }
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  // Written beside the target and renamed, so a failed backup never leaves half a database.
  const partial = `${target}.${process.pid}.tmp`;
  try {
    const { totalPages } = await db.backup(partial);
    renameSync(partial, target);
    process.stderr.write(`Backed up ${totalPages} pages of ${databaseFile} to ${target}\n`);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  return 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Backup failed: ${(error as Error).message}\n`);
    process.exitCode = 1;
  },
);
