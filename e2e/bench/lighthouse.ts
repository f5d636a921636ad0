// Lighthouse's mobile run (a Moto G Power's screen, simulated slow 4G and a CPU four times
// slower), the web's own yardstick, on Debian's Chromium: the scores and the load metrics of the
// median run, as Lighthouse picks it (the run nearest the median first paint and the median time
// to interactive), and what its audits fault.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';

import type { Result } from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

import { findChromium } from '../harness';

export type LighthouseRun = {
  scores: { performance: number; accessibility: number; bestPractices: number; seo: number };
  /** Milliseconds, except cumulative layout shift (a unitless score). */
  metrics: { fcp: number; lcp: number; tbt: number; cls: number; speedIndex: number; tti: number };
  /** The main thread's long tasks in the simulated load: where each ran and for how long. */
  longTasks: { url: string; ms: number }[];
  /** The audits of the four categories that scored under 0.9, by id. */
  failing: string[];
};

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CLI = createRequire(__filename).resolve('lighthouse/cli/index.js');

/** Lighthouse's runs that failed to record the load (NO_NAVSTART and the like) are run again. */
const ATTEMPTS = 3;

/** One Lighthouse run of `url`, run again when Lighthouse could not record it. */
export async function lighthouseResult(url: string): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouseRun(url);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      console.error(`${String(error)}; running it again`);
    }
  }
}

/**
 * One Lighthouse run of `url` in a Chromium of its own, by Lighthouse's own command in plain
 * Node: it hands its functions to the page as text, and the TypeScript loader this benchmark
 * runs under would have rewritten them with helpers the page lacks.
 */
function lighthouseRun(url: string): Promise<Result> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
  const env: NodeJS.ProcessEnv = { ...process.env, CHROME_PATH: findChromium() };
  delete env.NODE_OPTIONS;
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      args,
      { env, maxBuffer: 256 * 1024 * 1024, timeout: 180_000 },
      (error, stdout) => {
        if (error) return fail(new Error(`Lighthouse failed on ${url}: ${error.message}`));
        const lhr = JSON.parse(stdout) as Result;
        if (lhr.runtimeError)
          return fail(new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`));
        done(lhr);
      },
    );
  });
}

const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? NaN) * 100);
const numeric = (lhr: Result, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

type TaskItem = { url?: unknown; duration?: unknown };

/** The figures of the median of several runs of the same page. */
export function medianRun(runs: Result[]): LighthouseRun {
  const lhr = computeMedianRun(runs);
  const details = lhr.audits['long-tasks']?.details;
  const items = (details && 'items' in details ? details.items : []) as TaskItem[];
  return {
    scores: {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      bestPractices: score(lhr, 'best-practices'),
      seo: score(lhr, 'seo'),
    },
    metrics: {
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tbt: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      speedIndex: numeric(lhr, 'speed-index'),
      tti: numeric(lhr, 'interactive'),
    },
    longTasks: items.map((item) => ({
      url: typeof item.url === 'string' ? item.url : 'unattributed',
      ms: typeof item.duration === 'number' ? item.duration : NaN,
    })),
    failing: CATEGORIES.flatMap((category) => {
      const refs: Result.AuditRef[] = lhr.categories[category]?.auditRefs ?? [];
      return refs.flatMap(({ id }) => {
        const audit = lhr.audits[id];
        return audit && audit.score !== null && audit.score < 0.9 ? [`${category}/${id}`] : [];
      });
    }),
  };
}
