/*
 * Opens player and summary addresses directly, both honest and forged, and checks that what is
 * shown comes from the server's ad and not from the address. The tests share one stack, and each
 * takes a new page and attaches watch before its first navigation, so requests and page errors are
 * recorded from the start. Playing is checked through the video's source and the popup after a
 * press; forged addresses must end in a placeholder or in the real ad. Each test ends by expecting
 * no uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, type Stack, startStack, waitForPlaying } from './harness';

// Web addresses name an ad by its id; everything else comes from the server or from memory.

let stack: Stack;

before(async () => {
  // These tests open the player by its address, with no tap beforehand that could count as the
  // user gesture for playback.
  stack = await startStack({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});

after(async () => {
  await stack?.close();
});

const GOT_IT = 'You got it right!';
/**
 * Texts unlike the real ad's, so finding one on screen or among the requests shows that the
 * address was believed.
 */
const FORGED_NAME = 'Forged Ad Title';
const FORGED_VIDEO = 'https://evil.example/forged.mp4';

/** Records what a page asks for and what goes wrong in it. */
function watch(page: Page) {
  // Both arrays are filled by the listeners for as long as the page lives, and they carry on
  // across navigations, so one check at the end of a test covers all the addresses it opened.
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  return { requests, errors };
}

/**
 * Reads the src attribute as it stands in the page; null means there is no video element or it has
 * no src.
 */
const videoSource = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.getAttribute('src') ?? null);

async function pressAndSee(page: Page, id: string): Promise<boolean> {
  const popup = byTestId(page, 'popupText').getByText(GOT_IT);
  // A popup left from the previous press would be taken for the answer to this one, so it has to
  // be gone before the button is clicked.
  await popup.waitFor({ state: 'hidden', timeout: 5_000 });
  await byTestId(page, id).click();
  try {
    // The popup has 700 ms to appear. Running out of time makes waitFor throw, and that is the
    // ordinary "not counted" result here, not an error.
    await popup.waitFor({ state: 'visible', timeout: 700 });
    return true;
  } catch {
    return false;
  }
}

/** The page is the app, not a JSON error or a server page. */
async function assertTheApp(page: Page): Promise<void> {
  const body = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(body, /"error"|Request Header Fields Too Large|Cannot GET/);
  assert.equal(await page.locator('#root').count(), 1);
}

test('/player/101 from a cold start loads the ad and plays it to its score summary', async () => {
  const page = await stack.newPage();
  const { requests, errors } = watch(page);
  // The first demo play ad, "Hands That Build": associate 1, repeat 3, hope 2, pride 1.
  const response = await page.goto(`${stack.url}/player/101`);
  assert.equal(response?.status(), 200);
  await byTestId(page, 'chooseVideoAnimation').waitFor({ timeout: 15_000 });
  // From a cold start there is no list to take the ad from, so it has to be asked for by its id.
  assert.ok(requests.some((url) => new URL(url).pathname === '/api/videos/101'));
  await waitForPlaying(page);
  assert.equal(new URL(page.url()).pathname, '/player/101');
  assert.equal(await videoSource(page), `${stack.url}/media/videos/101.mp4`);

  // The ad has no fear, so this press must not count. Hope has the value 2, so two presses count
  // and the third is refused, leaving the counter at 2.
  assert.equal(await pressAndSee(page, 'fear'), false);
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await pressAndSee(page, 'hope'), false);
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '2');

  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 16;
  });
  // The ad's values add up to 1 + 3 + 2 + 1 = 7. Two right presses give 2 / 7, or 28.57 %, and the
  // title shows 28, so the fraction is dropped and not rounded up.
  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 40_000 });
  // 2 of 7 is 28 %.
  assert.equal(await byTestId(page, 'scorePageTitle-score').innerText(), 'Score: 28%');
  const address = new URL(page.url());
  assert.equal(address.pathname, '/score-summary');
  assert.equal(address.searchParams.get('id'), '101');
  // The address carries the ad's id but not its breakpoints, so the values the score is measured
  // against don't come from the address.
  assert.equal(address.searchParams.get('breakpoints'), null);

  // Opened again from its address, the summary checks the counts against the ad and agrees.
  await page.reload();
  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 15_000 });
  assert.equal(await byTestId(page, 'scorePageTitle-score').innerText(), 'Score: 28%');
  assert.deepEqual(errors, []);
});

test('forged player addresses play no forged ad', async () => {
  const page = await stack.newPage();
  const { requests, errors } = watch(page);
  // A complete ad record in query form, used with three paths below: without an id, with an
  // unknown id and with a real one.
  const forged = new URLSearchParams({
    name: FORGED_NAME,
    video_source_file_url: FORGED_VIDEO,
    source: 'vimeo',
    type: 'play',
    video_duration: '30',
    breakpoints: JSON.stringify([{ trickOrEmotion: 'fear', value: 99 }]),
  }).toString();

  // The old form, a whole record in the address: no ad is named, so none is found.
  await page.goto(`${stack.url}/player?${forged}`);
  await byTestId(page, 'playerNotFound').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('No results found').isVisible(), true);
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(new URL(page.url()).search, '', 'the forged record is left out of the address');
  await assertTheApp(page);

  // An id that names no ad.
  await page.goto(`${stack.url}/player/999999?${forged}`);
  await byTestId(page, 'playerNotFound').waitFor({ timeout: 15_000 });
  await byTestId(page, 'HEADER_LEFT_BUTTON').click();
  await page.waitForURL((url) => url.pathname === '/tabs/play', { timeout: 10_000 });

  // A real id with a record beside it: the ad from the server plays, the rest is ignored.
  await page.goto(`${stack.url}/player/101?${forged}`);
  await waitForPlaying(page);
  assert.equal(await videoSource(page), `${stack.url}/media/videos/101.mp4`);
  // A tap on the playing video brings up the pause overlay, where the ad's title can be read and
  // compared with the forged one.
  await byTestId(page, 'tapArea').click();
  await byTestId(page, 'pauseOverlay').waitFor();
  assert.equal(await page.getByText('Hands That Build').count(), 1);
  assert.equal(await page.getByText(FORGED_NAME).count(), 0);
  assert.equal(new URL(page.url()).search, '');

  // Covers the three navigations together, since the list of requests is not reset between them.
  const forgedAsked = requests.filter((url) => new URL(url).hostname === 'evil.example');
  assert.deepEqual(forgedAsked, [], 'the forged video was asked for');
  assert.deepEqual(errors, []);
});

test('forged score summary addresses show no score', async () => {
  const page = await stack.newPage();
  const { errors } = watch(page);
  const huge = JSON.stringify([999999, 0, 0, 0, 0, 0, 0, 0, 0]);
  // Four forgeries: huge counts with no ad named, the same counts beside a real id, counts backed
  // by breakpoints in the address itself, and small counts beside another id. None of them may
  // produce a score.
  const addresses = [
    `/score-summary?countArray=${encodeURIComponent(huge)}`,
    `/score-summary?id=101&countArray=${encodeURIComponent(huge)}`,
    `/score-summary?countArray=${encodeURIComponent(huge)}&breakpoints=${encodeURIComponent(
      JSON.stringify([{ trickOrEmotion: 'associate', value: 999999 }]),
    )}`,
    `/score-summary?id=201&countArray=${encodeURIComponent(JSON.stringify([0, 1, 0, 0, 0, 0, 0, 0, 0]))}`,
  ];
  for (const address of addresses) {
    await page.goto(`${stack.url}${address}`);
    await byTestId(page, 'scoreSummaryNoScore').waitFor({ timeout: 15_000 });
    const text = await page.evaluate(() => document.body.innerText);
    // The address is the assertion message, so a failure tells which of the four got through.
    assert.doesNotMatch(text, /Score:|49999950|%/, address);
    await assertTheApp(page);
  }
  // The page still shows the placeholder of the last address, and its button must lead back to the
  // Play tab.
  await page.getByRole('button', { name: 'GO TO PLAY' }).click();
  await page.waitForURL((url) => url.pathname === '/tabs/play', { timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('an ad with a 1 MB name opened from its card keeps a short address', async () => {
  const page = await stack.newPage();
  const { errors } = watch(page);
  const hugeName = `Huge ${'x'.repeat(1_000_000)}`;
  // Changes the list answer for ad 101 alone and passes the other ads on as they came. The
  // trailing star lets the pattern match whatever query the list is asked with.
  await page.route('**/api/videos/play*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { id: number; name: string }[] };
    body.data = body.data.map((ad) => (ad.id === 101 ? { ...ad, name: hugeName } : ad));
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'videoCard-101')
    .locator('[data-testid="openPlayerButton"]')
    .click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/player/101', { timeout: 10_000 });
  // Compares the whole address, so the name can't be hiding in a query or a fragment.
  assert.equal(page.url(), `${stack.url}/player/101`);
  await waitForPlaying(page);

  // The short address opens again, with the ad as the server has it.
  await page.unroute('**/api/videos/play*');
  const response = await page.reload();
  assert.equal(response?.status(), 200);
  await waitForPlaying(page);
  await assertTheApp(page);
  assert.deepEqual(errors, []);
});

test('a learn summary address without readable breakpoints shows the “no score” placeholder', async () => {
  const page = await stack.newPage();
  const { errors } = watch(page);
  // One query that cannot be read as breakpoints and one address with no query at all; both must
  // end in the same placeholder.
  for (const query of ['?breakpoints=xyz', '']) {
    await page.goto(`${stack.url}/learn-summary${query}`);
    await byTestId(page, 'learnSummaryNoScore').waitFor({ timeout: 15_000 });
    await page.getByText('There is no score to show here. Play an ad to get yours.').waitFor();
  }
  await page.getByRole('button', { name: 'GO TO PLAY' }).click();
  await page.waitForURL((url) => url.pathname === '/tabs/play', { timeout: 10_000 });
  assert.deepEqual(errors, []);
});
