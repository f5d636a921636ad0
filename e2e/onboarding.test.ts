/*
 * Drives the first-run screens in a real browser: opening animation, title screen, landing page,
 * and the pages reached from there. One stack is started before the tests and shared by them,
 * while each test takes a new page from it. Two tests walk in from a cold start through a common
 * helper that ends on the landing page; the offline test opens the title screen directly, so that
 * it can cut the network before the landing page is entered. Steps wait for the pathname and then
 * for an element of the new screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, openRoute, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If the start in the before hook failed, stack is still undefined, and the optional call keeps
  // that first error from being joined by a second one here.
  await stack?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Compares the pathname alone, so a query string does not matter, and resolves at once if the page
 * is already there.
 */
const waitForPath = (page: Page, wanted: string) =>
  page.waitForURL((url) => url.pathname === wanted, { timeout: 10_000 });
const tabButton = (page: Page, label: string) =>
  page.locator(`[data-testid="TAB_BUTTON"][aria-label="${label}"]`);

/** A finger drag from one point to another, as touch events. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  const step = fromY > toY ? -20 : 20;
  // From 650 to 300 the step is -20: 17 moves, from 630 down to 310. The end point itself is only
  // touched when the distance is a multiple of 20.
  for (let y = fromY + step; step < 0 ? y >= toY : y <= toY; y += step) {
    await touch('touchMove', y);
    // About one frame at 60 Hz, so the moves arrive spread out like a finger's and not in one
    // burst.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toY);
  await cdp.detach();
}

/** From a cold start through the opening animation and the title screen to the landing page. */
async function reachLandingPage(page: Page): Promise<void> {
  await page.goto(stack.url);
  await byTestId(page, 'landingAnimation').waitFor({ state: 'visible', timeout: 15_000 });
  await waitForPath(page, '/welcome');
  await byTestId(page, 'letsFindOut').waitFor({ state: 'visible' });
  await page.getByText('PLAY OR GET VORPED').waitFor();
  // A drag scrolls the title screen and does not leave it; a tap does.
  await touchDrag(page, 195, 650, 300);
  // Leaves time for a wrong navigation to happen; checked right after the drag, the path could
  // still be the old one.
  await page.waitForTimeout(500);
  assert.equal(path(page), '/welcome');
  await byTestId(page, 'letsFindOutContinue').tap();
  await waitForPath(page, '/landing');
  await byTestId(page, 'landingPage').waitFor({ state: 'visible' });
}

test('a new user goes from the first screen to the tricks page and on to the Learn tab', async () => {
  const page = await stack.newPage();
  await reachLandingPage(page);

  // Both featured ads, each under its block, and the three buttons into the tabs.
  const playBlock = byTestId(page, 'landingPlayBlock');
  const learnBlock = byTestId(page, 'landingLearnBlock');
  await playBlock.locator('[data-testid="openPlayerButton"]').waitFor({ timeout: 10_000 });
  await learnBlock.locator('[data-testid="openPlayerButton"]').waitFor();
  // count() does not wait, so this relies on the waits above having seen the page drawn.
  assert.equal(await page.locator('[data-testid="TAB_BUTTON"]').count(), 3);

  await byTestId(page, 'landingTrickLink').click();
  await waitForPath(page, '/tricks');
  await byTestId(page, 'infoCard-associate').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid^="infoCard-"]').count(), 5);

  // Looked up inside the tricks page, because a click fails when its locator matches more than one
  // element.
  await byTestId(page, 'theirTricks').locator('[data-testid="HEADER_LEFT_BUTTON"]').click();
  await waitForPath(page, '/landing');
  await byTestId(page, 'landingLearnBlock').waitFor({ state: 'visible' });

  await tabButton(page, 'LEARN').click();
  await waitForPath(page, '/tabs/learn');
  await byTestId(page, 'screen-learn').waitFor({ state: 'visible' });
});

test('the info icon opens the general information page, and "Take a Tutorial" the Learn tab', async () => {
  const page = await stack.newPage();
  await reachLandingPage(page);
  await byTestId(page, 'landingLearnBlock').waitFor({ timeout: 10_000 });

  await byTestId(page, 'landingInfoIcon').click();
  await waitForPath(page, '/info');
  await byTestId(page, 'howToPlay').waitFor({ state: 'visible' });
  for (const icon of ['wandIcon', 'emotionsFaceIcon', 'lightBulbIcon']) {
    await byTestId(page, icon).waitFor({ state: 'visible' });
  }

  await byTestId(page, 'infoTileTutorial').click();
  await waitForPath(page, '/tabs/learn');
  await byTestId(page, 'screen-learn').waitFor({ state: 'visible' });
});

test('the browser offline: the landing page shows the retry dialog, and Retry once online loads the ads', async () => {
  const page = await stack.newPage();
  await openRoute(page, stack, '/welcome');
  await byTestId(page, 'letsFindOut').waitFor({ state: 'visible', timeout: 15_000 });
  // Cut only after the title screen has loaded, and before the tap, so that the landing page is
  // entered without a network.
  await page.context().setOffline(true);
  await byTestId(page, 'letsFindOutContinue').tap();
  await waitForPath(page, '/landing');

  const dialog = byTestId(page, 'alertDialog');
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(
    await byTestId(page, 'alertMessage').textContent(),
    'No internet connection, Please connect to internet and try again.',
  );
  await page.getByText('No results found').waitFor();
  assert.equal(await page.locator('[data-testid="TAB_BUTTON"]').count(), 0);

  // The network must be back before Retry is pressed, or the new attempt would fail as well.
  await page.context().setOffline(false);
  await byTestId(page, 'alertButton-0').click();
  await byTestId(page, 'landingPlayBlock').waitFor({ state: 'visible', timeout: 10_000 });
  // Retry loads the ads in place, without leaving the landing page.
  assert.equal(path(page), '/landing');
});
