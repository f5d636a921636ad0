import { resolve } from 'node:path';

import { importCatalogueFile } from '../catalogueImport';
import { readSettings } from '../config';
import { openDatabase } from '../db';

// npm runs scripts from the package root; a file named on the command line is relative to where it was typed.
const callerDir = process.env.INIT_CWD ?? process.cwd();

function run(): number {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    process.stderr.write('Usage: npm run catalogue:import -- <catalogue.json>\n');
    return 2;
  }
  const settings = readSettings(process.env);
  const db = openDatabase(settings.databaseFile);
  try {
    const result = importCatalogueFile(db, resolve(callerDir, file));
    if (!result.ok) {
      process.stderr.write(`Nothing was imported; ${result.problems} problem(s):\n`);
      for (const message of result.messages) process.stderr.write(`  ${message}\n`);
      return 1;
    }
    process.stdout.write(
      `Imported ${result.count} ads (${result.play} play, ${result.learn} learn) into ${settings.databaseFile}\n`,
    );
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = run();
} catch (error) {
  process.stderr.write(`Import failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
