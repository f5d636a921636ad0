/*
 * Loads the main screens and plays one game of each kind under the served Content-Security-Policy,
 * expecting no violation. Each test takes a watched page, moves through the app and then asks that
 * page for what it has collected. Violations are gathered in two places, inside the document and
 * in the test process, and are joined when asked for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  // Lets a video start without a user gesture, so playback doesn't hang on the browser's autoplay
  // rule.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  await stack?.close();
});

type Violation = { directive: string; blocked: string; source: string };

/** A page that records every Content-Security-Policy violation, from the event and from the console. */
async function watchedPage(): Promise<{ page: Page; violations: () => Promise<Violation[]> }> {
  const page = await stack.newPage();
  const fromConsole: Violation[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      // A console message has no separate directive or source, so the whole text goes into blocked
      // to be readable in a failed comparison.
      fromConsole.push({ directive: 'console', blocked: message.text(), source: '' });
    }
  });
  // Runs in each new document before the page's own scripts, so early violations are caught. The
  // array therefore starts empty after each navigation, while fromConsole lives in the test
  // process and keeps growing.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  return {
    page,
    violations: async () => [
      ...(await page.evaluate(
        () => (window as unknown as { cspViolations: Violation[] }).cspViolations,
      )),
      ...fromConsole,
    ],
  };
}

test('the page is served with the policy, and every main screen loads without a violation', async () => {
  const { page, violations } = await watchedPage();
  const response = await page.goto(stack.url);
  // An absent header becomes an empty string, which fails the match below.
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  assert.match(policy, /frame-ancestors 'none'/);
  await byTestId(page, 'landingAnimation').waitFor({ state: 'visible', timeout: 15_000 });

  const screens: [string, string][] = [
    ['/welcome', 'letsFindOut'],
    ['/landing', 'landingPage'],
    ['/tabs/play', 'openPlayerButton'],
    ['/tabs/learn', 'learnList'],
    ['/tabs/search', 'searchTextInput'],
  ];
  for (const [path, id] of screens) {
    await page.goto(`${stack.url}${path}`);
    await byTestId(page, id).first().waitFor({ state: 'visible', timeout: 15_000 });
    // Thumbnails, fonts and images of the screen load after it shows.
    await page.waitForLoadState('networkidle');
    // Checked inside the loop because the next goto replaces the document and the events recorded
    // in it.
    assert.deepEqual(await violations(), [], path);
  }
  for (const path of ['/info', '/tricks', '/emotions']) {
    await page.goto(`${stack.url}${path}`);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await violations(), [], path);
  }
});

const SUMMARIES = { play: '/score-summary', learn: '/learn-summary' } as const;

for (const tab of ['play', 'learn'] as const) {
  test(`a ${tab} game plays to its summary without a violation`, async () => {
    const { page, violations } = await watchedPage();
    await page.goto(`${stack.url}/tabs/${tab}`);
    await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
    // Waits for real playback, past half a second, before the speed is changed.
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && !video.paused && video.currentTime > 0.5;
      },
      undefined,
      { timeout: 25_000 },
    );
    await page.evaluate(() => {
      // At 16 times the speed, a 30 second video takes about 2 seconds.
      const video = document.querySelector('video');
      if (video) video.playbackRate = 16;
    });
    await page.waitForURL((url) => url.pathname === SUMMARIES[tab], { timeout: 40_000 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await violations(), []);
  });
}
