/*
 * Tests the path of a catalogue request from address to parsed answer, and the parameters a player
 * gets from a record. The URL helpers are called directly as pure functions; the fetchers run for
 * real against a fake HTTP layer, which each test installs with an automatic answer and
 * `afterEach` removes. Failures are checked by the `kind` of the returned value, because the
 * fetchers resolve with a result instead of rejecting.
 */
import { API_BASE_URL, composeUrl, isCatalogueUrl } from './api';
import { fetchFeatured, fetchList } from './fetchers';
import { readPlayerParams, toPlayerParams } from './playerParams';
import { type FakeHttp, installFakeHttp } from './testing/fakeHttp';
import { makeRecord, page } from './testing/records';

/**
 * Handed to the URL helpers explicitly, so their cases do not depend on the configured
 * `API_BASE_URL`.
 */
const BASE = 'https://catalogue.example/api';

describe('composeUrl', () => {
  // Each row holds a title, the base, the URL, the parameters and the expected address; the `%s`
  // in the test name takes the title alone.
  it.each([
    ['a relative path hangs under the base', BASE, 'videos/play', {}, `${BASE}/videos/play`],
    [
      'one slash also when both sides bring one',
      `${BASE}/`,
      '/videos/play',
      {},
      `${BASE}/videos/play`,
    ],
    [
      'params follow a "?"',
      BASE,
      'videos/play',
      { sortBy: 'oldest' },
      `${BASE}/videos/play?sortBy=oldest`,
    ],
    [
      'an absolute URL is used unchanged, its page number kept beside the sort',
      BASE,
      'https://other.example/api/videos/play?page=2',
      { sortBy: 'newest' },
      'https://other.example/api/videos/play?page=2&sortBy=newest',
    ],
    [
      'absent and null params are left out',
      BASE,
      'videos/play',
      { sortBy: undefined, x: null },
      `${BASE}/videos/play`,
    ],
    [
      'values are URL-encoded, spaces kept',
      BASE,
      'videos/search',
      { query: '  big bird&x=1' },
      `${BASE}/videos/search?query=%20%20big%20bird%26x%3D1`,
    ],
    [
      'an empty text is still sent',
      BASE,
      'videos/search',
      { query: '' },
      `${BASE}/videos/search?query=`,
    ],
  ])('%s', (_, base, url, params, expected) => {
    expect(composeUrl(base, url, params)).toBe(expected);
  });
});

describe('isCatalogueUrl', () => {
  // Both sides are reduced to an origin before they are compared. `:443` is the default port of
  // https and is dropped, so that row matches, while `:8443` stays and differs. A bare path is
  // first hung under `BASE` and so shares its origin. `//…` counts as absolute and is left as it
  // is, but it has no http(s) scheme, so its origin is null and cannot match.
  it.each([
    ['the same origin', 'https://catalogue.example/api/videos/play?page=2', true],
    ['the default port written out', 'https://catalogue.example:443/api/videos?page=2', true],
    ['the host in capitals', 'HTTPS://Catalogue.Example/api/videos?page=2', true],
    ['a path under the base', 'videos/play?page=2', true],
    ['another host', 'https://catalogue.example.evil.example/api/videos?page=2', false],
    ['another port', 'https://catalogue.example:8443/api/videos?page=2', false],
    ['plain http', 'http://catalogue.example/api/videos?page=2', false],
    ['credentials', 'https://catalogue.example@evil.example/api/videos?page=2', false],
    ['a backslash in the host', 'https://evil.example\\@catalogue.example/api', false],
    ['no scheme', '//evil.example/api/videos?page=2', false],
    ['another scheme', 'javascript:alert(1)', false],
  ])('%s: %s', (_, url, expected) => {
    expect(isCatalogueUrl(url, BASE)).toBe(expected);
  });
});

describe('HTTP client', () => {
  let http: FakeHttp;
  // A fresh signal for each call, which these tests leave unaborted.
  const signal = () => new AbortController().signal;

  // `http` has no value until a test sets it, so a test added to this block has to install its
  // fake before this runs.
  afterEach(() => http.restore());

  // The server's address brings the page but not the sort. As it already has a "?", the sort is
  // joined with "&", giving `?page=2&sortBy=oldest`.
  it('fetches a next_page_url with its page number and the sort added again', async () => {
    http = installFakeHttp({ auto: (c) => c.respond(200, page([])) });
    await fetchList('http://127.0.0.1:9/api/videos/play?page=2', { sortBy: 'oldest' }, signal());
    expect(http.last().path).toBe('/api/videos/play');
    expect(http.last().query).toEqual({ page: '2', sortBy: 'oldest' });
  });

  it('sends relative paths to the configured base URL', async () => {
    http = installFakeHttp({ auto: (c) => c.respond(200, page([])) });
    await fetchList('videos/learn', { sortBy: 'position' }, signal());
    expect(http.last().url).toBe(`${API_BASE_URL}/videos/learn?sortBy=position`);
  });

  it.each([204, 304, 404, 500])(
    'treats status %i as a failure, not an empty page',
    async (status) => {
      // The body is a well-formed page with one record, so the status alone must cause the
      // failure.
      http = installFakeHttp({ auto: (c) => c.respond(status, page([makeRecord(1)])) });
      expect((await fetchList('videos/play', {}, signal())).kind).toBe('failed');
    },
  );

  it('treats a dropped connection as a failure', async () => {
    http = installFakeHttp({ auto: (c) => c.fail() });
    expect((await fetchList('videos/play', {}, signal())).kind).toBe('failed');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/json,{}'])(
    'never fetches a next page from %s',
    async (next) => {
      // The fake would answer 200, so a `failed` result together with an empty call list shows
      // that the scheme was refused before `fetch` was reached.
      http = installFakeHttp({ auto: (c) => c.respond(200, page([])) });
      expect((await fetchList(next, {}, signal())).kind).toBe('failed');
      expect(http.calls).toHaveLength(0);
    },
  );

  // `bad-data` can come from two places: `request`, when the body is not JSON, and
  // `readListResponse`, when the JSON has the wrong shape. Callers see the same kind for both, so
  // the rows are mixed in one table.
  it.each<[string, unknown]>([
    ['an HTML page', '<html>maintenance</html>'],
    ['empty', ''],
    ['JSON that is not an object', [makeRecord(1)]],
    ['null', 'null'],
    ['an object without data', { items: [] }],
    ['data that is not a list', { data: { 0: makeRecord(1) } }],
    ['a next_page_url that is not a URL', { data: [], next_page_url: 2 }],
  ])('fails a 200 list answer that is %s', async (_, body) => {
    http = installFakeHttp({ auto: (c) => c.respond(200, body) });
    expect((await fetchList('videos/play', {}, signal())).kind).toBe('bad-data');
  });

  it('drops records that cannot be keyed or played and keeps odd breakpoints as they came', async () => {
    const oddBreakpoints = [
      { trickOrEmotion: 'sarcasm', value: 3 },
      { trickOrEmotion: 'fear', value: 'two' },
      { trickOrEmotion: 'hope', value: 1.5 },
    ];
    // Seven entries go in and ids 1 and 5 come out. Entry 2 has no id, entry 3 no type, entry 4 an
    // unknown type, and the next two are not objects. Entry 5 stays because its id and type are
    // good, and its three unusable fields fall back to defaults.
    const body = {
      data: [
        makeRecord(1, { breakpoints: [...oddBreakpoints, null, 7] as never }),
        { ...makeRecord(2), id: undefined },
        { ...makeRecord(3), type: undefined },
        { ...makeRecord(4), type: 'quiz' },
        'not a record',
        null,
        { ...makeRecord(5), name: { en: 'x' }, video_duration: 'long', breakpoints: 'none' },
      ],
      next_page_url: null,
    };
    http = installFakeHttp({ auto: (c) => c.respond(200, body) });
    const result = await fetchList('videos/play', {}, signal());
    // Throwing narrows `result` to the `ok` case for the lines below, and names the actual kind
    // when the test fails.
    if (result.kind !== 'ok') throw new Error(`expected ok, got ${result.kind}`);
    expect(result.value.data.map((r) => r.id)).toEqual([1, 5]);
    // `null` and `7` are gone, but the three objects pass through untouched, even with an unknown
    // emotion, a text value or a fraction. Code that uses breakpoints has to cope with such values
    // itself.
    expect(result.value.data[0]!.breakpoints).toEqual(oddBreakpoints);
    // The defaults by field: an object as name becomes an empty text, a text as duration becomes
    // 0, and a text as breakpoints becomes an empty list.
    expect(result.value.data[1]).toMatchObject({ name: '', video_duration: 0, breakpoints: [] });
  });

  describe('featured answer', () => {
    it('reads both ads and the store links', async () => {
      const links = {
        itunes: 'https://apps.example/ios',
        google_play: 'https://apps.example/android',
      };
      http = installFakeHttp({
        auto: (c) =>
          c.respond(200, {
            data: {
              play: makeRecord(1),
              learn: makeRecord(2, { type: 'learn' }),
              app_download_links: links,
            },
          }),
      });
      const result = await fetchFeatured(signal());
      expect(http.last().url).toBe(`${API_BASE_URL}/videos/featured`);
      expect(result).toEqual({
        kind: 'ok',
        value: {
          data: {
            play: makeRecord(1),
            learn: makeRecord(2, { type: 'learn' }),
            app_download_links: links,
          },
        },
      });
    });

    // `play` has no id and is dropped, and `learn` is not sent at all. What remains is an empty
    // `data` object, which still counts as `ok`, so users of this answer must expect either ad to
    // be absent.
    it('is a success without play and learn, and leaves out a featured ad it cannot read', async () => {
      http = installFakeHttp({
        auto: (c) => c.respond(200, { data: { play: { name: 'no id' } } }),
      });
      expect(await fetchFeatured(signal())).toEqual({ kind: 'ok', value: { data: {} } });
    });

    it.each<[string, unknown]>([
      ['a list', { data: [] }],
      ['text', 'ok'],
    ])('fails when the answer is %s', async (_, body) => {
      http = installFakeHttp({ auto: (c) => c.respond(200, body) });
      expect((await fetchFeatured(signal())).kind).toBe('bad-data');
    });
  });
});

describe('player parameters', () => {
  it('builds all eight keys from a record', () => {
    // The type, source and video id are set here so that they can be told from the helper's own
    // values; the expected duration and name are what `makeRecord` gives for id 7.
    const record = makeRecord(7, { type: 'learn', video_source: 'youtube', video_id: 'abc' });
    expect(toPlayerParams(record)).toEqual({
      id: 7,
      videoId: 'abc',
      source: 'youtube',
      type: 'learn',
      breakpoints: record.breakpoints,
      video_source_file_url: record.video_source_file_url,
      video_duration: 65,
      name: 'Ad 7',
    });
  });

  // `NaN` is a number to `typeof`, yet it has to end as 0 like any other unusable duration. There
  // is no default for `id`: `toEqual` treats a missing key and an undefined one alike, so either
  // would pass.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty record', {}],
    [
      'values of the wrong kind',
      { videoId: 3, breakpoints: 'x', video_duration: NaN, type: 4, name: null },
    ],
  ])('reads %s with the defaults', (_, params) => {
    expect(readPlayerParams(params as never)).toEqual({
      videoId: '',
      source: '',
      type: 'play',
      breakpoints: [],
      video_source_file_url: '',
      video_duration: 0,
      name: '',
    });
  });

  // A full set of parameters comes back unchanged, here with a text id, where the test above uses
  // a number.
  it('keeps what the record gave', () => {
    const params = toPlayerParams(makeRecord('x1', { type: 'learn' }));
    expect(readPlayerParams(params)).toEqual(params);
  });
});
