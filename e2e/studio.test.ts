/*
 * Drives the studio in a browser against one running stack, following an ad from upload through
 * annotation, comparison and publishing to play in the game. The first tests depend on their
 * order: one creates the ad and sets adId, two editors then store marks on it, and a reviewer
 * compares and publishes those marks. The later tests on conflicts and accessibility open that
 * same ad, while those on YouTube, tabs, length and paging create ads of their own through the
 * editors' API. Pages made by studioPage add policy messages to the shared violations list, which
 * the last test reads.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type Mark } from '../contract/breakpoints';
import { compareAnnotations, formatFigure } from '../studio/src/domain/agreement';
import { breakpointsFromMarks } from '../studio/src/domain/breakpoints';
import { addAccount, byTestId, ensureStudioBuild, ROOT, type Stack, startStack } from './harness';

/**
 * Shared by the three accounts, which is why signIn needs only an email.
 */
const PASSWORD = 'a long studio password';
const EDITOR = 'ada@example.org';
const SECOND_EDITOR = 'grace@example.org';
const REVIEWER = 'rita@example.org';
const LAPTOP = { width: 1280, height: 800 };
/**
 * The stale-save test spells this name out in the message it expects, so the two have to change
 * together.
 */
const AD_NAME = 'Studio Made Ad';
const GOT_IT = 'You got it right!';
const YOUTUBE_API = 'https://www.youtube.com/iframe_api';
/**
 * Read once while the module loads, so a missing stub file stops the whole run before its first
 * test.
 */
const YOUTUBE_STUB = readFileSync(join(__dirname, 'stubs', 'youtube-iframe-api.js'), 'utf8');

let stack: Stack;
let media: string;
/**
 * Stays 0 until the first test has saved its ad. A test that uses it fails when it is run alone,
 * because it would open ad 0.
 */
let adId = 0;
const violations: string[] = [];

before(async () => {
  ensureStudioBuild();
  // Uploads land in MEDIA_DIR/uploads: a copy of the demo media keeps the repository clean.
  media = mkdtempSync(join(tmpdir(), 'vorped-studio-media-'));
  // The tests read this same folder through uploadedFiles, so the path given to the stack as
  // MEDIA_DIR and the one kept in media must stay equal.
  cpSync(join(ROOT, 'server', 'demo', 'media'), media, { recursive: true });
  stack = await startStack({
    env: { MEDIA_DIR: media },
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  // The accounts can be added only now, because the path of the database file comes from the
  // started stack.
  addAccount(stack.databaseFile, EDITOR, 'editor', PASSWORD);
  addAccount(stack.databaseFile, SECOND_EDITOR, 'editor', PASSWORD);
  addAccount(stack.databaseFile, REVIEWER, 'reviewer', PASSWORD);
});

after(async () => {
  // If the setup failed early, stack and media are still undefined in spite of their types, so
  // both are checked before use. The stack closes first, so that the folder is not removed from
  // under a running server.
  await stack?.close();
  if (media) rmSync(media, { recursive: true, force: true });
});

/** A laptop-sized page of its own (its own cookies) that records policy violations. */
async function studioPage(
  browser: Browser = stack.browser,
): Promise<{ page: Page; context: BrowserContext }> {
  // The context is returned along with the page so that a test can open a second tab that shares
  // the sign-in and the browser storage.
  const context = await browser.newContext({ viewport: LAPTOP });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (process.env.DEBUG_STUDIO) console.log('page:', message.text());
    // The browser reports a blocked resource as a console message that contains this phrase. The
    // message is only collected here, so the test that caused it still passes and the last test
    // fails with the text.
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { page, context };
}

/**
 * A folder that does not exist yet counts as empty, so the same check works before the first
 * upload and after a cancelled one.
 */
const uploadedFiles = () => {
  const folder = join(media, 'uploads');
  return existsSync(folder) ? readdirSync(folder) : [];
};

/**
 * Opens the wanted path directly and signs in on the form shown there. Waiting for the account
 * info matters because callers go on to open other pages or call the API from inside the page,
 * which needs the session.
 */
async function signIn(page: Page, email: string, path = '/studio/'): Promise<void> {
  await page.goto(`${stack.url}${path}`);
  await byTestId(page, 'emailInput').fill(email);
  await byTestId(page, 'passwordInput').fill(PASSWORD);
  await byTestId(page, 'signInButton').click();
  await byTestId(page, 'accountInfo').waitFor();
}

async function openAnnotate(page: Page): Promise<void> {
  await page.goto(`${stack.url}/studio/ads/${adId}/annotate`);
  await byTestId(page, 'annotationTimeline').waitFor();
  // A readyState of 1 means the metadata is loaded. Before that the video has no known length and
  // cannot be moved reliably, and markAt moves it straight away.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
}

/** Moves the video with the arrow keys (1 s each, 5 s with Shift) and presses a kind's key. */
async function markAt(page: Page, seconds: number, key: string): Promise<void> {
  const now = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  // Rounding yields whole key presses. From 10 s to 3 s the delta is -7: one press with Shift
  // leaves -2, and two plain presses finish it. From 2.4 s to 5 s it would be 3 presses ending at
  // 5.4 s, so an exact mark needs a video that stands on a whole second.
  let delta = Math.round(seconds - now);
  while (Math.abs(delta) >= 5) {
    await page.keyboard.press(delta > 0 ? 'Shift+ArrowRight' : 'Shift+ArrowLeft');
    delta += delta > 0 ? -5 : 5;
  }
  for (; delta !== 0; delta += delta > 0 ? -1 : 1)
    await page.keyboard.press(delta > 0 ? 'ArrowRight' : 'ArrowLeft');
  // The key acts at the position the presses above have reached. The tests use f for fear, h for
  // hope, r for repeat, p for pride, d for divide and g for anger.
  await page.keyboard.press(key);
}

/**
 * Checks the vertical extent only, relative to the viewport. An element that is not drawn has no
 * box and counts as off screen.
 */
async function isOnScreen(page: Page, locator: ReturnType<typeof byTestId>): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

/**
 * Reads the marks from the attributes of the timeline's buttons and sorts them by second, then by
 * kind, so that two readings can be compared whatever order the buttons have in the document.
 */
const marksOnPage = (page: Page) =>
  page.$$eval('[data-testid="annotationTimeline"] [data-mark]', (buttons) =>
    buttons
      .map((b) => ({
        kind: (b.getAttribute('data-testid') ?? '').replace('mark-', ''),
        seconds: Number(b.getAttribute('data-seconds')),
      }))
      .sort((x, y) => x.seconds - y.seconds || x.kind.localeCompare(y.kind)),
  );

async function waitSaved(page: Page): Promise<void> {
  // Compares the whole text of the save state, so a changed wording shows up as a timeout after 10
  // s and not as a failed assertion.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="saveState"]')?.textContent === 'All marks saved',
    undefined,
    { timeout: 10_000 },
  );
}

test('an editor signs in, uploads a demo video, takes a frame as thumbnail and creates the ad', async () => {
  const { page } = await studioPage();
  await signIn(page, EDITOR);
  assert.equal(await byTestId(page, 'accountRole').innerText(), 'editor');
  // Editors do not compare: the list shows no compare links.
  await byTestId(page, 'adList').waitFor();
  assert.equal(await page.locator('[data-testid^="compareAd-"]').count(), 0);

  await byTestId(page, 'newAdButton').click();
  await byTestId(page, 'field-name').waitFor();
  // Saving an empty form shows the server's messages beside the fields.
  await byTestId(page, 'saveAdButton').click();
  await byTestId(page, 'problems-name').waitFor();
  await byTestId(page, 'problems-aired_on').waitFor();
  assert.match(await byTestId(page, 'saveStatus').innerText(), /Not saved/);

  // A slow upload shows its progress and can be cancelled; the server keeps nothing of it.
  const network = await page.context().newCDPSession(page);
  // At 40 KB per second the upload lasts long enough to see its progress and press cancel. The
  // value -1 leaves a direction unlimited. The call goes over the Chrome DevTools Protocol, so it
  // needs a Chromium browser.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 40 * 1024,
  });
  await byTestId(page, 'videoUploadInput').setInputFiles(
    join(ROOT, 'server', 'demo', 'media', 'videos', '104.mp4'),
  );
  await byTestId(page, 'videoUploadProgress').waitFor();
  // Waits until some bytes have gone out. Cancelling earlier could leave the server with nothing
  // to remove, and the check of the upload folder below would prove nothing.
  await page.waitForFunction(
    () =>
      Number(
        (
          document.querySelector(
            '[data-testid="videoUploadProgress"]',
          ) as HTMLProgressElement | null
        )?.value,
      ) > 0,
  );
  await byTestId(page, 'videoUploadCancel').click();
  assert.equal(await byTestId(page, 'videoUploadMessage').innerText(), 'The upload is cancelled.');
  assert.equal(await byTestId(page, 'field-video_source_file_url').inputValue(), '');
  // Lifts the limit again, otherwise the complete upload further down would crawl at the same 40
  // KB per second.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The server removes the part it got once it sees the request end, which a busy machine may
  // take a while to tell it.
  for (let waited = 0; uploadedFiles().length > 0 && waited < 10_000; waited += 100) {
    // Looks at the folder again every 100 ms, for about 10 s at most. The assertion after the loop
    // decides, so running out of time fails there with the names of the files left behind.
    await page.waitForTimeout(100);
  }
  assert.deepEqual(uploadedFiles(), [], 'no part of the cancelled upload stays');

  await byTestId(page, 'field-name').fill(AD_NAME);
  await byTestId(page, 'field-aired_on').fill('2024-05-01');
  await byTestId(page, 'field-position').fill('1');
  await byTestId(page, 'field-candidate').fill('Mara Kessel');
  await byTestId(page, 'field-topics').fill('economy, jobs');
  await byTestId(page, 'videoUploadInput').setInputFiles(
    join(ROOT, 'server', 'demo', 'media', 'videos', '105.mp4'),
  );
  await byTestId(page, 'videoUploadMessage').waitFor();
  assert.match(
    await byTestId(page, 'field-video_source_file_url').inputValue(),
    /^\/media\/uploads\/[0-9a-f]+\.mp4$/,
  );
  // The page fills in the length by itself once the video is there; the test never types it. The
  // same 29 s returns later as the scale of the timeline and as the length given to the agreement
  // and breakpoint functions.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="field-video_duration"]') as HTMLInputElement | null)
        ?.value === '29',
  );

  // A readyState of 2 means the frame at the current position is available, which grabbing a
  // picture needs.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="videoPreview"]') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2;
  });
  await page.evaluate(() => {
    (document.querySelector('[data-testid="videoPreview"]') as HTMLVideoElement).currentTime = 4;
  });
  // Seeking is asynchronous. Without this wait the grab could take the frame shown before the
  // jump, so it holds until the seek has ended at exactly 4 s and that frame is loaded.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="videoPreview"]') as HTMLVideoElement;
    return !video.seeking && video.currentTime === 4 && video.readyState >= 2;
  });
  await byTestId(page, 'grabFrameButton').click();
  // The field gets its address only after the grabbed frame has itself been uploaded, so a .jpg
  // under uploads proves both steps.
  await page.waitForFunction(() =>
    /^\/media\/uploads\/[0-9a-f]+\.jpg$/.test(
      (document.querySelector('[data-testid="field-video_thumbnail_url"]') as HTMLInputElement)
        .value,
    ),
  );
  await byTestId(page, 'thumbnailPreview').waitFor();

  await byTestId(page, 'saveAdButton').click();
  await page.waitForURL(/\/studio\/ads\/\d+$/);
  // The last segment of the new address is the id of the ad. The following tests build their paths
  // from it.
  adId = Number(new URL(page.url()).pathname.split('/').pop());
  assert.ok(adId > 0);
  assert.match(await byTestId(page, 'adState').innerText(), /Draft · version 1/);
  // An exact count also shows that the cancelled upload left nothing behind later on.
  assert.equal(uploadedFiles().length, 2, 'the video and the grabbed frame');
});

test('the editor annotates with the keyboard, drags one mark and deletes another; a reload keeps them', async () => {
  const { page } = await studioPage();
  await signIn(page, EDITOR, `/studio/ads/${adId}/annotate`);
  await openAnnotate(page);
  await markAt(page, 3, 'f');
  await markAt(page, 5, 'h');
  await markAt(page, 6, 'r');
  await markAt(page, 10, 'f');
  // Pressed without moving the video, so fear and hope both stand at 10 s. Marks of different
  // kinds may share a second.
  await page.keyboard.press('h');
  assert.equal(await byTestId(page, 'markCount').innerText(), '5 marks');
  // For a play ad the derived figure is the number of marks of that kind: hope at 5 s and at 10 s
  // gives 2.
  assert.equal(await byTestId(page, 'derived-hope').innerText(), '2');

  // Delete the second fear mark from the keyboard.
  const fearAtTen = page.locator('[data-testid="mark-fear"][data-seconds="10"]');
  // Delete acts on the mark that has the focus, so focusing the button picks which of the two fear
  // marks goes.
  await fearAtTen.focus();
  await page.keyboard.press('Delete');
  assert.equal(await page.locator('[data-testid="mark-fear"]').count(), 1);

  // Drag the hope mark at 10 s to about 20 s.
  const hope = page.locator('[data-testid="mark-hope"][data-seconds="10"]');
  // At 1280×800 the whole timeline is on screen under the video.
  assert.ok(await isOnScreen(page, byTestId(page, 'track-pride')), 'the last lane is on screen');
  const track = await byTestId(page, 'track-hope').boundingBox();
  const box = await hope.boundingBox();
  assert.ok(track && box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Second 20 of a 29 s ad lies at 20/29 of the track's width from its left edge. The eight steps
  // send intermediate moves, so the page sees a drag and not a single jump.
  await page.mouse.move(track.x + (track.width * 20) / 29, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The locator named hope asks for second 10 and no longer matches after the drag, so the moved
  // mark is read as the last hope button. Pixels do not fall on whole seconds, hence the allowance
  // of 0.6 s.
  const moved = Number(
    await page.locator('[data-testid="mark-hope"]').last().getAttribute('data-seconds'),
  );
  assert.ok(Math.abs(moved - 20) < 0.6, `dragged to ${moved}`);

  // Undo puts it back at 10 s, redo moves it again.
  await page.keyboard.press('Control+z');
  assert.equal(await page.locator('[data-testid="mark-hope"][data-seconds="10"]').count(), 1);
  // One undo took back the whole drag, although the mouse moved in eight steps, so one redo has to
  // be enough to repeat it.
  await page.keyboard.press('Control+Shift+z');
  assert.equal(await page.locator('[data-testid="mark-hope"][data-seconds="10"]').count(), 0);

  await waitSaved(page);
  // The marks in time order are fear at 3 s, hope at 5 s, repeat at 6 s and the dragged hope near
  // 20 s. The exact position of the last one is not asserted as a number; the reload has to bring
  // back the same value. Inside this test the name hides the imported before hook.
  const before = await marksOnPage(page);
  assert.deepEqual(
    before.map((m) => m.kind),
    ['fear', 'hope', 'repeat', 'hope'],
  );
  await page.reload();
  await openAnnotate(page);
  assert.deepEqual(await marksOnPage(page), before);
});

test('a second editor annotates differently; marks the server did not get come back from the browser', async () => {
  const { page } = await studioPage();
  await signIn(page, SECOND_EDITOR, `/studio/ads/${adId}/annotate`);
  await openAnnotate(page);
  // Editors see only their own marks.
  assert.equal(await page.locator('[data-mark]').count(), 0);
  // The comparison in the next test rests on these seconds. This fear lies 1 s from the first
  // editor's and this hope 4 s from theirs, while pride has no counterpart at all.
  await markAt(page, 4, 'f');
  await markAt(page, 9, 'h');
  await markAt(page, 20, 'p');
  await waitSaved(page);
  assert.equal(await byTestId(page, 'markCount').innerText(), '3 marks');

  // A mark that cannot be saved (the connection is gone) is kept in the browser and saved on the next visit.
  await page.route('**/api/editor/ads/*/annotations/mine', (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.continue(),
  );
  // Only PUT requests are aborted, so reading the annotation still works and just the save of this
  // fourth mark fails.
  await markAt(page, 22, 'p');
  await page.getByText(/^Not saved: The server cannot be reached/).waitFor();
  // Must come before the reload, since the next visit is the one that has to deliver the kept
  // mark.
  await page.unroute('**/api/editor/ads/*/annotations/mine');
  // Answers a question the page may ask when it is left with unsaved marks. A listener that did
  // not answer would leave the page waiting.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await openAnnotate(page);
  await byTestId(page, 'restoredNotice').waitFor();
  // The three marks the server has, plus the one at 22 s that only the browser had.
  assert.equal(await byTestId(page, 'markCount').innerText(), '4 marks');
  await waitSaved(page);
});

test('a reviewer compares the two, with the figures of the agreement measures, and publishes', async () => {
  const { page } = await studioPage();
  await signIn(page, REVIEWER, `/studio/ads/${adId}/compare`);
  await byTestId(page, 'pairTable').waitFor();
  // Fetched inside the page so that the request carries the reviewer's session.
  const annotations = await page.evaluate(
    async (id) =>
      (await (await fetch(`/api/editor/ads/${id}/annotations`)).json()) as {
        data: { marks: Mark[]; account: { email: string } }[];
      },
    adId,
  );
  // The order matters beyond this check: index 0 is the first editor in marks, in the row
  // pairRow-0-1 and in the breakpoints expected after publishing.
  assert.deepEqual(
    annotations.data.map((a) => a.account.email),
    [EDITOR, SECOND_EDITOR],
  );
  const marks = annotations.data.map((a) => a.marks);

  // Works out the expected figures with the studio's own compareAnnotations and formats them as
  // the page does, so it proves that page and function agree. The number of matches is returned so
  // that the caller can hold it against a count worked out by hand.
  const check = async (tolerance: number) => {
    const expected = compareAnnotations(marks, 29, tolerance);
    // Two annotations make exactly one pair, so the first entry is the whole list.
    const pair = expected.pairs[0]!.score;
    const row = byTestId(page, 'pairRow-0-1');
    assert.equal(
      await row.locator('[data-testid="pairMatched"]').innerText(),
      String(pair.matched),
    );
    assert.equal(
      await row.locator('[data-testid="pairPrecision"]').innerText(),
      formatFigure(pair.precision),
    );
    assert.equal(
      await row.locator('[data-testid="pairRecall"]').innerText(),
      formatFigure(pair.recall),
    );
    assert.equal(await row.locator('[data-testid="pairF1"]').innerText(), formatFigure(pair.f1));
    assert.equal(
      await byTestId(page, 'overallValue').innerText(),
      formatFigure(expected.overall.value),
    );
    return pair.matched;
  };
  // Within ±2 s only the fear marks (3 s and 4 s) pair up; at ±5 the hope marks at 5 s and 9 s do too.
  assert.equal(await check(2), 1);
  assert.match(await byTestId(page, 'overallAgreement').innerText(), /Cohen’s kappa/);
  assert.ok((await page.locator('[data-testid="compareTimeline"] .mark.disputed').count()) > 0);
  await byTestId(page, 'toleranceInput').fill('5');
  assert.equal(await check(5), 2);

  await byTestId(page, `publishChoice-${EDITOR}`).check();
  // The first editor's marks are fear at 3 s, hope at 5 s, repeat at 6 s and hope near 20 s, which
  // count up to fear 1, hope 2 and repeat 1. The literal list also fixes the order, which is not
  // the order in time.
  const expected = breakpointsFromMarks('play', 29, marks[0]!);
  assert.deepEqual(expected, [
    { trickOrEmotion: 'repeat', value: 1 },
    { trickOrEmotion: 'fear', value: 1 },
    { trickOrEmotion: 'hope', value: 2 },
  ]);
  await byTestId(page, 'publishButton').click();
  await page.getByText('Published: the app plays the ad with these breakpoints.').waitFor();
  // Requested from the test process, outside any signed-in page, so it shows what the game
  // receives and not what an editor may see.
  const published = await (await fetch(`${stack.url}/api/videos/${adId}`)).json();
  assert.deepEqual((published as { data: { breakpoints: unknown } }).data.breakpoints, expected);
});

test('the published ad plays in the game’s Play tab with the published breakpoints', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.url}/tabs/play`);
  const card = byTestId(page, `videoCard-${adId}`);
  await card.waitFor({ timeout: 15_000 });
  await card.locator('[data-testid="openPlayerButton"]').click();
  // A video that is not paused may still be waiting for data, so the time must have moved as well.
  // Pressing sooner could reach a game that has not begun.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 25_000 },
  );
  // Shows that the game plays the uploaded file and not one of the demo videos.
  assert.match(
    await page.evaluate(() => document.querySelector('video')?.currentSrc ?? ''),
    /\/media\/uploads\//,
  );
  // Hope is published at 2: two presses count, a third does not; fear counts once.
  const press = async (id: string) => {
    const popup = byTestId(page, 'popupText').getByText(GOT_IT);
    await popup.waitFor({ state: 'hidden', timeout: 5_000 });
    await byTestId(page, id).click();
    try {
      await popup.waitFor({ state: 'visible', timeout: 700 });
      return true;
    } catch {
      return false;
    }
  };
  assert.equal(await press('hope'), true);
  assert.equal(await press('hope'), true);
  assert.equal(await press('hope'), false);
  // The published annotation has no pride mark, so not even the first press counts. The second
  // editor did mark pride, but those marks were not published.
  assert.equal(await press('pride'), false);
});

test('a stale save shows who changed what and lets the editor reload', async () => {
  const { page: first, context } = await studioPage();
  await signIn(first, EDITOR, `/studio/ads/${adId}`);
  const second = await context.newPage();
  await second.goto(`${stack.url}/studio/ads/${adId}`);
  await byTestId(first, 'field-name').waitFor();
  // Both forms must be loaded before the first one saves. A tab loaded later would start from the
  // new version and there would be no conflict.
  await byTestId(second, 'field-name').waitFor();

  await byTestId(first, 'field-name').fill('Studio Made Ad, renamed');
  await byTestId(first, 'saveAdButton').click();
  await byTestId(first, 'saveStatus').getByText('Saved.').waitFor();

  // The second tab changes another field than the first did, so both changes can survive.
  await byTestId(second, 'field-party').fill('Forward Union');
  await byTestId(second, 'saveAdButton').click();
  await byTestId(second, 'conflictNotice').waitFor();
  const changes = await byTestId(second, 'conflictChanges').innerText();
  assert.match(
    changes,
    /ada@example\.org changed Name from “Studio Made Ad” to “Studio Made Ad, renamed”/,
  );

  // Keeping one's own changes merges field by field: the name that this tab never touched takes
  // the saved value, and the party typed here stays. The next save then goes through.
  await byTestId(second, 'conflictKeepMine').click();
  assert.equal(await byTestId(second, 'field-name').inputValue(), 'Studio Made Ad, renamed');
  assert.equal(await byTestId(second, 'field-party').inputValue(), 'Forward Union');
  await byTestId(second, 'saveAdButton').click();
  await byTestId(second, 'saveStatus').getByText('Saved.').waitFor();
  assert.equal(await byTestId(second, 'conflictNotice').count(), 0);
});

test('every studio page passes an accessibility audit and can be worked from the keyboard', async () => {
  const axe = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const { page } = await studioPage();
  // Signed in as the reviewer because the list includes the compare page.
  await signIn(page, REVIEWER);
  // Pairs a path with the test id of an element that appears once that page has its data, so that
  // the audit does not run on a half-drawn page.
  const pages: [string, string][] = [
    ['/studio/', 'adList'],
    [`/studio/ads/${adId}`, 'field-name'],
    [`/studio/ads/${adId}/annotate`, 'annotationTimeline'],
    [`/studio/ads/${adId}/compare`, 'pairTable'],
  ];
  for (const [path, ready] of pages) {
    await page.goto(`${stack.url}${path}`);
    await byTestId(page, ready).waitFor();
    // Evaluating the library's source defines window.axe. Each navigation throws it away, so it is
    // loaded again for every path.
    await page.evaluate(axe);
    const problems = await page.evaluate(async () => {
      const result = await (
        window as unknown as {
          axe: {
            run: () => Promise<{
              violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
            }>;
          };
        }
      ).axe.run();
      // Findings of lower impact do not fail the test. The rest become short texts with the rule
      // and its elements, so that a failed comparison says where to look.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    assert.deepEqual(problems, [], path);
  }

  // From the keyboard alone: Tab reaches the kind buttons, Enter drops a mark, and the focus is visible.
  await page.goto(`${stack.url}/studio/ads/${adId}/annotate`);
  await byTestId(page, 'annotationTimeline').waitFor();
  let reached = false;
  // The limit of 40 presses ends the loop when the button cannot be reached, and the assertion
  // after it reports that.
  for (let i = 0; i < 40 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') === 'kindButton-anger',
    );
  }
  assert.ok(reached, 'Tab reaches the Anger button');
  // Read while the button still has the focus that Tab gave it, because browsers can style
  // keyboard focus differently from focus by mouse.
  const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  assert.equal(outline, 'solid');
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="mark-anger"]').waitFor();
  // The video was not moved after the page opened, so the mark lands at zero.
  assert.match(await byTestId(page, 'announcement').innerText(), /^Anger marked at 0:00\.0$/);
});

test('a YouTube ad is annotated through the IFrame API, from the privacy-enhanced host', async () => {
  const { page } = await studioPage();
  // Registered before the first navigation, so that no page can load the real script first.
  await page.route(YOUTUBE_API, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: YOUTUBE_STUB }),
  );
  await signIn(page, EDITOR);
  // The stand-in plays the demo file whose number the video id carries.
  const created = await page.evaluate(async () => {
    const response = await fetch('/api/editor/ads', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'learn',
        name: 'On the Road',
        aired_on: '2024-05-14',
        position: 30,
        video_source: 'youtube',
        video_id: 'ytdemo105',
        video_duration: 29,
      }),
    });
    return (await response.json()) as { id: number };
  });
  await page.goto(`${stack.url}/studio/ads/${created.id}/annotate`);
  await byTestId(page, 'annotationTimeline').waitFor();
  // The stub puts a video element into the page itself, so the same readiness check and the same
  // arrow keys work as for a file ad.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  // The stub keeps a list of the players made through it, with the host each was asked to use.
  const players = await page.evaluate(
    () =>
      (window as unknown as { __youtubeStub: { players: { host: string }[] } }).__youtubeStub
        .players,
  );
  assert.equal(players[0]?.host, 'https://www.youtube-nocookie.com');

  await markAt(page, 7, 'd');
  await markAt(page, 12, 'd');
  await page.locator('[data-testid="mark-divide"][data-seconds="7"]').waitFor();
  // A learn ad calls a kind out at the whole second of its first mark.
  assert.equal(await byTestId(page, 'derived-divide').innerText(), '7');
  // Space toggles: the first press plays and the second pauses. Waiting for each state in between
  // keeps the second press from arriving before playback has begun.
  await page.keyboard.press(' ');
  await page.waitForFunction(() => !document.querySelector('video')?.paused);
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('video')?.paused);
  await waitSaved(page);
});

/** A draft file ad of the given length, made through the editors' API; the file runs 29 s. */
async function createFileAd(page: Page, name: string, duration: number): Promise<number> {
  // The request runs inside the page, so the page has to be signed in already. Values from the
  // test reach it only through the argument object.
  const created = await page.evaluate(
    async ({ name, duration }) => {
      const response = await fetch('/api/editor/ads', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          type: 'play',
          name,
          aired_on: '2024-06-01',
          position: 40,
          video_source: 'vimeo',
          video_source_file_url: '/media/videos/105.mp4',
          video_duration: duration,
        }),
      });
      return (await response.json()) as { id: number };
    },
    { name, duration },
  );
  return created.id;
}

async function openAnnotateOf(page: Page, id: number): Promise<void> {
  await page.goto(`${stack.url}/studio/ads/${id}/annotate`);
  await byTestId(page, 'annotationTimeline').waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
}

/**
 * Asks the server and not the timeline, so it proves what was stored for the signed-in account.
 * The texts are sorted alphabetically, so kinds come before time: hope at 8 s is listed ahead of
 * pride at 6 s.
 */
const savedMarks = (page: Page, id: number) =>
  page.evaluate(async (ad) => {
    const answer = await fetch(`/api/editor/ads/${ad}/annotations/mine`);
    const { marks } = (await answer.json()) as { marks: Mark[] };
    return marks
      .map((m) => `${m.kind}@${m.seconds}`)
      .sort()
      .join(' ');
  }, id);

const MINE = '**/api/editor/ads/*/annotations/mine';

test('two tabs on one ad keep their unsaved marks apart, and a reload offers them back', async () => {
  const { page: first, context } = await studioPage();
  await signIn(first, EDITOR);
  const id = await createFileAd(first, 'Two Tabs Ad', 29);
  // Comes from the same context, so both tabs share the sign-in and the browser storage where
  // unsaved marks are kept.
  const second = await context.newPage();
  await openAnnotateOf(first, id);
  await openAnnotateOf(second, id);

  // The second tab cannot reach the server: its marks stay unsaved, in this browser only.
  await second.route(MINE, (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.continue(),
  );
  await markAt(second, 6, 'p');
  await second.getByText(/^Not saved: The server cannot be reached/).waitFor();

  // The first tab saves, slowly; the second tab marks again while that save is out.
  let releaseSave: () => void = () => {};
  await first.route(MINE, async (route) => {
    if (route.request().method() === 'PUT') await new Promise<void>((go) => (releaseSave = go));
    await route.continue();
  });
  await markAt(first, 3, 'f');
  await first.getByText('Saving…').waitFor();
  // Made while the first tab's save is still held, so that save finishes after this mark was kept.
  // If it cleared the kept marks of both tabs, pride and hope would be gone at the reload.
  await markAt(second, 8, 'h');
  releaseSave();
  await waitSaved(first);
  assert.equal(await savedMarks(first, id), 'fear@3');

  // The reload must be able to reach the server again, or the merged marks could not be saved at
  // the end.
  await second.unroute(MINE);
  second.on('dialog', (dialog) => void dialog.accept());
  await second.reload();
  await openAnnotateOf(second, id);
  await byTestId(second, 'keptOffer').waitFor();
  // After the reload the page shows what the server has, the first tab's fear. The marks kept in
  // the browser are offered beside it and not merged unasked.
  assert.equal(
    await byTestId(second, 'keptDiff-page').innerText(),
    'Only on this page: Fear at 0:03.0.',
  );
  assert.equal(
    await byTestId(second, 'keptDiff-other').innerText(),
    'Only in the kept marks: Pride at 0:06.0 and Hope at 0:08.0.',
  );
  await byTestId(second, 'keepBothKept').click();
  await waitSaved(second);
  assert.equal(await savedMarks(second, id), 'fear@3 hope@8 pride@6');
  assert.equal(await byTestId(second, 'keptOffer').count(), 0);

  // Nothing is left to offer: every kept copy went with the saves.
  await second.reload();
  await openAnnotateOf(second, id);
  assert.equal(await byTestId(second, 'keptOffer').count(), 0);
  assert.equal(await byTestId(second, 'restoredNotice').count(), 0);
});

test('a conflict names the marks that differ and can keep both; identical marks settle by themselves', async () => {
  const { page: first, context } = await studioPage();
  await signIn(first, EDITOR);
  const id = await createFileAd(first, 'Conflict Ad', 29);
  const second = await context.newPage();
  await openAnnotateOf(first, id);
  await openAnnotateOf(second, id);

  await markAt(first, 2, 'f');
  await waitSaved(first);
  // This tab loaded before the first one saved, so its save rests on an older state and ends in a
  // conflict, not in an overwrite.
  await markAt(second, 4, 'h');
  await byTestId(second, 'annotationConflict').waitFor();
  assert.match(
    await byTestId(second, 'annotationConflict').innerText(),
    /saved elsewhere \(another tab\?\) since this page loaded, at version 1 with 1 mark\./,
  );
  assert.equal(
    await byTestId(second, 'conflictDiff-page').innerText(),
    'Only on this page: Hope at 0:04.0.',
  );
  assert.equal(
    await byTestId(second, 'conflictDiff-other').innerText(),
    'Only in the saved annotation: Fear at 0:02.0.',
  );
  // Keeping both stores the union of the two sets, with fear from the first tab and hope from this
  // one.
  await byTestId(second, 'keepBothAnnotations').click();
  await waitSaved(second);
  assert.equal(await savedMarks(second, id), 'fear@2 hope@4');

  // The first tab, now behind, makes the very marks that are saved: nothing to settle.
  await markAt(first, 4, 'h');
  await waitSaved(first);
  assert.equal(await byTestId(first, 'annotationConflict').count(), 0);

  // A real conflict that the page then brings back to the saved marks: keeping them is saved.
  await markAt(second, 6, 'p');
  await waitSaved(second);
  await markAt(first, 8, 'g');
  await byTestId(first, 'annotationConflict').waitFor();
  // Undo removes the anger mark and the next line adds the pride mark that the other tab saved, so
  // the page now equals the saved set while the conflict is still open. The final check shows that
  // anger does not come back.
  await first.keyboard.press('Control+z');
  await markAt(first, 6, 'p');
  await byTestId(first, 'keepMyAnnotation').click();
  await waitSaved(first);
  assert.equal(await savedMarks(first, id), 'fear@2 hope@4 pride@6');
});

test('the annotation player stops at the ad’s length and refuses a mark past it', async () => {
  const { page } = await studioPage();
  await signIn(page, EDITOR);
  // The ad is 10 s long; its file runs 29 s.
  const id = await createFileAd(page, 'Short Ad', 10);
  await openAnnotateOf(page, id);
  await markAt(page, 9, 'f');
  await page.keyboard.press(' ');
  await page.waitForFunction(() => !document.querySelector('video')?.paused);
  // The file itself would run on to 29 s, so a pause within 5 s of starting at 9 s can only come
  // from the player stopping at the ad's length.
  await page.waitForFunction(() => document.querySelector('video')?.paused, undefined, {
    timeout: 5_000,
  });
  // Leaves time for a late overrun to show before the position is read. The position may lie up to
  // 0.05 s past the end, as a running video is not stopped at an exact instant.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'currentTime').innerText(), '0:10.0 / 0:10.0');
  assert.ok((await page.evaluate(() => document.querySelector('video')!.currentTime)) <= 10.05);

  // The file itself moved on past the end, and a key pressed at once.
  await page.evaluate(() => {
    document.querySelector('video')!.currentTime = 14;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'g', bubbles: true }));
  });
  assert.equal(
    await byTestId(page, 'announcement').innerText(),
    'Anger not marked: 0:14.0 is past the end of the ad (0:10.0)',
  );
  assert.equal(await page.locator('[data-testid="mark-anger"]').count(), 0);
  // Only afterwards does the page bring the video back to the end of the ad.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="currentTime"]')?.textContent === '0:10.0 / 0:10.0',
  );
  await waitSaved(page);
  assert.equal(await savedMarks(page, id), 'fear@9');
});

test('Show more ads loads one page at a time, for the filters it was asked under', async () => {
  const { page } = await studioPage();
  await signIn(page, EDITOR);
  await page.evaluate(async () => {
    // With 101 more ads the list is longer than its page of 100, whatever the other tests have
    // created.
    for (let n = 0; n < 101; n += 1) {
      await fetch('/api/editor/ads', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          type: 'learn',
          name: `Filler ${n}`,
          aired_on: '2024-01-01',
          position: 100 + n,
          video_source: 'youtube',
          video_id: `filler${n}`,
          video_duration: 20,
        }),
      });
    }
  });
  const laterPages: string[] = [];
  await page.route(/\/api\/editor\/ads\?.*page=2/, async (route) => {
    laterPages.push(route.request().url());
    // Holding the second page for 800 ms leaves time to click again or change the filter while it
    // is on its way.
    await new Promise((go) => setTimeout(go, 800));
    await route.continue();
  });
  const rowIds = () =>
    page.$$eval('[data-testid^="adRow-"]', (rows) => rows.map((row) => row.dataset.testid ?? ''));

  await page.goto(`${stack.url}/studio/`);
  await byTestId(page, 'adList').waitFor();
  const total = Number((await byTestId(page, 'adListCount').innerText()).split(' ')[0]);
  assert.ok(total > 100, `${total} ads`);
  assert.equal((await rowIds()).length, 100);
  // The second click arrives while the first request is held and must not send another, which the
  // count of recorded requests confirms below.
  await byTestId(page, 'moreAdsButton').dblclick();
  await page.waitForFunction(
    (all) => document.querySelectorAll('[data-testid^="adRow-"]').length >= all,
    total,
  );
  // Longer than the 800 ms delay, so a page loaded twice would have arrived by now and would show
  // as extra rows.
  await page.waitForTimeout(1_200);
  const ids = await rowIds();
  assert.equal(ids.length, total);
  assert.equal(new Set(ids).size, total, 'no ad twice');
  assert.equal(laterPages.length, 1);

  // The filter changes while the next page is on its way: that page is not added to the new list.
  await page.reload();
  await byTestId(page, 'adList').waitFor();
  await byTestId(page, 'moreAdsButton').click();
  await byTestId(page, 'adTypeFilter').selectOption('play');
  // This holds for an empty table too, so the number of rows is asserted separately after the
  // wait.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="adRow-"] td:nth-child(3)')).every(
      (cell) => cell.textContent === 'Play',
    ),
  );
  // Lets the delayed page of the old filter arrive. Checking the types before that would miss rows
  // added late.
  await page.waitForTimeout(1_200);
  const types = await page.$$eval('[data-testid^="adRow-"] td:nth-child(3)', (cells) =>
    cells.map((cell) => cell.textContent),
  );
  assert.ok(types.length > 0);
  assert.deepEqual([...new Set(types)], ['Play']);
});

// Has to stay last, because it sees only the messages recorded before it runs. On failure the
// comparison prints their texts.
test('no page of the studio broke its content security policy', () => {
  assert.deepEqual(violations, []);
});
