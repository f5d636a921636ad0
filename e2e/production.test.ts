/*
 * Starts the server by the commands it is run with and checks that it serves and that its
 * processes end: npm start in this repository, then npm run serve and the systemd unit's command
 * in a copy without development dependencies. Each test spawns its command through start, which
 * gathers the output; waitFor polls until running finds an address there or the command has
 * exited. The process helpers read /proc, so they need Linux. The copy is installed, built and
 * pruned once, and the tests of that suite share it and its data directory.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { parseEnv } from 'node:util';

import { ensureStudioBuild, ensureWebBuild, freePort, ROOT } from './harness';

const PASSWORD = 'a long enough password';

/** A process's children, grandchildren and so on, from /proc; zombies count as gone. */
function descendants(pid: number): number[] {
  // One pass over /proc files each process under its parent, then the walk follows the links down.
  // Call it while the parents are alive: when one ends, its children get another parent and can't
  // be reached from here.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // The process ended between the listing and the read, so it is left out.
      continue;
    }
    // pid (comm) state ppid …: the name may hold spaces and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // From "12 (my (x) app) S 7 …" the text after the last parenthesis gives state S and parent 7,
    // so 12 is filed under 7.
    if (state === 'Z') continue;
    children.set(Number(ppid), [...(children.get(Number(ppid)) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    // The starting pid itself is not part of the result.
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function isRunning(pid: number): boolean {
  try {
    // A zombie has ended and only waits for its parent to collect it, so it counts as not running;
    // a missing file means the same.
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms: number) {
  const deadline = Date.now() + ms;
  // The check runs at least once, and the deadline is looked at only after it has failed. An error
  // thrown by the check ends the wait at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Started = {
  child: ChildProcess;
  output: () => string;
  /**
   * Resolves to the exit code, or to null when a signal ended the process.
   */
  exited: Promise<number | null>;
};

function start(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined>,
): Started {
  // Typed as this project's environment, which always names NODE_ENV.
  const child = spawn(command, args, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered right at the start, so an exit that happens before anyone waits is kept in the
  // promise.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

/** Runs a command to its end; throws with its output when it fails. */
async function run(command: string, args: string[], cwd: string): Promise<void> {
  const { exited, output } = start(command, args, cwd, { ...process.env, CI: '1' });
  const code = await exited;
  // A null code, from a command ended by a signal, throws as well.
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed (${code}):\n${output()}`);
}

const running = (started: Started) => /running at (http:\/\/[\d.:]+)/.exec(started.output())?.[1];

async function listening(url: string): Promise<boolean> {
  try {
    // Any answer counts, whatever its status; only a failed connection gives false.
    await fetch(`${url}/api/health`);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  before(() => {
    ensureWebBuild();
    ensureStudioBuild();
  });

  // SIGKILL leaves npm no say: the server notices that its parent is gone and stops itself.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGKILL'] as const) {
    test(`${signal} to npm start stops every process it started`, async () => {
      // A new directory for each signal, so no run finds the database of another.
      const data = mkdtempSync(join(tmpdir(), 'vorped-start-'));
      const npm = start('npm', ['start'], ROOT, {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(await freePort()),
        DATABASE_FILE: join(data, 'catalogue.sqlite'),
      });
      let tree: number[] = [];
      try {
        // The server build may be stale: npm start builds it first.
        await waitFor(
          () => running(npm) !== undefined || npm.child.exitCode !== null,
          'the start line',
          300_000,
        );
        // The wait also ends when npm exits early; the address is then undefined and the output
        // becomes the failure message.
        const url = running(npm);
        assert.ok(url, npm.output());
        assert.equal((await fetch(`${url}/api/health`)).status, 200);
        // Taken before the signal, while the parent links still lead from npm to the server.
        tree = descendants(npm.child.pid!);
        const command = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        // Proves that the list reaches the start script; on an empty list the check that
        // everything has ended would pass without meaning anything.
        assert.ok(tree.some((pid) => command(pid).includes('scripts/start.mjs')));

        npm.child.kill(signal);
        await npm.exited;
        // npm's own exit is not enough, as its descendants can outlive it, so every recorded pid
        // is watched.
        await waitFor(() => tree.every((pid) => !isRunning(pid)), 'every process to end', 15_000);
        assert.equal(await listening(url), false);
        // The log line tells a server that went through its shutdown from one that was simply
        // killed.
        assert.match(npm.output(), /"msg":"stopped"/);
      } finally {
        npm.child.kill('SIGKILL');
        // The recorded list is still empty if the test failed early, hence the second look. Only
        // running pids are signalled, since process.kill throws for one that no longer exists.
        for (const pid of [...tree, ...descendants(npm.child.pid!)].filter(isRunning))
          process.kill(pid, 'SIGKILL');
        rmSync(data, { recursive: true, force: true });
      }
    });
  }
});

/** The repository as a fresh checkout has it, with what is not committed yet: no node_modules, no builds. */
function freshCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vorped-fresh-'));
  // Lists tracked files and new ones that are not ignored, separated by NUL so that unusual names
  // come through unquoted. The filter drops the empty piece after the last NUL and tracked files
  // that have been deleted from the working tree.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
    },
  )
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(copy, file));
    // Sets the source's permission bits whatever the umask is, so scripts stay executable.
    chmodSync(join(copy, file), statSync(join(ROOT, file)).mode);
  }
  return copy;
}

describe('a fresh copy on production dependencies only', () => {
  let copy: string;
  let data: string;

  before(async () => {
    copy = freshCopy();
    data = mkdtempSync(join(tmpdir(), 'vorped-data-'));
    // The order matters: the build needs the development tools, so they are pruned only after it.
    await run('npm', ['ci', '--no-audit', '--no-fund'], copy);
    await run('npm', ['run', 'build'], copy);
    await run('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund'], copy);
  });

  after(() => {
    // Either path is unset when the before hook failed before reaching it.
    if (copy) rmSync(copy, { recursive: true, force: true });
    if (data) rmSync(data, { recursive: true, force: true });
  });

  test('has no development dependency left', () => {
    // The tests below rely on this: a server that needed one of these packages at run time would
    // now fail to start.
    for (const tool of ['tsx', 'esbuild', 'vite', 'jest']) {
      assert.equal(existsSync(join(copy, 'node_modules', tool)), false, `${tool} is still there`);
    }
  });

  test('npm run serve answers with the app, the studio, the API, the media and its probes', async () => {
    const databaseFile = join(data, 'serve.sqlite');
    const serve = start('npm', ['run', 'serve'], copy, {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(await freePort()),
      DATABASE_FILE: databaseFile,
    });
    let tree: number[] = [];
    try {
      await waitFor(
        () => running(serve) !== undefined || serve.child.exitCode !== null,
        'the start',
        30_000,
      );
      const url = running(serve);
      assert.ok(url, serve.output());
      assert.match(serve.output(), /Vorped is running at/);

      const page = await fetch(`${url}/tabs/play`, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      const html = await page.text();
      // The script's path is taken from the page and then fetched, because a page can load while
      // the bundle it names is missing.
      const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
      assert.ok(bundle, 'the page names its bundle');
      assert.equal((await fetch(`${url}${bundle}`)).status, 200);

      const studio = await fetch(`${url}/studio/`);
      assert.equal(studio.status, 200);
      assert.match(await studio.text(), /<div id="root">/);

      const list = (await (await fetch(`${url}/api/videos/play`)).json()) as {
        data: { video_source_file_url: string }[];
      };
      assert.ok(list.data.length > 0);
      // Media links are absolute, on PUBLIC_URL (here the server's own address).
      const video = await fetch(list.data[0]!.video_source_file_url, {
        headers: { range: 'bytes=0-99' },
      });
      // Both ends of a range are included, so bytes 0-99 are 100 bytes, and 206 marks a partial
      // answer.
      assert.equal(video.status, 206);
      assert.equal((await video.arrayBuffer()).byteLength, 100);

      // A game's result goes through the writer thread, a bundle of its own.
      const result = await fetch(`${url}/api/results`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ad_id: 101,
          counts: [0, 0, 0, 0, 0, 0, 1, 0, 0],
          app_version: '1.0.0',
        }),
      });
      assert.equal(result.status, 200, await result.text());

      assert.equal((await fetch(`${url}/api/health`)).status, 200);
      assert.equal((await fetch(`${url}/api/ready`)).status, 200);
      // The same probe answered 200 just before, so the 503 comes from the missing file. This is
      // the last step with requests because the server is not ready from here on.
      rmSync(databaseFile);
      const notReady = await fetch(`${url}/api/ready`);
      assert.equal(notReady.status, 503);
      assert.match(((await notReady.json()) as { error: string }).error, /DATABASE_FILE/);

      tree = descendants(serve.child.pid!);
      serve.child.kill('SIGTERM');
      // The signal goes to npm, which has to pass it on and still end with code 0.
      assert.equal(await serve.exited, 0);
      await waitFor(() => tree.every((pid) => !isRunning(pid)), 'the server to end', 15_000);
      assert.match(serve.output(), /"msg":"stopped"/);
    } finally {
      // The descendants are looked up before npm is killed, as they would no longer be listed
      // under its pid afterwards.
      for (const pid of [...tree, ...descendants(serve.child.pid!)].filter(isRunning))
        process.kill(pid, 'SIGKILL');
      serve.child.kill('SIGKILL');
    }
  });

  test('the systemd unit’s command line with its environment file serves, and the first admin can sign in', async () => {
    const unit = readFileSync(join(copy, 'deploy', 'vorped.service'), 'utf8');
    // Returns what follows the equals sign on the first line that starts with the key, or an empty
    // string if there is none.
    const setting = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(unit)?.[1] ?? '';
    const installed = setting('WorkingDirectory');
    const dataDir = `/var/lib/${setting('StateDirectory')}`;
    // Moves an installed path into this test: with a working directory of /opt/app,
    // /opt/app/server/x becomes server/x inside the copy. Paths under the state directory go to
    // the test's data directory the same way.
    const here = (path: string) => path.replace(installed, copy).replace(dataDir, data);
    const port = await freePort();
    // As systemd starts it: the environment file alone, the paths of this copy.
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      ...Object.fromEntries(
        Object.entries(parseEnv(readFileSync(join(copy, 'deploy', 'vorped.env'), 'utf8'))).map(
          ([key, value]) => [key, here(value ?? '')],
        ),
      ),
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
    };
    // The install steps start the media folder from the demo's.
    cpSync(join(copy, 'server', 'demo', 'media'), env.MEDIA_DIR!, { recursive: true });
    // The first word, the program the unit names, is dropped in favour of the Node.js running this
    // test; the second is the script, and further arguments pass unchanged.
    const [, main, ...rest] = setting('ExecStart').split(/\s+/);
    const server = start(process.execPath, [here(main!), ...rest], here(installed), env);
    try {
      await waitFor(
        () => running(server) !== undefined || server.child.exitCode !== null,
        'the start',
        30_000,
      );
      const url = running(server);
      assert.ok(url, server.output());
      assert.equal((await fetch(`${url}/api/ready`)).status, 200);

      // Runs while the server is up and with the same environment, so both use the same database
      // settings. The password goes in on standard input, not among the arguments, and a non-zero
      // exit throws.
      execFileSync(
        process.execPath,
        [
          join(copy, 'server', 'build', 'users.js'),
          'add',
          '--email',
          'ada@example.org',
          '--role',
          'admin',
        ],
        {
          cwd: copy,
          env: env as NodeJS.ProcessEnv,
          input: `${PASSWORD}\n`,
          stdio: ['pipe', 'ignore', 'pipe'],
        },
      );
      // The sign-in sends the server's own address as Origin, as a page served from there would.
      const signedIn = await fetch(`${url}/api/editor/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: url },
        body: JSON.stringify({ email: 'ada@example.org', password: PASSWORD }),
      });
      assert.equal(signedIn.status, 200);

      server.child.kill('SIGTERM');
      // Node.js is the direct child here, with no npm in between, so this exit code is the
      // server's own.
      assert.equal(await server.exited, 0);
      assert.match(server.output(), /"msg":"shutting down"/);
      assert.match(server.output(), /"msg":"stopped"/);
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});
