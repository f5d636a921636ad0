import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
const MAIN = join(ROOT, 'server', 'src', 'main.ts');

export type Exit = { code: number | null; signal: NodeJS.Signals | null };

export type ServerProcess = {
  child: ChildProcess;
  /** Everything the process wrote so far. */
  stdout: () => string;
  stderr: () => string;
  exit: Promise<Exit>;
  /** Resolves with the URL of the start line, or rejects with the output when the process ends first. */
  started: Promise<string>;
  /** SIGKILL, then waits for the exit. */
  kill: () => Promise<Exit>;
};

export type SpawnOptions = {
  /** Runs the server through this command line (`unshare …`, `sh -c …`); the node command is appended. */
  prefix?: string[];
  uid?: number;
  gid?: number;
};

/** `npm run server` as a real process of its own, on a free port. */
export function spawnServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
): ServerProcess {
  const command = [...(options.prefix ?? []), process.execPath, '--import', 'tsx', MAIN];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
    ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.gid }),
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exit = new Promise<Exit>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const started = new Promise<string>((done, fail) => {
    const look = () => {
      const url = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (url) {
        child.stdout!.off('data', look);
        done(url);
      }
    };
    child.stdout!.on('data', look);
    void exit.then(({ code, signal }) =>
      fail(
        new Error(`the server ended (${code ?? signal}) before it started:\n${stdout}${stderr}`),
      ),
    );
  });
  started.catch(() => undefined);
  return {
    child,
    stdout: () => stdout,
    stderr: () => stderr,
    exit,
    started,
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      return exit;
    },
  };
}

/**
 * A prefix that runs a command in mount namespaces of its own, where it may mount a small tmpfs or a
 * read-only bind mount without root on the machine (unshare maps the user to root inside). Null when
 * this system does not allow it; tests that need it are skipped then.
 */
export function namespacePrefix(): string[] | null {
  const probe = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt'], {
    encoding: 'utf8',
  });
  return probe.status === 0 ? ['unshare', '-rm'] : null;
}

export async function waitFor(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}
