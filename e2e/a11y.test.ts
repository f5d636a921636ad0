/*
 * Walks a real browser through the app's screens, games and dialogs and audits the page at the
 * stops on the way. Findings pass from audit through blocking to expectClean, which ends the test
 * at the first state that has a blocking one. The tests share one stack, started before them and
 * closed after, but each opens a page of its own. Within a game test the steps form one continuous
 * game, so each depends on the state the step before it left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, type Finding } from './axe';
import { byTestId, PHONE, PHONE_LANDSCAPE, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  // Chromium can refuse to start a video with sound before the user has touched the page;
  // waitForPlaying would then run into its timeout.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  // If startStack threw, stack is still undefined; the optional call keeps a second error from
  // hiding the first.
  await stack?.close();
});

/**
 * Violations we accept, each caused by a library we cannot change. A rule id with the target
 * it may hit; anything else of serious or critical impact fails the test.
 */
const ACCEPTED: readonly { id: string; target: RegExp; reason: string }[] = [];

function blocking(findings: Finding[]): string[] {
  const lines: string[] = [];
  for (const finding of findings) {
    // A null impact is passed over here too, just like minor and moderate.
    if (finding.impact !== 'serious' && finding.impact !== 'critical') continue;
    // Works per target, not per finding, so a rule accepted on one element still fails on another.
    // The index pairs each target with its summary, as audit builds both lists from the same
    // nodes.
    finding.targets.forEach((target, index) => {
      // A pattern here must not carry the g flag: test() would then remember its position and
      // could miss the next match.
      if (ACCEPTED.some((a) => a.id === finding.id && a.target.test(target))) return;
      const summary = finding.summaries[index]?.replace(/\s+/g, ' ').slice(0, 240) ?? '';
      lines.push(`[${finding.impact}] ${finding.id} at ${target}: ${summary}`);
    });
  }
  return lines;
}

async function expectClean(page: Page, where: string): Promise<void> {
  const problems = blocking(await audit(page));
  assert.deepEqual(problems, [], `${where}:\n${problems.join('\n')}`);
}

const ORIENTATIONS = [
  ['portrait', PHONE],
  ['landscape', PHONE_LANDSCAPE],
] as const;

/**
 * Checks currentTime as well as paused, because a video stops being paused as soon as play is
 * requested, before anything has run.
 */
const waitForPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 20_000 },
  );

/**
 * At 16 times the speed a 30-second video ends in about 2 seconds. Without a video on the page
 * this does nothing, so call it after waitForPlaying.
 */
const fastForward = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 16;
  });

const SCREENS: readonly [string, string][] = [
  ['the opening animation', '/'],
  ['the title screen', '/welcome'],
  ['the landing page', '/landing'],
  ['the Play tab', '/tabs/play'],
  ['the Learn tab', '/tabs/learn'],
  ['the Search tab', '/tabs/search'],
  ['the information page', '/info'],
  ['the tricks page', '/tricks'],
  ['the emotions page', '/emotions'],
  ['the progress page', '/progress'],
];

// Registers a play and a learn test as well as the browsing one for each orientation, six tests in
// all.
for (const [orientation, viewport] of ORIENTATIONS) {
  test(`every browsing screen in ${orientation} has no serious or critical violation`, async () => {
    const page = await stack.newPage({ viewport });
    for (const [name, path] of SCREENS) {
      await page.goto(`${stack.url}${path}`);
      await page.locator('main').first().waitFor({ timeout: 15_000 });
      // Lists fill in their rows about a second after the first draw.
      await page.waitForTimeout(1200);
      await expectClean(page, `${name} (${orientation})`);
    }

    await page.goto(`${stack.url}/tabs/play`);
    await byTestId(page, 'sortByButton').click({ timeout: 15_000 });
    await byTestId(page, 'sortByOptions').waitFor();
    await expectClean(page, `the open sort list (${orientation})`);
    await byTestId(page, 'descriptionToggle').first().click();
    await byTestId(page, 'cardDescription').waitFor();
    await expectClean(page, `an unfolded card (${orientation})`);

    await page.goto(`${stack.url}/tabs/search`);
    const field = page.locator('input').first();
    await field.fill('economy');
    await field.press('Enter');
    await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 10_000 });
    await expectClean(page, `search results (${orientation})`);
  });

  test(`a play game in ${orientation}: countdown, buttons, pop-up, quit question, end and summary`, async () => {
    const page = await stack.newPage({ viewport });
    // Sharing at the end of this game may write to the clipboard, and the permission has to be in
    // place before that.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
    await page.goto(`${stack.url}/tabs/play`);
    await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
    await byTestId(page, 'countdownLetter').waitFor({ timeout: 15_000 });
    await expectClean(page, `the countdown (${orientation})`);
    await waitForPlaying(page);
    await expectClean(page, `the running game (${orientation})`);

    await byTestId(page, 'hope').first().click();
    // Waits for the text itself, so a pop-up with another message does not count.
    await byTestId(page, 'popupText').getByText('You got it right!').waitFor();
    await expectClean(page, `the pop-up (${orientation})`);

    await page.keyboard.press('Space');
    await byTestId(page, 'pauseOverlay').waitFor();
    await expectClean(page, `the paused game (${orientation})`);
    await page.keyboard.press('Escape');
    await byTestId(page, 'quitPlay').waitFor();
    await expectClean(page, `the quit question (${orientation})`);
    await byTestId(page, 'quitPlay').getByRole('button', { name: 'NO WAY' }).click();
    await byTestId(page, 'quitPlay').waitFor({ state: 'detached' });
    // The time is already past zero here, so it is the paused check that shows the game resumed
    // after the question was declined.
    await waitForPlaying(page);

    await fastForward(page);
    await byTestId(page, 'playEnd').waitFor({ timeout: 30_000 });
    // The end screen moves on to the summary without a click, so this wait must stay short enough
    // for the audit to run before it leaves.
    await page.waitForTimeout(1700);
    await expectClean(page, `the play end (${orientation})`);
    await page.waitForURL((url) => url.pathname === '/score-summary', { timeout: 15_000 });
    await page.waitForTimeout(800);
    await expectClean(page, `the score summary (${orientation})`);

    await page.getByRole('button', { name: 'SHARE' }).first().click();
    await byTestId(page, 'sharePopup').waitFor({ timeout: 10_000 });
    await expectClean(page, `the thanks screen (${orientation})`);
  });

  test(`a learn game in ${orientation}: the focus text, a cue, the end and the summary`, async () => {
    const page = await stack.newPage({ viewport });
    await page.goto(`${stack.url}/tabs/learn`);
    await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
    await page.getByText(/NOW\s+FOCUS!/).waitFor({ timeout: 15_000 });
    await expectClean(page, `the focus text (${orientation})`);
    // Holds out for one named cue at normal speed; fast forward comes only after the audit, or the
    // cue would flash by.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="learnCue"]')?.getAttribute('aria-label') === 'FEAR',
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(600);
    await expectClean(page, `a cue (${orientation})`);

    await fastForward(page);
    await byTestId(page, 'learnEnd').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1600);
    await expectClean(page, `the learn end (${orientation})`);
    await page.waitForURL((url) => url.pathname === '/learn-summary', { timeout: 20_000 });
    await page.waitForTimeout(800);
    await expectClean(page, `the learn summary (${orientation})`);
  });
}

test('the browser dialog (no connection) has no serious or critical violation', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.url}/welcome`);
  await byTestId(page, 'letsFindOut').waitFor({ timeout: 15_000 });
  // Goes offline only once the title screen is up, since the page itself could not load without a
  // connection.
  await page.context().setOffline(true);
  await byTestId(page, 'letsFindOutContinue').click();
  await byTestId(page, 'alertDialog').waitFor({ timeout: 10_000 });
  await expectClean(page, 'the no-connection dialog');
  await page.context().setOffline(false);
});

test('with reduced motion the opening is a still picture, and it still hands over on time', async () => {
  const page = await stack.newPage();
  // Set before the navigation so that the first draw already sees the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const opened = Date.now();
  await page.goto(stack.url);
  const picture = byTestId(page, 'landingAnimation').locator('img').first();
  await picture.waitFor({ timeout: 15_000 });
  assert.match((await picture.getAttribute('src')) ?? '', /landingStill/);
  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 10_000 });
  assert.ok(Date.now() - opened >= 1500, 'the opening stayed as long as the animation would');
});

test('at 200% zoom the title screen, the lists and a summary keep their controls within reach', async () => {
  // Twice the pixels per CSS pixel in a window half as wide, as the browser's zoom lays it out.
  const context = await stack.browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    hasTouch: true,
  });
  const page = await context.newPage();
  // How far the content is wider than the window, in CSS pixels. The check below allows 1 for
  // rounding: a width of 196 in the 195 window passes, 197 fails.
  const overflow = () =>
    page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  try {
    for (const [path, control] of [
      ['/welcome', 'letsFindOutContinue'],
      ['/tabs/play', 'openPlayerButton'],
      ['/info', 'infoTileTutorial'],
    ] as const) {
      await page.goto(`${stack.url}${path}`);
      const target = byTestId(page, control).first();
      await target.waitFor({ timeout: 15_000 });
      assert.ok((await overflow()) <= 1, `${path} needs no sideways scrolling`);
      await target.scrollIntoViewIfNeeded();
      assert.ok(await target.isVisible(), `${path}: ${control} can be brought into view`);
      await expectClean(page, `${path} at 200%`);
    }
  } finally {
    // This context was opened directly on the browser, so the test closes it itself, even after a
    // failure.
    await context.close();
  }
});
