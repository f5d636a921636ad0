import { renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportCatalogue } from '../catalogue/repository';
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { exportEditing } from '../editor/backup';

const callerDir = process.env.INIT_CWD ?? process.cwd();

function run(): number {
  const args = process.argv.slice(2);
  // --all adds the editors' drafts and annotations; the file is then a backup, not an import.
  const all = args.includes('--all');
  const rest = args.filter((arg) => arg !== '--all');
  if (rest.length > 1 || rest[0]?.startsWith('--')) {
    process.stderr.write('Usage: npm run catalogue:export [-- [--all] <file.json>]\n');
    return 2;
  }
  const settings = readSettings(process.env);
  const db = openDatabase(settings.databaseFile);
  let text: string;
  try {
    const catalogue = exportCatalogue(db);
    text = `${JSON.stringify(all ? { ...catalogue, ...exportEditing(db) } : catalogue, null, 2)}\n`;
  } finally {
    db.close();
  }
  const file = rest[0];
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
