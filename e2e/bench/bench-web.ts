// The web app's weight and speed, each figure at this machine's speed (1×) and with the CPU
// slowed four times (4×, Chrome DevTools' stand-in for a mid-range phone), side by side with a
// blank Expo app of the same SDK and with a saved earlier run:
// - the main JS chunk (gzip and brotli) and what the server sends for it and the fonts;
// - cold loads: first content and the title screen through `/`, the first card of the Play tab,
//   and the longest task on the page's thread from the navigation to that card;
// - press → pop-up painted, over at least 20 counted presses: a finger's tap, and a mouse click;
// - scrolling 500 ads with paging: every frame, and long tasks;
// - Lighthouse's mobile run of `/welcome` and `/tabs/play`: its scores and load metrics, the
//   long tasks it saw and the audits it faults (the median of five runs);
// - heap growth over 30 games.
// Run with `npm run bench:web` (about 20 minutes). `npm run bench:web -- --save-before` keeps the
// run as the earlier state; BENCH_ONLY=bundle,load,press,scroll,lighthouse,heap runs some parts
// only, and BENCH_RATES=4 the slowed CPU only.
//
// BENCH_REFERENCE_DIST=/path/to/dist measures another web export in the same run: a second
// server (the same code, the same generated catalogue, a database of its own) serves it, every
// figure is taken on both builds in turn, and the table prints the reference's columns and
// current ÷ reference. The machine's speed drifts; two builds measured side by side do not.
// It is not part of `npm test`.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { DIST, ensureWebBuild, launchBrowser, ROOT, startServer } from '../harness';
import { ensureBlankBuild, serveFolder } from './blank';
import { writeGeneratedCatalogue } from './catalogue';
import { lighthouseResult, medianRun } from './lighthouse';
import {
  coldLoad,
  heapGrowth,
  medians,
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
/** Lighthouse's figures are those of the median of five runs, as its authors advise. */
const LIGHTHOUSE_RUNS = 5;
/** A cold start on the title screen, and the Play tab's list. */
const LIGHTHOUSE_PAGES = ['/welcome', '/tabs/play'];
const RATES: readonly Rate[] = process.env.BENCH_RATES === '4' ? [4] : [1, 4];
const BOTH_RATES: readonly Rate[] = [1, 4];

const RESULTS_DIR = join(ROOT, 'var', 'bench');
const BEFORE_FILE = join(RESULTS_DIR, 'web-before.json');
const LATEST_FILE = join(RESULTS_DIR, 'web-latest.json');

type Unit = 'ms' | 'KB' | 'MB' | 'count' | 'ratio' | 'score';
type Values = Partial<Record<Rate, number>>;
/**
 * One figure at both rates (or one value for both, where the CPU does not matter), of the current
 * build and, when one is measured beside it, of the reference build.
 */
type Figure = { label: string; unit: Unit; values: Values; reference?: Values; target?: string };
type Results = { commit: string; reference?: string; figures: Figure[]; notes: string[] };

/** A web export under measurement and the server that serves it. */
type Build = { role: 'current' | 'reference'; dist: string; url: string };

const only = new Set(
  (process.env.BENCH_ONLY ?? 'bundle,load,press,scroll,heap,lighthouse').split(','),
);

/** The scripts the page loads before anything draws (those index.html names), and all the rest. */
function jsFiles(dist: string): { main: string; boot: string[]; all: string[] } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const boot = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => join(dist, match[1]!));
  // The app's own entry is the last of them; the others are the runtime and shared modules.
  const main = boot.at(-1);
  if (!main) throw new Error(`No script in ${join(dist, 'index.html')}`);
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

/** The builds in the order of round `round`: each goes first in every other round. */
const inTurn = <T>(builds: readonly T[], round: number): T[] =>
  round % 2 === 0 ? [...builds] : [...builds].reverse();

/**
 * Runs a measurement, and once more if it fails: on a machine shared with other work a game can
 * outlast a wait now and then. The failure is noted; a second one ends the run.
 */
async function once<T>(measure: () => Promise<T>, what: string, notes: string[]): Promise<T> {
  try {
    return await measure();
  } catch (error) {
    notes.push(`${what} was taken again after: ${error instanceof Error ? error.message : error}`);
    return measure();
  }
}

/** Writes one figure's value for a build at the given rates, creating the figure on first use. */
function recorder(figures: Figure[]) {
  return (
    build: Build,
    label: string,
    unit: Unit,
    rates: readonly Rate[],
    value: number,
    target?: string,
  ) => {
    let figure = figures.find((f) => f.label === label);
    if (!figure) {
      figure = { label, unit, values: {}, target };
      figures.push(figure);
    }
    const values = build.role === 'current' ? figure.values : (figure.reference ??= {});
    for (const rate of rates) values[rate] = value;
  };
}

/**
 * The reference export, copied so that its compressed variants can be written beside it without
 * touching the folder given, and served by a server of its own.
 */
async function referenceCopy(source: string, into: string): Promise<string> {
  if (!existsSync(join(source, 'index.html')))
    throw new Error(`BENCH_REFERENCE_DIST=${source} holds no web export (no index.html)`);
  const copy = join(into, 'reference-dist');
  cpSync(source, copy, { recursive: true });
  precompressWeb(copy);
  return copy;
}

async function main(): Promise<void> {
  // Taken first: the tree may change while the benchmark runs.
  const commit = commitOf();
  ensureWebBuild();
  const figures: Figure[] = [];
  const notes: string[] = [];
  const record = recorder(figures);
  const referenceSetting = process.env.BENCH_REFERENCE_DIST;

  const dir = mkdtempSync(join(tmpdir(), 'vorped-bench-web-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, ADS);
  const servers: { stop: () => Promise<void> }[] = [];
  const builds: Build[] = [];
  const serve = async (role: Build['role'], dist: string) => {
    const server = await startServer({
      catalogueFile,
      env: { DATABASE_FILE: join(dir, `${role}.sqlite`), WEB_DIR: dist },
    });
    servers.push(server);
    builds.push({ role, dist, url: server.url });
  };
  let blankServer: Awaited<ReturnType<typeof serveFolder>> | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;

  try {
    await serve('current', DIST);
    if (referenceSetting)
      await serve('reference', await referenceCopy(resolve(referenceSetting), dir));
    const blank = only.has('load') ? ensureBlankBuild() : null;
    blankServer = blank && 'dist' in blank ? await serveFolder(blank.dist) : null;
    if (blank && 'error' in blank) notes.push(`No blank Expo app to compare with: ${blank.error}`);
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);

    if (only.has('bundle')) for (const build of builds) await measureBundle(build, record, notes);

    for (const [round, rate] of RATES.entries()) {
      if (only.has('load')) await measureLoads(browser, rate, builds, blankServer, record);

      if (only.has('press')) {
        // A phone is pressed with a finger: the tap is the figure; the mouse's click beside it.
        for (const input of ['tap', 'click'] as const) {
          const latencies = new Map<Build, number[]>(builds.map((build) => [build, []]));
          for (let game = 0; game < PRESS_GAMES; game += 1)
            for (const build of inTurn(builds, game))
              latencies
                .get(build)!
                .push(
                  ...(await once(
                    () => pressLatencies(browser!, rate, build.url, 1, PRESSES_PER_GAME, input),
                    `${build.role}, ${rate}×, ${input} game ${game + 1}`,
                    notes,
                  )),
                );
          for (const [build, times] of latencies) {
            const name = input === 'tap' ? 'Tap' : 'Mouse click';
            record(build, `${name} → pop-up painted, p50`, 'ms', [rate], percentile(times, 50));
            record(
              build,
              `${name} → pop-up painted, p95`,
              'ms',
              [rate],
              percentile(times, 95),
              input === 'tap' ? '≤ 33 at 4×' : undefined,
            );
            if (input === 'tap')
              record(build, 'Counted taps timed', 'count', [rate], times.length, '≥ 20');
          }
        }
      }

      if (only.has('scroll')) {
        for (const build of inTurn(builds, round)) {
          // The generated play ads have the ids 1 to ADS in their "position" order.
          const run = await scrollRun(browser, rate, build.url, ADS, SCROLL_STEP);
          const set = (label: string, value: number, unit: Unit, target?: string) =>
            record(build, label, unit, [rate], value, target);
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
            notes.push(
              `${build.role}, ${rate}×: the last ad was not reached within the time limit.`,
            );
        }
      }
    }

    if (only.has('lighthouse')) await measureLighthouse(builds, record, notes);

    if (only.has('heap')) {
      for (const build of builds) {
        // The two rates run side by side: memory does not depend on the other's speed.
        const runs = await Promise.all(
          RATES.map((rate) => heapGrowth(browser!, rate, build.url, HEAP_GAMES)),
        );
        for (const [i, rate] of RATES.entries())
          record(
            build,
            `Heap growth over ${HEAP_GAMES} games (after GC)`,
            'MB',
            [rate],
            (runs[i]!.after - runs[i]!.before) / 1024 / 1024,
            '≤ 5',
          );
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.stop();
    await blankServer?.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const results: Results = {
    commit,
    ...(referenceSetting ? { reference: resolve(referenceSetting) } : {}),
    figures,
    notes,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(LATEST_FILE, JSON.stringify(results, null, 1));
  if (process.argv.includes('--save-before'))
    writeFileSync(BEFORE_FILE, JSON.stringify(results, null, 1));
  const before =
    !referenceSetting && existsSync(BEFORE_FILE) && !process.argv.includes('--save-before')
      ? (JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) as Results)
      : null;
  printTable(results, before);
}

type Record_ = ReturnType<typeof recorder>;

/** The export's weight on disk, and what its server sends for the main chunk and the fonts. */
async function measureBundle(build: Build, record: Record_, notes: string[]): Promise<void> {
  const { main: mainFile, boot, all } = jsFiles(build.dist);
  const gzipOf = (files: string[]) =>
    files.reduce((sum, file) => sum + gzip(readFileSync(file)), 0);
  const mainCode = readFileSync(mainFile);
  const set = (label: string, unit: Unit, value: number, target?: string) =>
    record(build, label, unit, BOTH_RATES, value, target);
  set('Main JS chunk, gzip', 'KB', KB(gzip(mainCode)), '≤ 300');
  set('Main JS chunk, brotli', 'KB', KB(brotli(mainCode)));
  set('JS the page loads before its first draw, gzip', 'KB', KB(gzipOf(boot)));
  set('All JS of the export, gzip', 'KB', KB(gzipOf(all)));
  set('JS files in the export', 'count', all.length);

  // Anywhere in the export: bundled assets (assets/) and the page's own files (fonts/).
  const fonts = readdirSync(build.dist, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ttf|woff2?)$/.test(name))
    .map((name) => `/${name.split(sep).join('/')}`);
  const wire = async (accept: string) => {
    const main = await transferSize(`${build.url}/${relative(build.dist, mainFile)}`, accept);
    let fontBytes = 0;
    for (const font of fonts)
      fontBytes += (await transferSize(`${build.url}${font}`, accept)).bytes;
    return { main, fontBytes };
  };
  const plain = await wire('identity');
  const packed = await wire('br, gzip');
  set('Main JS on the wire, compressed if accepted', 'KB', KB(packed.main.bytes));
  set('Main JS on the wire, uncompressed', 'KB', KB(plain.main.bytes));
  set('Fonts on the wire', 'KB', KB(packed.fontBytes));
  set('Font files', 'count', fonts.length);
  if (build.role === 'current')
    notes.push(
      packed.main.encoding === 'none'
        ? 'The server sends the bundle uncompressed even when the browser accepts br/gzip.'
        : `The server sends the bundle ${packed.main.encoding}-compressed to a browser that accepts it.`,
    );
}

/**
 * Cold loads of `/` and `/tabs/play`, the builds (and the blank app, for `/`) in turn within each
 * round, so that a slower spell of the machine falls on all of them.
 */
async function measureLoads(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  rate: Rate,
  builds: Build[],
  blankServer: { url: string } | null,
  record: Record_,
): Promise<void> {
  type Target = { build: Build | null; url: string };
  const titleTargets: Target[] = [
    ...builds.map((build) => ({ build, url: build.url })),
    ...(blankServer ? [{ build: null, url: blankServer.url }] : []),
  ];
  const titleRuns = new Map<Target, Record<string, number>[]>(titleTargets.map((t) => [t, []]));
  const cardRuns = new Map<Build, Record<string, number>[]>(builds.map((b) => [b, []]));
  const titleMarks = {
    landing: '[data-testid="landingAnimation"]',
    title: '[data-testid="letsFindOut"]',
  };
  for (let round = 0; round < COLD_LOADS; round += 1) {
    for (const target of inTurn(titleTargets, round))
      titleRuns
        .get(target)!
        .push(await coldLoad(browser, rate, `${target.url}/`, target.build ? titleMarks : {}));
    for (const build of inTurn(builds, round))
      cardRuns.get(build)!.push(
        await coldLoad(browser, rate, `${build.url}/tabs/play`, {
          card: '[data-testid="cardTitle"]',
        }),
      );
  }
  const blankTarget = titleTargets.find((target) => target.build === null);
  const blankFcp = blankTarget ? medians(titleRuns.get(blankTarget)!).fcp! : null;
  for (const build of builds) {
    const title = medians(titleRuns.get(titleTargets.find((t) => t.build === build)!)!);
    const card = medians(cardRuns.get(build)!);
    const set = (label: string, value: number, unit: Unit = 'ms', target?: string) =>
      record(build, label, unit, [rate], value, target);
    // The page's own splash is its first content; the landing screen is the first the app's
    // script draws, and the title screen follows it after the landing animation.
    set('First app content, cold load of / (FCP)', title.fcp!);
    set('Landing screen painted (app script ran), cold load of /', title.landing!);
    set('Title screen painted, cold load of /', title.title!);
    set('First card painted, cold load of /tabs/play', card.card!);
    // The median load, as for the paint times, and the worst of the loads.
    const worst = (name: string) => Math.max(...cardRuns.get(build)!.map((run) => run[name]!));
    set('Longest task until the first card, median load', card.longestTask!);
    set('Longest task until the first card, worst load', worst('longestTask'), 'ms', '≤ 100 at 4×');
    set('Tasks over 100 ms until the first card, worst load', worst('tasksOver100'), 'count');
    set('Longest task until the title screen, cold load of /', title.longestTask!);
    if (blankFcp !== null) {
      set('Blank Expo app, first content (FCP)', blankFcp);
      set('First app content ÷ blank app', title.fcp! / blankFcp, 'ratio', '≤ 1.5');
      set('Landing screen painted ÷ blank app’s first content', title.landing! / blankFcp, 'ratio');
    }
  }
}

/**
 * Lighthouse's mobile run of each page, the builds in turn; its own CPU slowdown is four times,
 * so its figures go in the 4× column.
 */
async function measureLighthouse(builds: Build[], record: Record_, notes: string[]) {
  for (const page of LIGHTHOUSE_PAGES) {
    const runs = new Map<Build, Awaited<ReturnType<typeof lighthouseResult>>[]>(
      builds.map((build) => [build, []]),
    );
    for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1)
      for (const build of inTurn(builds, round))
        runs.get(build)!.push(await lighthouseResult(`${build.url}${page}`));
    for (const [build, results] of runs) {
      const { scores, metrics, longTasks, failing } = medianRun(results);
      const set = (label: string, unit: Unit, value: number, target?: string) =>
        record(build, `Lighthouse ${page}: ${label}`, unit, [4], value, target);
      set('performance', 'score', scores.performance, '≥ 90');
      set('accessibility', 'score', scores.accessibility, '100');
      set('best practices', 'score', scores.bestPractices, '≥ 95');
      set('SEO', 'score', scores.seo, '≥ 95');
      set('first contentful paint', 'ms', metrics.fcp);
      set('largest contentful paint', 'ms', metrics.lcp, '≤ 2500');
      set('total blocking time', 'ms', metrics.tbt, '≤ 200');
      set('cumulative layout shift', 'score', metrics.cls, '≤ 0.1');
      set('speed index', 'ms', metrics.speedIndex);
      set('time to interactive', 'ms', metrics.tti);
      const tasks = longTasks.map((task) => `${Math.round(task.ms)} ms ${shortUrl(task.url)}`);
      notes.push(
        `Lighthouse ${page}, ${build.role}: long tasks ${tasks.join(', ') || 'none'}; ` +
          `audits under 0.9: ${failing.join(', ') || 'none'}`,
      );
    }
  }
}

/** A script's address without its origin and the content hash in its name. */
const shortUrl = (url: string) =>
  url.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{32}(\.js)$/, '$1');

function format(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (unit === 'score') return value.toFixed(value < 1 ? 3 : 0);
  if (unit === 'count') return value.toFixed(0);
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'KB' || unit === 'MB') return `${value.toFixed(1)} ${unit}`;
  return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
}

/** current ÷ reference, or a dash where either is missing or the reference is zero. */
function ratio(current: number | undefined, reference: number | undefined): string {
  if (current === undefined || reference === undefined || reference === 0) return '–';
  if (Number.isNaN(current) || Number.isNaN(reference)) return '–';
  return `${(current / reference).toFixed(2)}×`;
}

function printTable(results: Results, before: Results | null): void {
  const withReference = results.reference !== undefined;
  const head = [
    'Figure',
    '1×',
    '4×',
    ...(withReference ? ['ref 1×', 'ref 4×', '÷ ref 1×', '÷ ref 4×'] : []),
    ...(before ? ['before 1×', 'before 4×'] : []),
    'Target',
  ];
  const rows = results.figures.map((figure) => {
    const earlier = before?.figures.find((f) => f.label === figure.label);
    return [
      figure.label,
      format(figure.values[1], figure.unit),
      format(figure.values[4], figure.unit),
      ...(withReference
        ? [
            format(figure.reference?.[1], figure.unit),
            format(figure.reference?.[4], figure.unit),
            ratio(figure.values[1], figure.reference?.[1]),
            ratio(figure.values[4], figure.reference?.[4]),
          ]
        : []),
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
  console.log(`\ncurrent: ${results.commit}`);
  if (results.reference) console.log(`reference: ${results.reference}`);
  if (before) console.log(`before: ${before.commit}`);
  for (const note of results.notes) console.log(`Note: ${note}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
