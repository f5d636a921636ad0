/*
 * Exercises the limits and response rules of a video catalogue server, mostly end to end against
 * real listeners and partly by calling its building blocks directly. Requests go either through a
 * small HTTP helper that keeps bodies as raw bytes, or over bare TCP sockets when a test needs
 * unfinished headers, idle connections or many simultaneous questions. The HTTP answers group
 * shares one server and one temporary directory, so its tests see each other's cached pages and
 * log lines. Tests that need special limits start their own server or in-memory database and
 * release it in a finally block. Clock-dependent limiter tests pass in their own time instead of
 * waiting.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { generateCatalogue } from '../bench/bench';
import { importCatalogueFile, MAX_PRINTED } from '../src/catalogueImport';
import { BusyError, startReaders } from '../src/catalogue/readers';
import { catalogueQueries, listSql, SORT_ORDERS, type SortBy } from '../src/catalogue/repository';
import { MAX_NESTING, validateCatalogue } from '../src/catalogue/validate';
import { openDatabase } from '../src/db';
import { isValidRange } from '../src/range';
import { createRateLimiter } from '../src/rateLimit';
import {
  fixture,
  getJson,
  patternBytes,
  startTestServer,
  tempDir,
  type TestServer,
  VIDEO_BYTES,
  writeMedia,
} from './helpers';

/**
 * The body stays a Buffer so tests can compare exact bytes, including compressed bundles and video
 * content that would not survive a conversion to text.
 */
type RawResponse = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * Uses node:http rather than fetch because fetch would unpack a br or gzip body and hide its real
 * size. The path is handed over separately from the parsed URL, so a malformed escape such as
 * %E0%A4%A reaches the server as written. Any status resolves the promise; a connection error
 * rejects it.
 */
function raw(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

const open = (url: string) =>
  new Promise<Socket>((done, fail) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => done(socket));
    // This listener stays attached after the connection succeeds. A later reset then lands on a
    // promise that is already settled and does nothing, whereas an error event without a listener
    // would end the test process.
    socket.once('error', fail);
  });

/** Sends one request on each of many connected sockets at the same moment; answers in the same order. */
async function burst(url: string, paths: string[]): Promise<{ status: number; text: string }[]> {
  // Connecting is finished for the whole set before anything is written, so differences in
  // connection time do not spread the requests out.
  const sockets = await Promise.all(paths.map(() => open(url)));
  // The listeners are attached here, before the writes below, so no part of an answer can be
  // missed.
  const answers = sockets.map(
    (socket) =>
      new Promise<{ status: number; text: string }>((done) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Close marks the end of an answer, which works because the requests send Connection:
        // close. "HTTP/1.1 503 ..." splits into "HTTP/1.1" and "503", giving 503; a socket closed
        // without a byte gives status 0.
        socket.on('close', () => done({ status: Number(text.split(' ', 2)[1] ?? 0), text }));
      }),
  );
  sockets.forEach((socket, at) =>
    socket.write(`GET ${paths[at]} HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`),
  );
  return Promise.all(answers);
}

/**
 * An Accept header like that of a browser opening a page, used to ask for an app route as a
 * document.
 */
const HTML = { accept: 'text/html,*/*;q=0.8' };
/**
 * Serves both as the URL to request and, joined to the web directory, as the place on disk where
 * the bundle is written.
 */
const BUNDLE = '/_expo/static/js/web/entry-0a1b2c.js';

describe('indexes', () => {
  test('every list order reads an index in order, with no sort step', () => {
    const db = openDatabase(':memory:');
    try {
      for (const sortBy of Object.keys(SORT_ORDERS) as SortBy[]) {
        // EXPLAIN QUERY PLAN returns one row per plan step without running the list query. SQLite
        // names a TEMP B-TREE in a step when it has to sort rows itself, so its absence together
        // with a named index shows that rows already come out in order.
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN ${listSql(sortBy)}`)
          .all('play', 11, 3000)
          .map((row) => (row as { detail: string }).detail)
          .join('; ');
        assert.doesNotMatch(plan, /TEMP B-TREE/, `${sortBy}: ${plan}`);
        assert.match(plan, /USING INDEX ads_by_/, `${sortBy}: ${plan}`);
      }
      const indexes = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'ads_by_%'")
        .pluck()
        .all();
      // Names are sorted before comparing because the query asks for no order. The exact list
      // means that adding or removing an ads_by_ index has to be reflected here.
      assert.deepEqual(
        [...indexes].sort(),
        ['ads_by_aired_on', 'ads_by_aired_on_desc', 'ads_by_created_at_desc', 'ads_by_position'],
        'the ascending created_at index no sort used is gone',
      );
    } finally {
      db.close();
    }
  });
});

describe('load shedding', () => {
  test('questions past the bound are refused at once with BusyError, and the bound frees up again', async () => {
    const db = openDatabase(':memory:');
    // With no threads, the answers have to come from the local queries on the main thread, so the
    // bound can be tested without a database file.
    const readers = startReaders({
      file: '',
      threads: 0,
      maxPending: 2,
      local: catalogueQueries(db),
    });
    const settings = { pageSize: 10, publicUrl: 'http://x', itunesUrl: '', googlePlayUrl: '' };
    const question = { kind: 'featured' } as const;
    try {
      // Neither call is awaited, so both questions still count as pending when the third arrives.
      // Awaiting them here would free their places and the refusal below would not happen.
      const admitted = [readers.ask(question, settings), readers.ask(question, settings)];
      await assert.rejects(readers.ask(question, settings), BusyError);
      assert.equal(readers.pending(), 2);
      await Promise.all(admitted);
      assert.equal(readers.pending(), 0);
      assert.equal((await readers.ask(question, settings)).status, 200);
    } finally {
      await readers.close();
      db.close();
    }
  });

  test('a thread that cannot open the database fails its questions; one that keeps failing is replaced by the main thread', async () => {
    const db = openDatabase(':memory:');
    const readers = startReaders({
      file: '/nonexistent/catalogue.sqlite',
      threads: 1,
      maxPending: 10,
      local: catalogueQueries(db),
    });
    const settings = { pageSize: 10, publicUrl: 'http://x', itunesUrl: '', googlePlayUrl: '' };
    try {
      let failures = 0;
      // Asks again after each failure until an answer arrives. With a 20 ms pause and fewer than
      // 50 failures allowed, the takeover has about a second of waiting time before the test
      // fails.
      for (;;) {
        try {
          const answer = await readers.ask({ kind: 'featured' }, settings);
          assert.equal(answer.status, 200);
          break;
        } catch (error) {
          assert.ok(error instanceof Error);
          failures += 1;
          assert.ok(failures < 50, 'the main thread takes over');
          await new Promise((r) => setTimeout(r, 20));
        }
      }
      // At least one failure proves that a question really went to the broken thread, rather than
      // being answered locally from the start.
      assert.ok(failures > 0);
      assert.equal(readers.pending(), 0);
    } finally {
      await readers.close();
      db.close();
    }
  });

  test('a saturated server answers a fast JSON 503 with Retry-After, and featured still answers', async () => {
    // One reader and two pending places against 40 searches, from 8 words times 5 pages, make
    // refusals certain enough to assert on. The generated catalogue of 3000 gives the searches
    // real work to do.
    const server = await startTestServer({
      catalogue: generateCatalogue(3000),
      dbReaders: 1,
      dbMaxPending: 2,
    });
    try {
      const words = ['family', 'future', 'streets', 'economy', 'jobs', 'health', 'mara', 'civic'];
      const searches = words.flatMap((word) =>
        [1, 2, 3, 4, 5].map((page) => `/api/videos/search?query=${word}&page=${page}`),
      );
      // Featured goes last, behind the whole flood of searches, and must still get a 200. burst
      // keeps the order of its input, so pop takes exactly that answer off and leaves the
      // searches.
      const answers = await burst(server.url, [...searches, '/api/videos/featured']);
      const featured = answers.pop()!;
      assert.equal(featured.status, 200, featured.text);
      const busy = answers.filter((a) => a.status === 503);
      const served = answers.filter((a) => a.status === 200);
      assert.ok(busy.length > 0, 'some searches were refused');
      assert.ok(served.length >= 2, 'the admitted searches were answered');
      // The two groups must add up to the whole, so a dropped connection, which burst reports as
      // status 0, or any other error status fails the test.
      assert.equal(busy.length + served.length, answers.length);
      for (const { text } of busy) {
        assert.match(text, /\r\nretry-after: 1\r\n/i);
        assert.match(text, /content-type: application\/json/i);
        // The slice begins at the blank line that ends the headers. JSON.parse skips those leading
        // line breaks as whitespace, so they need no trimming.
        assert.deepEqual(Object.keys(JSON.parse(text.slice(text.indexOf('\r\n\r\n'))) as object), [
          'error',
        ]);
      }
      // Page 9 was not part of the burst, which stopped at page 5, so this answer cannot be one
      // that the burst left in the cache.
      const later = await getJson(`${server.url}/api/videos/search?query=family&page=9`);
      assert.equal(later.status, 200, 'the bound frees up once the burst is answered');
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  test('a client that never finishes its headers is cut off after HEADERS_TIMEOUT_MS', async () => {
    const server = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    try {
      const socket = await open(server.url);
      const started = Date.now();
      // The last header has no line end, so the server keeps waiting for the rest of the header
      // block and its headers timeout has to end the wait.
      socket.write('GET /api/videos/play HTTP/1.1\r\nHost: test\r\nX-Slow: ');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      await new Promise((done) => socket.on('close', done));
      // The limit is far above the configured 300 ms because Node looks for expired connections at
      // intervals, not at the exact moment they expire.
      assert.ok(Date.now() - started < 3000, `held for ${Date.now() - started} ms`);
      assert.match(text, /^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  test('connections past MAX_CONNECTIONS are dropped, the ones inside still served', async () => {
    const server = await startTestServer({ maxConnections: 3 });
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 3; i += 1) sockets.push(await open(server.url));
      // The connection itself succeeds even past the limit, since the operating system accepts it
      // before Node can drop it. The refusal therefore shows as a close event and not as a
      // connection error.
      const extra = await open(server.url);
      await new Promise((done) => extra.on('close', done));
      const [inside] = sockets;
      const answer = new Promise<string>((done) => {
        let text = '';
        inside!.on('data', (chunk: Buffer) => (text += chunk.toString()));
        inside!.on('close', () => done(text));
      });
      inside!.write('GET /api/videos/featured HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n');
      assert.match(await answer, /^HTTP\/1\.1 200/);
    } finally {
      // Two of these sockets never sent a request, so they are destroyed before the server is
      // closed rather than left open during its shutdown.
      sockets.forEach((socket) => socket.destroy());
      await server.close();
    }
  });

  test('more requests per minute than RATE_LIMIT_PER_MINUTE from one address are a JSON 429', async () => {
    const server = await startTestServer({ rateLimitPerMinute: 4 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        // The same page each time: later ones come from the cache, which is limited all the same.
        const response = await raw(server.url, '/api/videos/play');
        statuses.push(response.status);
        if (response.status === 429) {
          assert.deepEqual(Object.keys(JSON.parse(response.body.toString()) as object), ['error']);
          assert.match(String(response.headers['retry-after']), /^\d+$/);
        }
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    } finally {
      await server.close();
    }
  });

  // The clock is a plain variable, so a window of 60 seconds passes by assignment. At 30 s address
  // b has used one of its two places and gets one more, which shows that its window is still the
  // one opened at 0. At exactly 60 s the window of a counts as over.
  test('the limiter counts per address and starts over when its window ends', () => {
    let time = 0;
    const limiter = createRateLimiter({ max: 2, now: () => time });
    assert.deepEqual(
      ['a', 'a', 'b', 'a'].map((address) => limiter.allow(address)),
      [true, true, true, false],
    );
    assert.equal(limiter.retryAfter('a'), 60);
    time = 30_000;
    assert.deepEqual([limiter.allow('b'), limiter.allow('b')], [true, false]);
    time = 60_000;
    assert.equal(limiter.allow('a'), true);
  });

  test('a flood of other addresses resets no one: new addresses wait for room instead', () => {
    let time = 0;
    const limiter = createRateLimiter({ max: 3, maxAddresses: 1000, now: () => time });
    for (let i = 0; i < 4; i += 1) limiter.allow('client');
    assert.equal(limiter.allow('client'), false);
    time = 1_000;
    // The shifts and masks turn 0 to 4999 into distinct addresses, for example 300 into 10.0.1.44.
    // The client already holds one place, so 999 of them fit and the rest find the table full.
    for (let i = 0; i < 5000; i += 1) limiter.allow(`10.0.${i >> 8}.${i & 255}`);
    assert.equal(limiter.size(), 1000, 'the table stays within its bound');
    assert.equal(limiter.allow('client'), false, 'the flood did not clear its count');
    assert.equal(limiter.allow('newcomer'), false, 'no room until a window ends');
    // An address without an entry is told when the earliest window ends. That is the client's,
    // opened at 0 and ending at 60 s, so at 1 s the wait is 59 seconds.
    assert.equal(limiter.retryAfter('newcomer'), 59);
    time = 60_000;
    assert.equal(limiter.allow('client'), true, 'its own window ended');
    // The client's place was taken again by the client itself one line earlier, and the flood's
    // windows opened at 1 s and run until 61 s, so there is still no room.
    assert.equal(limiter.allow('newcomer'), false, 'the flood’s windows are still open');
    time = 61_000;
    assert.equal(limiter.allow('newcomer'), true);
    // The expired flood entries are gone, leaving the client, whose new window began at 60 s, and
    // the newcomer.
    assert.equal(limiter.size(), 2);
  });
});

describe('answers over HTTP', () => {
  let server: TestServer;
  let dir: ReturnType<typeof tempDir>;

  // The order matters: precompressWeb works on what is already on disk, so the page and bundle are
  // written first, and the server starts once the directory is complete. A page size of 2 gives
  // the small fixture more than one page.
  before(async () => {
    dir = tempDir();
    const web = join(dir.path, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root">vorped-web</div>');
    writeFileSync(join(web, BUNDLE), 'console.log("vorped");\n'.repeat(200));
    precompressWeb(web);
    server = await startTestServer({ mediaDir: writeMedia(dir.path), webDir: web, pageSize: 2 });
  });

  // The optional calls cover a setup that failed halfway, when the server or even the directory
  // was never assigned; without them the cleanup would throw an error of its own.
  after(async () => {
    await server?.close();
    dir?.remove();
  });

  // Each entry holds a name for failure messages, a path, and optional headers and method. The
  // first path appears twice on purpose, so the second request is one the cache can answer.
  const everyKind: [string, string, Record<string, string>?, string?][] = [
    ['a list page', '/api/videos/play'],
    ['the same page from the cache', '/api/videos/play'],
    ['one ad', '/api/videos/201'],
    ['a missing ad', '/api/videos/999'],
    ['a bad parameter', '/api/videos/play?page=0'],
    ['a URL that does not decode', '/api/videos/%E0%A4%A'],
    ['an unknown API route', '/api/nothing'],
    ['the page', '/'],
    ['an app route', '/tabs/play', HTML],
    ['a bundle', BUNDLE, { 'accept-encoding': 'br' }],
    ['a video', '/media/videos/201.mp4'],
    ['a bare OPTIONS', '/api/videos/play', {}, 'OPTIONS'],
  ];
  test('every kind of answer carries the security headers, without HSTS over http', async () => {
    for (const [name, path, headers, method] of everyKind) {
      // Entries without headers or a method pass undefined here, which makes raw fall back to its
      // defaults of no headers and GET.
      const { headers: got, status } = await raw(server.url, path, headers, method);
      assert.ok(status < 500, `${name}: ${status}`);
      const csp = String(got['content-security-policy']);
      // These patterns match a directive from its start to the next semicolon or the end of the
      // policy, so an extra source added to one of them fails the test as surely as a missing one.
      assert.match(csp, /(^|; )frame-ancestors 'none'(;|$)/, name);
      assert.match(csp, /(^|; )default-src 'self'(;|$)/, name);
      assert.match(csp, /(^|; )script-src 'self' https:\/\/www\.youtube\.com(;|$)/, name);
      assert.match(csp, /(^|; )frame-src https:\/\/www\.youtube-nocookie\.com(;|$)/, name);
      assert.match(csp, /(^|; )media-src 'self' https:(;|$)/, name);
      assert.match(csp, /(^|; )img-src 'self' https: data:(;|$)/, name);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, name);
      assert.equal(got['x-content-type-options'], 'nosniff', name);
      assert.equal(got['referrer-policy'], 'strict-origin-when-cross-origin', name);
      assert.equal(got['x-frame-options'], 'DENY', name);
      assert.equal(got['strict-transport-security'], undefined, name);
    }
  });

  test('HSTS and upgrade-insecure-requests only when PUBLIC_URL is https', async () => {
    // The request below still travels over plain http, so the stricter headers have to follow from
    // the configured public URL and not from the connection.
    const secure = await startTestServer({ publicUrl: 'https://vorped.example.org' });
    try {
      const { headers } = await raw(secure.url, '/api/videos/featured');
      assert.equal(headers['strict-transport-security'], 'max-age=31536000');
      assert.match(String(headers['content-security-policy']), /upgrade-insecure-requests/);
      assert.match(
        String(headers['content-security-policy']),
        /connect-src 'self' https:\/\/vorped\.example\.org/,
      );
    } finally {
      await secure.close();
    }
  });

  test('a page answered from the cache has the same body and headers as the first answer', async () => {
    const path = '/api/videos/learn?sortBy=newest&page=2';
    const first = await raw(server.url, path);
    const second = await raw(server.url, path);
    // The date header is left out because the two answers may fall in different seconds.
    const comparable = (headers: RawResponse['headers']) => {
      const { date: _date, ...rest } = headers;
      return rest;
    };
    assert.equal(first.status, 200);
    assert.deepEqual(second.body, first.body);
    assert.deepEqual(comparable(second.headers), comparable(first.headers));
  });

  test('the cached way logs the same request line, with the length of a search and never its text', async () => {
    const path = `/api/videos/search?query=${encodeURIComponent('Zoë angström')}`;
    await raw(server.url, path);
    await raw(server.url, path);
    const lines = server.logs
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.path === '/api/videos/search' && line.status === 200);
    assert.ok(lines.length >= 2);
    // The search text has 12 characters but 14 bytes in UTF-8, and more once percent-encoded, so
    // this also fixes which length is logged. The last two lines belong to the first answer and
    // its repeat.
    assert.ok(lines.slice(-2).every((line) => line.query_length === 12));
    // The fragments stop short of the accented letters, so they would be found whether the text
    // was logged plainly or percent-encoded.
    assert.ok(server.logs.every((line) => !/angstr|ngstr|Zo/.test(line)));
  });

  test('GET /api/videos/{id} answers the ad as the lists show it', async () => {
    const list = await getJson<{ data: { id: number }[] }>(`${server.url}/api/videos/play`);
    const listed = list.body.data.find((ad) => ad.id === 201);
    assert.ok(listed);
    for (let i = 0; i < 2; i += 1) {
      const { status, body } = await getJson<{ data: unknown }>(`${server.url}/api/videos/201`);
      assert.equal(status, 200);
      assert.deepEqual(body, { data: listed });
    }
    const learn = await getJson<{ data: { type: string } }>(`${server.url}/api/videos/301`);
    assert.equal(learn.body.data.type, 'learn');
  });

  // Several of these would turn into a number, and 0201, 201.0 and %20201 even into the existing
  // 201. Only the plain decimal spelling may find an ad, so that one ad does not answer under
  // several URLs.
  const missing = [
    '999',
    '0',
    '-1',
    'abc',
    '201.0',
    '1e3',
    '99999999999999999999',
    '%20201',
    '0201',
  ];
  for (const id of missing) {
    test(`GET /api/videos/${id} is a JSON 404`, async () => {
      const { status, body } = await getJson(`${server.url}/api/videos/${id}`);
      assert.equal(status, 404);
      assert.deepEqual(body, { error: 'Not found' });
    });
  }

  test('HEAD of an app route, a list and a file answers like GET, without a body', async () => {
    for (const [path, headers] of [
      ['/tabs/play', HTML],
      ['/', {}],
      ['/api/videos/play', {}],
      ['/media/videos/201.mp4', {}],
    ] as const) {
      const get = await raw(server.url, path, headers);
      const head = await raw(server.url, path, headers, 'HEAD');
      assert.equal(head.status, 200, path);
      assert.equal(head.headers['content-type'], get.headers['content-type'], path);
      assert.equal(head.body.length, 0, path);
    }
  });

  test('a bare OPTIONS answers JSON; a CORS preflight is still answered as one', async () => {
    const bare = await raw(server.url, '/api/videos/play', {}, 'OPTIONS');
    assert.equal(bare.status, 200);
    assert.match(String(bare.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(bare.body.toString()), { allow: ['GET', 'HEAD', 'OPTIONS'] });
    assert.equal(bare.headers.allow, 'GET, HEAD, OPTIONS');
    // The Origin and Access-Control-Request-Method headers are what make an OPTIONS request a
    // preflight; the same path without them got the JSON answer above.
    const preflight = await raw(
      server.url,
      '/api/videos/play',
      { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  // The third case repeats its parameter three times, so the count in the message has to be a real
  // count and not a fixed 2.
  const twice: [string, string][] = [
    ['/api/videos/play?page=1&page=2', 'page'],
    ['/api/videos/learn?sortBy=newest&sortBy=oldest', 'sortBy'],
    ['/api/videos/search?query=a&query=b&query=c', 'query'],
  ];
  for (const [path, parameter] of twice) {
    test(`${path} says ${parameter} is given more than once`, async () => {
      const { status, body } = await getJson<{ error: string }>(`${server.url}${path}`);
      assert.equal(status, 400);
      assert.match(body.error, new RegExp(`^${parameter} is given \\d times; give it once$`));
    });
  }

  // One bad part spoils the whole header, as in bytes=0-1,x-y, and an end before its start, as in
  // bytes=5-2, counts as malformed too. HTTP lets a server ignore such a header, which is why the
  // full file is expected instead of an error.
  const garbage = [
    'bytes=abc',
    'bytes=5-2',
    'bytes=',
    'bytes=--1',
    'bytes=0-1,x-y',
    'items=0-10',
    'garbage',
    'bytes 0-10',
  ];
  for (const range of garbage) {
    test(`an unparseable Range (${range}) is ignored: 200 with the whole file`, async () => {
      const response = await raw(server.url, '/media/videos/201.mp4', { range });
      assert.equal(response.status, 200);
      assert.deepEqual(response.body, patternBytes(VIDEO_BYTES));
    });
  }

  test('a valid range still works and one past the end is still a 416', async () => {
    assert.equal(
      (await raw(server.url, '/media/videos/201.mp4', { range: 'bytes=0-9' })).status,
      206,
    );
    // This header is well formed but starts beyond the end of the video, which is a different case
    // from the ignored ones: the client is told with a 416.
    const past = await raw(server.url, '/media/videos/201.mp4', { range: 'bytes=9000-' });
    assert.equal(past.status, 416);
  });

  test('bundles go out precompressed when the client takes it, with a year-long immutable cache', async () => {
    const plain = await raw(server.url, BUNDLE);
    for (const encoding of ['br', 'gzip']) {
      const packed = await raw(server.url, BUNDLE, { 'accept-encoding': encoding });
      assert.equal(packed.status, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      // The bundle is one 23-byte line repeated 200 times, 4600 bytes, so either encoding shrinks
      // it far below a quarter. raw does not unpack bodies, so this compares the sizes actually
      // sent.
      assert.ok(packed.body.length < plain.body.length / 4);
      assert.equal(packed.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(packed.headers['content-type']), /javascript/);
    }
    assert.equal(plain.headers['content-encoding'], undefined);
    // The page keeps one URL while its content may change, so it must be revalidated, unlike the
    // bundle with its long-lived cache entry.
    const page = await raw(server.url, '/', { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});

// Tests syntax alone: isValidRange gets no file length, so bytes=9000-9999 is well formed here
// even where the served video would be too short for it.
describe('Range syntax', () => {
  const cases: [string, boolean][] = [
    ['bytes=0-99', true],
    ['bytes=100-', true],
    ['bytes=-500', true],
    ['bytes=0-0, 5-9', true],
    ['bytes=9000-9999', true],
    ['bytes=5-4', false],
    ['bytes=a-b', false],
    ['bytes=', false],
    ['bytes=,', false],
    ['bytes=1-2-3', false],
    ['pages=1-2', false],
  ];
  for (const [header, valid] of cases) {
    test(`${header} is ${valid ? 'well formed' : 'ignored'}`, () => {
      assert.equal(isValidRange(header), valid);
    });
  }
});

describe('importer caps', () => {
  // Wraps a string in arrays from the inside out, so deep(2) gives [["x"]]. A loop is used because
  // a recursive builder would itself run out of stack at the depth needed below.
  const deep = (levels: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < levels; i += 1) value = [value];
    return value;
  };

  test('nesting past the limit is reported with record and field, without overflowing the stack', () => {
    const data = fixture() as unknown as { videos: Record<string, unknown>[] };
    data.videos[2]!.topics = deep(200_000);
    const result = validateCatalogue(data);
    assert.equal(result.ok, false);
    const [problem] = result.ok ? [] : result.problems;
    assert.equal(problem?.index, 2);
    assert.equal(problem?.id, data.videos[2]!.id);
    // The reported path starts at the field, repeats [0] for the levels entered and ends in an
    // ellipsis, so the message need not spell out 200,000 levels.
    assert.match(String(problem?.field), /^topics(\[0\])+…$/);
    assert.equal(problem?.message, `is nested more than ${MAX_NESTING} levels deep`);
  });

  test('a file with many problems prints the first ones and says how many more', () => {
    const dir = tempDir();
    const db = openDatabase(':memory:');
    try {
      const catalogue = fixture();
      const template = catalogue.videos[0]!;
      // The zero duration gives each copy one problem, so 120 records make exactly 120 problems.
      // Distinct ids from 5000 up keep duplicates from adding more.
      catalogue.videos = Array.from({ length: 120 }, (_, i) => ({
        ...template,
        id: 5000 + i,
        featured: false,
        video_duration: 0,
      }));
      const file = join(dir.path, 'bad.json');
      writeFileSync(file, JSON.stringify(catalogue));
      const result = importCatalogueFile(db, file);
      assert.equal(result.ok, false);
      // The assertion above does not narrow the type for the compiler; this return does, so
      // problems and messages can be read below.
      if (result.ok) return;
      assert.equal(result.problems, 120);
      // The extra message is the closing line that counts the rest, found at index MAX_PRINTED,
      // right after the printed ones.
      assert.equal(result.messages.length, MAX_PRINTED + 1);
      assert.match(result.messages[0]!, /^record 0 \(id 5000\) video_duration: /);
      assert.equal(result.messages[MAX_PRINTED], `… and ${120 - MAX_PRINTED} more problems`);
    } finally {
      db.close();
      dir.remove();
    }
  });

  test('a server whose catalogue file nests too deep still starts, empty, and says why', async () => {
    const dir = tempDir();
    // Written as text: JSON.stringify itself would overflow on such a value.
    const file = join(dir.path, 'deep.json');
    // Puts 100,000 balanced brackets in the first breakpoints field and moves its old content
    // under a new key x. For example "breakpoints":[1,2] becomes "breakpoints":[[...]],"x":[1,2],
    // so the text stays valid JSON and the depth is what gets refused.
    const text = JSON.stringify(fixture()).replace(
      '"breakpoints":[',
      `"breakpoints":${'['.repeat(100_000)}${']'.repeat(100_000)},"x":[`,
    );
    writeFileSync(file, text);
    const server = await startTestServer({ catalogue: null, catalogueFile: file });
    try {
      const { body } = await getJson(`${server.url}/api/videos/play`);
      // An empty list with no next page shows that nothing from the refused file was imported,
      // while the log line below carries the reason.
      assert.deepEqual(body, { data: [], next_page_url: null });
      assert.ok(server.logs.some((line) => line.includes('nested more than')));
    } finally {
      await server.close();
      dir.remove();
    }
  });
});
