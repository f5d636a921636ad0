// npm start: builds the web app and the editing studio when a build is missing or older than its sources,
// then serves app, studio, API and media from one catalogue server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressWeb } from './precompress.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the web export is made from; a change to any of them means a new build. */
export const WEB_SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'assets',
  'package-lock.json',
];

/** What the studio's build is made from: its own folder and the shared modules it imports. */
export const STUDIO_SOURCES = [
  'studio/index.html',
  'studio/src',
  'studio/vite.config.ts',
  'src/theme/colors.ts',
  'src/player/youtube/iframeApi.web.ts',
  'server/src/catalogue/format.ts',
  'server/src/editor/breakpoints.ts',
  'package-lock.json',
];

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // A folder's own time changes when a file in it is removed.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** True when <outDir>/index.html is missing or older than any of the sources (paths under root). */
export function buildIsStale(root, outDir, sources) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources
    .map((source) => join(root, source))
    .filter((path) => existsSync(path))
    .some((path) => newestMtime(path) > built);
}

/** True when <webDir>/index.html is missing or older than any web source under root. */
export function webBuildIsStale(root = ROOT, webDir = join(root, 'dist')) {
  return buildIsStale(root, webDir, WEB_SOURCES);
}

/** True when <studioDir>/index.html is missing or older than any studio source under root. */
export function studioBuildIsStale(root = ROOT, studioDir = join(root, 'studio', 'dist')) {
  return buildIsStale(root, studioDir, STUDIO_SOURCES);
}

/** The npx command line that builds the studio into studioDir. */
export function studioBuildCommand(studioDir) {
  return [
    'vite',
    'build',
    '--config',
    join(ROOT, 'studio', 'vite.config.ts'),
    '--outDir',
    studioDir,
  ];
}

function run(what, args) {
  console.log(`Building ${what} (npx ${args.slice(0, 2).join(' ')})...`);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    // Vite's note about its future config loader says nothing to someone starting the server.
    env: { ...process.env, CI: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: 'inherit',
  });
  if (result.error || result.status !== 0) {
    console.error(`The build of ${what} failed${result.error ? `: ${result.error.message}` : ''}.`);
    process.exit(result.status || 1);
  }
}

function main() {
  const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(ROOT, 'dist');
  if (webBuildIsStale(ROOT, webDir))
    run('the web app', ['expo', 'export', '--platform', 'web', '--output-dir', webDir]);
  else console.log('The web build is up to date.');
  const studioDir = process.env.STUDIO_DIR
    ? resolve(process.env.STUDIO_DIR)
    : join(ROOT, 'studio', 'dist');
  if (studioBuildIsStale(ROOT, studioDir)) run('the studio', studioBuildCommand(studioDir));
  else console.log('The studio build is up to date.');
  // Only files without a fresh .br and .gz beside them are compressed, so this is quick after the first time.
  const compressed = precompressWeb(webDir);
  if (compressed > 0) console.log(`Precompressed ${compressed} files of the web build.`);

  // The server prints "Vorped is running at <url>" once it listens.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: process.env.PORT || '8080',
        WEB_DIR: webDir,
        STUDIO_DIR: studioDir,
      },
      stdio: 'inherit',
    },
  );
  // Ctrl-C reaches the server too; this process waits for it to finish and exits with its code.
  const forward = (signal) => () => {
    if (server.exitCode === null) server.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  server.on('error', (error) => {
    console.error(`Cannot start the server: ${error.message}`);
    process.exit(1);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
