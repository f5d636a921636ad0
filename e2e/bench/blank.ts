// The reference the web app is compared with: a blank Expo app of the same SDK, made once from
// Expo's blank TypeScript template into var/bench-blank and exported for the web.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { ROOT } from '../harness';

export const BLANK_DIR = join(ROOT, 'var', 'bench-blank');
export const BLANK_DIST = join(BLANK_DIR, 'dist');

const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

type Manifest = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

/**
 * The template's dependencies at the versions this app runs: a template published ahead of its
 * SDK can name prereleases (React Native release candidates) that are not in the registry. Each
 * package takes the app's own version, else the one the installed SDK names, else stays; the
 * packages a web export needs are added.
 */
function pinToThisSdk(): void {
  const file = join(BLANK_DIR, 'package.json');
  const blank = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Manifest;
  const sdk = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const versionOf = (name: string, theirs: string) =>
    ours.dependencies?.[name] ?? ours.devDependencies?.[name] ?? sdk[name] ?? theirs;
  blank.dependencies ??= {};
  for (const name of WEB_PACKAGES) blank.dependencies[name] ??= versionOf(name, 'latest');
  for (const group of ['dependencies', 'devDependencies'] as const) {
    const deps = blank[group];
    if (!deps) continue;
    for (const name of Object.keys(deps)) deps[name] = versionOf(name, deps[name]!);
  }
  writeFileSync(file, `${JSON.stringify(blank, null, 2)}\n`);
}

/** The blank app's web export, made on first use; null (with the reason) when it cannot be made. */
export function ensureBlankBuild(): { dist: string } | { error: string } {
  if (existsSync(join(BLANK_DIST, 'index.html'))) return { dist: BLANK_DIST };
  try {
    if (!existsSync(join(BLANK_DIR, 'package.json'))) {
      mkdirSync(join(ROOT, 'var'), { recursive: true });
      run(
        'npx',
        [
          '-y',
          'create-expo-app@5.0.0',
          'bench-blank',
          '--template',
          'expo-template-blank-typescript@58.0.2',
          '--no-install',
        ],
        join(ROOT, 'var'),
      );
      // The template's notes for coding assistants point at a site that cannot be reached.
      for (const name of ['AGENTS.md', 'CLAUDE.md', '.claude'])
        rmSync(join(BLANK_DIR, name), { recursive: true, force: true });
    }
    if (!existsSync(join(BLANK_DIR, 'node_modules', 'react-native-web'))) {
      pinToThisSdk();
      run('npm', ['install', '--no-audit', '--no-fund'], BLANK_DIR);
    }
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], BLANK_DIR);
    return { dist: BLANK_DIST };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** Serves a folder as it is (no compression: the comparison is of time on the loopback). */
export async function serveFolder(
  dir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!));
    let file = join(dir, path);
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
