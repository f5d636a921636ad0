// Shows how Lighthouse's mobile run arrives at its largest contentful paint: one run of an
// address of the web export (dist/, or another export given as the second argument), with the
// trace and the network log kept, handed to Lighthouse's own simulation (Lantern), whose
// estimate lists every request and main-thread task it lined up, with their simulated start and
// end. The requests before the script ends share one slow link with it; what comes after the
// script is the tail.
//
//   npx tsx e2e/bench/lantern.ts /tabs/play
//   npx tsx e2e/bench/lantern.ts /welcome /tmp/earlier-dist
//
// It then asks the same simulation what the largest paint would be were the main script (and,
// given `--with=<part of an address>`, other requests too) smaller or larger by a share: the
// link carries whole round trips, so the script's end moves in steps, and the rows say how many
// kilobytes the next step earlier lies away.
//
//   npx tsx e2e/bench/lantern.ts /tabs/play dist --with=woff2
//
// It is a tool for finding what to change, not a benchmark: a single run, as noisy as the
// machine.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Result } from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { DIST, ensureWebBuild, findChromium, startServer } from '../harness';
import { writeGeneratedCatalogue } from './catalogue';

const CLI = createRequire(__filename).resolve('lighthouse/cli/index.js');
/** Main-thread tasks shorter than this (simulated) are left out of the listing. */
const SHORT_TASK_MS = 20;

/** One Lighthouse run of `url`, its report and its assets written under `prefix`. */
function runLighthouse(url: string, prefix: string): Promise<void> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const env: NodeJS.ProcessEnv = { ...process.env, CHROME_PATH: findChromium() };
  // Plain Node: the TypeScript loader would rewrite the functions Lighthouse hands the page.
  delete env.NODE_OPTIONS;
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${prefix}.report.json`,
    '--save-assets',
    '--quiet',
    '--only-categories=performance',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((done, fail) =>
    execFile(process.execPath, args, { env, timeout: 180_000 }, (error) =>
      error ? fail(new Error(`Lighthouse failed on ${url}: ${error.message}`)) : done(),
    ),
  );
}

type Timing = { startTime: number; endTime: number; duration: number };
type DevtoolsEvent = { method: string; params?: { requestId?: string; [key: string]: unknown } };

/** Shares of the resized requests' bytes the simulation is asked about. */
const SCALES = [1.1, 1.05, 1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7];
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** The network log with the bytes of the requests `resized` names scaled by `scale`. */
function scaledLog(log: DevtoolsEvent[], resized: Set<string>, scale: number): DevtoolsEvent[] {
  return log.map((event) => {
    const id = event.params?.requestId;
    if (id === undefined || !resized.has(id)) return event;
    if (event.method !== 'Network.loadingFinished' && event.method !== 'Network.dataReceived')
      return event;
    const bytes = Number(event.params?.encodedDataLength ?? 0);
    return { ...event, params: { ...event.params, encodedDataLength: Math.round(bytes * scale) } };
  });
}
type GraphNode =
  | { type: 'network'; request: { url: string; resourceType?: string; transferSize: number } }
  | { type: 'cpu' };

async function main(): Promise<void> {
  const path = process.argv[2] ?? '/tabs/play';
  const given = process.argv[3]?.startsWith('--') ? undefined : process.argv[3];
  const dist = given ? resolve(given) : DIST;
  if (dist === DIST) ensureWebBuild();
  else precompressWeb(dist);
  const dir = mkdtempSync(join(tmpdir(), 'vorped-lantern-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, 500);
  const server = await startServer({
    catalogueFile,
    env: { DATABASE_FILE: join(dir, 'lantern.sqlite'), WEB_DIR: dist },
  });
  try {
    const prefix = join(dir, 'run');
    await runLighthouse(`${server.url}${path}`, prefix);
    const read = (suffix: string) => JSON.parse(readFileSync(`${prefix}${suffix}`, 'utf8'));
    const lhr = read('.report.json') as Result;
    const data = {
      trace: read('.report-0.trace.json'),
      devtoolsLog: read('.report-0.devtoolslog.json'),
      gatherContext: { gatherMode: 'navigation' },
      settings: lhr.configSettings,
      simulator: null,
      URL: {
        requestedUrl: lhr.requestedUrl,
        mainDocumentUrl: lhr.mainDocumentUrl ?? lhr.finalUrl,
        finalDisplayedUrl: lhr.finalDisplayedUrl,
      },
      SourceMaps: [],
    };
    const simulate = async (devtoolsLog: DevtoolsEvent[]) =>
      (await LanternLargestContentfulPaint.request(
        { ...data, devtoolsLog } as never,
        { computedCache: new Map(), settings: lhr.configSettings } as never,
      )) as unknown as {
        timing: number;
        optimisticEstimate: { timeInMs: number };
        pessimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> };
      };
    const estimate = await simulate(data.devtoolsLog);
    const score = Math.round((lhr.categories.performance?.score ?? NaN) * 100);
    console.log(
      `${path}: performance ${score}, largest contentful paint ${Math.round(estimate.timing)} ms ` +
        `(optimistic ${Math.round(estimate.optimisticEstimate.timeInMs)}, ` +
        `pessimistic ${Math.round(estimate.pessimisticEstimate.timeInMs)})`,
    );
    console.log('The pessimistic estimate, in simulated milliseconds:');
    const rows = [...estimate.pessimisticEstimate.nodeTimings]
      .filter(([node, time]) => node.type === 'network' || time.duration >= SHORT_TASK_MS)
      .sort((a, b) => a[1].startTime - b[1].startTime);
    for (const [node, time] of rows) {
      const what =
        node.type === 'network'
          ? `${node.request.resourceType ?? 'Other'} ${(node.request.transferSize / 1024).toFixed(1)} KB ` +
            node.request.url.replace(/^https?:\/\/[^/]+/, '')
          : 'main-thread task';
      console.log(
        `${String(Math.round(time.startTime)).padStart(6)} ${String(Math.round(time.endTime)).padStart(6)}  ${what}`,
      );
    }

    const also = process.argv.find((arg) => arg.startsWith('--with='))?.slice('--with='.length);
    const log = data.devtoolsLog as DevtoolsEvent[];
    const resized = new Set<string>();
    for (const event of log) {
      const request = event.params?.request as { url?: string } | undefined;
      const url = event.method === 'Network.requestWillBeSent' ? (request?.url ?? '') : '';
      if (MAIN_SCRIPT.test(url) || (also && url.includes(also)))
        resized.add(String(event.params?.requestId));
    }
    console.log(`With the main script${also ? ` and what names ${also}` : ''} resized:`);
    for (const scale of SCALES) {
      const what = await simulate(scaledLog(log, resized, scale));
      let bytes = 0;
      let end = 0;
      for (const [node, time] of what.pessimisticEstimate.nodeTimings) {
        if (node.type !== 'network' || !MAIN_SCRIPT.test(node.request.url)) continue;
        bytes = node.request.transferSize;
        end = time.endTime;
      }
      console.log(
        `${`${Math.round(scale * 100)}%`.padStart(5)}  script ${(bytes / 1024).toFixed(1).padStart(6)} KB, ` +
          `ends ${Math.round(end)} ms, largest paint ${Math.round(what.timing)} ms`,
      );
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
