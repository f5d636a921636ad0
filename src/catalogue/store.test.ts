import type { UnknownAction } from 'redux';

import {
  getLandingPageVideosRequest,
  getLearnModeVideosRequest,
  getPlayModeVideosRequest,
  getSearchVideosRequest,
} from './actions';
import { listFeatures } from './lists';
import { type CatalogueStore, createCatalogueStore } from './store';
import { type FakeHttp, flush, installFakeHttp } from './testing/fakeHttp';
import { makeRecord, page } from './testing/records';
import type { VideoRecord } from './types';
import { getUniqueVideos } from './uniqueVideos';

let http: FakeHttp;
let store: CatalogueStore;

function setup(options?: Parameters<typeof installFakeHttp>[0]) {
  http = installFakeHttp(options);
  store = createCatalogueStore();
}

afterEach(() => {
  store.stopFlows();
  http.restore();
});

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
        nextPageFailed: false,
      },
      learnReducer: {
        gettingLearnVideos: false,
        gettingMoreLearnVideos: false,
        learnVideos: [],
        nextPageUrl: null,
        nextPageFailed: false,
      },
      searchReducer: {
        gettingSearchVideos: false,
        gettingMoreSearchVideos: false,
        searchVideos: [],
        nextPageUrl: null,
        nextPageFailed: false,
      },
    });
  });
});

type Create = (params?: Record<string, unknown>) => UnknownAction;

/** One list kind under the names the screens and the server know it by. */
type ListCase = {
  kind: 'play' | 'learn' | 'search';
  create: Create;
  slice: 'playReducer' | 'learnReducer' | 'searchReducer';
  loading: string;
  more: string;
  list: string;
  query: 'sortBy' | 'query';
  queries: [string, string];
  type: VideoRecord['type'];
};

const LISTS: ListCase[] = [
  {
    kind: 'play',
    create: getPlayModeVideosRequest as Create,
    slice: 'playReducer',
    loading: 'gettingPlayVideos',
    more: 'gettingMorePlayVideos',
    list: 'playVideos',
    query: 'sortBy',
    queries: ['position', 'oldest'],
    type: 'play',
  },
  {
    kind: 'learn',
    create: getLearnModeVideosRequest as Create,
    slice: 'learnReducer',
    loading: 'gettingLearnVideos',
    more: 'gettingMoreLearnVideos',
    list: 'learnVideos',
    query: 'sortBy',
    queries: ['position', 'recently_added'],
    type: 'learn',
  },
  {
    kind: 'search',
    create: getSearchVideosRequest as Create,
    slice: 'searchReducer',
    loading: 'gettingSearchVideos',
    more: 'gettingMoreSearchVideos',
    list: 'searchVideos',
    query: 'query',
    queries: ['economy', 'jobs'],
    type: 'learn',
  },
];

describe.each(LISTS)('$kind list', (t) => {
  const PATH = `/api/videos/${t.kind}`;
  const NEXT = `http://127.0.0.1:8080${PATH}?page=2`;
  const [FIRST, SECOND] = t.queries;
  const ad = (id: number | string, overrides: Partial<VideoRecord> = {}) =>
    makeRecord(id, { type: t.type, ...overrides });
  const slice = () => store.getState()[t.slice] as unknown as Record<string, unknown>;
  const listed = () => ids(slice()[t.list] as VideoRecord[]);
  const state = (
    loading: boolean,
    more: boolean,
    list: VideoRecord[],
    next: string | null,
    nextPageFailed = false,
  ) => ({
    [t.loading]: loading,
    [t.more]: more,
    [t.list]: list,
    nextPageUrl: next,
    nextPageFailed,
  });
  const firstPage = (query: string) => t.create({ [t.query]: query });
  const nextPage = (query: string, next: string = NEXT) =>
    t.create({ nextPageUrl: next, [t.list]: slice()[t.list], [t.more]: true, [t.query]: query });

  async function shown(records: VideoRecord[], next: string | null = NEXT) {
    store.dispatch(firstPage(FIRST));
    http.last().respond(200, page(records, next));
    await flush();
  }

  it('has the action types named after the kind', () => {
    const upper = t.kind.toUpperCase();
    expect(t.create().type).toBe(`GET_${upper}_VIDEOS_REQUESTED`);
    setup();
    store.dispatch({ type: `GET_${upper}_VIDEOS_REQUESTED`, params: { [t.more]: true } });
    expect(slice()).toEqual(state(false, true, [], null));
    store.dispatch({ type: `GET_${upper}_VIDEOS_FAILED` });
    expect(slice()).toEqual(state(false, false, [], null, true));
    store.dispatch({
      type: `GET_${upper}_VIDEOS_SUCCESS`,
      payload: { [t.list]: [ad(1)], nextPageUrl: NEXT },
    });
    expect(slice()).toEqual(state(false, false, [ad(1)], NEXT));
  });

  it('loads the first page with its query, each ad once at its first place', async () => {
    setup();
    store.dispatch(t.create({ [t.query]: FIRST, [t.list]: [] }));
    expect(slice()).toEqual(state(true, false, [], null));
    expect(http.last().path).toBe(PATH);
    expect(http.last().query).toEqual({ [t.query]: FIRST });
    // The address the web page asks for ahead of the flow, so that the flow's request takes it up.
    expect(http.last().url).toBe(listFeatures[t.kind].firstPageAddress(FIRST));

    http.last().respond(200, page([ad(1), ad(2), ad(1, { name: 'copy' }), ad('2')], NEXT));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1), ad(2)], NEXT));
  });

  it('appends a further page to the list passed in; a repeated ad stays where it was', async () => {
    setup();
    const held = [ad(1), ad(2)];
    store.dispatch(
      t.create({ nextPageUrl: NEXT, [t.list]: held, [t.more]: true, [t.query]: SECOND }),
    );
    expect(slice()).toMatchObject({ [t.loading]: false, [t.more]: true });
    expect(http.last().path).toBe(PATH);
    expect(http.last().query).toEqual({ page: '2', [t.query]: SECOND });

    http.last().respond(200, page([ad('1', { name: 'again' }), ad(2), ad(3)]));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1), ad(2), ad(3)], null));
  });

  it.each<[string, (call: FakeHttp['calls'][number]) => void]>([
    ['a status other than 200', (c) => c.respond(500, { error: 'boom' })],
    ['a dropped connection', (c) => c.fail()],
    ['an answer that is not JSON', (c) => c.respond(200, '<html>')],
    ['an answer without a list', (c) => c.respond(200, { data: null })],
  ])('keeps the list and the next page and clears both flags on %s', async (_, answer) => {
    setup();
    await shown([ad(1)]);
    store.dispatch(firstPage(SECOND));
    answer(http.last());
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1)], NEXT));
    // A further page that fails is not the end of the list: it is marked, to be asked again.
    store.dispatch(nextPage(FIRST));
    answer(http.last());
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1)], NEXT, true));
    store.dispatch(nextPage(FIRST));
    expect(slice()).toEqual(state(false, true, [ad(1)], NEXT));
    http.last().respond(200, page([ad(2)]));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1), ad(2)], null));
  });

  it('shows a page whose next page is on another host, and stops paging there', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setup();
    const elsewhere = 'https://elsewhere.example/api/videos?page=2';
    store.dispatch(firstPage(FIRST));
    http.last().respond(200, page([ad(1), ad(2)], elsewhere));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1), ad(2)], null));
    store.dispatch(nextPage(FIRST, NEXT));
    http.last().respond(200, page([ad(3)], elsewhere));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(1), ad(2), ad(3)], null));
    expect(debug).toHaveBeenCalledWith(
      '[catalogue] next page dropped: it leads away from the catalogue',
    );
    debug.mockRestore();
  });

  it.each([
    ['another host', 'https://elsewhere.example/api/videos/list?page=2'],
    ['another port', 'http://127.0.0.1:8081/api/videos/list?page=2'],
    ['another scheme', 'https://127.0.0.1:8080/api/videos/list?page=2'],
    ['credentials before the host', 'http://127.0.0.1:8080@elsewhere.example/api?page=2'],
    ['no scheme', '//elsewhere.example/api/videos/list?page=2'],
  ])('never follows a next page on %s and fails at once', async (_, next) => {
    setup();
    await shown([ad(1)]);
    store.dispatch(nextPage(FIRST, next));
    expect(http.calls).toHaveLength(1);
    expect(slice()).toEqual(state(false, false, [ad(1)], NEXT, true));
  });

  it('lets a newer request supersede one still under way and aborts its HTTP request', async () => {
    setup();
    store.dispatch(firstPage(FIRST));
    const older = http.last();
    store.dispatch(firstPage(SECOND));
    expect(older.aborted).toBe(true);
    expect(http.last().query).toEqual({ [t.query]: SECOND });

    http.last().respond(200, page([ad(9)]));
    await flush();
    expect(listed()).toEqual([9]);
  });

  it('drops the answer of a superseded flow even when the transport still delivers it', async () => {
    setup({ ignoreAbort: true });
    store.dispatch(firstPage(FIRST));
    const older = http.last();
    store.dispatch(firstPage(SECOND));
    const newer = http.last();

    newer.respond(200, page([ad(9)]));
    await flush();
    older.respond(200, page([ad(1)], NEXT));
    await flush();
    expect(slice()).toEqual(state(false, false, [ad(9)], null));
  });

  it('replaces a further page still loading by the first page of a query chosen meanwhile', async () => {
    setup();
    await shown([ad(1), ad(2)]);
    store.dispatch(nextPage(FIRST));
    const more = http.last();
    store.dispatch(firstPage(SECOND));
    expect(more.aborted).toBe(true);
    expect(slice()).toMatchObject({ [t.loading]: true, [t.more]: false });
    expect(http.last().url).toBe(`http://127.0.0.1:8080${PATH}?${t.query}=${SECOND}`);

    http.last().respond(200, page([ad(2), ad(5)], NEXT));
    await flush();
    expect(listed()).toEqual([2, 5]);
  });
});

it('runs the flows of different kinds independently', async () => {
  setup();
  store.dispatch(getLearnModeVideosRequest({ sortBy: 'position' }));
  const learn = http.last();
  store.dispatch(getPlayModeVideosRequest({ sortBy: 'position' }));
  const play = http.last();
  store.dispatch(getSearchVideosRequest({ query: 'economy' }));
  expect([learn.aborted, play.aborted]).toEqual([false, false]);

  learn.respond(200, page([makeRecord(4, { type: 'learn' })]));
  await flush();
  expect(ids(store.getState().learnReducer.learnVideos)).toEqual([4]);
  expect(store.getState().playReducer.gettingPlayVideos).toBe(true);
  expect(store.getState().searchReducer.gettingSearchVideos).toBe(true);
});

it('sends the search text untrimmed', () => {
  setup();
  store.dispatch(getSearchVideosRequest({ query: '  ', searchVideos: [] }));
  expect(http.last().query).toEqual({ query: '  ' });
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

  it('forgets the store links of an earlier answer when the next one has none', async () => {
    setup();
    store.dispatch(getLandingPageVideosRequest({}));
    http.last().respond(200, {
      data: { play: makeRecord(1), app_download_links: { itunes: 'https://a.example' } },
    });
    await flush();
    store.dispatch(getLandingPageVideosRequest({}));
    http.last().respond(200, { data: { play: makeRecord(2) } });
    await flush();
    expect(store.getState().landingReducer).toEqual({
      gettingLandingPageVideos: false,
      landingPageVideos: { play: makeRecord(2) },
      appDownloadLinks: {},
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
    [
      'ids compare as text',
      [makeRecord(1), makeRecord('2'), makeRecord('1'), makeRecord(2)],
      [1, '2'],
    ],
  ])('%s', (_, list, expected) => {
    const out = getUniqueVideos(list);
    expect(ids(out)).toEqual(expected);
    if (list) expect(out[0]).toBe(list[0]);
  });
});
