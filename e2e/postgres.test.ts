/*
 * Starts two server processes behind nginx on one private PostgreSQL cluster and checks that what
 * is written through one process shows up in the other. The before hook sets up the cluster, the
 * processes, nginx and a browser in that order, then writes two accounts straight into the
 * database; the after hook takes it all down. Outside the browser test, requests go through send,
 * which chooses the client's loopback address, so a test can act as one client or a hundred. The
 * tests share this state and run in order, so game counts are compared with a value read
 * beforehand, and the test that stops the cluster stands last.
 */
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
import pg from 'pg';

import { type CatalogueFile } from '../server/src/catalogue/format';
import { type Tables } from '../server/src/db/tables';
import { hashPassword } from '../server/src/editor/passwords';
import { postgresAccounts } from '../server/src/editor/postgresAccounts';
import { SIGN_IN_LIMITS } from '../server/src/editor/signInLimits';
import { postgresKysely } from '../server/src/postgres/kysely';
import { freshDatabase, postgresSkip, privateCluster } from '../server/test/postgresHelpers';
import { byTestId, ensureWebBuild, freePort, launchBrowser, PHONE, ROOT } from './harness';
import { type Nginx, startNginx } from './nginx';

// Two instances of the built server behind the nginx site, on one PostgreSQL, as a deployment
// that has outgrown one machine runs them: nginx on loopback's 127.0.0.1, clients on other
// loopback addresses.
const DEMO_CATALOGUE = join(ROOT, 'server', 'demo', 'catalogue.json');
/**
 * The length of the counts array in a posted result; game fills it with that many zeros.
 */
const KINDS = 9;
/**
 * Both accounts get this password, so a refusal in spite of it can't be blamed on wrong
 * credentials.
 */
const PASSWORD = 'correct horse battery staple';
const REVIEWER = 'reviewer@example.org';
// The account whose sign-ins a test drives into the limit.
const TARGET = 'target@example.org';

/**
 * The output is a function because the text keeps growing after the start; a plain string would
 * freeze it at that moment.
 */
type Instance = { url: string; child: ChildProcess; output: () => string };

/** `node server/build/main.js`, as the unit starts it, with the environment given. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  // The caller's variables are spread last, so they win over HOST, PORT and the inherited
  // environment.
  const child = spawn(process.execPath, [join(SERVER_BUILD_DIR, 'main.js')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, which serves the readiness check and the error messages.
  // Reading them also keeps the pipes from filling up, which would block the child.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  // Readiness is read from the printed start line. The exit check comes before the deadline check,
  // so a crash during the start fails within about 100 ms and shows its output, not after 30 s.
  while (!/running at/.test(output)) {
    if (child.exitCode !== null) throw new Error(`an instance did not start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`an instance did not start in 30 s:\n${output}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, child, output: () => output };
}

/**
 * A missing instance or one that has already exited returns at once, since no further exit event
 * would come to wait for.
 */
async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance || instance.child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit can't slip by unseen.
  const gone = new Promise((done) => instance.child.once('exit', done));
  instance.child.kill('SIGTERM');
  await gone;
}

/**
 * The time in ms runs from before the connection is made until the last byte of the body. The
 * cookie is left out when the answer sets none.
 */
type Answer = { status: number; body: string; ms: number; cookie?: string };

/** One request from the client address `from` (any of 127.0.0.0/8), on a connection of its own. */
function send(
  url: string,
  from: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const start = Date.now();
  return new Promise((done, fail) => {
    // An undefined body sends nothing, while an empty object still goes out as "{}" with its JSON
    // headers. The length is counted in bytes, as characters outside ASCII take more than one.
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: from,
        agent: false,
        headers: {
          ...(body
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
            : {}),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        // Keeps just the name and value of the first cookie, the form a Cookie header takes:
        // "sid=abc; Path=/; HttpOnly" becomes "sid=abc".
        const cookie = res.headers['set-cookie']?.[0]?.split(';', 1)[0];
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            body: text,
            ms: Date.now() - start,
            ...(cookie ? { cookie } : {}),
          }),
        );
      },
    );
    // Only a failed request rejects, such as a refused or reset connection. A 401 or 503 resolves
    // like a 200, so callers have to check the status themselves.
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * The type is asserted, not checked; a body that is not JSON, such as an HTML error page, throws
 * here.
 */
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
  let origin: string;

  // Each step needs the one before: the instances need the database URL and the public port, nginx
  // needs the addresses of the instances, and the ad list needs a seeded database.
  before(async () => {
    ensureWebBuild();
    if (serverBuildIsStale()) await buildServer();
    // A cluster of this file's own: a test stops it and starts it again.
    cluster = await privateCluster();
    const url = new URL((await freshDatabase(cluster)).url);
    // Both limits travel in the URL, so they go wherever databaseUrl goes: to the instances, the
    // import command and the pool below. They are shorter than the 10000 ms given as
    // REQUEST_TIMEOUT_MS.
    url.searchParams.set('connect_timeout', '2');
    url.searchParams.set('statement_timeout', '3000');
    databaseUrl = url.toString();
    // nginx's port is chosen before anything listens on it, because PUBLIC_URL has to name it when
    // the instances start.
    const port = await freePort();
    const env = {
      DATABASE_URL: databaseUrl,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      TRUST_PROXY: '127.0.0.1',
      REQUEST_TIMEOUT_MS: '10000',
      DATABASE_FILE: join(dir, 'never-opened.sqlite'),
    };
    origin = env.PUBLIC_URL;
    // Both at once on an empty database: one migrates and seeds it, the other waits.
    instances.push(...(await Promise.all([startInstance(env), startInstance(env)])));
    nginx = await startNginx({
      port,
      upstreams: instances.map((instance) => new URL(instance.url).host),
      serverName: 'localhost',
      uploadMaxMb: 2,
    });
    // The flag lets a video start without a user gesture, so playback doesn't hang on how the
    // browser judges the test's clicks.
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
    const list = await send(`${instances[0]!.url}/api/videos/play`, '127.0.0.1');
    playAd = json<{ data: { id: number }[] }>(list).data[0]!.id;
    // The accounts are written to the database directly, without a server. The pool is ended even
    // on failure, as an open connection could keep the test process alive.
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
    try {
      const passwordHash = await hashPassword(PASSWORD);
      const accounts = postgresAccounts(postgresKysely<Tables>(pool));
      for (const email of [REVIEWER, TARGET])
        await accounts.create({ email, role: 'reviewer', passwordHash }, null);
    } finally {
      await pool.end();
    }
  });

  after(async () => {
    // The optional calls cover a before hook that failed halfway and left some of these unset.
    // Clients go first and the cluster last, so the instances still have their database while they
    // shut down. A browser that fails to close doesn't stop the rest.
    await browser?.close().catch(() => undefined);
    await nginx?.stop();
    await Promise.all(instances.map(stopInstance));
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Asks the instance directly, not through nginx, so the test decides which process answers.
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
      // The wait is set up before the page opens, so the response can't arrive unnoticed; its 60 s
      // therefore cover the whole game.
      const posted = page.waitForResponse(
        (response) => response.url() === `${nginx.url}/api/results`,
        { timeout: 60_000 },
      );
      await page.goto(`${nginx.url}/tabs/play`);
      await byTestId(page, 'openPlayerButton').first().click({ timeout: 15_000 });
      // Waits for a video that really plays: it exists, is not paused and its time has moved past
      // zero.
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return !!video && !video.paused && video.currentTime > 0;
        },
        undefined,
        { timeout: 20_000 },
      );
      await byTestId(page, 'hope').first().click();
      // At 16 times the speed, a clip of 48 s is over in 3 s, well inside the 30 s allowed for the
      // summary.
      await page.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.playbackRate = 16;
      });
      await byTestId(page, 'scoreSummaryPortrait').waitFor({ timeout: 30_000 });
      const result = await posted;
      assert.equal(result.status(), 200);
      // Checked besides the status, because the answer reports separately whether the result was
      // counted.
      assert.equal(((await result.json()) as { counted: boolean }).counted, true);
    } finally {
      await context.close();
    }
  });

  test('a result posted to one instance is counted in the stats the other answers', async () => {
    const [a, b] = instances as [Instance, Instance];
    // The game played through nginx has already been counted, so the test compares with a fresh
    // reading and not with a fixed number.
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
    // Comparing the failed answers with an empty list puts their status and body into the
    // assertion message.
    assert.deepEqual(
      answers.filter(
        (answer) => answer.status !== 200 || !json<{ counted: boolean }>(answer).counted,
      ),
      [],
    );
    // An update lost between the two processes would leave the total below 200 more.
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
    // The new ad copies an existing play ad, so the fields not overridden here hold values the
    // catalogue already uses.
    const copy = catalogue.videos.find((video) => video.type === 'play')!;
    catalogue.videos.push({ ...copy, id: 190, name: 'Imported Now', position: 1, featured: false });
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(catalogue));
    // The command is a process of its own, which is handed the database's URL but no address of an
    // instance.
    const imported = spawn(process.execPath, [join(SERVER_BUILD_DIR, 'import.js'), file], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: databaseUrl },
      stdio: 'ignore',
    });
    assert.equal(await new Promise((done) => imported.once('exit', done)), 0);
    // One clock serves both instances and starts once the command has exited. The second instance
    // is asked only after the first lists the ad, yet must still meet the same 1000 ms.
    const start = Date.now();
    for (const instance of instances) {
      while (!(await names(instance)).includes('Imported Now')) {
        assert.ok(Date.now() - start < 1000, 'listed within a second');
        await new Promise((done) => setTimeout(done, 20));
      }
    }
  });

  /** A request to the editors' API of one instance, as the studio page sends it. */
  const editor = (
    instance: Instance,
    path: string,
    options: { method?: string; body?: unknown; cookie?: string; from?: string } = {},
  ) =>
    send(`${instance.url}/api/editor${path}`, options.from ?? '127.0.0.1', {
      ...(options.method ? { method: options.method } : {}),
      ...(options.body === undefined ? {} : { body: options.body }),
      headers: { origin, ...(options.cookie ? { cookie: options.cookie } : {}) },
    });

  // Asserts nothing, as callers expect 200, 401 or 429. Without an address the attempt comes from
  // 127.0.0.1.
  const signIn = (instance: Instance, email: string, password: string, from?: string) =>
    editor(instance, '/session', {
      method: 'POST',
      body: { email, password },
      ...(from ? { from } : {}),
    });

  test('a session made on one instance works on the other, and signing out there ends it on both', async () => {
    const [a, b] = instances as [Instance, Instance];
    const made = await signIn(a, REVIEWER, PASSWORD);
    assert.equal(made.status, 200, made.body);
    const cookie = made.cookie!;
    for (const instance of instances) {
      const me = await editor(instance, '/me', { cookie });
      assert.equal(me.status, 200, me.body);
      assert.equal(json<{ email: string }>(me).email, REVIEWER);
    }
    const out = await editor(b, '/session', { method: 'DELETE', body: {}, cookie });
    assert.equal(out.status, 200, out.body);
    // The old cookie is sent again on purpose: a 401 from both shows that the session itself has
    // ended, not just that the client was told to drop its cookie.
    for (const instance of instances)
      assert.equal((await editor(instance, '/me', { cookie })).status, 401);
  });

  test('sign-in failures spread over both instances are limited as one', async () => {
    // The limit is read from the server's own constants, so the test follows when it changes. Were
    // it 10, each instance would see five failures.
    const { perAccountAndAddress } = SIGN_IN_LIMITS;
    // No other test uses this address, and no other test signs in to the target account, so these
    // failures hold nobody else back.
    const from = '127.0.4.1';
    // Half of the limit through each: neither instance alone has seen enough to refuse.
    for (let at = 0; at < perAccountAndAddress; at += 1) {
      const failed = await signIn(instances[at % 2]!, TARGET, 'not the password at all', from);
      assert.equal(failed.status, 401, `attempt ${at + 1}: ${failed.body}`);
    }
    for (const instance of instances) {
      // The password is right this time, so the 429 comes from the count of failures and not from
      // the credentials.
      const refused = await signIn(instance, TARGET, PASSWORD, from);
      assert.equal(refused.status, 429, refused.body);
      assert.match(json<{ error: string }>(refused).error, /Too many sign-in attempts/);
    }
    // Another address is not held back by this one's failures.
    assert.equal((await signIn(instances[1]!, TARGET, PASSWORD, '127.0.4.2')).status, 200);
  });

  test('an ad published through one instance’s editors’ API is listed by the other within a second', async () => {
    const [a, b] = instances as [Instance, Instance];
    const names = async () =>
      json<{ data: { name: string }[] }>(
        await send(`${b.url}/api/videos/play`, '127.0.0.1'),
      ).data.map((ad) => ad.name);
    // The other has the first page in its cache.
    assert.ok(!(await names()).includes('Published Now'));
    const cookie = (await signIn(a, REVIEWER, PASSWORD)).cookie!;
    const catalogue = JSON.parse(readFileSync(DEMO_CATALOGUE, 'utf8')) as CatalogueFile;
    // The id is dropped because the draft's answer brings its own, and the breakpoints are held
    // back for the publish call.
    const {
      id: _id,
      breakpoints,
      ...fields
    } = catalogue.videos.find((video) => video.type === 'play')!;
    const draft = await editor(a, '/ads', {
      method: 'POST',
      cookie,
      body: { ...fields, name: 'Published Now', position: 1, featured: false },
    });
    assert.equal(draft.status, 201, draft.body);
    // Publishing refers to the draft by this id and sends back the version that came with it.
    const { id, version } = json<{ id: number; version: number }>(draft);
    const published = await editor(a, `/ads/${id}/publish`, {
      method: 'POST',
      cookie,
      body: { version, breakpoints },
    });
    assert.equal(published.status, 200, published.body);
    // The second is counted from the publish answer of the first instance; the polling asks only
    // the other one.
    const start = Date.now();
    while (!(await names()).includes('Published Now')) {
      assert.ok(Date.now() - start < 1000, 'listed within a second');
      await new Promise((done) => setTimeout(done, 20));
    }
  });

  test('PostgreSQL stopped and started under a load of lists: 503s meanwhile, never a 500 or a hang, then success with the same instances', async () => {
    const pids = instances.map((instance) => instance.child.pid);
    const answers: (Answer & { at: number })[] = [];
    let running = true;
    let serial = 0;
    // Pages no cache holds: every one asks the database.
    const load = async (worker: number) => {
      // The workers share one serial number, and nothing is awaited between raising it and using
      // it, so no two requests ask for the same page: 1 gives play page 1001, 2 gives learn page
      // 1002.
      while (running) {
        serial += 1;
        const path = `/api/videos/${serial % 2 ? 'play' : 'learn'}?sortBy=oldest&page=${1000 + serial}`;
        const answer = await send(nginx.url + path, `127.0.3.${worker + 1}`);
        // The stamp is the time the answer was complete, which the checks below compare with the
        // stop and the restart.
        answers.push({ ...answer, at: Date.now() });
      }
    };
    const workers = Array.from({ length: 8 }, (_, worker) => load(worker));
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
    await wait(1000);
    cluster.down();
    // Nothing is awaited between the call and this reading, so no answer can be stamped in
    // between.
    const down = Date.now();
    await wait(3000);
    cluster.up();
    const up = Date.now();
    await wait(4000);
    running = false;
    // The flag only stops new requests. Waiting for the workers lets those under way finish, and a
    // connection error in one of them fails the test here.
    await Promise.all(workers);

    const statuses = new Set(answers.map((answer) => answer.status));
    // Both statuses have to occur: a run without a single 503 fails too, as the outage would not
    // have reached any request.
    assert.deepEqual([...statuses].sort(), [200, 503], `statuses seen: ${[...statuses]}`);
    const refused = answers.filter((answer) => answer.status === 503);
    // Parsing also shows that each refusal carries the API's JSON error and not an HTML page.
    assert.ok(
      refused.every((answer) => typeof json<{ error: unknown }>(answer).error === 'string'),
    );
    // Refusals may go on for up to 3 s after the restart, the time given to reconnect.
    assert.ok(refused.every((answer) => answer.at >= down && answer.at <= up + 3000));
    const slowest = Math.max(...answers.map((answer) => answer.ms));
    assert.ok(slowest < 10_000, `the slowest answer took ${slowest} ms`);
    const last = answers.filter((answer) => answer.at > up + 3000);
    // The length is checked as well, because every is true for an empty list. The 4 s wait leaves
    // about one second of answers after the grace period.
    assert.ok(last.length > 0 && last.every((answer) => answer.status === 200));
    assert.deepEqual(
      instances.map((instance) => instance.child.pid),
      pids,
    );
    assert.ok(instances.every((instance) => instance.child.exitCode === null));
  });
});
