/*
 * Loads a catalogue file into the database the settings name. importInto picks PostgreSQL or
 * SQLite, runs the import and closes the database before run looks at the result. A result that is
 * not ok has its messages listed on standard error and ends with code 1, as does a thrown error,
 * which goes to the handler at the bottom; wrong arguments end with 2.
 */
import { resolve } from 'node:path';

import {
  type ImportResult,
  importCatalogueFile,
  importCatalogueFileIntoPostgres,
} from '../catalogueImport';
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { type Tables } from '../db/tables';
import { openPostgres } from '../postgres/open';
import { describeTarget } from '../postgres/settings';

// npm runs scripts from the package root; a file named on the command line is relative to where it was typed.
const callerDir = process.env.INIT_CWD ?? process.cwd();

/** Into the database the settings name: PostgreSQL's (one transaction) or SQLite's file. */
async function importInto(file: string): Promise<{ result: ImportResult; where: string }> {
  const settings = readSettings(process.env);
  if (settings.postgres) {
    const { db, close } = await openPostgres<Tables>(settings.postgres);
    try {
      // Awaited inside the try, so the connection is closed only once the import has settled.
      const result = (await importCatalogueFileIntoPostgres(db, file))!;
      return { result, where: `the PostgreSQL ${describeTarget(settings.postgres)}` };
    } finally {
      await close();
    }
  }
  const db = openDatabase(settings.databaseFile);
  try {
    return { result: importCatalogueFile(db, file), where: settings.databaseFile };
  } finally {
    db.close();
  }
}

async function run(): Promise<number> {
  const file = process.argv[2];
  // argv starts with the Node executable and the script, so a length of 3 means exactly one
  // argument.
  if (!file || process.argv.length > 3) {
    process.stderr.write('Usage: npm run catalogue:import -- <catalogue.json>\n');
    return 2;
  }
  const { result, where } = await importInto(resolve(callerDir, file));
  if (!result.ok) {
    process.stderr.write(`Nothing was imported; ${result.problems} problem(s):\n`);
    for (const message of result.messages) process.stderr.write(`  ${message}\n`);
    return 1;
  }
  process.stdout.write(
    `Imported ${result.count} ads (${result.play} play, ${result.learn} learn) into ${where}\n`,
  );
  return 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Import failed: ${(error as Error).message}\n`);
    process.exitCode = 1;
  },
);
