/*
 * Checks that the app's language follows the reader's choice or the browser's preference, and that
 * longer translations still fit a narrow phone. Both tests read the words on the tabs and the
 * page's lang attribute, then go on to other screens. They share one server and browser but not a
 * context, so the German stored by the first cannot reach the second.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, type Stack, startStack, waitForPlaying } from './harness';

let stack: Stack;

before(async () => {
  // Needs no autoplay flag: the one game here is opened with a click, which counts as the user
  // gesture Chromium asks for.
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Narrower than the harness's default phone, 360 px against 390, which leaves long German words
 * less room.
 */
const SMALL_PHONE = { width: 360, height: 740 };

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * The texts come back in the order learn, play, search, whichever is read first.
 */
const tabTexts = async (page: Page) =>
  Promise.all(['learn', 'play', 'search'].map((name) => byTestId(page, `tab-${name}`).innerText()));

/** Texts drawn wider than their box (cut off or running over), with their words. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // Only elements with words directly inside them count, so a wrapper is not reported for its
      // child's text. offsetParent is null for anything not displayed, and also for an element
      // with fixed position, so those are passed over.
      if (!ownText || element.offsetParent === null) continue;
      // The page's live region is a one-pixel box on purpose: read out, never seen.
      if (element.dataset.testid === 'announcer') continue;
      // Both widths are rounded to whole pixels, hence the tolerance of one: in a box of 100 px,
      // text of 101 px passes and text of 102 px is reported.
      if (element.scrollWidth > element.clientWidth + 1) clipped.push(element.innerText);
    }
    return clipped;
  });
}

test('German chosen on the information page reaches the tabs, a game and its score, and stays after a reload', async () => {
  const page = await stack.newPage({ viewport: SMALL_PHONE });
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(await tabTexts(page), ['LEARN', 'PLAY', 'SEARCH']);
  assert.equal(await pageLanguage(page), 'en');

  await page.goto(`${stack.url}/info`);
  await byTestId(page, 'languageOption-de').click();
  await page.getByText('SO WIRD GESPIELT').waitFor();
  // A screen reader reads the page with the rules of the language it is in.
  assert.equal(await pageLanguage(page), 'de');
  assert.equal(await byTestId(page, 'languageOption-de').getAttribute('aria-checked'), 'true');

  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(await tabTexts(page), ['LERNEN', 'SPIELEN', 'SUCHEN']);

  // A reload starts the app again: the choice was kept.
  await page.reload();
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(await tabTexts(page), ['LERNEN', 'SPIELEN', 'SUCHEN']);
  assert.equal(await pageLanguage(page), 'de');

  // The first Play ad: associate 1, repeat 3, hope 2, pride 1 (7 in all).
  await byTestId(page, 'openPlayerButton').first().click();
  await byTestId(page, 'fileVideo').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  const buttons = byTestId(page, 'guessButtons');
  for (const word of ['GEFÜHLE', 'TRICKS', 'ANGST', 'HOFFNUNG', 'VERKNÜPFEN', 'GLEICHSETZEN']) {
    // A kind's label carries its key, e.g. "ANGST (1)".
    await buttons.getByText(new RegExp(`^${word}( \\(\\d\\))?$`)).waitFor();
  }
  assert.deepEqual(await clippedTexts(page), [], 'the player cuts off no text');
  // The picture is only an aid, so failing to write it does not fail the test.
  await page.screenshot({ path: 'var/e2e-player-de-360.png' }).catch(() => undefined);

  // Guesses go in before the video is sped up, or the ad could end first. They find both hopes and
  // one of the three repeats: 3 of 7.
  for (const button of ['hope', 'hope', 'repeat']) await byTestId(page, button).first().click();
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 8;
  });

  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
  // 3 / 7 is 42.86 %, and 42 is expected, so the share is rounded down.
  assert.equal(await byTestId(page, 'scorePageTitle-score').innerText(), 'Punkte: 42%');
  // The heading names what the ad holds, not what was pressed: pride and associate appear although
  // neither was guessed. The heading's percentage has a non-breaking space, which the title's
  // lacks.
  assert.equal(
    await byTestId(page, 'scoreSummaryHeading').innerText(),
    'Diese Werbung sollte Hoffnung und Stolz wecken – mit den Tricks Wiederholen und Verknüpfen.\n' +
      'GUTER VERSUCH.\nDu hast rund 42\u00a0% der Tricks erkannt. Mal sehen, ob du beim nächsten Mal gevorpt wirst.',
  );
  await page.getByRole('button', { name: 'WEITERSPIELEN' }).waitFor();
  await page.getByRole('button', { name: 'TEILEN' }).waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'the score summary cuts off no text');
  // The swipe hint keeps clear of the screen's edges, however long its text.
  const start = await byTestId(page, 'scoreSummarySwipeHint-start').boundingBox();
  const end = await byTestId(page, 'scoreSummarySwipeHint-end').boundingBox();
  // boundingBox gives null for an element that is not visible.
  assert.ok(start && end, 'the swipe hint is drawn');
  assert.ok(start.x >= 12, `its arrow box stands ${start.x} px from the left edge`);
  // On a 360 px screen the arrow's right edge may reach 348 px at most.
  assert.ok(
    end.x + end.width <= SMALL_PHONE.width - 12,
    `its arrow ends ${SMALL_PHONE.width - end.x - end.width} px from the right edge`,
  );
  await page.screenshot({ path: 'var/e2e-summary-de-360.png' }).catch(() => undefined);
});

test('a browser that prefers Spanish sees Spanish from the first screen', async () => {
  // newPage of the stack takes no locale, so this test makes its own context and has to close it
  // itself.
  const context = await stack.browser.newContext({
    viewport: SMALL_PHONE,
    hasTouch: true,
    locale: 'es-ES',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${stack.url}/tabs/play`);
    await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
    assert.deepEqual(await tabTexts(page), ['APRENDER', 'JUGAR', 'BUSCAR']);
    assert.equal(await pageLanguage(page), 'es');
    assert.equal(
      await byTestId(page, 'screen-play').locator('[data-testid="sortByButton"]').innerText(),
      'Ordenar por',
    );

    await page.goto(`${stack.url}/info`);
    await page.getByText('CÓMO SE JUEGA').waitFor();
    // Nothing has been picked yet, so the option that follows the browser is the one marked.
    assert.equal(
      await byTestId(page, 'languageOption-system').getAttribute('aria-checked'),
      'true',
    );
    // Any other language can still be picked, and at once.
    await byTestId(page, 'languageOption-fr').click();
    await page.getByText('COMMENT JOUER').waitFor();
    assert.equal(await pageLanguage(page), 'fr');
  } finally {
    await context.close();
  }
});
