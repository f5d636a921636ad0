import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { byTestId, ROOT, type Stack, startStack, waitForPlaying } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** What `npm run stats` prints for the test server's database. */
function stats(): string {
  return execFileSync('npm', ['run', '--silent', 'stats', '--', '--days', '1'], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_FILE: stack.databaseFile },
    encoding: 'utf8',
  });
}

/** The count of one event in the per-day table, 0 when it has no row. */
function counted(output: string, name: string): number {
  const row = output.split('\n').find((line) => line.split(/\s+/)[1] === name);
  return row ? Number(row.trim().split(/\s+/).at(-1)) : 0;
}

/** Every request the page's context makes to the events endpoint, beacons included. */
async function watchEvents(page: Page): Promise<Request[]> {
  const seen: Request[] = [];
  page.context().on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/events') seen.push(request);
  });
  // The network log does not show a beacon's body: keep a copy of what the page hands over.
  await page.addInitScript(() => {
    const send = navigator.sendBeacon.bind(navigator);
    const bodies: string[] = [];
    Object.assign(window, { beaconBodies: bodies });
    navigator.sendBeacon = (url, data) => {
      if (data instanceof Blob) void data.text().then((text) => bodies.push(text));
      return send(url, data);
    };
  });
  return seen;
}

type SentEvent = { name: string; app_version: string; platform: string };

/** The events of every batch the page sent, in order: fetched ones, then beacons. */
async function sentEvents(page: Page, requests: readonly Request[]): Promise<SentEvent[]> {
  const beacons = await page.evaluate(
    () => (window as unknown as { beaconBodies: string[] }).beaconBodies,
  );
  const fetched = requests.flatMap((request) => request.postData() ?? []);
  return [...fetched, ...beacons].flatMap(
    (body) => (JSON.parse(body) as { events: SentEvent[] }).events,
  );
}

/** Plays the first Play ad through at eight times its speed, to its score summary. */
async function playFirstAd(page: Page): Promise<void> {
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
  await byTestId(page, 'fileVideo').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 8;
  });
  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
}

/** Tells the page it is hidden, as switching tabs or apps does. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function until<T>(read: () => T, done: (value: T) => boolean, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Runs first: with the switch off nothing may reach the counts the next test reads.
test('with sharing switched off nothing is sent, not even as the page is left', async () => {
  const page = await stack.newPage();
  // The stored "Share my results anonymously" switch, as its screen writes it.
  await page.addInitScript(() => window.localStorage.setItem('vorped.shareResults', 'off'));
  const requests = await watchEvents(page);
  await playFirstAd(page);
  // Longer than the 10 s between batches, then the page is hidden and left.
  await page.waitForTimeout(11_000);
  await hidePage(page);
  await page.goto('about:blank');
  await page.waitForTimeout(1_000);
  assert.deepEqual(
    requests.map((request) => request.url()),
    [],
  );
  assert.match(stats(), /No events counted\./);
});

test('a played, finished and shared demo game reaches the counts when the page is left, with nothing personal', async () => {
  const page = await stack.newPage();
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
  const requests = await watchEvents(page);
  await playFirstAd(page);
  // This browser has no share sheet: the score goes to the clipboard, which counts as a share.
  await page.getByRole('button', { name: 'SHARE' }).click();
  await byTestId(page, 'alertDialog').waitFor();
  await hidePage(page); // what is still queued goes by beacon

  const output = await until(stats, (text) => counted(text, 'screen_view') >= 2);
  // The Play tab's content view, then the player and the score summary.
  assert.equal(counted(output, 'fb_mobile_content_view'), 1, output);
  assert.equal(counted(output, 'screen_view'), 2, output);
  for (const name of ['game_started', 'game_finished', 'watched_full_video', 'scoreShared']) {
    assert.equal(counted(output, name), 1, output);
  }
  assert.doesNotMatch(output, /Dropped:/);

  // A batch may have left on the 10 s timer during the game; the last one is the beacon.
  assert.ok(requests.length >= 1 && requests.length <= 2, `${requests.length} requests`);
  assert.equal(requests.at(-1)?.resourceType(), 'ping');
  assert.match(requests.at(-1)?.headers()['content-type'] ?? '', /^text\/plain/);
  const events = await sentEvents(page, requests);
  assert.deepEqual(
    events.map((event) => event.name),
    [
      'fb_mobile_content_view',
      'screen_view',
      'game_started',
      'watched_full_video',
      'game_finished',
      'screen_view',
      'scoreShared',
    ],
  );
  for (const event of events) {
    assert.deepEqual(Object.keys(event).sort(), ['app_version', 'name', 'params', 'platform']);
    assert.equal(event.app_version, '1.0.0');
    assert.equal(event.platform, 'web');
  }
});
