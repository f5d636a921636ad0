/*
 * Checks how the server process stops on a signal while clients are still connected. Each test
 * starts its own process, opens a connection in a known state, sends the signal and then compares
 * the exit time, the exit code and the logged lines. One large file, written once, serves the
 * downloads, and slowDownload sets how fast the client reads it. A test has to await started
 * before it signals, or no answer would be under way.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tempDir } from './helpers';

const ROOT = resolve(__dirname, '..', '..');
// Far more than the socket buffers on both sides hold, so a slow reader holds the server back.
const BIG = 48 * 1024 * 1024;

/**
 * One JSON log line; only msg is named, and the tests read the other fields by key.
 */
type Line = { msg?: string; [key: string]: unknown };

type Running = {
  url: string;
  child: ChildProcess;
  lines: () => Line[];
  /**
   * at is when this process saw the exit, on the same clock as the times the tests take with
   * Date.now().
   */
  exited: Promise<{ code: number | null; at: number }>;
};

/**
 * Resolves once the start line has given the address. env is spread last, so a test can override
 * any of the defaults, and stderr goes straight to the test output.
 */
async function startProcess(env: Record<string, string>, dir: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_FILE: join(dir, 'db.sqlite'),
        MEDIA_DIR: join(dir, 'media'),
        WEB_DIR: join(dir, 'web'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let stdout = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  const exited = new Promise<{ code: number | null; at: number }>((done) =>
    child.once('exit', (code) => done({ code, at: Date.now() })),
  );
  const deadline = Date.now() + 20_000;
  let url: string | undefined;
  while (!(url = /running at (http:\/\/[\d.:]+)/.exec(stdout)?.[1])) {
    // Gives up early if the process has already exited, without waiting out the 20 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no start: ${stdout}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  // Parses what has arrived so far on each call and skips lines that are not JSON.
  const lines = () =>
    stdout
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Line);
  return { url, child, lines, exited };
}

type Download = {
  /** Resolves once the first bytes are in. */
  started: Promise<void>;
  /** Bytes received and whether the answer ended complete. */
  finished: Promise<{ bytes: number; complete: boolean }>;
  /** Reads the rest at full speed: what the server sent before it cut the connection, then its end. */
  drain: () => void;
};

/** Downloads path at about bytesPerSecond (0: takes the first bytes, then reads no more). */
function slowDownload(
  url: string,
  path: string,
  bytesPerSecond: number,
  agent: Agent | false = false,
): Download {
  // The promise runs its callback at once, so markStarted is set before the request begins.
  let markStarted!: () => void;
  const started = new Promise<void>((done) => (markStarted = done));
  // Kept in a variable because drain changes it in the middle of a download.
  let rate = bytesPerSecond;
  let response: { resume: () => void } | undefined;
  const finished = new Promise<{ bytes: number; complete: boolean }>((done) => {
    let bytes = 0;
    const begin = Date.now();
    const req = get(`${url}${path}`, { agent }, (res) => {
      response = res;
      res.on('data', (chunk: Buffer) => {
        if (bytes === 0) markStarted();
        bytes += chunk.length;
        // Infinity skips the pause, so once drained the rest flows freely.
        if (rate === Infinity) return;
        res.pause();
        // Stays paused after the first chunk until drain resumes it.
        if (rate === 0) return;
        // Paces by the total so far, not by chunk, so delays do not add up. At BIG / 3, about 16.8
        // million bytes a second, 8.4 million bytes are due 500 ms after the start; if they are in
        // after 200 ms, the next read waits 300 ms.
        const due = begin + (bytes / rate) * 1000;
        setTimeout(() => res.resume(), Math.max(0, due - Date.now()));
      });
      // close follows a full answer as well as a cut one, and res.complete tells them apart.
      res.on('close', () => done({ bytes, complete: res.complete }));
      // Without a listener, the error of a cut connection would be thrown; close still reports the
      // result.
      res.on('error', () => undefined);
    });
    req.on('error', () => done({ bytes, complete: false }));
  });
  const drain = () => {
    // The rate has to change before the resume, or the next chunk would pause the response again.
    rate = Infinity;
    response?.resume();
  };
  return { started, finished, drain };
}

/**
 * agent: false forces a new connection, since a reused one would not show whether the server still
 * accepts them.
 */
function refused(url: string): Promise<boolean> {
  return new Promise((done) => {
    const req = get(`${url}/api/health`, { agent: false }, (res) => {
      res.resume();
      done(false);
    });
    req.on('error', () => done(true));
  });
}

describe('stopping on SIGTERM', () => {
  let dir: ReturnType<typeof tempDir>;

  before(() => {
    dir = tempDir();
    mkdirSync(join(dir.path, 'media', 'videos'), { recursive: true });
    writeFileSync(join(dir.path, 'media', 'videos', 'big.mp4'), Buffer.alloc(BIG, 7));
  });

  after(() => dir.remove());

  test('a download that fits the timeout finishes, then the process exits 0 and logs both lines', async () => {
    const server = await startProcess({ SHUTDOWN_TIMEOUT_MS: '10000' }, dir.path);
    // About three seconds for the whole file, on a connection the client would keep alive.
    const agent = new Agent({ keepAlive: true });
    const download = slowDownload(server.url, '/media/videos/big.mp4', BIG / 3, agent);
    await download.started;
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    // Gives the process time to handle the signal while most of the three-second download is still
    // to come.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await refused(server.url), true, 'a new connection is refused');

    const { bytes, complete } = await download.finished;
    const downloaded = Date.now();
    assert.deepEqual({ bytes, complete }, { bytes: BIG, complete: true });
    const { code, at } = await server.exited;
    agent.destroy();
    assert.equal(code, 0);
    // The connection is closed once its answer is out, not after the keep-alive time.
    assert.ok(at - downloaded < 1_000, `exited ${at - downloaded} ms after the download`);
    // Below the 10-second timeout, so the exit came from the finished download and not from the
    // time limit.
    assert.ok(at - signalled < 8_000, `exited ${at - signalled} ms after the signal`);

    const shutting = server.lines().find((line) => line.msg === 'shutting down');
    const stopped = server.lines().find((line) => line.msg === 'stopped');
    assert.equal(shutting?.signal, 'SIGTERM');
    assert.equal(shutting?.timeout_ms, 10_000);
    assert.ok(Number(shutting?.connections) >= 1);
    assert.equal(stopped?.connections_cut, 0);
  });

  test('a download too slow for the timeout is cut, and the process exits within the timeout and a second', async () => {
    const timeout = 1_500;
    const server = await startProcess({ SHUTDOWN_TIMEOUT_MS: String(timeout) }, dir.path);
    // At rate 0 the answer can never finish by itself, so only the timeout can end it.
    const download = slowDownload(server.url, '/media/videos/big.mp4', 0);
    await download.started;
    const signalled = Date.now();
    server.child.kill('SIGTERM');

    const { code, at } = await server.exited;
    assert.equal(code, 0);
    const took = at - signalled;
    // From 1400 to 2499 ms: an earlier exit would mean that the download was not given its time.
    assert.ok(took >= timeout - 100 && took < timeout + 1_000, `exited after ${took} ms`);
    // A paused client learns of the cut only once it reads what is waiting in its buffers.
    download.drain();
    const { bytes, complete } = await download.finished;
    assert.equal(complete, false);
    assert.ok(bytes < BIG);
    assert.ok(server.lines().some((line) => line.msg === 'shutting down'));
    assert.equal(server.lines().find((line) => line.msg === 'stopped')?.connections_cut, 1);
  });

  test('an idle kept-alive connection does not hold the stop back', async () => {
    const server = await startProcess({ SHUTDOWN_TIMEOUT_MS: '10000' }, dir.path);
    const agent = new Agent({ keepAlive: true });
    try {
      // Waits for the end of the answer, so the agent holds the connection open but idle when the
      // signal goes out.
      await new Promise<void>((done, fail) =>
        get(`${server.url}/api/health`, { agent }, (res) => {
          res.resume();
          res.on('end', done);
        }).on('error', fail),
      );
      const signalled = Date.now();
      // SIGINT here, so the test also shows that this signal stops the server in the same way and
      // is logged by name.
      server.child.kill('SIGINT');
      const { code, at } = await server.exited;
      assert.equal(code, 0);
      assert.ok(at - signalled < 1_000, `exited after ${at - signalled} ms`);
      assert.equal(server.lines().find((line) => line.msg === 'shutting down')?.signal, 'SIGINT');
    } finally {
      agent.destroy();
    }
  });
});
