// Names the long tasks of a cold start: a web export with source maps (var/profile-dist) is
// loaded at 4× CPU with the browser's trace and the sampling profiler on, from the navigation to
// the first card of the Play tab (or the title screen, for `/welcome`), and every task over 50 ms
// on the page's thread is printed with the modules and functions that took its time.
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
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    await page.goto(`${server.url}${path}`);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    await cdp.send('Tracing.end');
    await traced;
    report(longTasksOf(events), profile, sourceMaps());
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** The renderer's main-thread tasks over 50 ms, as [start, end] in the trace's clock (µs). */
function longTasksOf(events: TraceEvent[]): [number, number][] {
  const isTask = (event: TraceEvent) =>
    event.name === 'ThreadControllerImpl::RunTask' && event.dur !== undefined;
  // The first renderer holds the blank page the browser opens with; the page is the busiest one.
  const busiest = events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((thread) => ({
      thread,
      busy: events
        .filter((event) => isTask(event) && event.pid === thread.pid && event.tid === thread.tid)
        .reduce((sum, event) => sum + event.dur!, 0),
    }))
    .sort((a, b) => b.busy - a.busy)[0]?.thread;
  if (!busiest) throw new Error('The trace has no renderer main thread');
  return events
    .filter(
      (event) =>
        isTask(event) &&
        event.pid === busiest.pid &&
        event.tid === busiest.tid &&
        event.dur! > LONG_MS * 1000,
    )
    .map((event) => [event.ts, event.ts + event.dur!] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

/**
 * Each long task with the places that took the most of its time themselves, and the app's own
 * functions with the time spent under them. The profiler's clock is the trace's.
 */
function report(
  tasks: [number, number][],
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
): void {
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
  const navigation = tasks[0]?.[0] ?? profile.startTime;
  console.log(`${tasks.length} tasks over ${LONG_MS} ms (4× CPU, sampler on):`);
  for (const [start, end] of tasks) {
    const own = new Map<string, number>();
    const under = new Map<string, number>();
    const modules = new Map<string, number>();
    let time = profile.startTime;
    for (const [i, id] of profile.samples.entries()) {
      const delta = profile.timeDeltas[i] ?? 0;
      time += delta;
      if (time < start || time > end) continue;
      const add = (times: Map<string, number>, key: string) =>
        times.set(key, (times.get(key) ?? 0) + delta / 1000);
      add(own, place(id));
      for (const frame of appFrames(id)) add(under, frame);
      const onStack = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at))
        onStack.add(place(at).split(' ')[0]!);
      // Modules only: not the loader every module goes through, the bundle's glue or the root.
      for (const module of onStack)
        if (module.includes('/') && !module.includes('metro-require')) add(modules, module);
    }
    console.log(
      `\n${((end - start) / 1000).toFixed(0)} ms at ${((start - navigation) / 1000).toFixed(0)} ms`,
    );
    const top = (times: Map<string, number>, count: number) =>
      [...times].sort((a, b) => b[1] - a[1]).slice(0, count);
    const print = (heading: string, times: Map<string, number>) => {
      console.log(`  ${heading}:`);
      for (const [where, ms] of top(times, 12))
        console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${where}`);
    };
    print('self time', own);
    print('under each module (its own code and what it called)', modules);
    print('under the app’s functions', under);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
