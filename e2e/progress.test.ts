import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { byTestId, type Stack, startStack, waitForPlaying } from './harness';

// The results endpoints are answered here by stand-ins (page.route) in the shapes the server
// speaks: POST /api/results takes { ad_id, counts, app_version }, GET /api/videos/{id}/stats
// answers { data: { games, histogram? } }.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

type SentResult = { ad_id: unknown; counts: unknown; app_version: unknown };

/** 25 games on every ad; two are below 20 %, three in 20–29 %. */
const HISTOGRAM = [0, 2, 3, 5, 5, 4, 3, 2, 1, 0];

async function standInResults(page: Page): Promise<{ sent: SentResult[]; asked: string[] }> {
  const sent: SentResult[] = [];
  const asked: string[] = [];
  await page.route('**/api/results', async (route) => {
    sent.push(route.request().postDataJSON() as SentResult);
    await route.fulfill({ status: 201, json: { data: { accepted: true } } });
  });
  await page.route('**/api/videos/*/stats', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.fulfill({ json: { data: { games: 25, histogram: HISTOGRAM } } });
  });
  return { sent, asked };
}

/**
 * Plays the first Play ad ("Hands That Build": associate 1, repeat 3, hope 2, pride 1) with the
 * given presses, the rest of it at eight times its speed, up to its score summary.
 */
async function playFirstAd(
  page: Page,
  presses: string[],
  beforeTheEnd: () => Promise<void> = async () => {},
): Promise<void> {
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
  await byTestId(page, 'fileVideo').waitFor({ timeout: 15_000 });
  await waitForPlaying(page);
  for (const button of presses) await byTestId(page, button).first().click();
  await beforeTheEnd();
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.playbackRate = 8;
  });
  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
}

const text = (page: Page, testID: string) => byTestId(page, testID).innerText();

test('two games show up in Your progress, and the summary compares the score', async () => {
  const page = await stack.newPage();
  const { sent, asked } = await standInResults(page);

  // 2 of 7: 28 %, in the 20–29 bucket: the 2 games below it beaten, those in it not: 2 of 25.
  await playFirstAd(page, ['hope', 'repeat']);
  assert.equal(await text(page, 'scorePageTitle-score'), 'Score: 28%');
  await byTestId(page, 'scoreSummaryComparison').waitFor({ timeout: 10_000 });
  assert.equal(
    await text(page, 'scoreSummaryComparison'),
    'You spotted more tricks than 8% of players',
  );
  assert.equal(await byTestId(page, 'scoreSummaryUnmatched').count(), 0);

  // 4 of 7: 57 %, with two presses on kinds the ad does not use, which the score leaves out.
  await playFirstAd(page, ['repeat', 'fear', 'repeat', 'associate', 'divide', 'pride']);
  assert.equal(await text(page, 'scorePageTitle-score'), 'Score: 57%');
  assert.equal(
    await text(page, 'scoreSummaryUnmatched'),
    '2 of your presses were on tricks or emotions this ad doesn’t use.',
  );
  await byTestId(page, 'scoreSummaryProgressLink').click();
  await page.waitForURL((url) => url.pathname === '/progress');

  await byTestId(page, 'progressFigure-games').waitFor();
  assert.equal(await text(page, 'progressFigureValue-games'), '2');
  assert.equal(await text(page, 'progressFigureValue-average'), '43%');
  assert.equal(await text(page, 'progressFigureValue-best'), '57%');
  const chart = byTestId(page, 'progressLineChart');
  assert.equal(
    await chart.getAttribute('aria-label'),
    'Your scores in your last 2 games, oldest first: 28%, 57%. Lowest 28%, highest 57%.',
  );
  assert.equal(await chart.locator('circle').count(), 2);
  assert.equal(await chart.locator('path').count(), 1);
  // The axis is labelled in the app's face, not the browser's serif.
  assert.deepEqual(
    await chart
      .locator('text')
      .evaluateAll((labels) => [...new Set(labels.map((l) => getComputedStyle(l).fontFamily))]),
    ['Karla-Regular'],
  );
  // The games, the latest first, each with the presses that matched nothing beside its score.
  assert.deepEqual(
    await byTestId(page, 'progressGame').evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('aria-label')),
    ),
    ['Hands That Build, 57%, 2 presses matched nothing', 'Hands That Build, 28%'],
  );
  assert.equal(
    await byTestId(page, 'progressTrickBars').locator('[data-testid^="progressTrickBar-"]').count(),
    5,
  );
  assert.equal(await text(page, 'progressTrickValue-associate'), '1/2');
  assert.equal(await text(page, 'progressTrickValue-repeat'), '3/6');
  assert.equal(await text(page, 'progressTrickValue-mislead'), '–');
  // Associate and repeat both at 50 %: the first in table order is named.
  assert.match(await text(page, 'progressWeakest'), /Your weakest trick is Associate\./);

  // One result per game, nothing but the ad, the nine counts and the version.
  assert.equal(sent.length, 2);
  const adId = sent[0]?.ad_id;
  assert.deepEqual(sent, [
    { ad_id: adId, counts: [0, 1, 0, 0, 0, 0, 1, 0, 0], app_version: '1.0.0' },
    { ad_id: adId, counts: [1, 2, 0, 0, 0, 0, 0, 0, 1], app_version: '1.0.0' },
  ]);
  assert.deepEqual(asked, [
    `/api/videos/${String(adId)}/stats`,
    `/api/videos/${String(adId)}/stats`,
  ]);

  // Practise it leads to the Learn tab.
  await byTestId(page, 'progressPractise').click();
  await page.waitForURL((url) => url.pathname === '/tabs/learn');
});

test('with sharing off a game is kept on the device but nothing leaves the browser', async () => {
  const page = await stack.newPage();
  await standInResults(page);
  const resultRequests: string[] = [];
  const watch = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/results' || path.endsWith('/stats')) resultRequests.push(path);
  };
  page.on('request', watch);

  await page.goto(`${stack.url}/info`);
  const toggle = byTestId(page, 'shareResultsSwitch');
  await toggle.waitFor();
  const input = toggle.locator('input');
  assert.equal(await input.isChecked(), true);
  await input.click();
  assert.equal(await input.isChecked(), false);

  // The choice outlives a reload.
  await page.reload();
  await byTestId(page, 'shareResultsSwitch').waitFor();
  await page.waitForFunction(
    () =>
      !(
        document.querySelector(
          '[data-testid="shareResultsSwitch"] input',
        ) as HTMLInputElement | null
      )?.disabled,
  );
  assert.equal(await byTestId(page, 'shareResultsSwitch').locator('input').isChecked(), false);

  await playFirstAd(page, ['hope']);
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'scoreSummaryComparison').count(), 0);
  await byTestId(page, 'scoreSummaryProgressLink').click();
  await byTestId(page, 'progressFigure-games').waitFor();
  assert.equal(await text(page, 'progressFigureValue-games'), '1');
  assert.deepEqual(resultRequests, []);
});

/** POSTs of results that left the page, counted as the browser sends them. */
function countResultPosts(page: Page): { bodies: SentResult[] } {
  const seen = { bodies: [] as SentResult[] };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/results') {
      seen.bodies.push(request.postDataJSON() as SentResult);
    }
  });
  return seen;
}

const gamesOnServer = async (adId: unknown): Promise<number> => {
  const answer = await fetch(`${stack.url}/api/videos/${String(adId)}/stats`);
  return ((await answer.json()) as { data: { games: number } }).data.games;
};

const pendingResults = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('vorped.pendingResults'));

test('a game finished offline goes to the server once the connection is back, once, and the comparison follows', async () => {
  const page = await stack.newPage();
  const posts = countResultPosts(page);

  // The whole ad is in the browser before the connection goes, and so is the summary's code.
  await playFirstAd(page, ['hope'], async () => {
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        if (!video || !video.buffered.length) return false;
        return video.buffered.end(video.buffered.length - 1) >= video.duration - 0.05;
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
  });
  assert.equal(await text(page, 'scorePageTitle-score'), 'Score: 14%');
  await page.waitForTimeout(500);
  assert.equal(posts.bodies.length, 0, 'nothing is sent while offline');
  assert.equal(await byTestId(page, 'scoreSummaryComparison').count(), 0);
  const kept = JSON.parse((await pendingResults(page)) ?? 'null') as {
    results: { body: SentResult }[];
  } | null;
  assert.equal(kept?.results.length, 1, 'the game waits on the device');
  const adId = kept.results[0]?.body.ad_id;
  const before = await gamesOnServer(adId);

  await page.context().setOffline(false);
  await byTestId(page, 'scoreSummaryComparison').waitFor({ timeout: 15_000 });
  assert.equal(await text(page, 'scoreSummaryComparison'), 'Be one of the first to play this ad');
  assert.equal(posts.bodies.length, 1);
  assert.deepEqual(posts.bodies[0], {
    ad_id: adId,
    counts: [0, 0, 0, 0, 0, 0, 1, 0, 0],
    app_version: '1.0.0',
  });
  assert.equal(await gamesOnServer(adId), before + 1);
  assert.equal(await pendingResults(page), null);

  // A reload, another loss and return of the connection: the game is not counted again.
  await page.reload();
  await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 15_000 });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForTimeout(1_000);
  assert.equal(posts.bodies.length, 1);
  assert.equal(await gamesOnServer(adId), before + 1);
});

test('a result whose answer never came is not sent again after the page is reloaded', async () => {
  const page = await stack.newPage();
  const posts = countResultPosts(page);
  // The request leaves and the page goes before any answer.
  await page.route('**/api/results', () => undefined);
  await playFirstAd(page, ['hope']);
  for (let i = 0; i < 50 && posts.bodies.length === 0; i += 1) await page.waitForTimeout(100);
  assert.equal(posts.bodies.length, 1);
  await page.unroute('**/api/results');
  await page.reload();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
  assert.equal(posts.bodies.length, 1);
  assert.equal(await pendingResults(page), null);
});

test('with the storage filled by another value, the player is told the game was not kept', async () => {
  const page = await stack.newPage();
  await standInResults(page);
  await page.goto(`${stack.url}/tabs/play`);
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  // Damaged values of the app's own keys, then another value that takes all the room left.
  await page.evaluate(() => {
    localStorage.setItem('vorped.history', '{"v":1,"games":[{"adId":');
    localStorage.setItem('vorped.language', '"tlh"');
  });
  await page.reload();
  await byTestId(page, 'openPlayerButton').first().waitFor({ timeout: 15_000 });
  await page.goto(`${stack.url}/progress`);
  await byTestId(page, 'progressEmpty').waitFor();
  assert.deepEqual(
    await page.evaluate(() => [
      localStorage.getItem('vorped.history'),
      localStorage.getItem('vorped.language'),
    ]),
    [null, null],
    'damaged values are dropped, not kept',
  );
  const filled = await page.evaluate(() => {
    let size = 4 * 1024 * 1024;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`someone-else-${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  });
  assert.ok(filled > 0);

  await playFirstAd(page, ['hope', 'repeat']);
  await byTestId(page, 'scoreSummaryNotKept').waitFor({ timeout: 10_000 });
  assert.equal(
    await text(page, 'scoreSummaryNotKept'),
    'This game could not be kept on this device, so Your progress will not show it. The device’s storage may be full.',
  );
  await byTestId(page, 'scoreSummaryProgressLink').click();
  await byTestId(page, 'progressNotKept').waitFor();
  assert.match(await text(page, 'progressNotKept'), /Your last game could not be kept/);
});
