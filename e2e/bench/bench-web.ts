// The web app's weight and speed on this machine: the size of its main bundle, how soon the Play
// tab shows its first card on a cold load, and the frame times while scrolling through 500 ads.
// Run with `npm run bench:web`; it is not part of `npm test`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { DIST, ensureWebBuild, launchBrowser, PHONE, startServer } from '../harness';
import { writeGeneratedCatalogue } from './catalogue';

const ADS = 500;
const COLD_LOADS = 5;
const FRAME_BUDGET_MS = 1000 / 60;
/** Points scrolled per frame: about 5800 points a second, a brisk fling. */
const SCROLL_STEP = 96;

function mainBundle(): { file: string; bytes: number; gzip: number } {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((name) => /^index-.*\.js$/.test(name));
  if (!file) throw new Error(`No main bundle in ${dir}`);
  const code = readFileSync(join(dir, file));
  return { file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

// Records, from the page's own clock, when the first card is drawn.
const FIRST_CARD_PROBE = `
  window.__firstCardAt = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="openPlayerButton"]')) {
      window.__firstCardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function timeToFirstCard(browser: Browser, url: string): Promise<number> {
  // A new context has an empty cache: every load is cold.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(`${url}/tabs/play`);
    await page.waitForFunction('window.__firstCardAt !== null', null, { timeout: 30_000 });
    return (await page.evaluate('window.__firstCardAt')) as number;
  } finally {
    await context.close();
  }
}

type ScrollRun = { frames: number[]; reachedEnd: boolean; seconds: number };

// Runs in the page as text, so that nothing of this build's helpers leaks into it. It scrolls the
// Play list at a steady pace, one step per frame, and measures every frame. At the bottom it
// waits for the next page; when the end was reached during the same movement as the last page
// (browsers report no flings), it pauses and turns the wheel once, as a user would.
const SCROLL_SCRIPT = `async (lastId, STEP) => {
  const list = document.querySelector('[data-testid="playList"]');
  if (!list) throw new Error('no list');
  const frames = [];
  let moved = false;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const loadingMore = () => list.querySelector('[data-testid="listFooterLoader"]') !== null;
  const started = performance.now();
  let previous = await frame();
  let stillSince = 0;
  let reachedEnd = false;
  while (performance.now() - started < 240000) {
    const now = await frame();
    // Only frames that drew a scroll step count; the waits for a page are idle frames.
    if (moved) frames.push(now - previous);
    previous = now;
    moved = false;
    if (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += STEP;
      moved = true;
      stillSince = 0;
      continue;
    }
    if (loadingMore()) continue;
    if (list.querySelector('[data-testid="videoCard-' + lastId + '"]')) {
      reachedEnd = true;
      break;
    }
    stillSince = stillSince || now;
    if (now - stillSince > 400) {
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
      stillSince = 0;
    }
  }
  return { frames, reachedEnd, seconds: (performance.now() - started) / 1000 };
}`;

async function scrollThrough(page: Page, lastId: number): Promise<ScrollRun & { pages: number }> {
  let pages = 1;
  page.on('request', (request) => {
    if (/\/api\/videos\/play\?page=/.test(request.url())) pages += 1;
  });
  await page.locator('[data-testid="openPlayerButton"]').first().waitFor({ timeout: 30_000 });
  const run = (await page.evaluate(`(${SCROLL_SCRIPT})(${lastId}, ${SCROLL_STEP})`)) as ScrollRun;
  return { ...run, pages };
}

async function main(): Promise<void> {
  ensureWebBuild();
  const bundle = mainBundle();
  console.log(
    `Main JS bundle ${bundle.file}: ${bundle.bytes} bytes (${kb(bundle.bytes)}), gzip ${bundle.gzip} bytes (${kb(bundle.gzip)})`,
  );

  const dir = mkdtempSync(join(tmpdir(), 'vorped-bench-web-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, ADS);
  const server = await startServer({
    catalogueFile,
    env: { DATABASE_FILE: join(dir, 'bench.sqlite') },
  });
  const browser = await launchBrowser();
  try {
    const loads: number[] = [];
    for (let i = 0; i < COLD_LOADS; i += 1) loads.push(await timeToFirstCard(browser, server.url));
    const sortedLoads = [...loads].sort((a, b) => a - b);
    console.log(
      `First card of the Play tab after a cold load: median ${percentile(sortedLoads, 50).toFixed(0)} ms ` +
        `(runs: ${loads.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
    );

    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}/tabs/play`);
    // The generated play ads have the ids 1 to ADS in their "position" order.
    const run = await scrollThrough(page, ADS);
    await context.close();

    const frames = [...run.frames].sort((a, b) => a - b);
    const p95 = percentile(frames, 95);
    console.log(
      `Scrolling through ${ADS} ads in ${run.pages} pages (${run.seconds.toFixed(1)} s, ${frames.length} frames of scrolling): ` +
        `p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${(frames.at(-1) ?? Number.NaN).toFixed(1)} ms`,
    );
    if (!run.reachedEnd) console.log('The last ad was not reached within the time limit.');
    console.log(
      p95 <= FRAME_BUDGET_MS + 0.5
        ? 'p95 frame within one 60 Hz frame.'
        : `p95 frame above the ${FRAME_BUDGET_MS.toFixed(1)} ms budget.`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
