import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { byTestId, PHONE_LANDSCAPE, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  await stack?.close();
});

const GOT_IT = 'You got it right!';

/** The game's one video element. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? { paused: video.paused, time: video.currentTime, muted: video.muted, ended: video.ended }
      : null;
  });

async function waitForPlaying(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout },
  );
}

async function openFirstAd(page: Page, tab: 'play' | 'learn'): Promise<void> {
  await page.goto(`${stack.url}/tabs/${tab}`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
}

/** Runs the rest of the ad fast, so that the game ends within a few seconds. */
async function fastForward(page: Page, rate = 8): Promise<void> {
  await page.evaluate((playbackRate) => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = playbackRate;
  }, rate);
}

async function isShown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/**
 * Presses a guess button, with the mouse or a finger's tap, and tells whether the press counted
 * (the pop-up came up).
 */
async function pressAndSee(
  page: Page,
  id: string,
  by: 'click' | 'tap' = 'click',
): Promise<boolean> {
  // The pop-up itself, not the page's announcer, which says the same.
  const popup = byTestId(page, 'popupText').getByText(GOT_IT);
  // A pop-up of an earlier press stays 2000 ms; let it go first.
  await popup.waitFor({ state: 'hidden', timeout: 5_000 });
  if (by === 'tap') await byTestId(page, id).tap();
  else await byTestId(page, id).click();
  try {
    await popup.waitFor({ state: 'visible', timeout: 700 });
    return true;
  } catch {
    return false;
  }
}

test('a play game: countdown, counted and ignored presses, pause, end, score summary', async () => {
  const page = await stack.newPage();
  // The first Play ad, "Hands That Build": associate 1, repeat 3, hope 2, pride 1.
  await openFirstAd(page, 'play');

  const letters: string[] = [];
  const letter = byTestId(page, 'countdownLetter');
  await letter.waitFor({ timeout: 15_000 });
  const until = Date.now() + 6_000;
  while (Date.now() < until && (await byTestId(page, 'chooseVideoAnimation').count()) > 0) {
    const text = await letter.innerText().catch(() => '');
    if (text && letters[letters.length - 1] !== text) letters.push(text);
    await page.waitForTimeout(50);
  }
  assert.deepEqual(letters, ['3', '2', '1', 'GO!']);
  await waitForPlaying(page);
  // The address names the ad by its id alone.
  assert.equal(new URL(page.url()).pathname, '/player/101');
  assert.equal(new URL(page.url()).search, '');
  assert.equal((await videoState(page))?.muted, false);

  // Fear is not in the ad: no press of it counts. Hope counts twice, up to its expert count.
  assert.equal(await pressAndSee(page, 'fear'), false);
  // A tap counts once, as the finger lifts: the button calls off the browser's click after it.
  assert.equal(await pressAndSee(page, 'hope', 'tap'), true);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="hopeCount"]')?.textContent === '1',
  );
  // The counted press lights the button's rings, which then go dark again.
  const ringOpacityIs = (lit: boolean, timeout: number) =>
    page.waitForFunction(
      (wantLit) => {
        const ring = document.querySelector('[data-testid="hopeRings"]');
        const opacity = ring ? Number(getComputedStyle(ring).opacity) : Number.NaN;
        return wantLit ? opacity > 0.99 : opacity === 0;
      },
      lit,
      { timeout },
    );
  await ringOpacityIs(true, 1_500);
  await ringOpacityIs(false, 3_000);
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await pressAndSee(page, 'hope'), false);
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '2');
  assert.equal(await byTestId(page, 'fearCount').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Hope, pressed 2 times' }).count(), 1);

  // A tap on the video pauses it; the overlay's play button resumes it.
  await byTestId(page, 'tapArea').click();
  await byTestId(page, 'pauseOverlay').waitFor();
  await byTestId(page, 'fullScreenButton').waitFor();
  assert.equal((await videoState(page))?.paused, true);
  await byTestId(page, 'playButton').click();
  await byTestId(page, 'pauseOverlay').waitFor({ state: 'detached' });
  await waitForPlaying(page);

  await fastForward(page, 16);
  await byTestId(page, 'playEnd')
    .getByText('Let’s see how you scored.')
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForURL((url) => url.pathname === '/score-summary', { timeout: 10_000 });
  const params = new URL(page.url()).searchParams;
  assert.deepEqual(JSON.parse(params.get('countArray') ?? 'null'), [0, 0, 0, 0, 0, 0, 2, 0, 0]);
  assert.equal(params.get('orientation'), 'portrait');
  // The breakpoints stay in memory; the address names the ad they can be checked against.
  assert.equal(params.get('breakpoints'), null);
  assert.equal(params.get('id'), '101');
  // Scored against the ad's four breakpoints (7 in all): 2 of 7.
  assert.equal(await byTestId(page, 'scorePageTitle-score').innerText(), 'Score: 28%');
});

test('a learn game: "NOW FOCUS!", a cue at its marked second, the learn summary', async () => {
  const page = await stack.newPage();
  // The first Learn ad, "Lights Out in Calder": fear is marked at second 6, so it shows at 5 s.
  await openFirstAd(page, 'learn');
  await page.getByText(/NOW\s+FOCUS!/).waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  assert.equal(new URL(page.url()).pathname, '/learn/201');
  assert.equal(await byTestId(page, 'guessButtons').count(), 0);

  const cue = byTestId(page, 'learnCue');
  await page.waitForFunction(
    () => {
      const element = document.querySelector('[data-testid="learnCue"]');
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return (
        element.textContent?.includes('FEAR') && box.left >= 0 && box.right <= window.innerWidth
      );
    },
    undefined,
    { timeout: 15_000 },
  );
  const at = (await videoState(page))?.time ?? 0;
  assert.ok(at >= 5 && at < 8, `the fear cue stood at ${at.toFixed(2)} s, expected about 5 s`);
  assert.match(await cue.innerText(), /FEAR/);

  await fastForward(page, 16);
  await byTestId(page, 'learnEnd')
    .getByText(/Thanks\s+for paying\s+attention/)
    .waitFor({ timeout: 30_000 });
  await page.waitForURL((url) => url.pathname === '/learn-summary', { timeout: 15_000 });
  assert.equal(JSON.parse(new URL(page.url()).searchParams.get('breakpoints') ?? '[]').length, 5);
});

const KINDS = [
  'fear',
  'hope',
  'anger',
  'pride',
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
];

// Small phones: an iPhone SE or 8 under its status bar, and a common Android size.
for (const viewport of [
  { width: 375, height: 647 },
  { width: 360, height: 640 },
]) {
  test(`every guess button lies whole inside a ${viewport.width}×${viewport.height} window on both screens`, async () => {
    for (const path of ['/player/101', '/player-ios/101']) {
      const page = await stack.newPage({ viewport });
      await page.goto(`${stack.url}${path}`);
      await byTestId(page, 'guessButtons').waitFor({ timeout: 20_000 });
      for (const id of KINDS) {
        const box = await byTestId(page, id).boundingBox();
        assert.ok(box, `${path}: ${id} is drawn`);
        // The tabs run on beyond the side edges by design; their height must be whole.
        assert.ok(
          box.y >= 0 && box.y + box.height <= viewport.height,
          `${path}: ${id} spans ${box.y}–${box.y + box.height} of ${viewport.height}`,
        );
      }
      await page.close();
    }
  });
}

test('a mouse press counts as it lifts over its button, across the button’s own parts too, and not once it has left', async () => {
  const page = await stack.newPage();
  // "Hands That Build": hope counts twice.
  await openFirstAd(page, 'play');
  await waitForPlaying(page);
  const popup = byTestId(page, 'popupText').getByText(GOT_IT);
  const centre = async (id: string) => {
    const box = await byTestId(page, id).boundingBox();
    assert.ok(box, `${id} is on the screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const hope = await centre('hope');
  const rings = await centre('hopeRings');
  const video = await centre('fileVideo');
  const opacity = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="hope"]')!).opacity);

  // Down on the button, across its rings and back, up over it: one press.
  await page.mouse.move(hope.x, hope.y);
  await page.mouse.down();
  await page.mouse.move(rings.x, rings.y, { steps: 3 });
  await page.mouse.move(hope.x, hope.y, { steps: 3 });
  assert.notEqual(await opacity(), '1', 'the held button is dimmed');
  await page.mouse.up();
  await popup.waitFor({ state: 'visible', timeout: 2_000 });
  await popup.waitFor({ state: 'hidden', timeout: 5_000 });

  // Down on it, out over the video, up there: no press, and the button comes back.
  await page.mouse.move(hope.x, hope.y);
  await page.mouse.down();
  await page.mouse.move(video.x, video.y, { steps: 3 });
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="hope"]')!).opacity === '1',
    undefined,
    { timeout: 2_000 },
  );
  await page.mouse.up();
  await page.waitForTimeout(700);
  assert.equal(await isShown(popup), false);
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '1');
});

test('a pop-up standing as the window turns is drawn for the new window, as one shown there', async () => {
  const page = await stack.newPage();
  // "Hands That Build": hope counts twice.
  await openFirstAd(page, 'play');
  await waitForPlaying(page);
  const popup = byTestId(page, 'popupText');
  const words = popup.getByText(GOT_IT);
  const place = () =>
    page.evaluate(() => {
      const shown = document.querySelector('[data-testid="popupText"]')!;
      return [shown, ...shown.querySelectorAll('*')].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height].map(Math.round);
      });
    });

  // The words are written into the element marked for them, before and after the turn.
  const marked = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="popupText"] [data-popup-words]')?.textContent ?? null,
    );

  assert.equal(await pressAndSee(page, 'hope', 'tap'), true);
  assert.equal(await marked(), GOT_IT);
  // The page's announcer says the words too, once the pop-up is on the screen.
  await page.waitForFunction(
    (words) => document.querySelector('[data-testid="announcer"]')?.textContent === words,
    GOT_IT,
    { timeout: 2_000 },
  );
  await page.setViewportSize(PHONE_LANDSCAPE);
  await byTestId(page, 'fear').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await isShown(words), true, 'the pop-up stays as the window turns');
  const turned = await place();
  assert.equal(await marked(), GOT_IT);
  await words.waitFor({ state: 'hidden', timeout: 5_000 });

  assert.equal(await pressAndSee(page, 'hope', 'tap'), true);
  assert.deepEqual(turned, await place());
});

test('nothing on the upright player moves when a button is pressed or brought into view', async () => {
  const page = await stack.newPage();
  // "Hands That Build": repeat and associate count; the trick tabs run on past the right edge.
  await openFirstAd(page, 'play');
  await waitForPlaying(page);
  const places = () =>
    page.evaluate(() =>
      ['fileVideo', 'guessButtons', 'fear', 'repeat'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left,
      ),
    );
  const before = await places();
  // A tap scrolls its target into view first, as the browser does for whatever wants showing.
  assert.equal(await pressAndSee(page, 'repeat', 'tap'), true);
  assert.deepEqual(await places(), before, 'after a counted tap');
  await byTestId(page, 'associate').scrollIntoViewIfNeeded();
  await byTestId(page, 'divide').focus();
  assert.deepEqual(await places(), before, 'after a trick button was brought into view');
  // The press's rings and highlight come and go: still nothing moves.
  await page.waitForTimeout(1200);
  assert.deepEqual(await places(), before, 'after the rings went dark');
});

test('in a landscape window the two side panels show, and HIDE folds both', async () => {
  const page = await stack.newPage({ viewport: PHONE_LANDSCAPE });
  await openFirstAd(page, 'play');
  await waitForPlaying(page);

  const emotions = byTestId(page, 'emotionPanel');
  const tricks = byTestId(page, 'trickPanel');
  await emotions.waitFor();
  await tricks.waitFor();
  assert.equal(await byTestId(page, 'guessButtons').count(), 0);
  // The list under the player stays mounted with its own header; the player shows none.
  assert.equal(
    await byTestId(page, 'playerAndroid').locator('[data-testid="HEADER_LEFT_BUTTON"]').count(),
    0,
  );
  const fear = await byTestId(page, 'fear').boundingBox();
  const divide = await byTestId(page, 'divide').boundingBox();
  assert.ok(fear && fear.x < PHONE_LANDSCAPE.width / 2, 'the emotions stand at the left edge');
  assert.ok(divide && divide.x > PHONE_LANDSCAPE.width / 2, 'the tricks stand at the right edge');
  // On a touch screen the keys that press the buttons are not shown, until a key is used.
  assert.equal(await isShown(page.getByText('FEAR', { exact: true })), true);
  assert.equal(await page.getByText('FEAR (1)', { exact: true }).count(), 0);
  await page.keyboard.press('Shift');
  await page.getByText('FEAR (1)', { exact: true }).waitFor();
  assert.equal(await isShown(page.getByText('DIVIDE (9)', { exact: true })), true);

  await page.getByRole('button', { name: 'HIDE' }).click();
  await page.getByRole('button', { name: 'Show the buttons' }).waitFor();
  assert.equal(await isShown(page.getByText('FEAR (1)', { exact: true })), false);
  assert.equal(await isShown(page.getByText('DIVIDE (9)', { exact: true })), false);
  // Folded, a button still counts: the ad uses hope.
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '1');

  await page.getByRole('button', { name: 'Show the buttons' }).click();
  await page.getByText('FEAR (1)', { exact: true }).waitFor();
});

test('in landscape no label runs into its icon, in Spanish or German, keys shown', async () => {
  for (const locale of ['es-ES', 'de-DE']) {
    const context = await stack.browser.newContext({
      viewport: PHONE_LANDSCAPE,
      hasTouch: true,
      locale,
    });
    const page = await context.newPage();
    await page.goto(`${stack.url}/player/101`);
    await byTestId(page, 'emotionPanel').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Shift');
    await page.getByText(/^(MIEDO|ANGST) \(1\)$/).waitFor();
    const overlaps = await page.evaluate((ids) => {
      const found: string[] = [];
      for (const id of ids) {
        const button = document.querySelector(`[data-testid="${id}"]`);
        const circle = document.querySelector(`[data-testid="${id}Rings"]`)?.parentElement
          ?.lastElementChild;
        const label = button?.querySelector<HTMLElement>('[dir="auto"]');
        if (!button || !circle || !label) {
          found.push(`${id}: not drawn`);
          continue;
        }
        // The label's glyphs, clipped or not, are what the range of its text covers; they keep
        // clear of the icon's circle.
        const icon = circle.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(label);
        const glyphs = range.getBoundingClientRect();
        const emotion = ['fear', 'hope', 'anger', 'pride'].includes(id);
        if (emotion ? glyphs.right > icon.left - 1 : glyphs.left < icon.right + 1)
          found.push(`${id}: "${label.textContent}"`);
      }
      return found;
    }, KINDS);
    assert.deepEqual(overlaps, [], `${locale}: labels that run into their icon`);
    await context.close();
  }
});

test('a play the browser refuses shows the paused game, and its play button starts the ad', async () => {
  const page = await stack.newPage();
  // The browser's autoplay rule refuses the first play() of the page, as it does before any tap.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    let refused = false;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refused) {
        refused = true;
        return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await openFirstAd(page, 'play');
  await byTestId(page, 'pauseOverlay').waitFor({ timeout: 20_000 });
  assert.equal((await videoState(page))?.paused, true);
  await byTestId(page, 'playButton').click();
  await waitForPlaying(page);
  await byTestId(page, 'pauseOverlay').waitFor({ state: 'detached' });
});

test('an address with garbage parameters opens a game that does not crash', async () => {
  const page = await stack.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The garbage beside the id is ignored: the ad is the server's, a play ad, whatever `type` says.
  await page.goto(
    `${stack.url}/player/101?breakpoints=%7Bnot-json&type=learn&video_duration=soon&video_source_file_url=%00`,
  );
  await byTestId(page, 'chooseVideoAnimation').waitFor({ timeout: 15_000 });
  const back = byTestId(page, 'playerAndroid').locator('[data-testid="HEADER_LEFT_BUTTON"]');
  await back.waitFor({ timeout: 10_000 });
  assert.equal(
    await page.evaluate(() => document.querySelector('video')?.getAttribute('src')),
    `${stack.url}/media/videos/101.mp4`,
  );
  await back.click();
  await byTestId(page, 'yesButton').click();
  await page.waitForURL((url) => url.pathname === '/tabs/play', { timeout: 10_000 });
  assert.deepEqual(errors, []);
});
