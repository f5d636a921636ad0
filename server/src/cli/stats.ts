/*
 * Prints the event statistics of the last days from the SQLite file, 30 days unless --days says
 * otherwise. Bad arguments end with code 2 before the settings are read, a thrown error with code
 * 1.
 */
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { formatStats } from '../events/report';
import { eventStats, MAX_STATS_DAYS } from '../events/stats';

const USAGE = `Usage: npm run stats [-- --days N]   (N from 1 to ${MAX_STATS_DAYS}, default 30)\n`;

function parseDays(args: readonly string[]): number | null {
  if (args.length === 0) return 30;
  // Both "--days 7" and "--days=7" give "7"; other shapes give undefined. "--days=" gives an empty
  // text, which the digit test below turns into null.
  const text =
    args[0] === '--days' && args.length === 2
      ? args[1]
      : args.length === 1
        ? args[0]?.match(/^--days=(.*)$/)?.[1]
        : undefined;
  if (text === undefined || !/^\d{1,4}$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_STATS_DAYS ? days : null;
}

function run(): number {
  const days = parseDays(process.argv.slice(2));
  if (days === null) {
    process.stderr.write(USAGE);
    return 2;
  }
  const settings = readSettings(process.env);
  const db = openDatabase(settings.databaseFile);
  try {
    process.stdout.write(formatStats(eventStats(db, { days })));
  } finally {
    db.close();
  }
  return 0;
}

try {
  process.exitCode = run();
} catch (error) {
  process.stderr.write(`Stats failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
