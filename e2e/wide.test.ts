/*
 * Opens the app's screens at desktop window sizes and measures the drawn page for things cut off,
 * out of the window or overlapping. SCREENS says where to go and what must be whole, and
 * problemsOf turns the geometry found in the page into readable lines, where an empty list means a
 * pass. For each window the loop at the end registers one test per screen, and then three that
 * need more: a game played to its end, the shape of a card and the quit question. The tests share
 * one stack but open a page each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, routePath, type Stack, startStack, waitForPlaying } from './harness';

// A desktop's window: every screen complete, nothing clipped, nothing drawn over another.

let stack: Stack;

before(async () => {
  // The flag lets the player screens start their video without a click.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  await stack?.close();
});

/**
 * Another size added here repeats the whole set of tests for that window.
 */
const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

type Screen = {
  name: string;
  path: string;
  /** What the screen must show, whole and in the window, once drawn. */
  shows: string[];
};

/**
 * Screens that need parameters get their path from routePath, which lets a summary be opened
 * directly without playing a game first.
 */
const SCREENS: Screen[] = [
  { name: 'the title screen', path: '/welcome', shows: ['letsFindOut', 'headerLogo'] },
  {
    name: 'the landing page',
    path: '/landing',
    shows: ['landingPlayBlock', 'HEADER_LEFT_BUTTON', 'headerLogo'],
  },
  {
    name: 'the Play tab',
    path: '/tabs/play',
    shows: ['videoCard-101', 'sortByButton', 'tab-play'],
  },
  { name: 'the Learn tab', path: '/tabs/learn', shows: ['videoCard-201', 'tab-learn'] },
  { name: 'the Search tab', path: '/tabs/search', shows: ['screen-search', 'tab-search'] },
  { name: 'the information page', path: '/info', shows: ['shareResultsSwitch', 'infoProgress'] },
  { name: 'their tricks', path: '/tricks', shows: ['theirTricks', 'HEADER_LEFT_BUTTON'] },
  { name: 'your emotions', path: '/emotions', shows: ['yourEmotions', 'HEADER_LEFT_BUTTON'] },
  { name: 'your progress', path: '/progress', shows: ['progressEmpty', 'progressPlay'] },
  {
    name: 'a play game',
    path: '/player/101',
    shows: ['fileVideo', 'fear', 'pride', 'associate', 'divide', 'HEADER_LEFT_BUTTON'],
  },
  { name: 'a learn game', path: '/learn/201', shows: ['fileVideo', 'HEADER_LEFT_BUTTON'] },
  {
    name: 'the score summary',
    path: routePath('/score-summary', { id: 101, countArray: [0, 1, 0, 0, 0, 0, 2, 0, 0] }),
    shows: [
      'scoreSummaryPortrait',
      'scoreSummaryHeading',
      'emotionCell-hope',
      'scoreSummarySwipeHint',
      'HEADER_RIGHT_BUTTON',
    ],
  },
  {
    name: 'the learn summary',
    path: routePath('/learn-summary', {
      breakpoints: [
        { trickOrEmotion: 'fear', value: 6 },
        { trickOrEmotion: 'repeat', value: 9 },
      ],
    }),
    shows: ['learnRow-fear', 'learnSummarySwipeHint', 'HEADER_RIGHT_BUTTON'],
  },
];

type Problem = string;

/**
 * What is cut off, out of the window or drawn over another control on the page as it stands.
 * (The checks are written inline: a function defined inside the page's script would not run.)
 */
function problemsOf(page: Page, shows: string[]): Promise<Problem[]> {
  // The function runs in the browser and cannot see the test's variables, so the ids are handed
  // over as an argument.
  return page.evaluate((wanted) => {
    const found: string[] = [];
    // Half a pixel of tolerance absorbs the fractions that layout produces: a right edge at 1280.3
    // in a 1280 px window still passes.
    for (const id of wanted) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      const box = element?.getBoundingClientRect();
      if (!box) found.push(`${id} is not drawn`);
      else if (
        box.left < -0.5 ||
        box.top < -0.5 ||
        box.right > window.innerWidth + 0.5 ||
        box.bottom > window.innerHeight + 0.5
      )
        found.push(`${id} is not whole in the window`);
    }
    const shown = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element.getBoundingClientRect().width > 0 &&
        element.getBoundingClientRect().height > 0 &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    // Texts wider than their box, the page's one-pixel live region aside.
    for (const element of shown) {
      // Only elements that hold text of their own are measured, otherwise the containers around a
      // clipped text would be reported along with it.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.dataset.testid === 'announcer') continue;
      if (element.scrollWidth > element.clientWidth + 1)
        found.push(`"${element.innerText.slice(0, 40)}" is cut off`);
    }
    // Controls drawn over one another: each line box of each control, cut to what its
    // scrolling and clipping boxes show of it. A control inside another does not count, nor
    // the tap area, which lies over the video on purpose; under an open modal only the modal's
    // controls are drawn.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    // The last modal in the document is taken as the open one. Without a modal the whole body
    // counts.
    const layer = modals.at(-1) ?? document.body;
    const controls = shown.filter(
      (element) =>
        layer.contains(element) &&
        element.matches('[role="button"], [role="link"], [role="switch"], a, input') &&
        element.dataset.testid !== 'tapArea',
    );
    const visible = controls.map((element) => {
      // Starts without limits and shrinks with each ancestor that clips or scrolls. A row scrolled
      // out of a list therefore does not count as lying over the tab bar beneath it.
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      // A control that wraps gives one rectangle per line, so the empty space beside a short line
      // does not count. One that is clipped away entirely ends up with its right edge left of its
      // left edge or its bottom above its top, and can then meet nothing.
      return Array.from(element.getClientRects()).map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }));
    });
    for (const [i, a] of controls.entries()) {
      for (const [j, b] of controls.entries()) {
        // Skips a control paired with itself and the second visit of each pair, so an overlap is
        // reported once.
        if (j <= i || a.contains(b) || b.contains(a)) continue;
        // The shared area must exceed one pixel in both directions. Buttons at 0 to 100 and 100 to
        // 200 share an edge, which gives 0 and no report.
        const meets = visible[i]!.some((p) =>
          visible[j]!.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1,
          ),
        );
        if (meets)
          found.push(
            `${a.dataset.testid ?? a.getAttribute('aria-label') ?? a.tagName} and ` +
              `${b.dataset.testid ?? b.getAttribute('aria-label') ?? b.tagName} overlap`,
          );
      }
    }
    // Every header control inside its bar.
    for (const bar of Array.from(document.querySelectorAll('[data-testid="header"]'))) {
      const box = bar.getBoundingClientRect();
      for (const icon of Array.from(bar.querySelectorAll('img, [role="button"]'))) {
        const inner = icon.getBoundingClientRect();
        // Checks top and bottom only, and skips icons without a width, as they are not drawn.
        if (inner.width > 0 && (inner.top < box.top - 0.5 || inner.bottom > box.bottom + 0.5))
          found.push(`${icon.getAttribute('data-testid') ?? 'an icon'} runs out of the header`);
      }
    }
    return found;
  }, shows);
}

for (const viewport of WINDOWS) {
  describe(`a ${viewport.width}×${viewport.height} window`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} is complete, unclipped and without overlaps`, async () => {
        const page = await stack.newPage({ viewport });
        await page.goto(`${stack.url}${screen.path}`);
        // Waits for presence and not for visibility, so that a hidden or misplaced element is
        // named by problemsOf and does not end in a bare timeout. Both look at the first element
        // with the id.
        for (const id of screen.shows)
          await byTestId(page, id).first().waitFor({ state: 'attached', timeout: 20_000 });
        // Let the list's later rows, the fonts and a game's first second settle.
        await page.waitForTimeout(600);
        assert.deepEqual(await problemsOf(page, screen.shows), []);
        await page.close();
      });
    }

    test('a game played to its end leads to the whole score summary', async () => {
      const page = await stack.newPage({ viewport });
      await page.goto(`${stack.url}/player/101`);
      await waitForPlaying(page);
      await byTestId(page, 'hope').click();
      // Plays the rest of the video at sixteen times its speed. It comes after the press on hope,
      // which needs the game to be still running.
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.playbackRate = 16;
      });
      const shows = ['scoreSummaryHeading', 'scoreSummarySwipeHint', 'HEADER_RIGHT_BUTTON'];
      for (const id of shows) await byTestId(page, id).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      assert.deepEqual(await problemsOf(page, shows), []);
      await page.close();
    });

    test('a card’s picture keeps a picture’s shape, its play button in the middle', async () => {
      const page = await stack.newPage({ viewport });
      await page.goto(`${stack.url}/tabs/play`);
      const card = byTestId(page, 'openPlayerButton').first();
      await card.waitFor({ timeout: 15_000 });
      const picture = await card.boundingBox();
      const play = await card.locator('img').last().boundingBox();
      assert.ok(picture && play);
      // A 16:9 picture gives about 1.78 and passes, while one stretched to 1200×300 gives 4 and
      // fails.
      assert.ok(picture.width / picture.height < 2.5, `${picture.width}×${picture.height}`);
      // Compares the horizontal centres, taking the card's last image as the play button. A tenth
      // of the width is allowed, so 40 px on a picture 400 px wide.
      const offCentre = Math.abs(play.x + play.width / 2 - (picture.x + picture.width / 2));
      assert.ok(offCentre < picture.width * 0.1, `the play button is ${offCentre} px off centre`);
      await page.close();
    });

    test('the quit question and a question of the app cover the app, whole', async () => {
      const page = await stack.newPage({ viewport });
      await page.goto(`${stack.url}/player/101`);
      // Looks for the button inside the player, because other screens have a header button with
      // the same id.
      const back = byTestId(page, 'playerAndroid').locator('[data-testid="HEADER_LEFT_BUTTON"]');
      await back.click({ timeout: 20_000 });
      await byTestId(page, 'quitPlay').waitFor();
      assert.deepEqual(await problemsOf(page, ['yesButton', 'backButton']), []);
      const app = await page.locator('#root').boundingBox();
      const question = await byTestId(page, 'quitPlay').boundingBox();
      assert.ok(app && question);
      // The question must start at the app's left edge and have its width, each to within a pixel,
      // so that it covers the app and not some other part of the window.
      assert.ok(Math.abs(question.x - app.x) < 1 && Math.abs(question.width - app.width) < 1);
      await page.close();
    });
  });
}
