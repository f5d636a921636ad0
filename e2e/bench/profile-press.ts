// Says where the time of a press goes: the Play tab's first ad is played at 4× CPU with the
// browser's trace on, the guess buttons are tapped as the benchmark taps them, and for every
// counted tap the lift's own timing (Event Timing, as the trace records it) is split into its
// steps, beside the work of the frame that followed it.
//
//   npm run bench:profile:press                 the working tree's export (dist/)
//   npm run bench:profile:press -- /tmp/dist    another export
//
// It is a tool for finding what to change, not a benchmark: the trace itself slows the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { byTestId, DIST, ensureWebBuild, launchBrowser, PHONE, startServer } from '../harness';
import { writeGeneratedCatalogue } from './catalogue';
import { PRESS_PROBE } from './probes';

const TAPS = 16;
const TAP_MS = 80;
const KINDS = ['associate', 'repeat', 'mislead', 'equate', 'divide', 'fear', 'hope', 'anger'];
/** The frame's steps, as the trace names them. */
const STEPS = [
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'HitTest',
  'Paint',
  'Layerize',
  'Commit',
];

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_func?: string; data?: Record<string, unknown> };
};

/** Event Timing's record of one event, in page milliseconds. */
type Timing = {
  type: string;
  timeStamp: number;
  enqueuedToMainThreadTime: number;
  processingStart: number;
  processingEnd: number;
  commitFinishTime: number;
  duration: number;
};

type Waits = { __pressWaits: { popupGone: () => Promise<void>; painted: () => Promise<unknown> } };

async function main(): Promise<void> {
  const given = process.argv[2];
  if (!given) ensureWebBuild();
  const dist = given ? resolve(given) : DIST;
  const dir = mkdtempSync(join(tmpdir(), 'vorped-press-'));
  const catalogueFile = join(dir, 'catalogue.json');
  writeGeneratedCatalogue(catalogueFile, 20);
  const server = await startServer({
    catalogueFile,
    env: { DATABASE_FILE: join(dir, 'press.sqlite'), WEB_DIR: dist },
  });
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    await context.addInitScript(PRESS_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}/tabs/play`);
    // The first card is the ad in which every kind counts three times.
    await byTestId(page, 'videoCard-1')
      .locator('[data-testid="openPlayerButton"]')
      .click({ timeout: 60_000 });
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && !video.paused && video.currentTime > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video) video.playbackRate = 0.5;
    });
    const centres = [];
    for (const kind of KINDS) {
      const box = await byTestId(page, kind).boundingBox();
      if (!box) throw new Error(`no ${kind} button on the screen`);
      centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    });
    for (let i = 0; i < TAPS; i += 1) {
      await page.evaluate(() => (window as unknown as Waits).__pressWaits.popupGone());
      const { x, y } = centres[i % centres.length]!;
      const painted = page.evaluate(() => (window as unknown as Waits).__pressWaits.painted());
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.waitForTimeout(TAP_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await painted;
    }
    await cdp.send('Tracing.end');
    await traced;
    report(events);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(events: TraceEvent[]): void {
  // The first renderer holds the blank page the browser opens with; the page is the busiest one.
  const page = events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((thread) => ({
      thread,
      count: events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  if (!page) throw new Error('The trace has no renderer main thread');
  const main = events.filter((e) => e.pid === page.pid && e.tid === page.tid);
  const lifts = main
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'pointerup')
    .map((e) => e.args!.data as unknown as Timing);
  const dispatches = main
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')
    .sort((a, b) => a.ts - b.ts);
  const ms = (value: number) => value.toFixed(1).padStart(6);

  console.log(
    'Each lift at 4× (ms): to the page’s queue, waiting there, its handlers, on to the commit ' +
      'of the frame that shows the pop-up, on to its paint; then that frame’s own steps.',
  );
  console.log(
    ['queue', 'wait', 'handle', 'commit', 'paint', 'total'].map((h) => h.padStart(6)).join(' ') +
      '   frame: ' +
      STEPS.join(' '),
  );
  for (const [i, lift] of lifts.entries()) {
    const dispatch = dispatches[i];
    const frame =
      dispatch &&
      main.find(
        (e) =>
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.args?.src_func === 'ScheduledActionSendBeginMainFrame' &&
          e.ts > dispatch.ts,
      );
    const steps = STEPS.map((step) => {
      if (!frame) return '';
      const total = main
        .filter((e) => e.name === step && e.ts >= frame.ts && e.ts < frame.ts + (frame.dur ?? 0))
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      return total.toFixed(1);
    });
    console.log(
      [
        lift.enqueuedToMainThreadTime - lift.timeStamp,
        lift.processingStart - lift.enqueuedToMainThreadTime,
        lift.processingEnd - lift.processingStart,
        lift.commitFinishTime - lift.processingEnd,
        lift.timeStamp + lift.duration - lift.commitFinishTime,
        lift.duration,
      ]
        .map(ms)
        .join(' ') +
        `   ${frame ? ((frame.dur ?? 0) / 1000).toFixed(1) : '–'} ms: ` +
        steps.join(' '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
