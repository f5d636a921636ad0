// The web app's weight and speed, each figure at this machine's speed (1×) and with the CPU
// slowed four times (4×, Chrome DevTools' stand-in for a mid-range phone), side by side with a
// blank Expo app of the same SDK and with a saved earlier run:
// - the main JS chunk (gzip and brotli) and what the server sends for it and the fonts;
// - cold loads: first content and the title screen through `/`, the first card of the Play tab;
// - press → pop-up painted, over at least 20 counted presses: a finger's tap, and a mouse click;
// - scrolling 500 ads with paging: every frame, and long tasks;
// - heap growth over 30 games.
// Run with `npm run bench:web` (about 15 minutes). `npm run bench:web -- --save-before` keeps the
// run as the earlier state; BENCH_ONLY=bundle,load,press,scroll,heap runs some parts only, and
// BENCH_RATES=4 the slowed CPU only.
// It is not part of `npm test`.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { DIST, ensureWebBuild, launchBrowser, ROOT, startServer } from '../harness';
import { ensureBlankBuild, serveFolder } from './blank';
import { writeGeneratedCatalogue } from './catalogue';
import {
  coldLoads,
  heapGrowth,
  percentile,
  pressLatencies,
  type Rate,
  scrollRun,
  transferSize,
} from './measures';

const ADS = 500;
const COLD_LOADS = 5;
// 60 presses: the p95 of a few dozen rests on its two slowest and moves by a frame between runs.
const PRESS_GAMES = 5;
const PRESSES_PER_GAME = 12;
const HEAP_GAMES = 30;
/** Points scrolled per frame: about 5800 points a second, a brisk fling. */
const SCROLL_STEP = 96;
const RATES: readonly Rate[] = process.env.BENCH_RATES === '4' ? [4] : [1, 4];

const RESULTS_DIR = join(ROOT, 'var', 'bench');
const BEFORE_FILE = join(RESULTS_DIR, 'web-before.json');
const LATEST_FILE = join(RESULTS_DIR, 'web-latest.json');

type Unit = 'ms' | 'KB' | 'MB' | 'count' | 'ratio';
/** One figure at both rates (or one value for both, where the CPU does not matter). */
type Figure = { label: string; unit: Unit; values: Partial<Record<Rate, number>>; target?: string };
type Results = { commit: string; figures: Figure[]; notes: string[] };

const only = new Set((process.env.BENCH_ONLY ?? 'bundle,load,press,scroll,heap').split(','));

/** The scripts the page loads before anything draws (those index.html names), and all the rest. */
function jsFiles(): { main: string; boot: string[]; all: string[] } {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const boot = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => join(DIST, match[1]!));
  // The app's own entry is the last of them; the others are the runtime and shared modules.
  const main = boot.at(-1);
  if (!main) throw new Error(`No script in ${join(DIST, 'index.html')}`);
  return { main, boot, all };
}

const gzip = (code: Buffer) => gzipSync(code, { level: 9 }).length;
const brotli = (code: Buffer) =>
  brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const KB = (bytes: number) => bytes / 1024;

/** The commit measured, with a mark when the tree has changes beyond it. */
function commitOf(): string {
  try {
    const git = (...args: string[]) =>
      execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
    return `${git('log', '-1', '--format=%h %s')}${git('status', '--porcelain') ? ' (+ changes)' : ''}`;
  } catch {
    return 'unknown commit';
  }
}

async function main(): Promise<void> {
  // Taken first: the tree may change while the benchmark runs.
  const commit = commitOf();
  ensureWebBuild();
  const figures: Figure[] = [];
  const notes: string[] = [];
  const both = (value: number) => ({ 1: value, 4: value });

  const { main: mainFile, boot, all } = jsFiles();
  const mainCode = readFileSync(mainFile);
  const gzipOf = (files: string[]) =>
    files.reduce((sum, file) => sum + gzip(readFileSync(file)), 0);
  if (only.has('bundle')) {
    figures.push(
      {
        label: 'Main JS chunk, gzip',
        unit: 'KB',
        values: both(KB(gzip(mainCode))),
        target: '≤ 300',
      },
      { label: 'Main JS chunk, brotli', unit: 'KB', values: both(KB(brotli(mainCode))) },
      {
        label: 'JS the page loads before its first draw, gzip',
        unit: 'KB',
        values: both(KB(gzipOf(boot))),
      },
      {
        label: 'All JS of the export, gzip',
        unit: 'KB',
        values: both(KB(gzipOf(all))),
      },
      { label: 'JS files in the export', unit: 'count', values: both(all.length) },
    );
  }

  const dir = mkdtempSync(join(tmpdir(), 'vorped-bench-web-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, ADS);
  const server = await startServer({
    catalogueFile,
    env: { DATABASE_FILE: join(dir, 'bench.sqlite') },
  });
  const blank = only.has('load') ? ensureBlankBuild() : null;
  const blankServer = blank && 'dist' in blank ? await serveFolder(blank.dist) : null;
  if (blank && 'error' in blank) notes.push(`No blank Expo app to compare with: ${blank.error}`);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);

  try {
    if (only.has('bundle')) {
      const fonts = readdirSync(join(DIST, 'assets'), { recursive: true, encoding: 'utf8' })
        .filter((name) => /\.(ttf|woff2?)$/.test(name))
        .map((name) => `/assets/${name}`);
      const wire = async (accept: string) => {
        const main = await transferSize(`${server.url}/${relative(DIST, mainFile)}`, accept);
        let fontBytes = 0;
        for (const font of fonts)
          fontBytes += (await transferSize(`${server.url}${font}`, accept)).bytes;
        return { main, fontBytes };
      };
      const plain = await wire('identity');
      const packed = await wire('br, gzip');
      figures.push(
        {
          label: 'Main JS on the wire, compressed if accepted',
          unit: 'KB',
          values: both(KB(packed.main.bytes)),
        },
        {
          label: 'Main JS on the wire, uncompressed',
          unit: 'KB',
          values: both(KB(plain.main.bytes)),
        },
        {
          label: `Fonts on the wire (${fonts.length} files)`,
          unit: 'KB',
          values: both(KB(packed.fontBytes)),
        },
      );
      notes.push(
        packed.main.encoding === 'none'
          ? 'The server sends the bundle uncompressed even when the browser accepts br/gzip.'
          : `The server sends the bundle ${packed.main.encoding}-compressed to a browser that accepts it.`,
      );
    }

    for (const rate of RATES) {
      if (only.has('load')) {
        const title = await coldLoads(
          browser,
          rate,
          `${server.url}/`,
          { landing: '[data-testid="landingAnimation"]', title: '[data-testid="letsFindOut"]' },
          COLD_LOADS,
        );
        const card = await coldLoads(
          browser,
          rate,
          `${server.url}/tabs/play`,
          { card: '[data-testid="cardTitle"]' },
          COLD_LOADS,
        );
        const push = (label: string, value: number, unit: Unit = 'ms', target?: string) => {
          let figure = figures.find((f) => f.label === label);
          if (!figure) {
            figure = { label, unit, values: {}, target };
            figures.push(figure);
          }
          figure.values[rate] = value;
        };
        // The page's own splash is its first content; the landing screen is the first the app's
        // script draws, and the title screen follows it after the landing animation.
        push('First app content, cold load of / (FCP)', title.fcp!);
        push('Landing screen painted (app script ran), cold load of /', title.landing!);
        push('Title screen painted, cold load of /', title.title!);
        push('First card painted, cold load of /tabs/play', card.card!);
        if (blankServer) {
          const reference = await coldLoads(browser, rate, `${blankServer.url}/`, {}, COLD_LOADS);
          push('Blank Expo app, first content (FCP)', reference.fcp!);
          push('First app content ÷ blank app', title.fcp! / reference.fcp!, 'ratio', '≤ 1.5');
          push(
            'Landing screen painted ÷ blank app’s first content',
            title.landing! / reference.fcp!,
            'ratio',
          );
        }
      }

      if (only.has('press')) {
        const set = (label: string, value: number, unit: Unit, target?: string) => {
          let figure = figures.find((f) => f.label === label);
          if (!figure) figures.push((figure = { label, unit, values: {}, target }));
          figure.values[rate] = value;
        };
        // A phone is pressed with a finger: the tap is the figure; the mouse's click beside it.
        const taps = await pressLatencies(browser, rate, server.url, PRESS_GAMES, PRESSES_PER_GAME);
        set('Tap → pop-up painted, p50', percentile(taps, 50), 'ms');
        set('Tap → pop-up painted, p95', percentile(taps, 95), 'ms', '≤ 50 at 4×');
        set('Counted taps timed', taps.length, 'count', '≥ 20');
        const clicks = await pressLatencies(
          browser,
          rate,
          server.url,
          PRESS_GAMES,
          PRESSES_PER_GAME,
          'click',
        );
        set('Mouse click → pop-up painted, p50', percentile(clicks, 50), 'ms');
        set('Mouse click → pop-up painted, p95', percentile(clicks, 95), 'ms');
      }

      if (only.has('scroll')) {
        // The generated play ads have the ids 1 to ADS in their "position" order.
        const run = await scrollRun(browser, rate, server.url, ADS, SCROLL_STEP);
        const set = (label: string, value: number, unit: Unit, target?: string) => {
          let figure = figures.find((f) => f.label === label);
          if (!figure) figures.push((figure = { label, unit, values: {}, target }));
          figure.values[rate] = value;
        };
        set(`Scroll ${ADS} ads, frame p50`, percentile(run.frames, 50), 'ms');
        set(
          `Scroll ${ADS} ads, frame p95 (every frame)`,
          percentile(run.frames, 95),
          'ms',
          '≤ 33 at 4×',
        );
        set(`Scroll ${ADS} ads, longest frame`, Math.max(...run.frames), 'ms');
        set('Scroll: long tasks > 50 ms', run.longTasks.length, 'count');
        set(
          'Scroll: long tasks > 100 ms',
          run.longTasks.filter((ms) => ms > 100).length,
          'count',
          '0 at 4×',
        );
        set('Scroll: longest task', Math.max(0, ...run.longTasks), 'ms');
        set('Scroll: pages loaded', run.pages, 'count');
        if (!run.reachedEnd)
          notes.push(`At ${rate}× the last ad was not reached within the time limit.`);
      }
    }

    if (only.has('heap')) {
      // The two rates run side by side: memory does not depend on the other's speed.
      const runs = await Promise.all(
        RATES.map((rate) => heapGrowth(browser, rate, server.url, HEAP_GAMES)),
      );
      figures.push({
        label: `Heap growth over ${HEAP_GAMES} games (after GC)`,
        unit: 'MB',
        values: Object.fromEntries(
          RATES.map((rate, i) => [rate, (runs[i]!.after - runs[i]!.before) / 1024 / 1024]),
        ),
        target: '≤ 5',
      });
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
    await blankServer?.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const results: Results = { commit, figures, notes };
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(LATEST_FILE, JSON.stringify(results, null, 1));
  if (process.argv.includes('--save-before'))
    writeFileSync(BEFORE_FILE, JSON.stringify(results, null, 1));
  const before =
    existsSync(BEFORE_FILE) && !process.argv.includes('--save-before')
      ? (JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) as Results)
      : null;
  printTable(results, before);
}

function format(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (unit === 'count') return value.toFixed(0);
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'KB' || unit === 'MB') return `${value.toFixed(1)} ${unit}`;
  return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
}

function printTable(results: Results, before: Results | null): void {
  const head = ['Figure', '1×', '4×', ...(before ? ['before 1×', 'before 4×'] : []), 'Target'];
  const rows = results.figures.map((figure) => {
    const earlier = before?.figures.find((f) => f.label === figure.label);
    return [
      figure.label,
      format(figure.values[1], figure.unit),
      format(figure.values[4], figure.unit),
      ...(before
        ? [format(earlier?.values[1], figure.unit), format(earlier?.values[4], figure.unit)]
        : []),
      figure.target ?? '',
    ];
  });
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  if (before) console.log(`\nbefore: ${before.commit}`);
  for (const note of results.notes) console.log(`Note: ${note}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
