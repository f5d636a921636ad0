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
type GraphNode =
  | { type: 'network'; request: { url: string; resourceType?: string; transferSize: number } }
  | { type: 'cpu' };

async function main(): Promise<void> {
  const path = process.argv[2] ?? '/tabs/play';
  const dist = process.argv[3] ? resolve(process.argv[3]) : DIST;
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
    const context = { computedCache: new Map(), settings: lhr.configSettings };
    const estimate = (await LanternLargestContentfulPaint.request(
      data as never,
      context as never,
    )) as unknown as {
      timing: number;
      optimisticEstimate: { timeInMs: number };
      pessimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> };
    };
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
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
