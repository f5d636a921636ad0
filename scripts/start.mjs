// npm start: builds the web app, the editing studio and the server when a build is missing or older
// than its sources, then serves app, studio, API and media from this process, as `npm run serve` does.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  buildServer,
  buildStudio,
  buildWeb,
  ROOT,
  SERVER_BUILD_DIR,
  serverBuildIsStale,
  stopBuildsOnSignals,
  studioBuildIsStale,
  webBuildIsStale,
} from './build.mjs';
import { precompressWeb } from './precompress.mjs';

/**
 * npm runs this script through a shell that dies of a SIGTERM without passing it on, and this process
 * would go on serving with no parent. A new parent is taken as that SIGTERM.
 */
function stopWhenOrphaned() {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    process.kill(process.pid, 'SIGTERM');
  }, 500);
  watch.unref();
}

async function main() {
  const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(ROOT, 'dist');
  const studioDir = process.env.STUDIO_DIR
    ? resolve(process.env.STUDIO_DIR)
    : join(ROOT, 'studio', 'dist');
  const stopBuilds = stopBuildsOnSignals();
  try {
    if (webBuildIsStale(ROOT, webDir)) await buildWeb(webDir);
    else console.log('The web build is up to date.');
    if (studioBuildIsStale(ROOT, studioDir)) await buildStudio(studioDir);
    else console.log('The studio build is up to date.');
    if (serverBuildIsStale(ROOT, SERVER_BUILD_DIR)) await buildServer(SERVER_BUILD_DIR);
    else console.log('The server build is up to date.');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  // Only files without a fresh .br and .gz beside them are compressed, so this is quick after the first time.
  const compressed = precompressWeb(webDir);
  if (compressed > 0) console.log(`Precompressed ${compressed} files of the web build.`);
  stopBuilds();

  // The server reads its settings from the environment and stops itself on SIGTERM and SIGINT; it
  // prints "Vorped is running at <url>" once it listens.
  process.env.WEB_DIR = webDir;
  process.env.STUDIO_DIR = studioDir;
  stopWhenOrphaned();
  await import(pathToFileURL(join(SERVER_BUILD_DIR, 'main.js')).href);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
