/*
 * Holds the deployment files to the code they serve. One part compares the build's entry list with
 * the modules that are really in the source tree, and another renders nginx sites from good and
 * bad options, both by function call and through the command. The last reads the systemd unit and
 * its environment file and passes the latter through the server's own settings reader. Since
 * expected values mostly come from that code or those files, a change on one side alone makes a
 * test fail. Temporary folders are removed in finally blocks, so a failed assertion leaves none
 * behind.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { parseEnv } from 'node:util';

import { SERVER_ENTRIES } from '../../scripts/build.mjs';
import { renderSite, uploadMaxMbOf } from '../../scripts/nginx-site.mjs';
import { readSettings } from '../src/config';
import { tempDir } from './helpers';

/**
 * Two levels above the folder this runs from; every path below hangs on it, so moving the file to
 * another depth breaks them.
 */
const ROOT = resolve(__dirname, '..', '..');
const UNIT = join(ROOT, 'deploy', 'vorped.service');
const ENV_FILE = join(ROOT, 'deploy', 'vorped.env');

/** The unit's settings as key → values (a key may be given more than once). */
function unitSettings(text: string): Map<string, string[]> {
  const settings = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    // Section headers, comments and blank lines don't fit the pattern and are skipped. Sections
    // are not kept apart: the same key in two of them shares one list, in file order.
    const match = /^([A-Za-z]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    settings.set(match[1]!, [...(settings.get(match[1]!) ?? []), match[2]!]);
  }
  return settings;
}

describe('the server build', () => {
  test('bundles every thread the server starts and every command, each where the server looks for it', () => {
    const source = join(ROOT, 'server', 'src');
    const modules = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? modules(join(folder, entry.name))
          : entry.name.endsWith('.ts')
            ? [join(folder, entry.name)]
            : [],
      );
    // A thread is started from require.resolve('./name'): in the build, name.js beside main.js.
    const threads = modules(source).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/require\.resolve\('\.\/(\w+)'\)/g)].map((match) =>
        relative(source, join(file, '..', match[1]!)),
      ),
    );
    // The last three characters are the .ts ending, so x.ts becomes cli/x.
    const commands = readdirSync(join(source, 'cli'))
      .filter((name) => name.endsWith('.ts'))
      .map((name) => `cli/${name.slice(0, -3)}`);
    // Guards the search itself: if the pattern stopped matching, an empty list would pass the
    // comparison below.
    assert.ok(threads.length >= 2);
    // Comparing the leftovers with an empty list makes a failure print the missing entries.
    // Entries the build has beyond these are allowed.
    assert.deepEqual(
      [...threads, ...commands].filter((entry) => !SERVER_ENTRIES.includes(entry)),
      [],
    );
  });
});

describe('the nginx site', () => {
  test('is filled in with every upstream, the names, the port and the upload size', () => {
    const site = renderSite({
      upstreams: ['127.0.0.1:8080', '10.0.0.2:8080', '[::1]:8081'],
      serverName: 'vorped.example.org www.vorped.example.org',
      listen: '127.0.0.1:8443',
      cacheDir: '/var/cache/nginx-vorped',
      uploadMaxMb: 250,
    });
    assert.doesNotMatch(site, /@[A-Z_]+@/);
    // A missing block gives an empty string, so the list comparison fails and shows it instead of
    // the test crashing on null.
    const upstream = /upstream vorped_catalogue \{([^}]*)\}/.exec(site)?.[1] ?? '';
    assert.deepEqual(
      [...upstream.matchAll(/^\s*server (\S+) /gm)].map((match) => match[1]),
      ['127.0.0.1:8080', '10.0.0.2:8080', '[::1]:8081'],
    );
    assert.match(site, /^\s*server_name vorped\.example\.org www\.vorped\.example\.org;$/m);
    assert.match(site, /^\s*listen 127\.0\.0\.1:8443;$/m);
    // One more than the 250 passed in, so nginx lets through a body slightly over 250 MB and
    // leaves that decision to the server.
    assert.match(site, /^\s*client_max_body_size 251m;$/m);
    assert.match(site, /^proxy_cache_path \/var\/cache\/nginx-vorped /m);
  });

  test('takes the upload size from the server’s environment file', () => {
    assert.equal(
      uploadMaxMbOf(ENV_FILE),
      Number(parseEnv(readFileSync(ENV_FILE, 'utf8')).UPLOAD_MAX_MB),
    );
    const dir = tempDir();
    try {
      writeFileSync(join(dir.path, 'none.env'), 'PORT=8080\n');
      // A file without the key must give the same default the server uses when its environment is
      // empty.
      assert.equal(uploadMaxMbOf(join(dir.path, 'none.env')), readSettings({}).uploadMaxMb);
      writeFileSync(join(dir.path, 'bad.env'), 'UPLOAD_MAX_MB=lots\n');
      assert.throws(() => uploadMaxMbOf(join(dir.path, 'bad.env')), /UPLOAD_MAX_MB/);
    } finally {
      dir.remove();
    }
  });

  // Each entry sets one option and leaves out the rest. These texts land in nginx configuration,
  // where a semicolon ends a directive and a brace ends a block.
  const unsafe: [string, Parameters<typeof renderSite>[0]][] = [
    ['an upstream that adds a directive', { upstreams: ['127.0.0.1:8080; include /etc/passwd'] }],
    ['an upstream without a port', { upstreams: ['127.0.0.1'] }],
    ['no upstream at all', { upstreams: [] }],
    ['a server name that closes the block', { serverName: 'example.org; } server {' }],
    ['a listen with options', { listen: '80 default_server' }],
    ['a relative cache folder', { cacheDir: 'cache' }],
    ['a cache folder with a space', { cacheDir: '/var/cache/a b' }],
    ['an upload size that is not a whole number', { uploadMaxMb: 1.5 }],
  ];
  for (const [what, options] of unsafe) {
    test(`refuses ${what}`, () => {
      assert.throws(() => renderSite(options));
    });
  }

  test('the command writes the site, and refuses bad input with a message and exit code 1', () => {
    const script = join(ROOT, 'scripts', 'nginx-site.mjs');
    // execFileSync throws on a non-zero exit code, so this also checks that the command succeeds.
    const site = execFileSync(
      process.execPath,
      [script, '--env-file', ENV_FILE, '--upstream', '127.0.0.1:9000'],
      {
        encoding: 'utf8',
      },
    );
    assert.match(site, /server 127\.0\.0\.1:9000 /);
    // spawnSync hands back the exit code instead of throwing, which lets the refusal be examined.
    const refused = spawnSync(process.execPath, [script, '--server-name', 'a;b'], {
      encoding: 'utf8',
    });
    assert.equal(refused.status, 1);
    // Nothing may reach standard output, or a redirect would save part of a site.
    assert.equal(refused.stdout, '');
    assert.match(refused.stderr, /^nginx-site: server name is not valid/);
  });
});

describe('the systemd unit and its environment file', () => {
  const unit = unitSettings(readFileSync(UNIT, 'utf8'));
  const env = parseEnv(readFileSync(ENV_FILE, 'utf8'));
  const one = (key: string) => unit.get(key)?.[0];

  test('run node on the built server directly, restarted on failure, with the environment file', () => {
    // An empty rest means no extra arguments, and the first word being node rules out a wrapper
    // that would receive the signals in its place.
    const [node, main, ...rest] = (one('ExecStart') ?? '').split(/\s+/);
    assert.match(node ?? '', /\/node$/);
    assert.equal(main, `${one('WorkingDirectory')}/server/build/main.js`);
    assert.deepEqual(rest, []);
    assert.equal(one('Restart'), 'on-failure');
    assert.equal(one('EnvironmentFile'), '/etc/vorped/vorped.env');
    assert.equal(one('KillSignal'), 'SIGTERM');
    // systemd waits longer than the server's own deadline before it kills.
    assert.ok(
      Number.parseInt(one('TimeoutStopSec') ?? '', 10) * 1000 > Number(env.SHUTDOWN_TIMEOUT_MS),
    );
  });

  test('keep the system read-only but for the data folder, which holds the database and the media', () => {
    assert.equal(one('NoNewPrivileges'), 'yes');
    assert.equal(one('ProtectSystem'), 'strict');
    // systemd creates StateDirectory under /var/lib and keeps it writable under
    // ProtectSystem=strict. The slash added below stops a sibling folder with the same beginning
    // from passing.
    const dataDir = `/var/lib/${one('StateDirectory')}`;
    const settings = readSettings(env);
    assert.ok(settings.databaseFile.startsWith(`${dataDir}/`));
    assert.ok(settings.mediaDir.startsWith(`${dataDir}/`));
    // The environment file is a valid set of settings behind a proxy on the same machine.
    assert.equal(settings.host, '127.0.0.1');
    assert.deepEqual(settings.trustProxy, ['loopback']);
  });

  test('systemd-analyze finds nothing wrong with the unit', (t) => {
    // error is set when the program could not be started at all, not when it exits with a failure.
    if (spawnSync('systemd-analyze', ['--version']).error) {
      t.skip('systemd-analyze is not installed here');
      return;
    }
    // Checked with this machine's node in place of the deployer's.
    const dir = tempDir();
    try {
      const copy = join(dir.path, 'vorped.service');
      // Only the first word after ExecStart= is replaced; the path of the server's script stays as
      // it is.
      writeFileSync(
        copy,
        readFileSync(UNIT, 'utf8').replace(/^ExecStart=\S+/m, `ExecStart=${process.execPath}`),
      );
      const verified = spawnSync('systemd-analyze', ['verify', copy], { encoding: 'utf8' });
      // Compared before the exit code so that a failure shows what systemd-analyze said.
      assert.equal(verified.stderr.trim(), '');
      assert.equal(verified.status, 0);
    } finally {
      dir.remove();
    }
  });
});
