import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildServer, SERVER_BUILD_DIR, serverBuildIsStale } from '../scripts/build.mjs';
import { type Cluster } from '../scripts/postgres-cluster.mjs';
import { type CatalogueFile } from '../server/src/catalogue/format';
import { freshDatabase, postgresSkip, privateCluster } from '../server/test/postgresHelpers';
import { byTestId, ensureWebBuild, freePort, launchBrowser, PHONE, ROOT } from './harness';
import { type Nginx, startNginx } from './nginx';

// Two instances of the built server behind the nginx site, on one PostgreSQL, as a deployment
// that has outgrown one machine runs them: nginx on loopback's 127.0.0.1, clients on other
// loopback addresses.
const DEMO_CATALOGUE = join(ROOT, 'server', 'demo', 'catalogue.json');
const KINDS = 9;

type Instance = { url: string; child: ChildProcess; output: () => string };

/** `node server/build/main.js`, as the unit starts it, with the environment given. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(SERVER_BUILD_DIR, 'main.js')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (!/running at/.test(output)) {
    if (child.exitCode !== null) throw new Error(`an instance did not start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`an instance did not start in 30 s:\n${output}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, child, output: () => output };
}

async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance || instance.child.exitCode !== null) return;
  const gone = new Promise((done) => instance.child.once('exit', done));
  instance.child.kill('SIGTERM');
  await gone;
}

type Answer = { status: number; body: string; ms: number };

/** One request from the client address `from` (any of 127.0.0.0/8), on a connection of its own. */
function send(
  url: string,
  from: string,
  options: { method?: string; body?: unknown } = {},
): Promise<Answer> {
  const start = Date.now();
  return new Promise((done, fail) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: from,
        agent: false,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: text, ms: Date.now() - start }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const json = <T>(answer: Answer) => JSON.parse(answer.body) as T;
type Stats = { data: { ad_id: number; games: number } };

describe('two instances behind nginx on one PostgreSQL', { skip: postgresSkip() }, () => {
  let cluster: Cluster;
  let databaseUrl: string;
  const instances: Instance[] = [];
  let nginx: Nginx;
  let browser: Browser;
  const dir = mkdtempSync(join(tmpdir(), 'vorped-instances-'));
  let playAd: number;

  before(async () => {
    ensureWebBuild();
    if (serverBuildIsStale()) await buildServer();
    // A cluster of this file's own: a test stops it and starts it again.
    cluster = await privateCluster();
    const url = new URL((await freshDatabase(cluster)).url);
    url.searchParams.set('connect_timeout', '2');
    url.searchParams.set('statement_timeout', '3000');
    databaseUrl = url.toString();
    const port = await freePort();
    const env = {
      DATABASE_URL: databaseUrl,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      TRUST_PROXY: '127.0.0.1',
      REQUEST_TIMEOUT_MS: '10000',
      DATABASE_FILE: join(dir, 'never-opened.sqlite'),
    };
    // Both at once on an empty database: one migrates and seeds it, the other waits.
    instances.push(...(await Promise.all([startInstance(env), startInstance(env)])));
    nginx = await startNginx({
      port,
      upstreams: instances.map((instance) => new URL(instance.url).host),
      serverName: 'localhost',
      uploadMaxMb: 2,
    });
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
    const list = await send(`${instances[0]!.url}/api/videos/play`, '127.0.0.1');
    playAd = json<{ data: { id: number }[] }>(list).data[0]!.id;
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    await nginx?.stop();
    await Promise.all(instances.map(stopInstance));
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const stats = async (instance: Instance) =>
    json<Stats>(await send(`${instance.url}/api/videos/${playAd}/stats`, '127.0.0.1')).data.games;

  const game = (instance: Instance, from: string) =>
    send(`${instance.url}/api/results`, from, {
      method: 'POST',
      body: { ad_id: playAd, counts: Array<number>(KINDS).fill(0), app_version: '1.0.0' },
    });

  test('the app plays a game through nginx, and its result is counted', async () => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const page: Page = await context.newPage();
      const posted = page.waitForResponse(
        (response) => response.url() === `${nginx.url}/api/results`,
        { timeout: 60_000 },
      );
      await page.goto(`${nginx.url}/tabs/play`);
      await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return !!video && !video.paused && video.currentTime > 0;
        },
        undefined,
        { timeout: 20_000 },
      );
      await byTestId(page, 'hope').first().click();
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.playbackRate = 16;
      });
      await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
      const result = await posted;
      assert.equal(result.status(), 200);
      assert.equal(((await result.json()) as { counted: boolean }).counted, true);
    } finally {
      await context.close();
    }
  });

  test('a result posted to one instance is counted in the stats the other answers', async () => {
    const [a, b] = instances as [Instance, Instance];
    const before = await stats(b);
    const posted = await game(a, '127.0.1.1');
    assert.equal(posted.status, 200, posted.body);
    assert.equal(await stats(b), before + 1);
  });

  test('200 results posted at once, spread over both instances, are all counted', async () => {
    const before = await stats(instances[0]!);
    // A hundred clients with two games each: within each client's share of games per ad.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, at) =>
        game(instances[at % 2]!, `127.0.2.${1 + Math.floor(at / 2)}`),
      ),
    );
    assert.deepEqual(
      answers.filter(
        (answer) => answer.status !== 200 || !json<{ counted: boolean }>(answer).counted,
      ),
      [],
    );
    for (const instance of instances) assert.equal(await stats(instance), before + 200);
  });

  test('an ad imported by the command is listed by both instances within a second', async () => {
    const names = async (instance: Instance) =>
      json<{ data: { name: string }[] }>(
        await send(`${instance.url}/api/videos/play`, '127.0.0.1'),
      ).data.map((ad) => ad.name);
    // Both have the first page in their caches.
    for (const instance of instances) assert.ok(!(await names(instance)).includes('Imported Now'));
    const catalogue = JSON.parse(readFileSync(DEMO_CATALOGUE, 'utf8')) as CatalogueFile;
    const copy = catalogue.videos.find((video) => video.type === 'play')!;
    catalogue.videos.push({ ...copy, id: 190, name: 'Imported Now', position: 1, featured: false });
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(catalogue));
    const imported = spawn(process.execPath, [join(SERVER_BUILD_DIR, 'import.js'), file], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: databaseUrl },
      stdio: 'ignore',
    });
    assert.equal(await new Promise((done) => imported.once('exit', done)), 0);
    const start = Date.now();
    for (const instance of instances) {
      while (!(await names(instance)).includes('Imported Now')) {
        assert.ok(Date.now() - start < 1000, 'listed within a second');
        await new Promise((done) => setTimeout(done, 20));
      }
    }
  });

  test('the editors’ API answers a JSON 503 on both (sessions and sign-in limits wait for it)', async () => {
    for (const instance of instances) {
      const answer = await send(`${instance.url}/api/editor/session`, '127.0.0.1', {
        method: 'POST',
        body: { email: 'ada@example.org', password: 'not the password at all' },
      });
      assert.equal(answer.status, 503);
      assert.equal(typeof json<{ error: string }>(answer).error, 'string');
    }
  });

  test('PostgreSQL stopped and started under a load of lists: 503s meanwhile, never a 500 or a hang, then success with the same instances', async () => {
    const pids = instances.map((instance) => instance.child.pid);
    const answers: (Answer & { at: number })[] = [];
    let running = true;
    let serial = 0;
    // Pages no cache holds: every one asks the database.
    const load = async (worker: number) => {
      while (running) {
        serial += 1;
        const path = `/api/videos/${serial % 2 ? 'play' : 'learn'}?sortBy=oldest&page=${1000 + serial}`;
        const answer = await send(nginx.url + path, `127.0.3.${worker + 1}`);
        answers.push({ ...answer, at: Date.now() });
      }
    };
    const workers = Array.from({ length: 8 }, (_, worker) => load(worker));
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
    await wait(1000);
    cluster.down();
    const down = Date.now();
    await wait(3000);
    cluster.up();
    const up = Date.now();
    await wait(4000);
    running = false;
    await Promise.all(workers);

    const statuses = new Set(answers.map((answer) => answer.status));
    assert.deepEqual([...statuses].sort(), [200, 503], `statuses seen: ${[...statuses]}`);
    const refused = answers.filter((answer) => answer.status === 503);
    assert.ok(
      refused.every((answer) => typeof json<{ error: unknown }>(answer).error === 'string'),
    );
    assert.ok(refused.every((answer) => answer.at >= down && answer.at <= up + 3000));
    const slowest = Math.max(...answers.map((answer) => answer.ms));
    assert.ok(slowest < 10_000, `the slowest answer took ${slowest} ms`);
    const last = answers.filter((answer) => answer.at > up + 3000);
    assert.ok(last.length > 0 && last.every((answer) => answer.status === 200));
    assert.deepEqual(
      instances.map((instance) => instance.child.pid),
      pids,
    );
    assert.ok(instances.every((instance) => instance.child.exitCode === null));
  });
});
