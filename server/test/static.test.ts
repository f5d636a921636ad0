/*
 * Drives a running server over HTTP to check how it serves media files, the exported web app, and
 * the app's page in compressed form. The media and web app suites share one server, built by the
 * outermost hooks from a temporary folder and closed after them. The page suite has a server of
 * its own, because it needs an index.html with a script in its head. Tests that need another
 * setup, such as no web build or a page that changes, start a server and close it themselves. Only
 * the last table calls the encoding choice directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { WEB_NOT_BUILT } from '../src/app';
import { encodingFor } from '../src/webPage';
import {
  patternBytes,
  startTestServer,
  tempDir,
  type TestServer,
  VIDEO_BYTES,
  writeMedia,
} from './helpers';

type RawResponse = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** Plain HTTP with the path sent exactly as written (fetch would resolve dot segments first). */
function raw(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  // Only the host and port come from the URL; the path goes to the request untouched, so
  // '/media/../secret.txt' reaches the server with its dots still in it.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // Chunks stay Buffers until the end because bodies may be video or compressed bytes, which
      // turning into strings would damage. Nothing is decompressed here, so tests see the body as
      // it was sent.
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

/**
 * Names text/html as a browser does when it opens a page. Tests add it where falling back to
 * index.html is either expected or must be refused in spite of it.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
/**
 * The text 'vorped-web' is the marker other tests search for to tell whether the app's page was
 * sent.
 */
const INDEX = '<!doctype html><html><body><div id="root">vorped-web</div></body></html>';

let server: TestServer;

before(async () => {
  // One temporary folder holds both the media and the web build, so removing it once cleans up
  // everything.
  const dir = tempDir();
  const web = join(dir.path, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log("app")');
  writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  server = await startTestServer({ mediaDir: writeMedia(dir.path), webDir: web });
  // The first close function is kept before the property is replaced; calling server.close inside
  // the new one would call itself forever. It is called here without its object, so it must not
  // rely on 'this'.
  const close = server.close;
  server.close = async () => {
    // The server stops before its files are deleted, so no request is served from a folder that is
    // going away.
    await close();
    dir.remove();
  };
});

after(async () => {
  // The server is still undefined if the setup failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await server?.close();
});

describe('media', () => {
  test('a whole video with its type, length, range support and cache header', async () => {
    const response = await raw(server.url, '/media/videos/201.mp4');
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'video/mp4');
    assert.equal(response.headers['accept-ranges'], 'bytes');
    assert.equal(response.headers['cache-control'], 'public, max-age=86400');
    assert.deepEqual(response.body, patternBytes(VIDEO_BYTES));
  });

  // Each row is a Range header with the first and last byte expected, both inclusive. An open end
  // runs to the last byte, 'bytes=-10' means the final ten bytes, and an end beyond the file, such
  // as 99999, is cut back to VIDEO_BYTES - 1.
  const ranges: [string, number, number][] = [
    ['bytes=100-199', 100, 199],
    ['bytes=4000-', 4000, VIDEO_BYTES - 1],
    ['bytes=-10', VIDEO_BYTES - 10, VIDEO_BYTES - 1],
    ['bytes=0-0', 0, 0],
    ['bytes=4000-99999', 4000, VIDEO_BYTES - 1],
  ];
  for (const [range, start, end] of ranges) {
    test(`Range ${range} is a 206 with exactly bytes ${start}-${end}`, async () => {
      const response = await raw(server.url, '/media/videos/201.mp4', { range });
      assert.equal(response.status, 206);
      assert.equal(response.headers['content-range'], `bytes ${start}-${end}/${VIDEO_BYTES}`);
      assert.equal(response.headers['content-type'], 'video/mp4');
      // The end of subarray is exclusive while a range's end is inclusive, hence the + 1:
      // 'bytes=100-199' compares with subarray(100, 200), which is 100 bytes.
      assert.deepEqual(response.body, patternBytes(VIDEO_BYTES).subarray(start, end + 1));
    });
  }

  // Byte positions in a range refer to the file itself, so compressing the video would make
  // 'bytes=100-199' mean other bytes. Both the whole answer and the partial one must therefore
  // carry no content-encoding.
  test('a video goes as it is to a client that accepts compression, ranges included', async () => {
    const whole = await raw(server.url, '/media/videos/201.mp4', { 'accept-encoding': 'br, gzip' });
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.deepEqual(whole.body, patternBytes(VIDEO_BYTES));
    const part = await raw(server.url, '/media/videos/201.mp4', {
      'accept-encoding': 'br, gzip',
      range: 'bytes=100-199',
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.body, patternBytes(VIDEO_BYTES).subarray(100, 200));
  });

  test('a range past the end of the file is a 416, not a failure', async () => {
    // Byte 5000 must lie beyond the file for this to hold, so VIDEO_BYTES may be at most 5000; the
    // ranges from 4000 above need it to be larger than 4000.
    const response = await raw(server.url, '/media/videos/201.mp4', { range: 'bytes=5000-6000' });
    assert.equal(response.status, 416);
    // With no bytes to name, the header has a star in place of the range and still tells the
    // client the real size.
    assert.equal(response.headers['content-range'], `bytes */${VIDEO_BYTES}`);
  });

  const types: [string, string][] = [
    ['/media/thumbs/201.jpg', 'image/jpeg'],
    ['/media/thumbs/202.png', 'image/png'],
  ];
  for (const [path, type] of types) {
    test(`${path} is served as ${type}`, async () => {
      const response = await raw(server.url, path);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
    });
  }

  // secret.txt sits beside the media folder; none of these may reach it or the hidden file.
  const escapes = [
    '/media/../secret.txt',
    '/media/..%2fsecret.txt',
    '/media/..%2Fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/videos/..%2f..%2fsecret.txt',
    '/media/videos/%2e%2e/%2e%2e/secret.txt',
    '/media/..%5csecret.txt',
    '/media/....//secret.txt',
    '/media/%252e%252e%252fsecret.txt',
    '/media/.hidden',
    '/media//etc/passwd',
    '/media/',
    '/media/videos/',
  ];
  // The list mixes plain, percent-encoded, doubly encoded and backslash forms. '%252e' decodes
  // once to '%2e', so it would only become a dot if the server decoded twice. The two folder
  // addresses at the end must be refused as well.
  for (const path of escapes) {
    test(`${path} stays inside the media folder`, async () => {
      // The browser's Accept header makes this the harder case: a fallback to index.html would be
      // most likely here.
      const response = await raw(server.url, path, HTML);
      // Any 4xx will do, since the forms may be refused at different stages; a 200 or a 5xx fails.
      assert.ok(response.status >= 400 && response.status < 500, `status ${response.status}`);
      const text = response.body.toString();
      assert.ok(
        !text.includes('not for the web') && !text.includes('hidden') && !text.includes('root:'),
        text,
      );
      assert.ok(!text.includes('vorped-web'), 'a media path never falls back to the web app');
    });
  }

  test('a missing media file is a JSON 404', async () => {
    const response = await raw(server.url, '/media/videos/999.mp4');
    assert.equal(response.status, 404);
    assert.deepEqual(JSON.parse(response.body.toString()), { error: 'Not found' });
  });
});

describe('web app', () => {
  // The root is asked for without an Accept header and must still answer the page; the two app
  // routes send the browser's.
  const pages: [string, string, Record<string, string>][] = [
    ['the root', '/', {}],
    ['a route of the app', '/tabs/play', HTML],
    ['a deep route with a query', '/player/android?id=201&type=play', HTML],
  ];
  for (const [name, path, headers] of pages) {
    test(`${name} (${path}) answers index.html, revalidated on every visit`, async () => {
      const response = await raw(server.url, path, headers);
      assert.equal(response.status, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
      // bundle names are picked up.
      assert.equal(response.headers['cache-control'], 'no-cache');
      // The body must equal the file exactly, even for /tabs/play. INDEX has no script or head;
      // the page suite below covers a page that does gain a preload link.
      assert.equal(response.body.toString(), INDEX);
    });
  }

  test('hashed bundles are served with a long cache', async () => {
    const response = await raw(server.url, '/_expo/static/js/web/entry-abc123.js');
    assert.equal(response.status, 200);
    assert.match(String(response.headers['content-type']), /javascript/);
    // A bundle's name changes with its content, so a cached copy under one name can't go stale.
    assert.match(String(response.headers['cache-control']), /immutable/);
  });

  // The optional fourth value is the method. Where it is left out, undefined is passed on and raw
  // falls back to GET.
  const notPages: [string, string, Record<string, string>, string?][] = [
    ['a missing file asked for by a script', '/_expo/static/js/missing.js', { accept: '*/*' }],
    ['an unknown API route, even from a browser', '/api/nothing', HTML],
    ['a missing media file, even from a browser', '/media/nothing.jpg', HTML],
    ['a POST from a browser', '/tabs/play', HTML, 'POST'],
  ];
  for (const [name, path, headers, method] of notPages) {
    test(`${name} is a 404, not the app`, async () => {
      const response = await raw(server.url, path, headers, method);
      assert.equal(response.status, 404);
      assert.ok(!response.body.toString().includes('vorped-web'));
    });
  }

  test('without a web build, the root and app routes say how to build it', async () => {
    const bare = await startTestServer();
    try {
      // 'as const' keeps each row a fixed pair, so path is typed as a string and headers as an
      // object rather than both as a mix of the two.
      for (const [path, headers] of [
        ['/', {}],
        ['/tabs/play', HTML],
      ] as const) {
        const response = await raw(bare.url, path, headers);
        assert.equal(response.status, 200);
        assert.match(String(response.headers['content-type']), /^text\/plain/);
        assert.equal(response.body.toString(), WEB_NOT_BUILT);
      }
      const api = await raw(bare.url, '/api/videos/featured');
      assert.equal(api.status, 200, 'the API still works');
    } finally {
      // Closing in finally matters when an assertion fails: a server left listening could keep the
      // test process from ending.
      await bare.close();
    }
  });
});

describe('the app’s page as sent to a browser', () => {
  // Keeps its script on a line of its own inside the head, which the checks on the preload link's
  // place and on the rest of the page depend on.
  const PAGE = [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <script src="/_expo/static/js/web/index-abc.js" defer></script>',
    '  </head>',
    '  <body><div id="root">vorped-web</div></body>',
    '</html>',
  ].join('\n');
  let site: TestServer;
  let remove: () => void;

  before(async () => {
    const dir = tempDir();
    // Stored before anything else can fail, so the after hook can delete the folder even when the
    // server never started.
    remove = dir.remove;
    const web = join(dir.path, 'web');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), PAGE);
    site = await startTestServer({ webDir: web });
  });

  after(async () => {
    await site?.close();
    remove?.();
  });

  // Undoes whatever encoding the answer declares, since raw hands over the bytes as sent. Without
  // a known encoding the body is read as plain text.
  const decoded = (response: RawResponse) => {
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(response.body).toString();
    if (encoding === 'gzip') return gunzipSync(response.body).toString();
    return response.body.toString();
  };
  // Gives the address in the preload link, or undefined when there is none. The attributes must
  // stand in exactly this order to be found.
  const preloadOf = (page: string) =>
    /<link rel="preload" as="fetch" crossorigin="anonymous" href="([^"]+)" \/>/.exec(page)?.[1];

  // Each row holds a path, an Accept-Encoding value, the expected encoding and the expected
  // preload. In the third row 'br;q=0' refuses brotli, so gzip is used although its weight is only
  // 0.5. A trailing slash or a query doesn't stop the preload, and pages outside the two tabs have
  // none.
  const cases: [string, string, string | undefined, string | undefined][] = [
    ['/tabs/play', 'br, gzip, deflate', 'br', '/api/videos/play?sortBy=position'],
    ['/tabs/learn/', 'gzip', 'gzip', '/api/videos/learn?sortBy=position'],
    ['/tabs/play?from=share', 'br;q=0, gzip;q=0.5', 'gzip', '/api/videos/play?sortBy=position'],
    ['/welcome', 'br', 'br', undefined],
    ['/tabs/search', '', undefined, undefined],
    ['/player/android?id=201&type=play', 'identity', undefined, undefined],
  ];
  for (const [path, accept, encoding, firstPage] of cases) {
    test(`${path}, accepting ${JSON.stringify(accept)}: ${encoding ?? 'plain'}, preloading ${firstPage ?? 'nothing'}`, async () => {
      const response = await raw(site.url, path, { ...HTML, 'accept-encoding': accept });
      assert.equal(response.status, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache');
      // An expected undefined means the header must be absent, not merely empty.
      assert.equal(response.headers['content-encoding'], encoding);
      // Vary is required on plain answers too; otherwise a shared cache could hand a compressed
      // page to a client that can't read it.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      const page = decoded(response);
      assert.equal(preloadOf(page), firstPage);
      // Named before the scripts, and nothing else changed.
      if (firstPage) assert.ok(page.indexOf('rel="preload"') < page.indexOf('<script'));
      // Taking out the link together with its line break and indent must give back PAGE exactly.
      // Where nothing was preloaded, the replace changes nothing.
      assert.equal(page.replace(/\n\s*<link rel="preload"[^>]*>/, ''), PAGE);
    });
  }

  // Uses its own folder and server because it overwrites index.html, which would disturb the tests
  // sharing the other site.
  test('a new export is sent from the next request on', async () => {
    const dir = tempDir();
    try {
      const web = join(dir.path, 'web');
      mkdirSync(web, { recursive: true });
      writeFileSync(join(web, 'index.html'), PAGE);
      const own = await startTestServer({ webDir: web });
      try {
        // This first request comes before the rewrite so that any copy the server keeps is already
        // filled with the old page.
        const first = await raw(own.url, '/tabs/play', { ...HTML, 'accept-encoding': 'br' });
        assert.match(decoded(first), /index-abc\.js/);
        // The new name is as long as the old one, so the file's size stays the same and can't be
        // what reveals the change.
        writeFileSync(join(web, 'index.html'), PAGE.replace('index-abc', 'index-def'));
        const next = await raw(own.url, '/tabs/play', { ...HTML, 'accept-encoding': 'br' });
        assert.match(decoded(next), /index-def\.js/);
        assert.equal(preloadOf(decoded(next)), '/api/videos/play?sortBy=position');
      } finally {
        // The inner finally stops the server first; the outer one then removes the folder, and
        // does so even if the server failed to start.
        await own.close();
      }
    } finally {
      dir.remove();
    }
  });

  // Pairs a header with the encoding expected. Brotli wins wherever it is accepted, even when
  // listed third. In 'br;q=0, *' the star can't bring back the refused brotli, so gzip is chosen;
  // a low weight such as 0.1 still accepts, and empty entries are skipped.
  const accepts: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0.1', 'br'],
    ['deflate, gzip;q=0', 'identity'],
    ['br; q=0.0, gzip; q=0.8', 'gzip'],
    [',,;q=1, gzip', 'gzip'],
  ];
  test('the encoding follows what the browser accepts and refuses', () => {
    for (const [header, expected] of accepts)
      assert.equal(encodingFor(header), expected, JSON.stringify(header));
  });
});
