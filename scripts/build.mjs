// npm run build: the web app (precompressed), the editing studio, and the catalogue server compiled to
// JavaScript, so that `npm run serve` runs with production dependencies only. The build tools
// themselves (Expo, Vite, esbuild) are development dependencies: they are loaded only to build.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressWeb } from './precompress.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the web export is made from; a change to any of them means a new build. */
export const WEB_SOURCES = [
  'src',
  'contract',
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
  'contract',
  'src/domain/kinds.ts',
  'src/theme/colors.ts',
  'src/player/youtube/iframeApi.web.ts',
  'package-lock.json',
];

/**
 * What the server's build is made from besides the modules its last build read (which it lists in
 * SERVER_INPUTS): a file added to server/src, or another esbuild, means a new build too.
 */
export const SERVER_SOURCES = ['server/src', 'package-lock.json'];

/**
 * The built server lives in this folder, one level below the repository root as server/src is, so
 * the root it works out from its own place is the same.
 */
export const SERVER_BUILD_DIR = join(ROOT, 'server', 'build');

/** The entry points of the server's build: the server, its threads, and the commands. */
export const SERVER_ENTRIES = [
  'main',
  'catalogue/readerThread',
  'publicWriterThread',
  'cli/users',
  'cli/import',
  'cli/export',
  'cli/stats',
  'cli/backup',
  'cli/results',
  'cli/copy',
];

/** The build's list of every module it read, relative to the root. */
const SERVER_INPUTS = 'inputs.json';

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

/** True when <outDir>/<marker> is missing or older than any of the sources (paths under root). */
export function buildIsStale(root, outDir, sources, marker = 'index.html') {
  const built = join(outDir, marker);
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources
    .map((source) => join(root, source))
    .filter((path) => existsSync(path))
    .some((path) => newestMtime(path) > builtAt);
}

/** True when <webDir>/index.html is missing or older than any web source under root. */
export function webBuildIsStale(root = ROOT, webDir = join(root, 'dist')) {
  return buildIsStale(root, webDir, WEB_SOURCES);
}

/** True when <studioDir>/index.html is missing or older than any studio source under root. */
export function studioBuildIsStale(root = ROOT, studioDir = join(root, 'studio', 'dist')) {
  return buildIsStale(root, studioDir, STUDIO_SOURCES);
}

/** True when <serverDir>/main.js is missing or older than a module it was built from, or than server/src. */
export function serverBuildIsStale(root = ROOT, serverDir = join(root, 'server', 'build')) {
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(join(serverDir, SERVER_INPUTS), 'utf8'));
  } catch {
    return true;
  }
  // A module that was removed since is a change as well.
  if (!Array.isArray(inputs) || !inputs.every((input) => existsSync(join(root, input))))
    return true;
  return buildIsStale(root, serverDir, [...SERVER_SOURCES, ...inputs], 'main.js');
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

/** The build tool running now, stopped with this script when it is interrupted. */
let running = null;

function npx(what, args, env = {}) {
  console.log(`Building ${what} (npx ${args.slice(0, 2).join(' ')})...`);
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1', ...env },
      stdio: 'inherit',
    });
    running = child;
    child.once('error', (error) =>
      fail(new Error(`The build of ${what} failed: ${error.message}`)),
    );
    child.once('exit', (code, signal) => {
      running = null;
      if (code === 0) done();
      else fail(new Error(`The build of ${what} failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

/** Exports the web app into webDir and writes the compressed copies the server sends. */
export async function buildWeb(webDir = join(ROOT, 'dist')) {
  await npx('the web app', ['expo', 'export', '--platform', 'web', '--output-dir', webDir]);
  precompressWeb(webDir);
}

export async function buildStudio(studioDir = join(ROOT, 'studio', 'dist')) {
  // Vite's note about its future config loader says nothing to someone building the server.
  await npx('the studio', studioBuildCommand(studioDir), {
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
}

/**
 * Bundles each entry point of the server with the modules it imports from anywhere in the repository
 * (the app's shared modules, the catalogue schema); packages stay imports of node_modules. Every
 * bundle is written flat into server/build, where the query thread is the file the server asks for
 * (./readerThread beside it) and each command finds the repository root where the server does.
 */
export async function buildServer(serverDir = SERVER_BUILD_DIR) {
  console.log(`Building the server (esbuild into ${relative(ROOT, serverDir) || '.'})...`);
  const { build } = await import('esbuild');
  const source = join(ROOT, 'server', 'src');
  // A bundle of an entry point that was removed must not linger.
  rmSync(serverDir, { recursive: true, force: true });
  const result = await build({
    entryPoints: SERVER_ENTRIES.map((entry) => ({
      in: join(source, `${entry}.ts`),
      out: entry.split('/').pop(),
    })),
    outdir: serverDir,
    bundle: true,
    packages: 'external',
    // The server starts its threads from the files beside it, their own bundles.
    external: ['./readerThread', './publicWriterThread'],
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    metafile: true,
    absWorkingDir: ROOT,
    logLevel: 'warning',
  });
  const inputs = Object.keys(result.metafile.inputs)
    .map((input) => relative(ROOT, resolve(ROOT, input)))
    .filter((input) => !input.startsWith('..') && !input.includes('node_modules'))
    .sort();
  writeFileSync(join(serverDir, SERVER_INPUTS), `${JSON.stringify(inputs, null, 2)}\n`);
}

/** Stops the build tool when this process is told to stop, instead of leaving it running. */
export function stopBuildsOnSignals() {
  const stop = (signal) => {
    running?.kill(signal);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return () => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  };
}

async function main() {
  stopBuildsOnSignals();
  try {
    await buildWeb();
    await buildStudio();
    await buildServer();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log('Built the web app, the studio and the server: npm run serve starts it.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
