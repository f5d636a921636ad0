/*
 * Checks in a real browser that opening the root address shows the landing animation for a while
 * and then moves on to the welcome screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

test('a cold start shows the landing animation, then replaces it with the title screen', async () => {
  const page = await stack.newPage();
  const opened = Date.now();
  await page.goto(stack.url);
  await byTestId(page, 'landingAnimation').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/');

  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 10_000 });
  const elapsed = Date.now() - opened;
  // The clock started before the navigation, so loading time counts too; only a lower bound is
  // checked here, while the URL wait above limits the upper end.
  assert.ok(elapsed >= 1500, `replaced after ${elapsed} ms, expected about 1900 ms`);
  await byTestId(page, 'landingAnimation').waitFor({ state: 'detached' });
});
