/*
 * Exercises the catalogue's HTTP API from the outside: lists, featured ads, single ads, refused
 * input, logging, failures and CORS. One server with two ads a page starts before the tests and is
 * shared by them, except where a test needs another catalogue, other store links or other origins
 * and so starts and closes its own. The failure test builds the app directly over queries that
 * throw and injects requests without a socket. Expected ids and orders are tied to the fixture, so
 * a change to its ads must be carried into the tables here. The shared server's log lines pile up
 * across tests, so checks on them search rather than count.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { defaultSettings } from '../src/config';
import { openDatabase } from '../src/db';
import { allPages, fixture, getJson, type Page, startTestServer, type TestServer } from './helpers';

/**
 * The path part matters: links must keep /vorped, which resolving a rooted path such as
 * /api/videos/play against this URL would drop.
 */
const PUBLIC_URL = 'https://catalogue.example.org/vorped';
/**
 * Kept in alphabetical order, because the tests compare it with sorted keys; a new field has to go
 * in at its sorted place.
 */
const RECORD_FIELDS = [
  'breakpoints',
  'created_at',
  'description',
  'id',
  'name',
  'short_description',
  'type',
  'video_duration',
  'video_id',
  'video_source',
  'video_source_file_url',
  'video_thumbnail_url',
];

/**
 * Fields other than id stay unknown, so a test has to compare or convert them before relying on
 * their type.
 */
type ApiRecord = { [key: string]: unknown; id: number };

let server: TestServer;

before(async () => {
  // Two ads a page makes short fixtures span pages: the seven play ads give pages of 2, 2, 2 and
  // 1, the four learn ads 2 and 2.
  server = await startTestServer({ pageSize: 2, publicUrl: PUBLIC_URL });
});

after(async () => {
  // The server is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});

/** Raw HTTP, for what fetch will not send (a Host header, unnormalized paths). */
function rawGet(
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed URL. The path goes to the request as given, since
  // parsing it would normalize it.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would never settle the promise.
    req.on('error', fail);
    req.end();
  });
}

describe('video records', () => {
  test('carry exactly the twelve fields with their types, media made absolute with PUBLIC_URL', async () => {
    const { status, body } = await getJson<{ data: ApiRecord[] }>(`${server.url}/api/videos/play`);
    assert.equal(status, 200);
    // Looked up by id, because the answer is ordered by position and need not match the fixture's
    // order.
    const stored = new Map(fixture().videos.map((v) => [v.id, v]));
    for (const record of body.data) {
      assert.deepEqual(Object.keys(record).sort(), RECORD_FIELDS);
      const source = stored.get(record.id);
      assert.ok(source, `record ${record.id} is in the catalogue`);
      assert.equal(typeof record.id, 'number');
      // The stored text comes back unchanged, with its own offset rather than converted to UTC;
      // the next check refuses a time without a zone.
      assert.equal(record.created_at, source.created_at);
      assert.match(String(record.created_at), /(Z|[+-]\d{2}:\d{2})$/);
      assert.ok(Number.isInteger(record.video_duration));
      assert.deepEqual(record.breakpoints, source.breakpoints, 'breakpoints in stored order');
      // Plain joining works because the stored thumbnail is a path starting with a slash. An ad on
      // this first page with a full thumbnail URL would need another expectation.
      assert.equal(record.video_thumbnail_url, `${PUBLIC_URL}${source.video_thumbnail_url}`);
    }
  });

  test('a YouTube ad keeps its video id and an empty file URL', async () => {
    // Ad 204 is fourth by position, so it sits on the second page and the first answer alone would
    // miss it.
    const { ids, pages } = await allPages(server, `${server.url}/api/videos/play`);
    assert.ok(ids.includes(204));
    const youtube = pages
      .flatMap((p) => p.data as unknown as ApiRecord[])
      .find((r) => r.id === 204);
    assert.equal(youtube?.video_source, 'youtube');
    assert.equal(youtube?.video_id, 'aB3dE6gH9jK');
    // The field stays present as an empty string; it is neither null nor left out.
    assert.equal(youtube?.video_source_file_url, '');
  });

  test('next_page_url is built from PUBLIC_URL, never from the Host header', async () => {
    const { status, body } = await rawGet(server.url, '/api/videos/play', {
      host: 'attacker.example',
    });
    assert.equal(status, 200);
    const next = (JSON.parse(body) as Page).next_page_url;
    // The /vorped prefix is kept, and neither the foreign host nor the test server's own address
    // appears.
    assert.equal(next, `${PUBLIC_URL}/api/videos/play?page=2`);
  });
});

describe('play and learn lists', () => {
  // Play ads by position 202, 201, 203...; aired 201 and 205 on the same day and created at the same
  // instant (ties go by id); 202 was created after 203 although its local time reads earlier.
  const orders: [string, string | undefined, number[]][] = [
    ['play', undefined, [202, 201, 203, 204, 205, 206, 207]],
    ['play', 'position', [202, 201, 203, 204, 205, 206, 207]],
    ['play', 'newest', [206, 201, 205, 203, 202, 207, 204]],
    ['play', 'oldest', [204, 207, 202, 203, 201, 205, 206]],
    ['play', 'recently_added', [206, 204, 201, 205, 202, 203, 207]],
    ['learn', undefined, [301, 302, 303, 304]],
    ['learn', 'newest', [304, 303, 301, 302]],
    ['learn', 'oldest', [302, 301, 303, 304]],
    ['learn', 'recently_added', [304, 303, 302, 301]],
  ];
  // An undefined sort sends no parameter at all, so the paired rows pin position as the default
  // for play. Newest and oldest are not mirror images: 201 comes before 205 in both, as ties go by
  // ascending id whichever way the dates run.
  for (const [type, sortBy, expected] of orders) {
    test(`${type} sorted by ${sortBy ?? 'default'} pages through every ad in order`, async () => {
      const { pages, ids } = await allPages(
        server,
        `${server.url}/api/videos/${type}`,
        sortBy ? { sortBy } : {},
      );
      assert.deepEqual(ids, expected);
      pages.forEach((page, index) => {
        assert.ok(page.data.length <= 2);
        // Only the last page may be short. Page index 0 must link to page=2, index 1 to page=3,
        // and so on.
        if (index < pages.length - 1) {
          assert.equal(page.data.length, 2);
          // A missing link becomes an empty string, which the URL constructor rejects, so a list
          // that ends too early fails here.
          const next = new URL(page.next_page_url ?? '');
          assert.equal(`${next.origin}${next.pathname}`, `${PUBLIC_URL}/api/videos/${type}`);
          assert.equal(next.searchParams.get('page'), String(index + 2));
          assert.equal(next.searchParams.get('sortBy'), null, 'the app adds sortBy itself');
        }
      });
      // Strictly null: an empty list of pages would give undefined and fail.
      assert.equal(pages[pages.length - 1]?.next_page_url, null);
    });
  }

  // Four learn ads at two a page leave nothing over, so a full page alone must not be taken as a
  // sign that another follows.
  test('a list that fills its last page exactly ends there, without an empty page', async () => {
    const { pages } = await allPages(server, `${server.url}/api/videos/learn`);
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [2, 2],
    );
  });

  test('a page past the end is empty with no next page', async () => {
    // Seven ads fill four pages, so 5 is the first page past the end; 999999 is the highest number
    // accepted, as 1000000 is refused further down.
    for (const page of [5, 999999]) {
      const { status, body } = await getJson<Page>(
        `${server.url}/api/videos/play?page=${page}&sortBy=oldest`,
      );
      assert.equal(status, 200);
      assert.deepEqual(body, { data: [], next_page_url: null });
    }
  });

  test('unknown query parameters are ignored', async () => {
    const { status, body } = await getJson<Page>(`${server.url}/api/videos/play?foo=bar&page=1`);
    assert.equal(status, 200);
    assert.equal(body.data.length, 2);
  });
});

describe('featured', () => {
  test('answers the featured ad of each type and the store links', async () => {
    const { status, body } = await getJson<{ data: { [key: string]: ApiRecord } }>(
      `${server.url}/api/videos/featured`,
    );
    assert.equal(status, 200);
    assert.equal(body.data.play?.id, 201);
    assert.equal(body.data.learn?.id, 301);
    assert.deepEqual(Object.keys(body.data.play ?? {}).sort(), RECORD_FIELDS);
    // The shared server was started without store links, so these are the ones used when none are
    // given.
    assert.deepEqual(body.data.app_download_links, {
      itunes: 'https://apps.apple.com/app/vorped/id6444000000',
      google_play: 'https://play.google.com/store/apps/details?id=org.vorped.app',
    });
  });

  const cases: [string, ReturnType<typeof fixture> | null][] = [
    ['no ad is featured', { videos: fixture().videos.map((v) => ({ ...v, featured: false })) }],
    ['the catalogue is empty', null],
  ];
  for (const [name, catalogue] of cases) {
    test(`leaves play and learn out when ${name}`, async () => {
      // The shared server has featured ads, so each case runs its own, closed even when an
      // assertion fails.
      const other = await startTestServer({
        catalogue,
        itunesUrl: 'https://apps.example.org/ios',
        googlePlayUrl: 'https://apps.example.org/android',
      });
      try {
        const { status, body } = await getJson(`${other.url}/api/videos/featured`);
        assert.equal(status, 200);
        // Comparing the whole body proves that play and learn are absent as keys; a null value for
        // either would fail.
        assert.deepEqual(body, {
          data: {
            app_download_links: {
              itunes: 'https://apps.example.org/ios',
              google_play: 'https://apps.example.org/android',
            },
          },
        });
        const list = await getJson(`${other.url}/api/videos/play`);
        assert.deepEqual(list.body, catalogue ? list.body : { data: [], next_page_url: null });
      } finally {
        await other.close();
      }
    });
  }
});

describe('one ad by id', () => {
  test('answers a play or learn ad as the lists do', async () => {
    const { body: list } = await getJson<Page>(`${server.url}/api/videos/learn`);
    const listed = list.data[0] as ApiRecord;
    // One ad of each type: the first learn ad and the second play ad, which is 201 in position
    // order.
    for (const ad of [
      listed,
      (await getJson<Page>(`${server.url}/api/videos/play`)).body.data[1],
    ]) {
      const { status, body } = await getJson<{ data: ApiRecord }>(
        `${server.url}/api/videos/${ad?.id}`,
      );
      assert.equal(status, 200);
      assert.deepEqual(body.data, ad);
    }
    assert.deepEqual(Object.keys(listed).sort(), RECORD_FIELDS);
  });

  // Ids that a loose parser would let through: parseInt reads 201abc as 201, an ad that exists,
  // and forty nines are beyond exact integers. 999 is well formed but names no ad.
  for (const id of ['999', '0', '-1', '1.5', 'abc', '201abc', '%2E%2E', '9'.repeat(40)]) {
    test(`${id.slice(0, 20)} is a JSON 404`, async () => {
      const response = await fetch(`${server.url}/api/videos/${id}`);
      assert.equal(response.status, 404);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await response.json(), { error: 'Not found' });
    });
  }

  // These names share their place in the path with an id, so an id route that caught them would
  // answer 404.
  test('the named lists keep their routes', async () => {
    for (const path of ['play', 'learn', 'featured', 'search?query=x']) {
      assert.equal((await fetch(`${server.url}/api/videos/${path}`)).status, 200);
    }
  });
});

describe('bad input', () => {
  const longQuery = 'a'.repeat(201);
  // Number() would accept 1e3, 01 and a space before 1, so the page must be checked as text. A
  // repeated parameter is refused instead of one value being picked, and an empty one does not
  // fall back to the default.
  const rejected: [string, string][] = [
    ['/api/videos/play?sortBy=bogus', 'sortBy'],
    ['/api/videos/play?sortBy=POSITION', 'sortBy'],
    ['/api/videos/learn?sortBy=', 'sortBy'],
    ['/api/videos/learn?sortBy=newest&sortBy=oldest', 'sortBy'],
    ['/api/videos/play?page=0', 'page'],
    ['/api/videos/play?page=-1', 'page'],
    ['/api/videos/play?page=1.5', 'page'],
    ['/api/videos/play?page=abc', 'page'],
    ['/api/videos/play?page=1e3', 'page'],
    ['/api/videos/play?page=%201', 'page'],
    ['/api/videos/play?page=', 'page'],
    ['/api/videos/play?page=01', 'page'],
    ['/api/videos/learn?page=99999999999999999999', 'page'],
    ['/api/videos/learn?page=1000000', 'page'],
    ['/api/videos/play?page=1&page=2', 'page'],
    ['/api/videos/search?query=economy&page=0', 'page'],
    [`/api/videos/search?query=${longQuery}`, 'query'],
    [`/api/videos/search?query=${'é'.repeat(201)}`, 'query'],
    ['/api/videos/search?query=a&query=b', 'query'],
  ];
  for (const [path, parameter] of rejected) {
    test(`${path.slice(0, 70)} is a 400 naming ${parameter}`, async () => {
      const { status, body } = await getJson<{ error: string }>(`${server.url}${path}`);
      assert.equal(status, 400);
      assert.deepEqual(Object.keys(body), ['error']);
      // The message must open with the parameter's name as a whole word, so the caller can tell
      // which one to correct.
      assert.match(body.error, new RegExp(`^${parameter}\\b`));
    });
  }

  test('a query of exactly 200 characters is accepted', async () => {
    // Each é is two bytes in UTF-8 and six characters once escaped; passing with 200 shows that
    // the limit counts characters, not bytes or the encoded length.
    const { status } = await getJson(`${server.url}/api/videos/search?query=${'é'.repeat(200)}`);
    assert.equal(status, 200);
  });

  // Answered as errors or as ordinary pages, but never as a server failure and always as JSON.
  const odd: [string, string, RequestInit?][] = [
    ['an unknown API route', '/api/videos/watch'],
    ['the API root', '/api'],
    ['a bad percent escape in the path', '/api/videos/%E0%A4%A'],
    ['a bad percent escape in the query', '/api/videos/play?sortBy=%ZZ&page=%E0%A4%A'],
    ['a bad percent escape in a search', '/api/videos/search?query=%E0%A4%A'],
    ['a NUL in a search', '/api/videos/search?query=econ%00omy'],
    [
      'a POST with a broken JSON body',
      '/api/videos/play',
      { method: 'POST', body: '{"a":', headers: { 'content-type': 'application/json' } },
    ],
    ['a DELETE', '/api/videos/featured', { method: 'DELETE' }],
    ['bracketed parameter names', '/api/videos/play?sortBy[a]=1&page[b]=2'],
    ['a very long path', `/api/${'x'.repeat(5000)}`],
  ];
  for (const [name, path, init] of odd) {
    test(`${name}: a JSON answer below 500`, async () => {
      const { status, body } = await getJson<{ error?: unknown; data?: unknown }>(
        `${server.url}${path}`,
        init,
      );
      assert.ok(status < 500, `status ${status}`);
      // Either outcome is allowed, but each has its shape: a 200 must carry a list, and any other
      // status an error text.
      if (status === 200) assert.ok(Array.isArray(body.data));
      else assert.equal(typeof body.error, 'string');
    });
  }
});

describe('request log', () => {
  test('one line per request with method, path, status and time; a search logs its length only', async () => {
    // Sixteen characters but eighteen bytes in UTF-8, so the logged query_length=16 is a count of
    // characters. The accented letters also make the escaped form recognizable by %C3.
    const secret = 'Ångström whisper';
    await getJson(`${server.url}/api/videos/search?query=${encodeURIComponent(secret)}`);
    await getJson(`${server.url}/api/videos/play?sortBy=bogus&page=2`);
    // Earlier tests leave search lines of their own, such as one of length 200, so one matching
    // line is enough.
    const search = server.logs.filter((line) => line.startsWith('GET /api/videos/search 200'));
    assert.ok(
      search.some((line) => /^GET \/api\/videos\/search 200 \d+\.\dms query_length=16$/.test(line)),
      search.join('\n'),
    );
    assert.ok(server.logs.some((line) => /^GET \/api\/videos\/play 400 \d+\.\dms$/.test(line)));
    // Covers the lines of earlier tests too: the text must not appear plain or escaped, and no
    // line may hold a query string.
    assert.ok(
      server.logs.every(
        (line) => !line.includes('whisper') && !line.includes('%C3') && !line.includes('?'),
      ),
    );
  });
});

describe('a failure inside the server', () => {
  test('is a JSON 500 without details, and a failed search keeps its text out of the log', async () => {
    const logs: string[] = [];
    // Throws at once and never returns, so the one function can stand for each of the four reads.
    // Its message quotes the search, as a database error may.
    const broken = () => {
      throw new Error('fts5: syntax error near "private words"');
    };
    const db = openDatabase(':memory:');
    const app = await buildApp({
      settings: defaultSettings(),
      catalogue: { list: broken, search: broken, featured: broken, byId: broken, count: () => 0 },
      db,
      // Only used to build links; nothing connects to it, as the requests are injected.
      publicUrl: () => 'http://127.0.0.1:1',
      log: (line) => logs.push(line),
    });
    try {
      for (const url of ['/api/videos/search?query=private%20words', '/api/videos/play']) {
        const response = await app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 500);
        assert.deepEqual(response.json(), { error: 'Internal server error' });
      }
      const searchLines = logs.filter((line) => line.includes('/api/videos/search'));
      // At least two lines, the request's own and the error's, so the check below cannot pass
      // merely because the error went unlogged.
      assert.ok(searchLines.length >= 2, logs.join('\n'));
      assert.ok(
        searchLines.every((line) => !line.includes('private')),
        searchLines.join('\n'),
      );
      // A list holds no private text, so its error is logged with the message that is withheld for
      // a search.
      assert.ok(logs.some((line) => line.startsWith('error GET /api/videos/play: Error: fts5')));
    } finally {
      // The app goes first, since it still holds the connection that this test opened and has to
      // close.
      await app.close();
      db.close();
    }
  });
});

describe('CORS', () => {
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['https://extra.example.org', true],
    ['https://attacker.example', false],
  ];
  test('allows the Expo dev server and CORS_ORIGINS, nobody else', async () => {
    // Only the extra origin is configured; the two on port 8081 must be allowed without being
    // listed.
    const other = await startTestServer({ corsOrigins: ['https://extra.example.org'] });
    try {
      for (const [origin, allowed] of origins) {
        const response = await fetch(`${other.url}/api/videos/play`, { headers: { origin } });
        // Reading the body to its end frees the connection, so that closing the server does not
        // wait on it.
        await response.arrayBuffer();
        // An allowed origin is echoed exactly, not answered with a wildcard; for a refused one the
        // header is absent, which get() reports as null.
        assert.equal(
          response.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
      }
    } finally {
      await other.close();
    }
  });
});
