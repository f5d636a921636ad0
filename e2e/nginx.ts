import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { renderSite, type SiteOptions } from '../scripts/nginx-site.mjs';
import { freePort } from './harness';

/** Debian's nginx on PATH or where the package puts it (/usr/sbin is not on every user's PATH). */
export function findNginx(): string {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'nginx');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("No nginx found: install Debian's nginx (.ci/run does)");
}

export type Nginx = {
  url: string;
  port: number;
  /** What nginx wrote to its error log so far. */
  errors: () => string;
  stop: () => Promise<void>;
};

const running = new Set<ChildProcess>();
// Whatever ends the tests, no nginx outlives them.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Starts nginx in the foreground with the repository's site (rendered for these upstreams) under a
 * temporary prefix, on a free loopback port. Started as root, its workers run as nobody.
 */
export async function startNginx(
  site: Omit<SiteOptions, 'listen' | 'cacheDir'> & { port?: number },
): Promise<Nginx> {
  const port = site.port ?? (await freePort());
  const prefix = mkdtempSync(join(tmpdir(), 'vorped-nginx-'));
  // The workers (nobody, when started as root) write their temporary files and the cache in here.
  chmodSync(prefix, 0o755);
  const temp = join(prefix, 'temp');
  mkdirSync(temp, { mode: 0o755 });
  const asRoot = process.getuid?.() === 0;
  writeFileSync(
    join(prefix, 'site.conf'),
    renderSite({ ...site, listen: `127.0.0.1:${port}`, cacheDir: join(prefix, 'cache') }),
  );
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      asRoot ? 'user nobody nogroup;' : '',
      'worker_processes 1;',
      `pid ${join(prefix, 'nginx.pid')};`,
      `error_log ${join(prefix, 'error.log')} warn;`,
      'events { worker_connections 512; }',
      'http {',
      `  access_log ${join(prefix, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${join(temp, kind)};`,
      ),
      `  include ${join(prefix, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(
    findNginx(),
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  running.add(child);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const errors = () => {
    const log = join(prefix, 'error.log');
    return stderr + (existsSync(log) ? readFileSync(log, 'utf8') : '');
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // QUIT lets the workers finish what they are sending; a stuck nginx is killed.
      child.kill('SIGQUIT');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
    running.delete(child);
    rmSync(prefix, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      const why = errors();
      await stop();
      throw new Error(`nginx did not start: ${why}`);
    }
    try {
      await fetch(`${url}/api/health`);
      break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      const why = errors();
      await stop();
      throw new Error(`nginx did not listen within 10 s: ${why}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, port, errors, stop };
}
