// Names the long tasks of a cold start: a web export with source maps (var/profile-dist) is
// loaded at 4× CPU with the sampling profiler on, from the navigation to the first card of the
// Play tab (or the title screen, for `/welcome`), and every stretch of script over 50 ms is
// printed with the modules and functions that took its time.
//
//   npm run bench:profile                      /tabs/play
//   npm run bench:profile -- /welcome          another address
//
// It is a tool for finding what to change, not a benchmark: the sampler itself slows the page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { launchBrowser, PHONE, ROOT, startServer } from '../harness';
import { writeGeneratedCatalogue } from './catalogue';

const OUT = join(ROOT, 'var', 'profile-dist');
const LONG_MS = 50;
const SAMPLING_US = 200;
const WAIT_FOR: Record<string, string> = {
  '/tabs/play': '[data-testid="cardTitle"]',
  '/welcome': '[data-testid="letsFindOut"]',
};

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

/** Source maps of the export's scripts, by file name. */
function sourceMaps(): Map<string, SourceMapConsumer> {
  const dir = join(OUT, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js')))
    maps.set(
      name,
      new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'))),
    );
  return maps;
}

/** Where a sampled frame's code came from: the module (package or app file) and the function. */
function placeOf(frame: CallFrame, maps: Map<string, SourceMapConsumer>): string {
  if (!frame.url) return frame.functionName || '(native)';
  const file = frame.url.split('/').at(-1)!.split('?')[0]!;
  const map = maps.get(file);
  if (!map) return `${file} ${frame.functionName}`;
  const original = map.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  const source = (original.source ?? file).replace(/^.*?node_modules\//, '');
  return `${source} ${original.name ?? frame.functionName ?? ''}`.trim();
}

async function main(): Promise<void> {
  const path = process.argv[2] ?? '/tabs/play';
  const selector = WAIT_FOR[path] ?? '#root *';
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', OUT],
    { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  precompressWeb(OUT);
  const dir = mkdtempSync(join(tmpdir(), 'vorped-profile-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, 500);
  const server = await startServer({
    catalogueFile,
    env: { DATABASE_FILE: join(dir, 'profile.sqlite'), WEB_DIR: OUT },
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    await page.goto(`${server.url}${path}`);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    report(profile, sourceMaps());
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Stretches of samples with script or rendering on the stack, and in each the places that took
 * the most time themselves, and the app's own functions with the time spent under them.
 */
function report(profile: Profile, maps: Map<string, SourceMapConsumer>): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const places = new Map<number, string>();
  const place = (id: number) => {
    let known = places.get(id);
    if (known === undefined) places.set(id, (known = placeOf(nodes.get(id)!.callFrame, maps)));
    return known;
  };
  /** The app's own functions on a sample's stack, each once. */
  const appFrames = (id: number) => {
    const found = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at))
      if (/^\/?src\//.test(place(at))) found.add(place(at));
    return found;
  };
  const idle = (id: number) => {
    const name = nodes.get(id)?.callFrame.functionName;
    return name === '(idle)' || name === '(program)';
  };
  let time = profile.startTime;
  type Task = {
    start: number;
    end: number;
    places: Map<string, number>;
    under: Map<string, number>;
  };
  const tasks: Task[] = [];
  let open: Task | null = null;
  for (const [i, id] of profile.samples.entries()) {
    const delta = profile.timeDeltas[i] ?? 0;
    time += delta;
    if (idle(id)) {
      if (open) tasks.push(open);
      open = null;
      continue;
    }
    open ??= { start: time, end: time, places: new Map(), under: new Map() };
    open.end = time;
    const own = place(id);
    open.places.set(own, (open.places.get(own) ?? 0) + delta / 1000);
    for (const frame of appFrames(id))
      open.under.set(frame, (open.under.get(frame) ?? 0) + delta / 1000);
  }
  if (open) tasks.push(open);
  const long = tasks.filter((task) => (task.end - task.start) / 1000 > LONG_MS);
  console.log(`${long.length} stretches over ${LONG_MS} ms (4× CPU, sampler on):`);
  for (const task of long) {
    const ms = (task.end - task.start) / 1000;
    const at = (task.start - profile.startTime) / 1000;
    console.log(`\n${ms.toFixed(0)} ms at ${at.toFixed(0)} ms`);
    const top = (times: Map<string, number>, count: number) =>
      [...times].sort((a, b) => b[1] - a[1]).slice(0, count);
    console.log('  self time:');
    for (const [where, ms] of top(task.places, 12))
      console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${where}`);
    console.log('  under the app’s functions:');
    for (const [where, ms] of top(task.under, 12))
      console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${where}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
