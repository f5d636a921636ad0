/*
 * Browser tests for the list tabs: drawing, paging, sorting, unfolding cards, losing the
 * connection, opening the player and searching. One stack is started before the tests and shared
 * by them, while each test opens a page of its own. Expected ads are mostly asked of the server by
 * the test process itself and then compared with the card ids read from the page, so the tests
 * hold no ad ids of their own. Lists draw and load over time, which is why the helpers poll
 * against a deadline or scroll step by step before anything is compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, openRoute, type Stack, startStack } from './harness';

/**
 * Just the fields the tests read. The cast in api checks none of them at run time, so a changed
 * server answer shows up as a failed comparison later on.
 */
type Ad = { id: number; name: string; type: string; created_at: string };
type ListPage = { data: Ad[]; next_page_url: string | null };

/**
 * Assigned by the before hook, so it may be read inside tests and helpers but not while the
 * describe blocks are being set up.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If startStack rejects, stack is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await stack?.close();
});

/**
 * Fetches from the test process, not from the page. Page routes and setOffline therefore don't
 * touch it, and its requests don't appear in what watchApi records. The path is given without a
 * leading slash and with its query.
 */
async function api(path: string): Promise<ListPage> {
  const response = await fetch(`${stack.url}/api/${path}`);
  assert.equal(response.status, 200);
  return (await response.json()) as ListPage;
}

/** The card titles in the order the list draws them. */
async function titles(page: Page, listId: string): Promise<string[]> {
  // Reads whatever is drawn at this moment and doesn't wait, so a caller first waits for the list
  // to settle.
  return byTestId(page, listId).locator('[data-testid="cardTitle"]').allInnerTexts();
}

/**
 * Gives the ids of the cards now in the page, in document order; a list with no cards yet gives an
 * empty array, which the polling helpers treat as "not ready".
 */
async function cardIds(page: Page, listId: string): Promise<number[]> {
  const ids = await byTestId(page, listId)
    .locator('[data-testid^="videoCard-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // "videoCard-101" becomes 101, a number that can be compared with the ids from the API.
  return ids.map((id) => Number(id.replace('videoCard-', '')));
}

/** Waits until the list shows exactly these ads first. */
async function waitForOrder(page: Page, listId: string, ids: number[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: number[] = [];
  while (Date.now() < deadline) {
    seen = await cardIds(page, listId);
    // Goes through the expected ids, so a list that is still too short fails on undefined, and
    // cards after the expected ones are ignored. For ids [7, 3], a drawn list of 7, 3, 9 passes
    // and a list of just 7 does not.
    if (ids.every((id, i) => seen[i] === id)) return;
    await page.waitForTimeout(100);
  }
  // Reached when time has run out; the comparison then fails with the last order read printed
  // beside the expected one.
  assert.deepEqual(seen.slice(0, ids.length), ids);
}

/**
 * Waits until the list, scrolled to its top, starts with these ads: as many of them as it has
 * drawn, which is at least the first screen (a long list draws only the rows near the screen).
 */
async function waitForStart(page: Page, listId: string, ids: number[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: number[] = [];
  while (Date.now() < deadline) {
    seen = await cardIds(page, listId);
    const shown = seen.slice(0, ids.length);
    // Compares the other way round from waitForOrder: each drawn card must match its expected
    // place. With 20 ids and 6 cards drawn, those 6 are checked. The minimum of three matters
    // because every() is true for an empty array, so a blank list would otherwise pass at once.
    if (shown.length >= 3 && shown.every((id, i) => ids[i] === id)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(seen.slice(0, ids.length), ids);
}

/**
 * Scrolls the list in separate movements, the way a user flicks through it, until `lastId` is
 * drawn, and gives every ad it drew along the way in list order.
 */
async function flickToEnd(page: Page, listId: string, lastId: number): Promise<number[]> {
  const box = await byTestId(page, listId).boundingBox();
  assert.ok(box, 'the list is on screen');
  // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
  // before the scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen: number[] = [];
  // Adds the ids not met before and tells whether the last one has been seen. Rows may leave the
  // page once they scroll away, so one reading at the end would not hold the whole list;
  // neighbouring readings overlap, hence the check for ids already kept.
  const look = async () => {
    for (const id of await cardIds(page, listId)) if (!seen.includes(id)) seen.push(id);
    return seen.includes(lastId);
  };
  // Looks before each movement, so a list already showing lastId isn't scrolled. The pause gives
  // new rows and the next page time to arrive. After 40 movements it gives up without an error and
  // returns what it has, leaving the caller's comparison to fail.
  for (let i = 0; i < 40 && !(await look()); i += 1) {
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(400);
  }
  return seen;
}

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds passes without
 * a pause. An error thrown by the check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, `in time: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The returned array keeps growing while the page lives. Requests made before this call are not in
 * it, and the host is dropped so that entries compare as path plus query.
 */
function watchApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

async function openTab(tab: 'play' | 'learn' | 'search'): Promise<Page> {
  const page = await stack.newPage();
  await openRoute(page, stack, `/tabs/${tab}`);
  return page;
}

describe('Play tab', () => {
  test('lists the first page from the server, pages to the end and says there is no more', async () => {
    const first = await api('videos/play?sortBy=position');
    // With a single page the paging checks below would have nothing to prove, so that case fails
    // here with a clear reason.
    assert.ok(first.next_page_url, 'the demo catalogue has a second page of play ads');
    const second = await api(`videos/play?page=2&sortBy=position`);

    const page = await openTab('play');
    const requests = watchApi(page);
    await waitForStart(
      page,
      'playList',
      first.data.map((ad) => ad.id),
    );
    assert.deepEqual(
      (await titles(page, 'playList')).slice(0, 3),
      first.data.slice(0, 3).map((ad) => ad.name),
    );

    const all = [...first.data, ...second.data].map((ad) => ad.id);
    // Ids must match in number and order across both pages, so an ad skipped or misplaced at the
    // page boundary fails the test.
    assert.deepEqual(await flickToEnd(page, 'playList', all.at(-1)!), all);
    await byTestId(page, 'noMoreResults').waitFor({ state: 'visible' });
    // Leaves time for a surplus request to show itself, such as a repeat of page 2 or a try at
    // page 3, before the requests are counted.
    await page.waitForTimeout(500);
    // Keeps requests whose query begins with page=, so one for "?sortBy=position" is not counted.
    // Exactly one request for page 2 may remain.
    const paged = requests.filter((r) => r.startsWith('/api/videos/play?page='));
    assert.deepEqual(paged, ['/api/videos/play?page=2&sortBy=position']);
  });

  test('offline at the end of a page: says the page failed, and loads it once back online', async () => {
    const first = await api('videos/play?sortBy=position');
    const second = await api(`videos/play?page=2&sortBy=position`);
    const page = await openTab('play');
    await waitForStart(
      page,
      'playList',
      first.data.map((ad) => ad.id),
    );

    // The connection is cut after the first page has been drawn, so the request that fails is the
    // one for the next page.
    await page.context().setOffline(true);
    const box = await byTestId(page, 'playList').boundingBox();
    assert.ok(box, 'the list is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30 && (await byTestId(page, 'listPageFailed').count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(400);
    }
    await byTestId(page, 'listPageFailed').waitFor({ state: 'visible', timeout: 10_000 });
    // A failed page must not be mistaken for the end of the list.
    assert.equal(await byTestId(page, 'noMoreResults').count(), 0);
    assert.equal(
      await byTestId(page, 'listPageFailed').locator('[role="button"]').innerText(),
      'Retry',
    );

    // Retry is not pressed here: the failure row has to go away by itself once the connection is
    // back.
    await page.context().setOffline(false);
    await byTestId(page, 'listPageFailed').waitFor({ state: 'detached', timeout: 15_000 });
    const all = [...first.data, ...second.data].map((ad) => ad.id);
    // The list is already scrolled down, so flickToEnd doesn't meet the top cards again. Hence the
    // check is for the last ad alone and not for the whole order.
    assert.ok((await flickToEnd(page, 'playList', all.at(-1)!)).includes(all.at(-1)!));
    await byTestId(page, 'noMoreResults').waitFor({ state: 'visible' });
  });

  test('a page whose next page is on another host is shown, and paging stops there', async () => {
    const first = await api('videos/play?sortBy=position');
    const page = await stack.newPage();
    const asked: string[] = [];
    // Attached before the route is opened, so the hosts are recorded from the first request on.
    page.on('request', (request) => asked.push(new URL(request.url()).host));
    await page.route(/\/api\/videos\/play\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as ListPage;
      // Passing the fetched response keeps its status and headers, and the json option replaces
      // the body. Nothing but the next page's address differs from the real answer.
      await route.fulfill({
        response,
        json: { ...body, next_page_url: 'https://elsewhere.example/api/videos/play?page=2' },
      });
    });
    await openRoute(page, stack, '/tabs/play');
    await waitForStart(
      page,
      'playList',
      first.data.map((ad) => ad.id),
    );
    assert.equal(await page.getByText('No results found').count(), 0);
    const box = await byTestId(page, 'playList').boundingBox();
    assert.ok(box, 'the list is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30 && (await byTestId(page, 'noMoreResults').count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(300);
    }
    await byTestId(page, 'noMoreResults').waitFor({ state: 'visible' });
    assert.ok(!asked.includes('elsewhere.example'), 'nothing is asked of the other host');
  });

  test('a picture that cannot be fetched leaves the card to its placeholder art', async () => {
    const page = await stack.newPage();
    await page.route(/\/media\/thumbs\//, (route) => route.fulfill({ status: 404, body: '' }));
    await openRoute(page, stack, '/tabs/play');
    const card = byTestId(page, 'playList').locator('[data-testid="openPlayerButton"]').first();
    await card.waitFor({ timeout: 15_000 });
    // count() does not wait, so the failed pictures get a moment to be taken out first.
    await page.waitForTimeout(500);
    // No picture is left to draw the browser's broken-image sign; the play button still shows.
    assert.equal(await card.locator('img').count(), 0);
    // The role check also covers an element that is not an img tag but is exposed as a picture,
    // which the tag lookup above would not find.
    assert.equal(await card.getByRole('img').count(), 0);
    assert.ok(await card.isVisible());
  });

  test('sorts by "Oldest", and coming back to the tab shows "Sort By" and the "position" order again', async () => {
    const position = (await api('videos/play?sortBy=position')).data.map((ad) => ad.id);
    const oldest = (await api('videos/play?sortBy=oldest')).data.map((ad) => ad.id);
    // If both orders began with the same three ads, the wait after choosing "Oldest" would pass
    // even when nothing had been sorted.
    assert.notDeepEqual(oldest.slice(0, 3), position.slice(0, 3));

    const page = await openTab('play');
    // Scoped to the Play screen so that a sort button on another tab's screen cannot match. A
    // locator is looked up anew at each use, so it still works after the tabs have been switched.
    const sortBy = byTestId(page, 'screen-play').locator('[data-testid="sortByButton"]');
    await waitForOrder(page, 'playList', position.slice(0, 3));
    await sortBy.click();
    await byTestId(page, 'sortByOption-oldest').click();
    await waitForOrder(page, 'playList', oldest.slice(0, 3));
    assert.equal(await sortBy.innerText(), 'Oldest');
    assert.equal(await byTestId(page, 'sortByOption-newest').count(), 0);

    await byTestId(page, 'tab-learn').click();
    await byTestId(page, 'learnList').waitFor({ state: 'visible' });
    await byTestId(page, 'tab-play').click();
    await waitForOrder(page, 'playList', position.slice(0, 3));
    assert.equal(await sortBy.innerText(), 'Sort By');
  });

  test('unfolds a card to its description and the date it was added', async () => {
    const [ad] = (await api('videos/play?sortBy=position')).data;
    const page = await openTab('play');
    const card = byTestId(page, `videoCard-${ad!.id}`);
    await card.waitFor({ state: 'visible' });
    const [, next] = (await api('videos/play?sortBy=position')).data;
    const nextCard = byTestId(page, `videoCard-${next!.id}`);
    await nextCard.waitFor({ state: 'visible' });
    // The space between the bottom of the first card and the top of the second: a card at y 100
    // with height 200 and the next at y 310 give 10. A negative result means they overlap.
    const gap = async () => {
      const [upper, lower] = [await card.boundingBox(), await nextCard.boundingBox()];
      return lower!.y - (upper!.y + upper!.height);
    };
    const foldedGap = await gap();
    await card.locator('[data-testid="descriptionToggle"]').click();
    const description = card.locator('[data-testid="cardDescription"]');
    await description.waitFor({ state: 'visible' });
    // The browser runs in this machine's time zone, as this process does; the month is spelled.
    const added = new Date(ad!.created_at);
    const month = added.toLocaleString('en-GB', { month: 'long' });
    // The day has no leading zero, so the expected text must not be padded either.
    const expected = `${added.getDate()} ${month} ${added.getFullYear()}`;
    assert.match(await description.innerText(), new RegExp(`Added: ${expected}`));
    // The cards below make room for the longer card, and take their place again when it folds.
    await until(
      async () => (await gap()) >= foldedGap - 1,
      'the next card clears the unfolded one',
    );
    await card.locator('[data-testid="descriptionToggle"]').click();
    await description.waitFor({ state: 'detached' });
    // Once folded, the gap must return to within one pixel in either direction, whereas the
    // unfolded state only had to avoid getting smaller.
    await until(async () => Math.abs((await gap()) - foldedGap) < 1, 'the next card moves back up');
  });

  test('offline, a card tap shows the no-connection dialog and stays on the tab', async () => {
    const page = await openTab('play');
    const card = byTestId(page, 'openPlayerButton').first();
    await card.waitFor({ state: 'visible' });
    // Going offline after the card is visible means the list itself has loaded, so the dialog
    // comes from the tap.
    await page.context().setOffline(true);
    await card.click();
    const dialog = byTestId(page, 'alertDialog');
    await dialog.waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'alertTitle').innerText(), 'Message');
    assert.equal(await byTestId(page, 'alertMessage').innerText(), 'No internet connection');
    await byTestId(page, 'alertButton-0').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/tabs/play');
    await page.context().setOffline(false);
  });

  test('online, a card tap opens the player with the ad', async () => {
    const [ad] = (await api('videos/play?sortBy=position')).data;
    const page = await openTab('play');
    await byTestId(page, `videoCard-${ad!.id}`).locator('[data-testid="openPlayerButton"]').click();
    await page.waitForURL((url) => url.pathname === `/player/${ad!.id}`);
    // The address names the ad by its id in the path, and no part of its record travels in the
    // query.
    assert.equal(new URL(page.url()).search, '');
  });
});

describe('Learn tab', () => {
  test('lists the learn ads in green', async () => {
    const first = await api('videos/learn?sortBy=position');
    const page = await openTab('learn');
    await waitForStart(
      page,
      'learnList',
      first.data.map((ad) => ad.id),
    );
    // The computed style gives the colour in rgb() form, so the comparison doesn't depend on how
    // the style was written.
    const colour = await byTestId(page, 'learnList')
      .locator('[data-testid="cardTitle"]')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(colour, 'rgb(193, 197, 74)');
  });
});

describe('Search tab', () => {
  test('shows the hint, refuses a hyphen, finds ads and labels them, and says when nothing matches', async () => {
    const page = await openTab('search');
    const field = byTestId(page, 'searchTextInput');
    await byTestId(page, 'searchHint').waitFor({ state: 'visible' });
    assert.match(await byTestId(page, 'searchHint').innerText(), /"economy"/);

    await field.click();
    // Types key by key, so the field deals with the hyphen in the middle of the input and must
    // keep the letters on both sides of it.
    await page.keyboard.type('econ-omy');
    assert.equal(await field.inputValue(), 'economy');

    await page.keyboard.press('Enter');
    await byTestId(page, 'openPlayerButton').first().waitFor({ state: 'visible' });
    const expected = await api('videos/search?query=economy');
    // Labels are read for the cards drawn so far and compared with as many results from the start
    // of the server's answer: 4 labels are checked against the first 4 ads.
    const labels = await byTestId(page, 'modeLabel').allInnerTexts();
    assert.deepEqual(
      labels,
      expected.data.slice(0, labels.length).map((ad) => ad.type.toUpperCase()),
    );
    // Makes sure both kinds were on screen. It also rejects an empty set of labels, which the
    // comparison above would accept.
    assert.ok(labels.includes('PLAY') && labels.includes('LEARN'), `labels: ${labels.join(', ')}`);

    await field.fill('');
    await field.fill('qwertyzxcv');
    // Submits with the button, where the first search used Enter, so both ways of starting a
    // search are exercised.
    await byTestId(page, 'searchButton').click();
    await byTestId(page, 'searchNotFound').waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'searchNotFound').innerText(), 'Sorry, request not found');
  });
});
