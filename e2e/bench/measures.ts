// One measurement each, taken in a fresh browser context (an empty cache: a cold load) whose
// CPU runs `rate` times slower than this machine's, as Chrome DevTools' CPU throttling does.
import { get } from 'node:http';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { byTestId, PHONE } from '../harness';
import { paintProbe, PRESS_PROBE, SCROLL_SCRIPT, type ScrollRun } from './probes';

export type Rate = 1 | 4;

type Session = { context: BrowserContext; page: Page; cdp: CDPSession };

async function open(browser: Browser, rate: Rate, initScripts: string[] = []): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

const TIMEOUT = 60_000;
const TAP_MS = 80;

/**
 * Paint times (page clock, ms) of a cold load of `url`: FCP and each marked element; and the
 * longest task (`longestTask`) and the tasks over 100 ms (`tasksOver100`) that started before
 * the last of them painted.
 */
export async function coldLoad(
  browser: Browser,
  rate: Rate,
  url: string,
  marks: Record<string, string>,
): Promise<Record<string, number>> {
  const { context, page } = await open(browser, rate, [paintProbe(marks)]);
  try {
    await page.goto(url);
    // A function, not a text: the app's Content-Security-Policy refuses evaluating text.
    await page.waitForFunction(
      (names) => {
        const paints = (window as unknown as { __paints: Record<string, number> }).__paints;
        return names.every((name) => name in paints);
      },
      ['fcp', ...Object.keys(marks)],
      { timeout: TIMEOUT },
    );
    const paints = (await page.evaluate('window.__paints')) as Record<string, number>;
    // A task is reported once it has ended; the last paint came after the tasks before it.
    const tasks = (await page.evaluate('window.__takeLongTasks()')) as LongTask[];
    const end = Math.max(...Object.values(paints));
    const before = tasks.filter((task) => task.start < end).map((task) => task.ms);
    return {
      ...paints,
      longestTask: Math.max(0, ...before),
      tasksOver100: before.filter((ms) => ms > 100).length,
    };
  } finally {
    await context.close();
  }
}

type LongTask = { start: number; ms: number };

/** The median of each named time over several runs (the names of the first run). */
export function medians(runs: Record<string, number>[]): Record<string, number> {
  if (runs.length === 0) return {};
  return Object.fromEntries(
    Object.keys(runs[0]!).map((name) => [
      name,
      percentile(
        runs.map((run) => run[name]!),
        50,
      ),
    ]),
  );
}

async function startGame(page: Page): Promise<void> {
  // The first card is the ad in which every kind counts three times.
  await byTestId(page, 'videoCard-1').locator('[data-testid="openPlayerButton"]').click({
    timeout: TIMEOUT,
  });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: TIMEOUT },
  );
}

const KINDS = [
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
  'fear',
  'hope',
  'anger',
  'pride',
];

type Press = { released: number; painted: number | null; name: string | null };
type PressWaits = {
  __pressWaits: { popupGone: () => Promise<void>; painted: () => Promise<Press> };
};

async function within<T>(promise: Promise<T>, what: string, ms = 10_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The middle of each guess button, in the order the presses go through them. */
async function buttonCentres(page: Page): Promise<{ x: number; y: number }[]> {
  const centres = [];
  for (const kind of KINDS) {
    const box = await byTestId(page, kind).boundingBox();
    if (!box) throw new Error(`no ${kind} button on the screen`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/** How a press is made: a finger's tap on the touch screen, or a click of the mouse. */
export type PressInput = 'tap' | 'click';

/** One press at (x, y): down, then up 80 ms later, as a finger's tap, not in the same instant. */
async function pressAt(page: Page, cdp: CDPSession, input: PressInput, x: number, y: number) {
  if (input === 'tap') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(TAP_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(TAP_MS);
  await page.mouse.up();
}

/** Milliseconds from each counted press to its pop-up's paint, over `games` games. */
export async function pressLatencies(
  browser: Browser,
  rate: Rate,
  base: string,
  games: number,
  pressesPerGame: number,
  input: PressInput = 'tap',
): Promise<number[]> {
  const { context, page, cdp } = await open(browser, rate, [PRESS_PROBE]);
  const latencies: number[] = [];
  try {
    for (let game = 0; game < games; game += 1) {
      await page.goto(`${base}/tabs/play`);
      await startGame(page);
      // Half speed: the 30 s ad lasts a minute, room for a dozen pop-ups of 2 s each.
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.playbackRate = 0.5;
      });
      // The buttons stay where they are through a game: found once, before any timed press,
      // and pressed with bare input events, so Playwright's checks of a locator's target do not
      // run on the page's thread in the middle of a press.
      const centres = await buttonCentres(page);
      for (let i = 0; i < pressesPerGame; i += 1) {
        await within(
          page.evaluate(() => (window as unknown as PressWaits).__pressWaits.popupGone()),
          'the pop-up to go',
        );
        const { x, y } = centres[i % centres.length]!;
        const painted = page.evaluate(() =>
          (window as unknown as PressWaits).__pressWaits.painted(),
        );
        await pressAt(page, cdp, input, x, y);
        await within(painted, 'the pop-up to paint');
      }
      const presses = (await page.evaluate('window.__presses')) as Press[];
      for (const press of presses)
        if (press.name !== null && press.painted !== null)
          latencies.push(press.painted - press.released);
    }
  } finally {
    await context.close();
  }
  return latencies;
}

/** Frame times and long tasks while scrolling the Play tab from the first ad to ad `lastId`. */
export async function scrollRun(
  browser: Browser,
  rate: Rate,
  base: string,
  lastId: number,
  step: number,
): Promise<ScrollRun & { pages: number }> {
  const { context, page } = await open(browser, rate);
  try {
    let pages = 0;
    page.on('request', (request) => {
      if (/\/api\/videos\/play\?page=/.test(request.url())) pages += 1;
    });
    await page.goto(`${base}/tabs/play`);
    await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: TIMEOUT });
    // The list's first batches settle before the measured movement starts.
    await page.waitForTimeout(1500);
    const run = (await page.evaluate(`(${SCROLL_SCRIPT})(${lastId}, ${step})`)) as ScrollRun;
    return { ...run, pages: pages + 1 };
  } finally {
    await context.close();
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Bytes the JS heap grew (after garbage collection) over `games` games played to the summary. */
export async function heapGrowth(
  browser: Browser,
  rate: Rate,
  base: string,
  games: number,
): Promise<{ before: number; after: number }> {
  const { context, page, cdp } = await open(browser, rate);
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${base}/tabs/play`);
    const playOne = async () => {
      await startGame(page);
      for (const kind of ['hope', 'fear']) await byTestId(page, kind).click();
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.playbackRate = 16;
      });
      await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'PLAY MORE' }).click();
      await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: TIMEOUT });
    };
    // One game first, so that every chunk and cache the game needs is in place.
    await playOne();
    const before = await usedHeap(cdp);
    for (let game = 0; game < games; game += 1) await playOne();
    const after = await usedHeap(cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

export type Transfer = { encoding: string; bytes: number };

/** Bytes on the wire for one file, asked for with and without compression. */
export function transferSize(url: string, acceptEncoding: string): Promise<Transfer> {
  return new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () =>
        done({ encoding: String(response.headers['content-encoding'] ?? 'none'), bytes }),
      );
      response.on('error', fail);
    }).on('error', fail);
  });
}
