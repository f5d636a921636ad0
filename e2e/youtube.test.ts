/*
 * Plays YouTube ads end to end in a real browser, with a local stub script answering for YouTube's
 * iframe API. One server, started before the tests on a temporary catalogue, serves them all,
 * while each test opens its own page through newYouTubePage, which must set its routes before the
 * page navigates. A test then opens the first ad of a tab, waits until the stub's video element is
 * running, and acts through test ids. Results are read from three places: the visible page, the
 * stub's video element, and the query string of the summary page the game ends on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, ROOT, type Stack, startStack } from './harness';

/**
 * Both the route and the request count match this exact string, so a query string added to the
 * script's address would miss both and fall to the blocking route.
 */
const API_URL = 'https://www.youtube.com/iframe_api';
const STUB = readFileSync(join(__dirname, 'stubs', 'youtube-iframe-api.js'), 'utf8');
const GOT_IT = 'You got it right!';

/**
 * Only the id is typed because it is the one field looked up here; the others pass through
 * unchanged from the demo catalogue.
 */
type Video = Record<string, unknown> & { id: number };

/**
 * A catalogue of YouTube ads made from the demo's first play and learn ads; the stand-in API
 * plays the demo file whose number the video id carries.
 */
function writeYouTubeCatalogue(dir: string): string {
  const demo = JSON.parse(readFileSync(join(ROOT, 'server/demo/catalogue.json'), 'utf8')) as {
    videos: Video[];
  };
  // The spread comes first so that the YouTube fields override the demo's. Ad 101 becomes id 301
  // with video_id "ytdemo101", and ad 201 becomes id 401 with "ytdemo201". An id the demo lacks
  // throws here, which stops the setup instead of leaving a tab with no ad.
  const asYouTube = (id: number): Video => {
    const video = demo.videos.find((v) => v.id === id);
    if (!video) throw new Error(`the demo has no ad ${id}`);
    return {
      ...video,
      id: id + 200,
      video_source: 'youtube',
      video_id: `ytdemo${id}`,
      video_source_file_url: '',
    };
  };
  const file = join(dir, 'youtube-catalogue.json');
  writeFileSync(file, JSON.stringify({ videos: [asYouTube(101), asYouTube(201)] }));
  return file;
}

/**
 * Both are filled by the before hook and shared by the tests; a page opened earlier would have no
 * stack to come from.
 */
let stack: Stack;
let dir: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorped-youtube-'));
  // The catalogue is written while this argument is evaluated, so the file exists before the
  // server starts. The browser flag lets playback begin without a tap; the last test has to
  // imitate a refusal for that reason.
  stack = await startStack({
    catalogueFile: writeYouTubeCatalogue(dir),
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
});

after(async () => {
  // The optional call and the check on dir cover a setup that failed halfway, when either may
  // still be unset. The stack is closed before the directory holding its catalogue is removed.
  await stack?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A page whose YouTube API script comes from the stand-in (or fails, when told). */
async function newYouTubePage(api: 'stub' | 'unreachable' = 'stub'): Promise<Page> {
  const page = await stack.newPage();
  const requests: string[] = [];
  // Requests are recorded when they are issued, so the ones a route later fulfils or aborts count
  // too.
  page.on('request', (request) => requests.push(request.url()));
  // Nothing may leave the machine. The later route wins for the API's address.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('blockedbyclient'));
  // Playwright tries the most recently added matching route first, so this must be registered
  // after the blocking one; in the other order the stub would never be served.
  await page.route(API_URL, (route) =>
    api === 'stub'
      ? route.fulfill({ status: 200, contentType: 'text/javascript', body: STUB })
      : route.abort('internetdisconnected'),
  );
  // The page carries the same array the listener pushes to, so a later reading sees requests made
  // since.
  Object.assign(page, { youtubeRequests: requests });
  return page;
}

const apiRequests = (page: Page) =>
  ((page as Page & { youtubeRequests?: string[] }).youtubeRequests ?? []).filter(
    (url) => url === API_URL,
  );

/**
 * The element itself cannot cross from the browser to the test, so its state is copied into a
 * plain record. The result is null while no stub video exists.
 */
const stubVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-youtube-stub]');
    return video ? { paused: video.paused, time: video.currentTime, ended: video.ended } : null;
  });

async function waitForPlaying(page: Page, after = 0): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the threshold is
  // passed in as an argument. The comparison is strict: with the default 0, a video that is
  // unpaused but has not yet advanced does not count as playing.
  await page.waitForFunction(
    (from) => {
      const video = document.querySelector<HTMLVideoElement>('video[data-youtube-stub]');
      return !!video && !video.paused && video.currentTime > from;
    },
    after,
    { timeout: 20_000 },
  );
}

async function openFirstAd(page: Page, tab: 'play' | 'learn'): Promise<void> {
  await page.goto(`${stack.url}/tabs/${tab}`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
}

/**
 * At the default rate of 16, a 38-second ad runs through in under 2.5 seconds. If there is no stub
 * video yet, nothing changes and nothing is reported.
 */
async function fastForward(page: Page, rate = 16): Promise<void> {
  await page.evaluate((playbackRate) => {
    const video = document.querySelector<HTMLVideoElement>('video[data-youtube-stub]');
    if (video) video.playbackRate = playbackRate;
  }, rate);
}

/** Presses a guess button and tells whether the press counted (the pop-up came up). */
async function pressAndSee(page: Page, id: string): Promise<boolean> {
  // The pop-up itself, not the page's announcer, which says the same.
  const popup = byTestId(page, 'popupText').getByText(GOT_IT);
  // A pop-up left from the previous press would otherwise be taken for this one's, turning a press
  // that did not count into a true.
  await popup.waitFor({ state: 'hidden', timeout: 5_000 });
  await byTestId(page, id).click();
  try {
    // A press that does not count leaves nothing to wait for, so false means that no pop-up came
    // within a second. Each expected false therefore costs that second of playing time.
    await popup.waitFor({ state: 'visible', timeout: 1_000 });
    return true;
  } catch {
    return false;
  }
}

/** Drags the slider to `seconds` of an ad `length` seconds long, back and forth on the way. */
async function slideTo(page: Page, seconds: number, length: number): Promise<void> {
  const box = await byTestId(page, 'youtubeSlider').boundingBox();
  assert.ok(box, 'the slider shows');
  // The web slider leaves half a thumb (20 px) at each end.
  const thumb = 20;
  // Maps seconds to a pixel on the track between the two half thumbs. With a box 400 px wide and a
  // 38-second ad, second 0 is 10 px from the left edge, second 19 is 200 px and second 38 is 390
  // px.
  const x = (s: number) => box.x + thumb / 2 + ((box.width - thumb) * s) / length;
  const y = box.y + box.height / 2;
  // For a target of 5, the button goes down at second 9, the drag runs back to 5 and is let go at
  // 7. The moves in steps send the slider several positions, as a finger would.
  await page.mouse.move(x(seconds + 4), y);
  await page.mouse.down();
  await page.mouse.move(x(seconds), y, { steps: 4 });
  await page.mouse.move(x(seconds + 2), y, { steps: 2 });
  await page.mouse.up();
}

test('a YouTube play game from the Play tab to the score summary', async () => {
  const page = await newYouTubePage();
  // "Hands That Build" on YouTube: associate 1, repeat 3, hope 2, pride 1.
  await openFirstAd(page, 'play');
  await byTestId(page, 'chooseVideoAnimation').waitFor({ timeout: 15_000 });
  // The API is asked for only once a YouTube ad is shown.
  assert.equal(apiRequests(page).length, 0);
  await waitForPlaying(page);
  assert.equal(apiRequests(page).length, 1);

  const setUp = await page.evaluate(() => {
    const stub = (window as unknown as { __youtubeStub: { players: unknown[]; calls: unknown[] } })
      .__youtubeStub;
    return { players: stub.players, calls: stub.calls };
  });
  // The comparison covers the whole list, so a second player or one extra option fails it as well.
  assert.deepEqual(setUp.players, [
    {
      videoId: 'ytdemo101',
      host: 'https://www.youtube-nocookie.com',
      playerVars: {
        autoplay: 0,
        controls: 0,
        fs: 0,
        rel: 0,
        cc_load_policy: 1,
        cc_lang_pref: 'us',
        disablekb: 1,
        enablejsapi: 1,
        iv_load_policy: 3,
        playsinline: 1,
        origin: stack.url,
      },
    },
  ]);
  // Other calls are filtered out, but the order and number of these two are checked.
  assert.deepEqual(
    setUp.calls.filter((c) =>
      ['setVolume', 'setPlaybackRate'].includes((c as { name: string }).name),
    ),
    [
      { name: 'setVolume', args: [50] },
      { name: 'setPlaybackRate', args: [1] },
    ],
  );

  await byTestId(page, 'youtubeSlider').waitFor();
  await byTestId(page, 'youtubeTimeRow').waitFor();
  // The ad has no fear mark, so this press must not count. Hope is marked twice, so its third
  // press is refused as well, and the count below stays at 2.
  assert.equal(await pressAndSee(page, 'fear'), false);
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await pressAndSee(page, 'hope'), true);
  assert.equal(await pressAndSee(page, 'hope'), false);
  assert.equal(await pressAndSee(page, 'repeat'), true);
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '2');

  // A tap on the video pauses the game and the player; the overlay's play resumes both.
  await byTestId(page, 'tapArea').click();
  await byTestId(page, 'pauseOverlay').waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('video[data-youtube-stub]')?.paused,
  );
  assert.equal(await byTestId(page, 'youtubeTimeRow').count(), 0);
  await byTestId(page, 'playButton').click();
  await byTestId(page, 'pauseOverlay').waitFor({ state: 'detached' });
  await waitForPlaying(page);

  await fastForward(page);
  await byTestId(page, 'playEnd')
    .getByText('Let’s see how you scored.')
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForURL((url) => url.pathname === '/score-summary', { timeout: 10_000 });
  const params = new URL(page.url()).searchParams;
  // Repeat is at index 1 and hope at index 6, matching the one and two presses that counted. A
  // missing parameter parses to null and fails the comparison.
  assert.deepEqual(JSON.parse(params.get('countArray') ?? 'null'), [0, 1, 0, 0, 0, 0, 2, 0, 0]);
  assert.equal(await byTestId(page, 'scoreSummaryPortrait').count(), 1);
});

test('a YouTube learn game: a cue at its mark, then the learn summary', async () => {
  const page = await newYouTubePage();
  // "Lights Out in Calder" on YouTube: fear is marked at second 6, so it shows from 5 s.
  await openFirstAd(page, 'learn');
  await page.getByText(/NOW\s+FOCUS!/).waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  assert.equal(await byTestId(page, 'guessButtons').count(), 0);

  // Being in the document is not enough: the cue must also lie wholly within the window's width
  // before the time is read.
  await page.waitForFunction(
    () => {
      const cue = document.querySelector('[data-testid="learnCue"]');
      if (!cue?.textContent?.includes('FEAR')) return false;
      const box = cue.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    },
    undefined,
    { timeout: 15_000 },
  );
  // If the video were gone, the fallback of 0 would fail the lower bound.
  const at = (await stubVideo(page))?.time ?? 0;
  assert.ok(at >= 4.5 && at < 8, `the fear cue stood at ${at.toFixed(2)} s, expected about 5 s`);

  await fastForward(page);
  await byTestId(page, 'learnEnd')
    .getByText(/Thanks\s+for paying\s+attention/)
    .waitFor({ timeout: 30_000 });
  await page.waitForURL((url) => url.pathname === '/learn-summary', { timeout: 15_000 });
  assert.equal(JSON.parse(new URL(page.url()).searchParams.get('breakpoints') ?? '[]').length, 5);
});

test('sliding back drops the guesses made after the new position', async () => {
  const page = await newYouTubePage();
  await openFirstAd(page, 'play');
  await waitForPlaying(page);
  await byTestId(page, 'youtubeSlider').waitFor();

  assert.equal(await pressAndSee(page, 'hope'), true);
  // Read after the press, so the hope guess lies at or before this time and must survive the
  // slide.
  const early = (await stubVideo(page))?.time ?? 0;
  // Run on to at least 6 s past the first press, then press again.
  await page.waitForFunction(
    (from) =>
      (document.querySelector<HTMLVideoElement>('video[data-youtube-stub]')?.currentTime ?? 0) >
      from,
    early + 6,
    { timeout: 20_000 },
  );
  assert.equal(await pressAndSee(page, 'repeat'), true);
  assert.equal(await byTestId(page, 'repeatCount').innerText(), '1');

  // With early at 3.4, the drag reaches down to second 6 and ends at 8. That is after the hope
  // guess and before the repeat guess, made at 9.4 or later, so only the repeat should go.
  await slideTo(page, Math.ceil(early) + 2, 38);
  await byTestId(page, 'repeatCount').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await byTestId(page, 'hopeCount').innerText(), '1');
  const now = (await stubVideo(page))?.time ?? 0;
  // The repeat was pressed at early + 6 or later, so a time under early + 5 shows that the video
  // itself moved back, not just the counts.
  assert.ok(now < early + 5, `the video went back to ${now.toFixed(2)} s`);
});

test('an error after the ad has started leaves the game running to its end', async () => {
  const page = await newYouTubePage();
  await openFirstAd(page, 'play');
  await waitForPlaying(page);
  await byTestId(page, 'youtubeSlider').waitFor();
  assert.equal(await pressAndSee(page, 'hope'), true);

  // Error 5, as a player reports when its stream breaks off mid-ad.
  await page.evaluate(() =>
    (window as unknown as { __youtubeStubFail: (code: number) => void }).__youtubeStubFail(5),
  );
  // An absence cannot be waited for, so the message gets a fixed moment in which it could appear
  // before the check.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('This ad can’t be played right now.').count(), 0);
  assert.equal(await pressAndSee(page, 'hope'), true);

  await fastForward(page);
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('video[data-youtube-stub]')?.ended === true,
    undefined,
    { timeout: 30_000 },
  );
  // The end report is acted on once its burst is over: until then the game is as it was.
  assert.equal(await byTestId(page, 'guessButtons').count(), 1);
  await page.waitForURL((url) => url.pathname === '/score-summary', { timeout: 15_000 });
  const params = new URL(page.url()).searchParams;
  assert.deepEqual(JSON.parse(params.get('countArray') ?? 'null'), [0, 0, 0, 0, 0, 0, 2, 0, 0]);
});

test('an API script that does not load shows the message, and the back icon leaves', async () => {
  const page = await newYouTubePage('unreachable');
  const errors: string[] = [];
  // Collects uncaught exceptions from the page, and is attached before the ad opens so that those
  // raised during the failed load are included.
  page.on('pageerror', (error) => errors.push(error.message));
  await openFirstAd(page, 'play');
  await page.getByText('This ad can’t be played right now.').waitFor({ timeout: 20_000 });
  await page.getByText('The YouTube player didn’t load.').waitFor();
  assert.equal(await byTestId(page, 'guessButtons').count(), 0);
  assert.equal(await byTestId(page, 'youtubeSlider').count(), 0);

  await byTestId(page, 'playerAndroid').locator('[data-testid="HEADER_LEFT_BUTTON"]').click();
  await byTestId(page, 'yesButton').click();
  await page.waitForURL((url) => url.pathname === '/tabs/play', { timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('a video that may not be embedded says so', async () => {
  const page = await newYouTubePage();
  // An init script runs before the page's own scripts, so the error table is in place by the time
  // the stub loads. Its key is the video_id that the catalogue gives ad 101.
  await page.addInitScript(() => {
    (window as unknown as { __youtubeStubErrors: Record<string, number> }).__youtubeStubErrors = {
      ytdemo101: 150,
    };
  });
  await openFirstAd(page, 'play');
  await page.getByText('This ad can’t be played right now.').waitFor({ timeout: 20_000 });
  await page.getByText('The video was removed or can’t be embedded.').waitFor();
});

test('a start the browser refuses shows the paused game, and its play button starts the ad', async () => {
  const page = await newYouTubePage();
  // The browser's autoplay rule refuses the first play() of the page, as it does before any tap.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // The flag lives in the page, so one refusal is given per document load and the later press on
    // play reaches the real method.
    let refused = false;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refused) {
        refused = true;
        return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      }
      // The saved method needs its element as this; a bare call would throw.
      return play.call(this);
    };
  });
  await openFirstAd(page, 'play');
  await byTestId(page, 'pauseOverlay').waitFor({ timeout: 20_000 });
  assert.equal((await stubVideo(page))?.paused, true);
  await byTestId(page, 'playButton').click();
  await waitForPlaying(page);
  await byTestId(page, 'pauseOverlay').waitFor({ state: 'detached' });
});
