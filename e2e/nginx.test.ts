import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SIGN_IN_LIMITS } from '../server/src/editor/signInLimits';
import {
  addAccount,
  byTestId,
  ensureWebBuild,
  freePort,
  launchBrowser,
  PHONE,
  ROOT,
  type RunningServer,
  startServer,
  waitForPlaying,
} from './harness';
import { type Nginx, startNginx } from './nginx';

// The server and nginx on one machine, as deploy/ sets them up: the server trusts loopback's
// 127.0.0.1 (nginx), and clients come from other loopback addresses.
const UPLOAD_MAX_MB = 2;
const MIB = 1024 * 1024;
const PASSWORD = 'a long enough password';

let server: RunningServer;
let nginx: Nginx;
let browser: Browser;
// The demo media, copied: the uploads below must not land in the repository's folder.
const media = mkdtempSync(join(tmpdir(), 'vorped-media-'));

before(async () => {
  ensureWebBuild();
  cpSync(join(ROOT, 'server', 'demo', 'media'), media, { recursive: true });
  const port = await freePort();
  server = await startServer({
    env: {
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      TRUST_PROXY: '127.0.0.1',
      UPLOAD_MAX_MB: String(UPLOAD_MAX_MB),
      MEDIA_DIR: media,
    },
  });
  nginx = await startNginx({
    port,
    upstreams: [new URL(server.url).host],
    serverName: 'localhost',
    uploadMaxMb: UPLOAD_MAX_MB,
  });
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await nginx?.stop();
  await server?.stop();
  rmSync(media, { recursive: true, force: true });
});

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** A request to nginx from a socket bound to `from`, another client address on loopback. */
function fromAddress(
  from: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: nginx.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: from,
        agent: false,
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          // nginx's own gateway errors say more in its log than in the answer.
          if (res.statusCode === 502 || res.statusCode === 504)
            fail(new Error(`nginx answered ${res.statusCode}:\n${nginx.errors()}`));
          else done({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/** An MP4 of this many bytes as the server checks it: ftyp, moov, and media data to the end. */
function mp4(bytes: number): Buffer<ArrayBuffer> {
  const file = Buffer.alloc(bytes);
  file.writeUInt32BE(16, 0);
  file.write('ftypisom', 4, 'latin1');
  file.writeUInt32BE(8, 16);
  file.write('moov', 20, 'latin1');
  file.writeUInt32BE(bytes - 24, 24);
  file.write('mdat', 28, 'latin1');
  return file;
}

const signIn = (from: string, email: string, password = 'not the right password') =>
  fromAddress(from, '/api/editor/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: nginx.url },
    body: JSON.stringify({ email, password }),
  });

test('the app plays a game through the proxy and its result reaches the server', async () => {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  try {
    const page: Page = await context.newPage();
    const posted = page.waitForResponse(
      (response) => response.url() === `${nginx.url}/api/results`,
      { timeout: 60_000 },
    );
    await page.goto(`${nginx.url}/tabs/play`);
    await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
    // The video comes through nginx too, seeking by Range requests.
    await waitForPlaying(page);
    await byTestId(page, 'hope').first().click();
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video) video.playbackRate = 16;
    });
    await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
    const result = await posted;
    assert.equal(result.status(), 200);
    assert.equal(((await result.json()) as { data: { games: number } }).data.games >= 1, true);
  } finally {
    await context.close();
  }
});

test('hashed bundles are kept by nginx and by browsers for a year, in the encoding asked for', async () => {
  const page = await (await fetch(`${nginx.url}/`)).text();
  const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  assert.ok(bundle, 'the page names its bundle');
  const ask = (encoding: string) =>
    fromAddress('127.0.0.1', bundle, { headers: { 'accept-encoding': encoding } });
  await ask('br');
  const again = await ask('br');
  assert.equal(again.status, 200);
  assert.equal(again.headers['x-cache-status'], 'HIT');
  assert.equal(again.headers['content-encoding'], 'br');
  assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
  // A client that takes no compression is not handed the cached brotli copy.
  const plain = await ask('identity');
  assert.equal(plain.status, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.match(plain.body, /\S/);
});

test('behind the proxy, sign-in failures from two client addresses fall into two counts', async () => {
  for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i += 1) {
    assert.equal((await signIn('127.0.0.2', `nobody${i}@example.org`)).status, 401);
  }
  const blocked = await signIn('127.0.0.2', 'one-more@example.org');
  assert.equal(blocked.status, 429);
  assert.equal((await signIn('127.0.0.3', 'someone@example.org')).status, 401);
  // A client cannot step out of its count by naming another address: nginx adds the real one last.
  const forged = await fromAddress('127.0.0.2', '/api/editor/session', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: nginx.url,
      'x-forwarded-for': '198.51.100.7',
    },
    body: JSON.stringify({ email: 'forged@example.org', password: 'not the right password' }),
  });
  assert.equal(forged.status, 429);
});

test('uploads up to UPLOAD_MAX_MB pass the proxy; larger ones get a JSON 413', async () => {
  addAccount(server.databaseFile, 'uploader@example.org', 'editor', PASSWORD);
  const session = await signIn('127.0.0.4', 'uploader@example.org', PASSWORD);
  assert.equal(session.status, 200);
  const cookie = String(session.headers['set-cookie']).split(';', 1)[0]!;
  const upload = async (bytes: number) => {
    const file = mp4(bytes);
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'video/mp4' }), 'clip.mp4');
    const response = await fetch(`${nginx.url}/api/editor/media/videos`, {
      method: 'POST',
      headers: { origin: nginx.url, cookie },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as { error?: string } };
  };
  // Past nginx's own default of 1 MiB.
  assert.equal((await upload(1.5 * MIB)).status, 201);
  // Over the server's limit, within nginx's: the server says so.
  const overServer = await upload(UPLOAD_MAX_MB * MIB + MIB / 2);
  assert.equal(overServer.status, 413);
  assert.match(overServer.body.error ?? '', new RegExp(`larger than ${UPLOAD_MAX_MB} MiB`));
  // Over nginx's limit too: nginx says so, in the same shape.
  const overProxy = await upload(UPLOAD_MAX_MB * MIB + 2 * MIB);
  assert.equal(overProxy.status, 413);
  assert.equal(overProxy.body.error, 'Request too large');
});

test('with the server gone, the proxy answers a JSON 503 asking to come back later', async () => {
  await server.stop();
  const answer = await fromAddress('127.0.0.5', '/api/videos/featured');
  assert.equal(answer.status, 503);
  assert.equal(answer.headers['retry-after'], '5');
  assert.match((JSON.parse(answer.body) as { error: string }).error, /cannot be reached/);
});
