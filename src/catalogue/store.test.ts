import {
  getLandingPageVideosRequest,
  getLearnModeVideosRequest,
  getPlayModeVideosRequest,
  getSearchVideosRequest,
} from './actions';
import { type CatalogueStore, createCatalogueStore } from './store';
import { type FakeHttp, flush, installFakeHttp } from './testing/fakeHttp';
import { makeRecord, page } from './testing/records';
import { getUniqueVideos } from './uniqueVideos';

const NEXT = 'http://127.0.0.1:8080/api/videos/play?page=2';

let http: FakeHttp;
let store: CatalogueStore;

function setup(options?: Parameters<typeof installFakeHttp>[0]) {
  http = installFakeHttp(options);
  store = createCatalogueStore();
}

afterEach(() => {
  store.sagaTask.cancel();
  http.restore();
});

const play = () => store.getState().playReducer;
const ids = (list: { id: number | string }[]) => list.map((r) => r.id);

describe('initial state', () => {
  it('has the four slices, the landing one loading from the start', () => {
    setup();
    expect(store.getState()).toEqual({
      landingReducer: {
        gettingLandingPageVideos: true,
        landingPageVideos: {},
        appDownloadLinks: {},
      },
      playReducer: {
        gettingPlayVideos: false,
        gettingMorePlayVideos: false,
        playVideos: [],
        nextPageUrl: null,
      },
      learnReducer: {
        gettingLearnVideos: false,
        gettingMoreLearnVideos: false,
        learnVideos: [],
        nextPageUrl: null,
      },
      searchReducer: {
        gettingSearchVideos: false,
        gettingMoreSearchVideos: false,
        searchVideos: [],
        nextPageUrl: null,
      },
    });
  });
});

describe('play flow', () => {
  it('loads the first page, de-duplicated, and clears the flag', async () => {
    setup();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position', playVideos: [] }));
    expect(play()).toMatchObject({ gettingPlayVideos: true, gettingMorePlayVideos: false });
    expect(http.last().path).toBe('/api/videos/play');
    expect(http.last().query).toEqual({ sortBy: 'position' });

    http
      .last()
      .respond(200, page([makeRecord(1), makeRecord(2), makeRecord(1, { name: 'copy' })], NEXT));
    await flush();
    expect(play()).toEqual({
      gettingPlayVideos: false,
      gettingMorePlayVideos: false,
      playVideos: [makeRecord(1), makeRecord(2)],
      nextPageUrl: NEXT,
    });
  });

  it('appends a further page to the list passed in; a repeated ad stays where it was', async () => {
    setup();
    const held = [makeRecord(1), makeRecord(2)];
    store.dispatch(
      getPlayModeVideosRequest({
        nextPageUrl: NEXT,
        playVideos: held,
        gettingMorePlayVideos: true,
        sortBy: 'oldest',
      }),
    );
    expect(play()).toMatchObject({ gettingPlayVideos: false, gettingMorePlayVideos: true });
    expect(http.last().query).toEqual({ page: '2', sortBy: 'oldest' });

    http.last().respond(200, page([makeRecord(2, { name: 'again' }), makeRecord(3)]));
    await flush();
    expect(play().playVideos).toEqual([makeRecord(1), makeRecord(2), makeRecord(3)]);
    expect(play().nextPageUrl).toBeNull();
  });

  it('keeps the list and the next page on failure and clears both flags', async () => {
    setup();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    http.last().respond(200, page([makeRecord(1)], NEXT));
    await flush();

    for (const params of [
      { sortBy: 'newest' },
      { nextPageUrl: NEXT, playVideos: play().playVideos, gettingMorePlayVideos: true },
    ]) {
      store.dispatch(getPlayModeVideosRequest(params));
      http.last().respond(500, { error: 'boom' });
      await flush();
      expect(play()).toEqual({
        gettingPlayVideos: false,
        gettingMorePlayVideos: false,
        playVideos: [makeRecord(1)],
        nextPageUrl: NEXT,
      });
    }
  });

  it('dispatches a malformed answer as a failure, not as an empty page', async () => {
    setup();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    http.last().respond(200, page([makeRecord(1)], NEXT));
    await flush();

    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    http.last().respond(200, '<html>');
    await flush();
    expect(play()).toEqual({
      gettingPlayVideos: false,
      gettingMorePlayVideos: false,
      playVideos: [makeRecord(1)],
      nextPageUrl: NEXT,
    });
  });

  it('lets a newer request supersede one still under way and aborts its HTTP request', async () => {
    setup();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    const older = http.last();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'oldest' }));
    expect(older.aborted).toBe(true);

    http.last().respond(200, page([makeRecord(9)]));
    await flush();
    expect(ids(play().playVideos)).toEqual([9]);
  });

  it('drops the answer of a superseded flow even when the transport still delivers it', async () => {
    setup({ ignoreAbort: true });
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    const older = http.last();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'oldest' }));
    const newer = http.last();

    newer.respond(200, page([makeRecord(9)]));
    await flush();
    older.respond(200, page([makeRecord(1)], NEXT));
    await flush();
    expect(play()).toMatchObject({
      playVideos: [makeRecord(9)],
      nextPageUrl: null,
      gettingPlayVideos: false,
    });
  });

  it('replaces a further page still loading by the first page of a sort chosen meanwhile', async () => {
    setup();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    http.last().respond(200, page([makeRecord(1), makeRecord(2)], NEXT));
    await flush();

    store.dispatch(
      getPlayModeVideosRequest({
        nextPageUrl: NEXT,
        playVideos: play().playVideos,
        gettingMorePlayVideos: true,
        sortBy: 'position',
      }),
    );
    const more = http.last();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'oldest' }));
    expect(more.aborted).toBe(true);
    expect(play()).toMatchObject({ gettingPlayVideos: true, gettingMorePlayVideos: false });
    expect(http.last().url).toMatch(/\/api\/videos\/play\?sortBy=oldest$/);

    http.last().respond(200, page([makeRecord(2), makeRecord(5)], NEXT));
    await flush();
    expect(ids(play().playVideos)).toEqual([2, 5]);
  });

  it('runs the flows of different kinds independently', async () => {
    setup();
    store.dispatch(getLearnModeVideosRequest({ sortBy: 'position' }));
    const learn = http.last();
    store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
    expect(learn.aborted).toBe(false);
    expect(learn.path).toBe('/api/videos/learn');

    learn.respond(200, page([makeRecord(4, { type: 'learn' })]));
    await flush();
    expect(ids(store.getState().learnReducer.learnVideos)).toEqual([4]);
    expect(play().gettingPlayVideos).toBe(true);
  });
});

describe('learn and search flows', () => {
  it('loads the learn list with its own names', async () => {
    setup({ auto: (c) => c.respond(200, page([makeRecord(3, { type: 'learn' })], NEXT)) });
    store.dispatch(getLearnModeVideosRequest({ sortBy: 'recently_added' }));
    await flush();
    expect(http.last().query).toEqual({ sortBy: 'recently_added' });
    expect(store.getState().learnReducer).toEqual({
      gettingLearnVideos: false,
      gettingMoreLearnVideos: false,
      learnVideos: [makeRecord(3, { type: 'learn' })],
      nextPageUrl: NEXT,
    });
  });

  it('sends the search text untrimmed and pages with the query again', async () => {
    setup();
    store.dispatch(getSearchVideosRequest({ query: '  ', searchVideos: [] }));
    expect(store.getState().searchReducer.gettingSearchVideos).toBe(true);
    expect(http.last().path).toBe('/api/videos/search');
    expect(http.last().query).toEqual({ query: '  ' });
    http
      .last()
      .respond(200, page([makeRecord(1)], 'http://127.0.0.1:8080/api/videos/search?page=2'));
    await flush();

    const { searchVideos, nextPageUrl } = store.getState().searchReducer;
    store.dispatch(
      getSearchVideosRequest({
        nextPageUrl,
        searchVideos,
        gettingMoreSearchVideos: true,
        query: 'economy',
      }),
    );
    expect(store.getState().searchReducer.gettingMoreSearchVideos).toBe(true);
    expect(http.last().query).toEqual({ page: '2', query: 'economy' });
    http.last().respond(200, page([makeRecord(2, { type: 'learn' })]));
    await flush();
    expect(ids(store.getState().searchReducer.searchVideos)).toEqual([1, 2]);
  });
});

describe('landing flow', () => {
  it.each([
    ['with store links', { itunes: 'https://a.example', google_play: 'https://b.example' }],
    ['without store links', undefined],
  ])('reads the featured ads %s', async (_, links) => {
    setup();
    store.dispatch(getLandingPageVideosRequest({}));
    expect(store.getState().landingReducer.gettingLandingPageVideos).toBe(true);
    const data = { play: makeRecord(1), ...(links ? { app_download_links: links } : {}) };
    http.last().respond(200, { data });
    await flush();
    expect(store.getState().landingReducer).toEqual({
      gettingLandingPageVideos: false,
      landingPageVideos: data,
      appDownloadLinks: links ?? {},
    });
  });

  it('keeps the last featured answer when a reload fails', async () => {
    setup();
    store.dispatch(getLandingPageVideosRequest({}));
    http.last().respond(200, { data: { learn: makeRecord(2, { type: 'learn' }) } });
    await flush();
    store.dispatch(getLandingPageVideosRequest({}));
    http.last().fail();
    await flush();
    expect(store.getState().landingReducer).toMatchObject({
      gettingLandingPageVideos: false,
      landingPageVideos: { learn: makeRecord(2, { type: 'learn' }) },
    });
  });
});

describe('getUniqueVideos', () => {
  it.each([
    ['absent', undefined, []],
    [
      'the first copy wins at its place',
      [makeRecord(1), makeRecord(2), makeRecord(1, { name: 'b' })],
      [1, 2],
    ],
    ['ids compare strictly', [makeRecord(1), makeRecord('1')], [1, '1']],
  ])('%s', (_, list, expected) => {
    const out = getUniqueVideos(list);
    expect(ids(out)).toEqual(expected);
    if (list) expect(out[0]).toBe(list[0]);
  });
});
