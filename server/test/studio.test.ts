/*
 * Checks the studio's pages, bundles, cache headers and content security policy, and that the game
 * beside it keeps a different policy. The main suite serves a temporary folder holding a studio
 * build, a game page and a file that must stay unreachable. Most requests use fetch, while those
 * with dot segments go through a plain HTTP helper. The last test starts a server without a studio
 * build.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STUDIO_NOT_BUILT, studioContentSecurityPolicy } from '../src/studio';
import { startTestServer, tempDir, type TestServer } from './helpers';

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const INDEX = '<!doctype html><html><body><div id="root">vorped-studio</div></body></html>';

/** The path sent exactly as written (fetch would resolve dot segments first). */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // Resolves with the status and text once the answer has ended; a connection error rejects
  // instead of leaving the test waiting.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, headers: HTML }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the studio at /studio', () => {
  let server: TestServer;
  // Made while the suite is being declared, before the hooks run, so the after hook can remove it
  // without checking that it exists.
  const dir = tempDir();

  before(async () => {
    const studio = join(dir.path, 'studio');
    mkdirSync(join(studio, 'assets'), { recursive: true });
    writeFileSync(join(studio, 'index.html'), INDEX);
    writeFileSync(join(studio, 'assets', 'index-abc123.js'), 'console.log("studio")');
    // Lies next to the studio folder, one step up from what may be served. Its text is what the
    // escape test looks for.
    writeFileSync(join(dir.path, 'secret.txt'), 'not for the web');
    // The game needs a page too, so that the policy test below gets a real one at the root.
    const web = join(dir.path, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><p>game</p>');
    server = await startTestServer({ studioDir: studio, webDir: web });
  });

  after(async () => {
    await server?.close();
    dir.remove();
  });

  test('its page at /studio/ and at every address under it, with the studio’s own policy', async () => {
    // Without redirect: 'manual', fetch would follow the 302 and only show the page behind it.
    const bare = await fetch(`${server.url}/studio`, { redirect: 'manual', headers: HTML });
    assert.equal(bare.status, 302);
    assert.equal(bare.headers.get('location'), '/studio/');
    // None of the deeper addresses exists as a file, so they show that the studio's page answers
    // its own routes, with or without a query.
    for (const path of ['/studio/', '/studio/ads/12/annotate', '/studio/sign-in?next=%2F']) {
      const response = await fetch(`${server.url}${path}`, { headers: HTML });
      assert.equal(response.status, 200, path);
      assert.equal(await response.text(), INDEX, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      // The policy is worked out from the server's public address, not from the address the
      // requests go to.
      assert.equal(
        response.headers.get('content-security-policy'),
        studioContentSecurityPolicy(server.publicUrl),
      );
      assert.equal(response.headers.get('x-frame-options'), 'DENY', 'the shared headers stay');
    }
  });

  test('bundles are cached for good; a missing file is a JSON 404; nothing outside the build is served', async () => {
    const bundle = await fetch(`${server.url}/studio/assets/index-abc123.js`);
    assert.equal(bundle.status, 200);
    assert.equal(await bundle.text(), 'console.log("studio")');
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    // A missing header becomes an empty string, which fails the match with a readable message.
    assert.match(bundle.headers.get('content-security-policy') ?? '', /media-src 'self' blob:/);

    const missing = await fetch(`${server.url}/studio/assets/gone.js`);
    assert.equal(missing.status, 404);
    assert.deepEqual(await missing.json(), { error: 'Not found' });

    // fetch would resolve '..' and '%2e%2e' before sending, so these go through rawGet to arrive
    // as written.
    for (const path of [
      '/studio/../secret.txt',
      '/studio/%2e%2e/secret.txt',
      '/studio/..%2fsecret.txt',
    ]) {
      const answer = await rawGet(server.url, path);
      // The status is left open on purpose: the answer may be an error or another page, as long as
      // the secret text isn't in it.
      assert.ok(!answer.body.includes('not for the web'), path);
    }
  });

  test('the game keeps its own policy', async () => {
    const game = await fetch(`${server.url}/`, { headers: HTML });
    const policy = game.headers.get('content-security-policy') ?? '';
    // Differing alone would also hold for a missing policy, so the next check asks for a directive
    // the game must have.
    assert.notEqual(policy, studioContentSecurityPolicy(server.publicUrl));
    assert.match(policy, /style-src 'self' 'unsafe-inline'/);
  });

  test('the policy allows exactly the studio’s sources', () => {
    const policy = studioContentSecurityPolicy('https://vorped.example.org');
    // The semicolon in these patterns ends the directive, so an extra source added after the
    // listed ones makes the match fail.
    assert.match(policy, /script-src 'self' https:\/\/www\.youtube\.com;/);
    assert.match(policy, /frame-src https:\/\/www\.youtube-nocookie\.com;/);
    assert.match(policy, /style-src 'self';/);
    assert.match(policy, /upgrade-insecure-requests$/);
    // Covers every directive at once: neither 'unsafe-inline' nor 'unsafe-eval' may appear
    // anywhere, unlike in the game's policy, which allows inline styles.
    assert.doesNotMatch(policy, /unsafe/);
  });
});

test('an unbuilt studio answers a page that says how to build it', async () => {
  // Started with no studio folder, which is what makes the server answer with the build
  // instructions, even at a deep address.
  const server = await startTestServer();
  try {
    const response = await fetch(`${server.url}/studio/ads/1`, { headers: HTML });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), STUDIO_NOT_BUILT);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
  } finally {
    await server.close();
  }
});
