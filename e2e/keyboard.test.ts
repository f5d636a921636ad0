/*
 * Walks the web app with key presses alone and checks after each step which control has the focus
 * and what the key did. The tests share one stack, started before the first and closed after the
 * last, and each opens a browser context of its own. tabTo moves through the page as a keyboard
 * user would and hands back what it landed on, so that a test can check the focus ring or compare
 * the focus later. focused takes that snapshot inside the browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, type Stack, startStack, waitForPlaying } from './harness';

let stack: Stack;

before(async () => {
  // The last test opens the player by its address and waits for the video before pressing a key;
  // without this flag Chromium may refuse to start a video with sound until the user has acted.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  // When startStack throws, stack is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await stack?.close();
});

/**
 * A null testId means the focused element carries none, as when nothing has the focus and the
 * browser reports the body. The ids in inside run from the nearest ancestor outwards and leave out
 * the element itself.
 */
type Focused = { testId: string | null; label: string | null; outline: string; inside: string[] };

/** What has the focus: its test id, name, focus ring and the test ids around it. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const inside: string[] = [];
    for (let node = element?.parentElement; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) inside.push(id);
    }
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      label: element?.getAttribute('aria-label') ?? null,
      outline: element ? getComputedStyle(element).outlineStyle : 'none',
      inside,
    };
  });

/** Presses Tab until the focus is on what `wanted` accepts; fails after `most` presses. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, most = 40) {
  // Tab is pressed before the first look, so a control that already has the focus is not accepted
  // until Tab comes round to it again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (wanted(now)) return now;
  }
  throw new Error(`Tab never reached ${what}`);
}

/**
 * Compares the path alone, so the query that /score-summary carries does not matter.
 */
const waitForPath = (page: Page, wanted: string, timeout = 15_000) =>
  page.waitForURL((url) => url.pathname === wanted, { timeout });

/**
 * Gives undefined when the page has no video, which the strict comparison with true below rejects.
 */
const videoPaused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused);

test('keyboard only: from the title screen through a play game to its summary', async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await waitForPath(page, '/welcome');
  await byTestId(page, 'letsFindOut').waitFor();

  const start = await tabTo(page, (f) => f.testId === 'letsFindOutContinue', 'the title screen');
  assert.equal(start.outline, 'solid', 'a focused control shows its ring');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/landing');

  await byTestId(page, 'landingPlayBlock')
    .locator('[data-testid="openPlayerButton"]')
    .waitFor({ timeout: 10_000 });
  const card = await tabTo(
    page,
    (f) => f.testId === 'openPlayerButton' && f.inside.includes('landingPlayBlock'),
    'the featured Play ad',
  );
  assert.match(card.label ?? '', /^Hands That Build, play, /);
  await page.keyboard.press('Enter');

  await byTestId(page, 'countdownLetter').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);

  // The keys are shown on the buttons and in their names: 1 fear … 4 pride, 5 associate … 9 divide.
  await page.getByText('HOPE (2)', { exact: true }).waitFor();
  // A wrong guess must leave no trace: further down fearCount is absent and the summary's counts
  // hold nothing but hope.
  await page.keyboard.press('1'); // fear: not in the ad
  await page.keyboard.press('2');
  await byTestId(page, 'popupText').getByText('You got it right!').waitFor({ timeout: 2_000 });
  // Enter presses the guess button that has the focus, as its digit does.
  const hope = await tabTo(page, (f) => f.testId === 'hope', 'the hope button');
  assert.notEqual(hope.outline, 'none', 'the focused guess button shows a focus ring');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="hopeCount"]')?.textContent === '2',
  );
  assert.equal(await byTestId(page, 'fearCount').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Hope, pressed 2 times, key 2' }).count(), 1);

  // The hope button was the last control focused, and Space normally presses a focused button.
  // Here it has to pause instead: the summary's hope count must still be 2 at the end.
  await page.keyboard.press('Space');
  await byTestId(page, 'pauseOverlay').waitFor();
  assert.equal(await videoPaused(page), true);
  await page.keyboard.press('Space');
  await byTestId(page, 'pauseOverlay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('video')?.paused === false);

  // A guess button takes the focus; the quit question traps it and gives it back.
  const before = await tabTo(
    page,
    (f) => f.inside.includes('guessButtons') || f.testId === 'fear',
    'a guess button',
  );
  await page.keyboard.press('Escape');
  await byTestId(page, 'quitPlay').waitFor();
  // The question takes the focus as it opens…
  await page.waitForFunction(
    () => !!document.activeElement?.closest('[data-testid="quitPlay"]'),
    undefined,
    { timeout: 3_000 },
  );
  // …on the answer that keeps playing, so that Escape and then Enter stays in the game…
  assert.equal((await focused(page)).testId, 'backButton');
  await page.keyboard.press('Enter');
  await byTestId(page, 'quitPlay').waitFor({ state: 'detached' });
  assert.match(new URL(page.url()).pathname, /^\/player\/\d+$/);
  await page.waitForFunction(() => document.querySelector('video')?.paused === false);
  // Compared with the button noted before Escape, since closing the question has to restore that
  // very control and not just any guess button.
  assert.equal((await focused(page)).testId, before.testId, 'the focus came back');
  await page.keyboard.press('Escape');
  await byTestId(page, 'quitPlay').waitFor();
  // …and keeps it.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // A null id passes too, as that is what focused reports when Tab runs past the last control to
    // the body. A control outside the question that has a test id fails.
    assert.ok(
      now.inside.includes('quitPlay') || now.testId === null,
      'the focus stays in the question',
    );
  }
  await page.keyboard.press('Escape');
  await byTestId(page, 'quitPlay').waitFor({ state: 'detached' });
  assert.match(
    new URL(page.url()).pathname,
    /^\/player\/\d+$/,
    'Escape in the question stays in the game',
  );
  assert.equal((await focused(page)).testId, before.testId, 'the focus came back');

  // Done only after the last question is answered, or the ad could end while the focus is still
  // being checked. 16 is the highest rate Chromium accepts.
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 16;
  });
  await waitForPath(page, '/score-summary', 40_000);
  const params = new URL(page.url()).searchParams;
  // The 2 at index 6 is hope: one press by its digit and one by Enter. A missing parameter parses
  // to null and fails the comparison.
  assert.deepEqual(JSON.parse(params.get('countArray') ?? 'null'), [0, 0, 0, 0, 0, 0, 2, 0, 0]);
  await byTestId(page, 'scoreSummaryPortrait').waitFor();

  const playMore = await tabTo(page, (f) => f.label === 'PLAY MORE', 'PLAY MORE');
  assert.equal(playMore.outline, 'solid');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/tabs/play');
});

test('keyboard only: the sort list opens, moves with the arrows, picks and gives the focus back', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'sortByButton').waitFor({ timeout: 15_000 });
  await tabTo(page, (f) => f.testId === 'sortByButton', 'the sort button');
  await page.keyboard.press('Enter');
  await page.locator('[role="listbox"]').waitFor();
  // Read without waiting, so the focus must already be on an option when the list appears.
  const first = await focused(page);
  assert.match(first.testId ?? '', /^sortByOption-/);
  await page.keyboard.press('ArrowDown');
  const second = await focused(page);
  assert.notEqual(second.testId, first.testId);
  await page.keyboard.press('Enter');
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).testId, 'sortByButton');
  // The caption must name the option the arrow moved to, whose label was read before Enter closed
  // the list.
  const caption = await byTestId(page, 'sortByButton').getAttribute('aria-label');
  assert.equal(caption, `Sort order: ${second.label}`);

  // The second opening is left with Escape, which must give the focus back just as picking does.
  await page.keyboard.press('Enter');
  await page.locator('[role="listbox"]').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).testId, 'sortByButton');
});

test('a Tab pressed as the quit question opens stays in it, and the focus comes back after', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.url}/player/101`);
  await waitForPlaying(page);
  const before = await tabTo(page, (f) => f.testId === 'hope', 'the hope button');
  // Each round starts with the focus back on the hope button, so the race between Escape and Tab
  // is run five times from the same state.
  for (let round = 0; round < 5; round++) {
    // No wait between the keys: the question may not have drawn its first frame yet.
    await page.keyboard.press('Escape');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(
        now.inside.includes('quitPlay') || now.testId === null,
        `round ${round}, Tab ${i + 1}: the focus left the question for ${now.testId}`,
      );
    }
    await page.keyboard.press('Escape');
    await byTestId(page, 'quitPlay').waitFor({ state: 'detached' });
    assert.equal(
      (await focused(page)).testId,
      before.testId,
      `round ${round}: the focus came back`,
    );
  }
});
