// Says where the time of a press goes: the Play tab's first ad is played at 4× CPU with the
// browser's trace on, the guess buttons are tapped as the benchmark taps them, and for every
// counted tap the lift's own timing (Event Timing, as the trace records it) is split into its
// steps, beside the work of the frame that followed it.
//
//   npm run bench:profile:press                 the working tree's export (dist/)
//   npm run bench:profile:press -- /tmp/dist    another export
//   npm run bench:profile:press -- --why        with what each frame's style, layout and
//                                               rAF callbacks were made of, tap by tap
//   npm run bench:profile:press -- --cpu        with the lifts' handlers' time by function
//
// It is a tool for finding what to change, not a benchmark: the trace itself slows the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { byTestId, DIST, ensureWebBuild, launchBrowser, PHONE, startServer } from '../harness';
import { writeGeneratedCatalogue } from './catalogue';
import { PRESS_PROBE } from './probes';

/**
 * Sixteen taps over eight kinds make two rounds, so each button is pressed twice, within the three
 * times its kind counts in this ad.
 */
const TAPS = 16;
/**
 * How long a finger stays down. The probe and the report both start their clocks at the release,
 * so this hold adds nothing to the figures.
 */
const TAP_MS = 80;
/**
 * Test ids of the guess buttons, in the order they are tapped.
 */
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

/**
 * Trace times (`ts`, `dur`) are in microseconds, hence the divisions by 1000 below. Events without
 * a length have no `dur`, which the sums count as zero.
 */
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

/**
 * The part of the page's window that PRESS_PROBE installs, typed for the casts inside
 * `page.evaluate`.
 */
type Waits = { __pressWaits: { popupGone: () => Promise<void>; painted: () => Promise<unknown> } };

async function main(): Promise<void> {
  const why = process.argv.includes('--why');
  // The first argument that is not a flag names the export, so flags may stand before or after it.
  // Naming one also skips the build.
  const given = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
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
    // Has to come before `goto`: an init script runs ahead of the page's own scripts, so the probe
    // is already listening when the app draws its first element.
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
    // At half speed ten seconds of video last twenty, which gives the taps twice the time before
    // the ad runs out.
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video) video.playbackRate = 0.5;
    });
    // Measured once, before tracing starts, so that no layout query of the harness lands in the
    // trace. The taps rely on the buttons staying where they are.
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
    // Both listeners are attached before `Tracing.end` is sent. The events arrive in batches after
    // that call, and `tracingComplete` follows the last batch; a listener added later could miss
    // it and wait forever.
    const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', {
      categories:
        'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,__metadata' +
        (why ? ',disabled-by-default-devtools.timeline.invalidationTracking' : '') +
        (process.argv.includes('--cpu') ? ',disabled-by-default-v8.cpu_profiler' : ''),
      transferMode: 'ReportEvents',
    });
    for (let i = 0; i < TAPS; i += 1) {
      // A pop-up left from the previous tap has to go first, so that the next press is timed on a
      // screen without one.
      await page.evaluate(() => (window as unknown as Waits).__pressWaits.popupGone());
      const { x, y } = centres[i % centres.length]!;
      // Asked for before the touch and not awaited yet: `painted()` picks the press by the number
      // recorded so far. Called after the release, it would wait for a further press; awaited
      // here, it would block the very tap it waits for.
      const painted = page.evaluate(() => (window as unknown as Waits).__pressWaits.painted());
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.waitForTimeout(TAP_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await painted;
    }
    await cdp.send('Tracing.end');
    await traced;
    report(events, why);
  } finally {
    // Runs after a failed tap too. The directory goes last because the server's database and
    // catalogue are in it.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(events: TraceEvent[], why: boolean): void {
  // The first renderer holds the blank page the browser opens with; the page is the busiest one.
  const page = events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((thread) => ({
      thread,
      count: events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  if (!page) throw new Error('The trace has no renderer main thread');
  // Thread ids are matched together with the process id, since another process's events are in the
  // same trace.
  const main = events.filter((e) => e.pid === page.pid && e.tid === page.tid);
  // Event Timing writes a begin and an end record for each event; taking only the begin (`b`)
  // counts each lift once.
  const lifts = main
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'pointerup')
    .map((e) => e.args!.data as unknown as Timing);
  // Lifts and dispatches are paired by position further down, so both lists have to hold the same
  // presses in the same order.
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
    // The frame is the first main-frame task in the trace's order that starts after the handlers
    // began. Without one, the steps stay blank and the length is shown as a dash.
    const frame =
      dispatch &&
      main.find(
        (e) =>
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.args?.src_func === 'ScheduledActionSendBeginMainFrame' &&
          e.ts > dispatch.ts,
      );
    // Adds up every run of a step that starts inside the frame's task, in milliseconds: two
    // Layouts of 1500 and 700 µs give 2.2. Runs forced earlier by the handlers are left out here;
    // `explain` lists them.
    const steps = STEPS.map((step) => {
      if (!frame) return '';
      const total = main
        .filter((e) => e.name === step && e.ts >= frame.ts && e.ts < frame.ts + (frame.dur ?? 0))
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      return total.toFixed(1);
    });
    // The first five spans join end to end and add up to the last. With a release at 1000, queued
    // at 1004, handlers from 1010 to 1030, a commit at 1050 and a duration of 72, the row is 4, 6,
    // 20, 20, 22 and 72.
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
    if (why && dispatch && frame) explain(main, dispatch, frame);
  }
  if (process.argv.includes('--cpu')) cpu(events, page, dispatches);
}

/** Self time by function in the lifts' handlers, from the sampling profiler's chunks. */
function cpu(events: TraceEvent[], page: TraceEvent, dispatches: TraceEvent[]): void {
  type Node = {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  };
  // Gathered over all chunks, because a sample may point to a node that an earlier chunk
  // delivered.
  const nodes = new Map<number, Node>();
  const samples: { time: number; node: number }[] = [];
  const start = events.find((e) => e.name === 'Profile' && e.pid === page.pid);
  // A running clock in microseconds. Samples carry only the gap since the one before: from 1000,
  // gaps of 200 and 250 give 1200 and 1450. Each gap must therefore be added, in order, even for
  // samples that are dropped later.
  let at = Number((start?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== page.pid) continue;
    const d = e.args?.data as {
      cpuProfile?: { nodes?: Node[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of d.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = d.cpuProfile?.samples ?? [];
    for (const [i, id] of ids.entries()) {
      at += d.timeDeltas?.[i] ?? 0;
      samples.push({ time: at, node: id });
    }
  }
  const self = new Map<string, number>();
  let total = 0;
  for (const { time, node } of samples) {
    // Keeps samples taken while a pointerup dispatch was running, both ends included. What is
    // counted is samples, not milliseconds.
    if (!dispatches.some((e) => time >= e.ts && time <= e.ts + (e.dur ?? 0))) continue;
    const frame = nodes.get(node)?.callFrame;
    // The file's last path segment with line and column keeps functions of the same name apart. A
    // sample whose node never arrived is counted under `?`.
    const name = frame
      ? `${frame.functionName || '(anon)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`
      : '?';
    self.set(name, (self.get(name) ?? 0) + 1);
    total += 1;
  }
  console.log(`samples in the lifts' handlers: ${total}`);
  for (const [name, count] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${count}  ${name}`);
}

/** What the handlers after `dispatch` and the frame after them dirtied, laid out and ran. */
function explain(main: TraceEvent[], dispatch: TraceEvent, frame: TraceEvent): void {
  const end = frame.ts + (frame.dur ?? 0);
  // Starts at the dispatch rather than at the frame, so that work the handlers caused ahead of the
  // frame is seen too.
  const between = main.filter((e) => e.ts >= dispatch.ts && e.ts < end);
  const line = (what: string) => console.log(`        ${what}`);
  const data = (e: TraceEvent) => (e.args?.data ?? {}) as Record<string, unknown>;
  const tracked = new Map<string, number>();
  for (const e of between) {
    // These events are recorded only with the category that `--why` adds.
    if (!e.name.endsWith('InvalidationTracking')) continue;
    const d = data(e);
    // Absent details drop out, and the joined text is the counting key, so equal invalidations
    // merge into one line. A style recalculation on a DIV that gives no more detail reads
    // `StyleRecalc · DIV · before the frame`.
    const what = [
      e.name.replace('InvalidationTracking', ''),
      d.nodeName,
      d.reason,
      d.changedClass && `class ${String(d.changedClass)}`,
      d.changedAttribute && `attr ${String(d.changedAttribute)}`,
      d.changedId && `id ${String(d.changedId)}`,
      d.changedPseudo && `pseudo ${String(d.changedPseudo)}`,
      d.invalidationSet && 'set',
      e.ts < frame.ts ? 'before the frame' : 'in the frame',
    ]
      .filter(Boolean)
      .join(' · ');
    tracked.set(what, (tracked.get(what) ?? 0) + 1);
  }
  for (const [what, count] of tracked) line(`${count}× ${what}`);
  // Durations include whatever ran inside an event, so nested events count under both names and
  // the figures add up to more than the frame.
  const spent = new Map<string, number>();
  for (const e of between)
    if (e.ts >= frame.ts && e.dur) spent.set(e.name, (spent.get(e.name) ?? 0) + e.dur / 1000);
  // The largest entry is skipped, as the frame's own task encloses the rest; up to 23 names
  // follow.
  line(
    'in the frame: ' +
      [...spent]
        .sort((a, b) => b[1] - a[1])
        .slice(1, 24)
        .map(([name, time]) => `${name} ${time.toFixed(1)}`)
        .join(', '),
  );
  for (const e of between) {
    // Anything that started before the frame's task is labelled `forced`: it ran during the
    // handlers or between them and the frame.
    const inFrame = e.ts >= frame.ts ? 'frame' : 'forced';
    const args = e.args as Record<string, Record<string, unknown>> | undefined;
    if (e.name === 'Layout') {
      // Layout and HitTest keep their details in `beginData` and `endData`, not in `data`.
      const begin = args?.beginData ?? {};
      const stop = args?.endData ?? {};
      line(
        `Layout (${inFrame}) ${((e.dur ?? 0) / 1000).toFixed(1)} ms: dirty ${String(begin.dirtyObjects)}` +
          ` of ${String(begin.totalObjects)}, partial ${String(begin.partialLayout)}` +
          `, root ${JSON.stringify(stop.root ?? stop.rootNode ?? stop.layoutRoots ?? '')}`,
      );
    } else if (e.name === 'HitTest') {
      // Lists the events that enclose this hit test, to show what asked for it. One from 90 to 140
      // encloses a test from 100 to 120; one that ends at 110 does not.
      const within = between
        .filter((o) => o !== e && o.dur && o.ts <= e.ts && o.ts + o.dur >= e.ts + (e.dur ?? 0))
        .map((o) => o.name)
        .join(' > ');
      line(
        `HitTest (${inFrame}) ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${JSON.stringify(args?.beginData ?? {})} ${JSON.stringify(args?.endData ?? {})} in ${within}`,
      );
    } else if (e.name === 'UpdateLayoutTree') {
      // The count is looked for in two places; if neither has it, the raw arguments are printed
      // instead.
      line(
        `Style (${inFrame}) ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${String(args?.elementCount ?? (args?.data as Record<string, unknown> | undefined)?.elementCount ?? JSON.stringify(args))} elements`,
      );
    } else if (e.name === 'FunctionCall' && e.ts >= frame.ts) {
      // Only calls inside the frame get here; time in the handlers themselves is what `--cpu`
      // breaks down.
      const d = data(e);
      line(
        `script in the frame ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${String(d.functionName)} ` +
          `${String(d.url ?? '')
            .split('/')
            .pop()}:${String(d.lineNumber)}:${String(d.columnNumber)}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code, rather than exiting at once, reports the failure and still lets pending
  // output be written.
  process.exitCode = 1;
});
