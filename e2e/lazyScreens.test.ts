/*
 * Checks what the web export fetches, and when: screens in chunks of their own, the splash, a
 * list's first page, the fonts and stray requests at a start. A chunk is told apart by
 * elimination: a script of the export that the served HTML does not name. Listeners, routes and
 * init scripts are put on a page before it navigates, since a request made earlier would be
 * missed. Most tests take a fresh context for each start, so that nothing comes from a cache
 * filled by another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { firstFacesAt } from '../src/shell/firstFaces';
import { ANDROID_FAMILIES } from '../src/theme/fontFamilies';
import { byTestId, routePath, type Stack, startStack } from './harness';

// The player, the summaries, the information pages and the progress screen come in chunks of
// their own, fetched when first shown.

let stack: Stack;

before(async () => {
  // One test opens the player straight from its address, with no click or key that would let a
  // video with sound start.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  await stack?.close();
});

/** Scripts of the export; the page itself names those it loads at once. */
const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/**
 * Reads the HTML from Node, not through a browser, so no page's cache or request list is touched.
 * The src values are compared with URL paths as they stand.
 */
async function bootScripts(): Promise<string[]> {
  const html = await (await fetch(`${stack.url}/`)).text();
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
}

/** The script files a page fetches, by name. */
function scriptsOf(page: Page): string[] {
  // The array is returned while still empty and fills as requests are made, so this has to be
  // called before the page navigates.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

const waitForPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      // A video stops being paused as soon as play is asked for, even while it is still loading; a
      // time above zero shows that it really runs.
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 20_000 },
  );

/**
 * Travels in the address as JSON: routePath leaves strings as they are and stringifies everything
 * else.
 */
const breakpoints = [
  { trickOrEmotion: 'hope', value: 2 },
  { trickOrEmotion: 'repeat', value: 3 },
];

test('a screen that loads on demand opens straight from its web address', async () => {
  // Each entry pairs an address with the test id of the screen it must show.
  const addresses: [string, string][] = [
    ['/info', 'globalInfo'],
    ['/tricks', 'theirTricks'],
    ['/emotions', 'yourEmotions'],
    ['/progress', 'progress'],
    [routePath('/learn-summary', { breakpoints }), 'learnSummary'],
    [
      // The counts of a game of demo ad 101 (repeat 3, hope 2 in its breakpoints).
      routePath('/score-summary', {
        id: 101,
        countArray: [0, 1, 0, 0, 0, 0, 2, 0, 0],
        orientation: 'portrait',
      }),
      'scoreSummaryPortrait',
    ],
  ];
  const boot = await bootScripts();
  // With an empty list every script would pass for a chunk, and the check in the loop would prove
  // nothing.
  assert.ok(boot.length > 0);
  for (const [address, screen] of addresses) {
    // A fresh context each time: nothing of the app is cached.
    const page = await stack.newPage();
    const scripts = scriptsOf(page);
    await page.goto(`${stack.url}${address}`);
    await byTestId(page, screen).first().waitFor({ state: 'visible', timeout: 15_000 });
    assert.ok(
      scripts.some((path) => SCRIPTS.test(path) && !boot.includes(path)),
      `${address}: a chunk of its own after the page's scripts (got ${scripts.join(', ')})`,
    );
    await page.context().close();
  }

  // The player, from the address a card tap leads to, in a browser that has seen none of it.
  const first = await stack.newPage();
  await first.goto(`${stack.url}/tabs/play`);
  await byTestId(first, 'openPlayerButton').first().click({ timeout: 15_000 });
  await first.waitForURL((url) => /^\/player\/\d+$/.test(url.pathname), { timeout: 15_000 });
  const playerAddress = first.url();
  // This context served only to learn a player's address. It has the chunk in its cache by now, so
  // the check itself starts in another.
  await first.context().close();

  const page = await stack.newPage();
  await page.goto(playerAddress);
  await byTestId(page, 'countdownLetter').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  assert.equal(await byTestId(page, 'playerAndroid').count(), 1);
});

/** Requests for chunks, the scripts the page does not load at once. */
async function chunkMatcher(): Promise<(url: URL) => boolean> {
  // The list is fetched once, up front, so the returned test can answer at once for each request.
  const boot = await bootScripts();
  return (url) => SCRIPTS.test(url.pathname) && !boot.includes(url.pathname);
}

/** Holds back every chunk until `release` is called; the page's own scripts go through. */
async function holdChunks(page: Page): Promise<() => Promise<void>> {
  const chunks = await chunkMatcher();
  // The executor below runs at once and replaces this empty function, which is there so that the
  // variable has a value from the start.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  const handler = async (route: Route) => {
    // Every held request waits on the same promise, so one release lets them all go, and any later
    // one passes straight through.
    await released;
    // Continuing fails if the page has gone in the meantime, which is no concern of the test.
    await route.continue().catch(() => undefined);
  };
  await page.route(chunks, handler);
  // Requests are let go before the route is removed. unroute needs the same matcher and handler
  // objects that route was given, or it removes nothing.
  return async () => {
    release();
    await page.unroute(chunks, handler);
  };
}

test('a tap while the player’s chunk is on its way shows the loader, then one game as usual', async () => {
  const page = await stack.newPage();
  const release = await holdChunks(page);
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
  await byTestId(page, 'screenLoader').waitFor({ state: 'visible', timeout: 10_000 });
  // More presses while it loads, on the loader itself.
  await byTestId(page, 'screenLoader').click();
  await byTestId(page, 'screenLoader').click();
  await release();

  await byTestId(page, 'countdownLetter').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  // The presses on the loader must not have opened a second player beneath or above the first.
  assert.equal(await byTestId(page, 'playerAndroid').count(), 1);
  assert.equal(await byTestId(page, 'screenLoader').count(), 0);
  assert.match(new URL(page.url()).pathname, /^\/player\/\d+$/);
});

test('a chunk that cannot be fetched offers Retry, which fetches it anew', async () => {
  const page = await stack.newPage();
  const chunks = await chunkMatcher();
  // Only chunks fail; the page's own scripts still load, so the app is running and can draw the
  // Retry button.
  await page.route(chunks, (route) => route.abort('internetdisconnected'));
  await page.goto(`${stack.url}/info`);
  await byTestId(page, 'retryButton').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await byTestId(page, 'globalInfo').count(), 0);

  // Without a handler, unroute drops every route set with this matcher. It has to come before the
  // click, or the new attempt would be aborted as well.
  await page.unroute(chunks);
  await byTestId(page, 'retryButton').click();
  await byTestId(page, 'globalInfo').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await byTestId(page, 'retryButton').count(), 0);
});

test('the page draws its splash before the app’s scripts arrive, and the app’s first screen replaces it', async () => {
  const page = await stack.newPage();
  const boot = await bootScripts();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back the scripts the HTML names, so whatever is drawn until release comes from the page
  // itself.
  await page.route(
    (url) => boot.includes(url.pathname),
    async (route: Route) => {
      await held;
      await route.continue();
    },
  );
  // Not waiting for the page's load, which waits for the scripts held back.
  await page.goto(`${stack.url}/`, { waitUntil: 'commit' });
  const splash = page.locator('#splash img');
  // complete is also true for an image that failed to load, so the natural width is what shows
  // that it has arrived.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('#splash img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
  assert.equal(await splash.getAttribute('alt'), 'Vorped');
  release();
  await byTestId(page, 'landingAnimation').waitFor({ state: 'visible' });
  // Counted without waiting: the splash must be gone by the time the first screen is visible.
  assert.equal(await page.locator('#splash').count(), 0);
});

for (const [tab, list] of [
  ['play', 'playList'],
  ['learn', 'learnList'],
] as const) {
  // Registered once for each tab, with the list whose first card title shows that the data has
  // arrived.
  test(`opened at /tabs/${tab}, the page asks for the tab’s first page before the tab draws, once`, async () => {
    const page = await stack.newPage();
    const screen = `[data-testid="screen-${tab}"]`;
    // Page time at which the tab's screen entered the page.
    await page.addInitScript((selector) => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first change. Only the first sighting is kept.
      const marks = window as unknown as { __drawnAt?: number };
      new MutationObserver(() => {
        if (marks.__drawnAt === undefined && document.querySelector(selector))
          marks.__drawnAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, screen);
    await page.goto(`${stack.url}/tabs/${tab}`);
    await byTestId(page, list).locator('[data-testid="cardTitle"]').first().waitFor();
    // Time for a second request, had the tab not taken up the page's.
    await page.waitForTimeout(500);
    // performance.now and a resource's startTime count from the same origin, so the two can be
    // compared directly. If the mark were never set, Infinity would stand in for it.
    const { drawnAt, asked } = await page.evaluate(
      (path) => ({
        drawnAt: (window as unknown as { __drawnAt?: number }).__drawnAt ?? Infinity,
        asked: performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname + new URL(entry.name).search === path)
          .map((entry) => entry.startTime),
      }),
      `/api/videos/${tab}?sortBy=position`,
    );
    assert.equal(asked.length, 1, `the first page was asked for ${asked.length} times`);
    assert.ok(
      asked[0]! < drawnAt,
      `asked for at ${asked[0]} ms, after the tab drew at ${drawnAt} ms`,
    );
  });
}

test('a start asks for every face once: those its first screen draws with first, the others when idle', async () => {
  const families = Object.values(ANDROID_FAMILIES);
  for (const [address, screen] of [
    ['/welcome', 'letsFindOut'],
    ['/landing', 'landingPlayBlock'],
    ['/tabs/play', 'cardTitle'],
    ['/tabs/learn', 'cardTitle'],
    ['/tabs/search', 'searchHint'],
  ] as const) {
    const page = await stack.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Captures the face's name from the file name, leaving out the 32 hex digits. A face asked
      // for twice is listed twice.
      const face = /^\/fonts\/([\w-]+)\.[0-9a-f]{32}\.woff2$/.exec(new URL(request.url()).pathname);
      if (face) fetched.push(face[1]!);
    });
    await page.goto(`${stack.url}${address}`);
    await byTestId(page, screen).first().waitFor({ state: 'visible', timeout: 15_000 });
    const drawn = await page.evaluate(() => {
      const found = new Set<string>();
      for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
        const box = element.getBoundingClientRect();
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        // Counts only text within the height of the window, since faces used further down are not
        // needed for the first view. The quotes that the computed style may put round a family
        // name are stripped so that it matches the theme's names.
        if (hasText && box.width > 0 && box.bottom > 0 && box.top < innerHeight)
          found.add(getComputedStyle(element).fontFamily.replace(/^["']|["']$/g, ''));
      }
      return [...found];
    });
    const asked = firstFacesAt(address).map((role) => ANDROID_FAMILIES[role]);
    // Faces that are on screen but not among those the start asks for first; one is enough to fail
    // the address.
    const late = drawn.filter((family) => !asked.includes(family));
    assert.deepEqual(late, [], `${address} draws with faces its start leaves for later`);
    // The remaining faces are fetched later, so the full list can be judged only once as many font
    // files have arrived as there are families.
    await page.waitForFunction(
      (count) =>
        performance.getEntriesByType('resource').filter((entry) => /\.woff2$/.test(entry.name))
          .length >= count,
      families.length,
      { timeout: 10_000 },
    );
    // Sorting removes the order of arrival from the comparison, while a missing or repeated face
    // still fails it. families is copied first because sort works in place and the list serves
    // every address.
    assert.deepEqual(fetched.sort(), [...families].sort(), address);
    await page.context().close();
  }
});

test('a start, on the title screen or a list tab, asks the site for nothing but what it draws', async () => {
  for (const [address, screen] of [
    ['/', 'letsFindOut'],
    ['/tabs/play', 'cardTitle'],
  ] as const) {
    const page = await stack.newPage();
    const others: string[] = [];
    page.on('request', (request) => {
      // Collects two kinds of request: any method other than GET, and a fetch of the root path
      // that is not the document itself. Ordinary GETs for scripts, fonts or data are not listed.
      const url = new URL(request.url());
      // The page itself is asked for by its address; nothing else asks for the site's root.
      if (
        request.method() !== 'GET' ||
        (url.pathname === '/' && request.resourceType() !== 'document')
      )
        others.push(`${request.method()} ${url.pathname}`);
    });
    await page.goto(`${stack.url}${address}`);
    await byTestId(page, screen).first().waitFor({ state: 'visible', timeout: 15_000 });
    // Leaves time for requests made after the first screen is up, which would otherwise come too
    // late to be seen.
    await page.waitForTimeout(1000);
    assert.deepEqual(others, [], `${address}: asked for ${others.join(', ')}`);
    await page.context().close();
  }
});
