/*
 * Lists the games counted per day and ad, or takes one day's games out of the results. The first
 * argument picks the command, options turns the rest into names and values, and these are checked
 * before the database is opened. A UsageError thrown on the way ends with the usage text and code
 * 2, another error with its message and code 1.
 */
import { isCalendarDay } from '../catalogue/validate';
import { readSettings } from '../config';
import { dayOf } from '../dailyClients';
import { openDatabase } from '../db';
import { recordAudit } from '../editor/audit';
import { textTable } from '../events/report';
import { dropResultDay, resultDays } from '../results/repository';

const USAGE = `Usage:
  npm run results:days [-- --days N] [--ad ID]            games counted per day and ad (N from 1 to 3660, default 30)
  npm run results:drop-day -- --day YYYY-MM-DD [--ad ID]  takes one day's games out of the results
`;

/**
 * Marks a mistake in the command line, so the catch at the bottom can tell it from a failing
 * database or bad settings.
 */
class UsageError extends Error {}

function options(args: string[], allowed: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  // Arguments are taken in pairs: "--day 2026-12-20 --ad 7" gives { day: '2026-12-20', ad: '7' }.
  // A last name without a value throws, and an option given twice keeps its later value.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]?.replace(/^--/, '') ?? '';
    const value = args[i + 1];
    if (!args[i]?.startsWith('--') || !allowed.includes(name) || value === undefined)
      throw new UsageError(`unexpected argument "${args[i]}"`);
    found[name] = value;
  }
  return found;
}

function adOption(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact; zero
  // and leading zeros are refused.
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new UsageError('--ad must be an ad id');
  return Number(text);
}

function run(): number {
  const [command, ...args] = process.argv.slice(2);
  const settings = readSettings(process.env);
  if (command === 'days') {
    const given = options(args, ['days', 'ad']);
    const days = given.days === undefined ? 30 : Number(given.days);
    if (!Number.isInteger(days) || days < 1 || days > 3660)
      throw new UsageError('--days must be a whole number from 1 to 3660');
    const ad = adOption(given.ad);
    // Today is one of the days asked for, so the range starts days - 1 days back: 1 starts today,
    // 30 starts 29 days ago.
    const from = dayOf(new Date(Date.now() - (days - 1) * 86_400_000));
    const db = openDatabase(settings.databaseFile);
    try {
      const rows = resultDays(db, from, ad);
      process.stdout.write(
        rows.length === 0
          ? `No games counted since ${from}.\n`
          : `Games counted per day and ad since ${from} (UTC):\n${textTable(
              ['Day', 'Ad', 'Games'],
              rows.map((row) => [row.day, row.ad_id, row.games]),
            )}\n`,
      );
    } finally {
      db.close();
    }
    return 0;
  }
  if (command === 'drop-day') {
    const given = options(args, ['day', 'ad']);
    if (given.day === undefined || !isCalendarDay(given.day))
      throw new UsageError('--day must be a day such as 2026-12-20');
    const ad = adOption(given.ad);
    const db = openDatabase(settings.databaseFile);
    try {
      // The removal and its audit entry share one transaction, called at once by the trailing
      // parentheses: if recordAudit throws, the games stay in the results.
      const dropped = db.transaction(() => {
        const taken = dropResultDay(db, given.day!, ad);
        // When nothing was taken there is no change to record, so no audit entry is written.
        if (taken.length > 0)
          recordAudit(db, {
            accountId: null,
            action: 'results.drop_day',
            ...(ad === undefined ? {} : { adId: ad }),
            detail: { day: given.day, dropped: taken },
          });
        return taken;
      })();
      const games = dropped.reduce((sum, row) => sum + row.games, 0);
      process.stdout.write(
        games === 0
          ? `No games were counted on ${given.day}${ad === undefined ? '' : ` for ad ${ad}`}: nothing changed.\n`
          : `Took ${games} game(s) of ${given.day} out of the results: ${dropped
              .map((row) => `ad ${row.ad_id} (${row.games})`)
              .join(', ')}.\n`,
      );
    } finally {
      db.close();
    }
    return 0;
  }
  throw new UsageError(
    command === undefined ? 'a command is missing' : `unknown command "${command}"`,
  );
}

try {
  process.exitCode = run();
} catch (error) {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n${USAGE}`);
    process.exitCode = 2;
  } else {
    process.stderr.write(`Results failed: ${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}
