import { renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportCatalogue } from '../catalogue/repository';
import { readSettings } from '../config';
import { openDatabase } from '../db';

const callerDir = process.env.INIT_CWD ?? process.cwd();

function run(): number {
  if (process.argv.length > 3) {
    process.stderr.write('Usage: npm run catalogue:export [-- <file.json>]\n');
    return 2;
  }
  const settings = readSettings(process.env);
  const db = openDatabase(settings.databaseFile);
  let text: string;
  try {
    text = `${JSON.stringify(exportCatalogue(db), null, 2)}\n`;
  } finally {
    db.close();
  }
  const file = process.argv[2];
  if (!file) {
    process.stdout.write(text);
    return 0;
  }
  // Written beside the target and renamed, so a failed write never leaves half a catalogue.
  const target = resolve(callerDir, file);
  const partial = `${target}.${process.pid}.tmp`;
  writeFileSync(partial, text);
  renameSync(partial, target);
  process.stderr.write(`Exported the catalogue to ${target}\n`);
  return 0;
}

try {
  process.exitCode = run();
} catch (error) {
  process.stderr.write(`Export failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
