/*
 * Plays whole demo games in a real browser and checks the summary screens that follow them, for
 * both the Play and the Learn tab. The suite starts one stack for all its tests, and each test
 * opens a page of its own on it. The two game tests start the first ad of a tab, speed its video
 * up and wait for the summary to appear. The last test skips the game: it opens both summaries by
 * address and drives their carousels with synthetic touch events.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  PHONE,
  PHONE_LANDSCAPE,
  routePath,
  type Stack,
  startStack,
  waitForPlaying,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If startStack throws, stack is still unset; the optional call then keeps this hook from adding
  // a second error.
  await stack?.close();
});

/**
 * Compares the pathname alone, so a query string on the address does not matter.
 */
const waitForPath = (page: Page, wanted: string, timeout = 10_000) =>
  page.waitForURL((url) => url.pathname === wanted, { timeout });

/** Opens the first ad of a tab and waits until its video runs. */
async function startFirstAd(page: Page, tab: 'play' | 'learn'): Promise<void> {
  await page.goto(`${stack.url}/tabs/${tab}`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
  await byTestId(page, 'fileVideo').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
}

/** Lets the rest of the ad run at eight times its speed, so the game ends in a few seconds. */
async function fastForward(page: Page): Promise<void> {
  // The rate is set on the video element inside the page, so the presses a test wants counted
  // early in the ad must come before this call.
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 8;
  });
}

const visibleText = (page: Page, testID: string) => byTestId(page, testID).innerText();

test('a finished demo game shows the score, the verdict, and sharing leads to the Play tab', async () => {
  const page = await stack.newPage();
  // Reading the clipboard back further down needs the read permission, and it is granted for the
  // stack's origin only.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });

  // The first Play ad, "Hands That Build": associate 1, repeat 3, hope 2, pride 1 (7 in all).
  await startFirstAd(page, 'play');
  // Two presses on hope, one on repeat and one on fear: the summary must credit 2 + 1 and leave
  // the fourth out.
  for (const button of ['hope', 'hope', 'repeat', 'fear']) {
    await byTestId(page, button).first().click();
  }
  await fastForward(page);

  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/score-summary');
  // Fear is not in the ad, so three of the four presses count: 3 of 7 is 42 %.
  assert.equal(await visibleText(page, 'scorePageTitle-score'), 'Score: 42%');
  assert.equal(
    await visibleText(page, 'scoreSummaryHeading'),
    'This ad was meant to elicit hope and pride, using the repeat and associate tricks.\n' +
      'GOOD TRY.\nYou spotted around 42% of the tricks.  Lets see if you get vorped next time.',
  );
  // count() does not wait, so the hope cell is awaited first; otherwise a count of 0 for pride
  // could just mean that nothing was drawn yet.
  await byTestId(page, 'emotionCell-hope').waitFor();
  assert.equal(await byTestId(page, 'emotionCell-pride').count(), 0);
  assert.equal(await visibleText(page, 'trickRow-repeat'), '1/3\nREPEAT');

  // Page 2, then a turn to landscape and back: the carousel starts again on page 1.
  const carousel = byTestId(page, 'scoreSummaryCarousel');
  // One clientWidth is the width of one page, so this lands on page 2 without a gesture.
  await carousel.evaluate((element) => {
    element.scrollLeft = element.clientWidth;
  });
  // Proves that the carousel really left page 1; without it the check for 0 after the turn could
  // pass on a scroll that never happened.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="scoreSummaryCarousel"]')?.scrollLeft ?? 0) > 0,
    undefined,
    { timeout: 5_000 },
  );
  await page.setViewportSize(PHONE_LANDSCAPE);
  await byTestId(page, 'scoreSummaryLandscape').waitFor();
  assert.equal(await visibleText(page, 'scoreSummaryLandscapeScore'), 'Score: 42%');
  await byTestId(page, 'scoreSummarPlayMore').waitFor();
  await page.setViewportSize(PHONE);
  await byTestId(page, 'scoreSummaryPortrait').waitFor();
  // A locator looks its element up anew at each use, so this reads the carousel now on screen,
  // even if the turn rebuilt it.
  assert.equal(await carousel.evaluate((element) => element.scrollLeft), 0);

  // This browser has no share sheet: the text goes to the clipboard and the user is told.
  await page.getByRole('button', { name: 'SHARE' }).click();
  await byTestId(page, 'sharePopup').waitFor();
  await page.getByText('Thanks for playing!').waitFor();
  await byTestId(page, 'alertDialog').waitFor();
  assert.equal(await visibleText(page, 'alertTitle'), 'Copied');
  // The web shares no store link, so only the message went to the clipboard.
  assert.equal(
    await visibleText(page, 'alertMessage'),
    'The message is on your clipboard, ready to paste.',
  );
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'Watch these political ads to see how we all get vorped! I scored around 42%. Can you do better? #dazaradevivur',
  );
  await byTestId(page, 'alertButton-0').click();
  // The dialog has to be gone before the next step looks for a button by the name OK.
  await byTestId(page, 'alertDialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'OK' }).click();
  await waitForPath(page, '/tabs/play');
  await byTestId(page, 'openPlayerButton').first().waitFor();
});

test('a finished learn game shows the learn summary, and KEEP LEARNING leads to the Learn tab', async () => {
  const page = await stack.newPage();

  // The first Learn ad, "Lights Out in Calder": fear, divide, equate, repeat and hope.
  await startFirstAd(page, 'learn');
  // No button is pressed in this game: the learn summary lists what the ad uses, whatever the
  // player did.
  await fastForward(page);

  await byTestId(page, 'learnSummary').waitFor({ timeout: 40_000 });
  assert.equal(new URL(page.url()).pathname, '/learn-summary');
  const emotions = byTestId(page, 'learnPage-emotions');
  const tricks = byTestId(page, 'learnPage-tricks');
  await emotions.waitFor();
  // The order counts as well as the content: rowIds returns rows in document order, and deepEqual
  // compares them position by position.
  assert.deepEqual(await rowIds(emotions), ['learnRow-fear', 'learnRow-hope']);
  assert.deepEqual(await rowIds(tricks), ['learnRow-repeat', 'learnRow-equate', 'learnRow-divide']);
  // The hint to swipe belongs on the first page only, as there is nothing after the tricks.
  assert.equal(await emotions.locator('[data-testid="learnSummarySwipeHint"]').count(), 1);
  assert.equal(await tricks.locator('[data-testid="learnSummarySwipeHint"]').count(), 0);

  await page.getByRole('button', { name: 'KEEP LEARNING' }).click();
  await waitForPath(page, '/tabs/learn');
  await byTestId(page, 'openPlayerButton').first().waitFor();
});

function rowIds(page: ReturnType<typeof byTestId>): Promise<string[]> {
  // evaluateAll does not wait for matches and gives an empty list when there are none, so callers
  // first wait for the page that holds the rows.
  return page
    .locator('[data-testid^="learnRow-"]:not([data-testid^="learnRowDescription-"])')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/** A finger's swipe across the element, `dx` to the right (negative: to the left). */
async function swipe(page: Page, testID: string, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the assertion before its
  // numbers are used.
  const box = await byTestId(page, testID).boundingBox();
  assert.ok(box, `${testID} is on screen`);
  // Touch events go through the DevTools protocol, which ties this helper to Chromium; they pass
  // through the browser's own input handling, so native scrolling reacts to them.
  const client = await page.context().newCDPSession(page);
  // Centres the path on the element: in a box 400 px wide at x = 0, a dx of -300 starts at 350 and
  // ends at 50.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 3;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves about a frame apart make a drag rather than a jump; with a dx of 300 each covers 30
  // px.
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  // Leaves the carousel time to settle on a page before a caller reads its position.
  await page.waitForTimeout(600);
}

/**
 * Rounding gives the nearest page, so a few pixels of offset do no harm: 380 px scrolled in a 400
 * px wide carousel is 0.95, page 1.
 */
const pageShown = (page: Page, testID: string) =>
  byTestId(page, testID).evaluate((element) =>
    Math.round(element.scrollLeft / element.clientWidth),
  );

test('a swipe turns the summaries’ pages and nothing else, in both directions, at both ends', async () => {
  const page = await stack.newPage();
  // Puts an entry in the history behind the summary, so a swipe taken as "back" would show up as a
  // changed path.
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  // Each entry holds the address to open, the test id of its carousel and the path that must
  // remain after every swipe.
  const summaries: [string, string, string][] = [
    [
      routePath('/score-summary', { id: 101, countArray: [0, 1, 0, 0, 0, 0, 2, 0, 0] }),
      'scoreSummaryCarousel',
      '/score-summary',
    ],
    [
      routePath('/learn-summary', {
        breakpoints: [
          { trickOrEmotion: 'fear', value: 6 },
          { trickOrEmotion: 'repeat', value: 9 },
        ],
      }),
      'learnSummaryCarousel',
      '/learn-summary',
    ],
  ];
  for (const [address, carousel, path] of summaries) {
    await page.goto(`${stack.url}${address}`);
    await byTestId(page, carousel).waitFor({ timeout: 15_000 });
    // The order matters, as each swipe starts on the page the last one left: 0 stays 0, then 1,
    // stays 1, then back to 0.
    for (const [dx, wanted] of [
      [300, 0], // past the first page
      [-300, 1],
      [-300, 1], // past the last page
      [300, 0],
    ] as const) {
      await swipe(page, carousel, dx);
      assert.equal(new URL(page.url()).pathname, path, `a swipe of ${dx} stays on ${path}`);
      assert.equal(
        await pageShown(page, carousel),
        wanted,
        `a swipe of ${dx} shows page ${wanted}`,
      );
    }
  }
});
