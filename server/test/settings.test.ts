/*
 * Checks how the server is configured, started and rebuilt. The first group passes plain objects
 * to readSettings and compares the settings or the SettingsError that come back, without starting
 * a server. The second runs the real entry point as a child process and judges it by its output,
 * its answers and its exit code. The last builds small source trees in temporary folders and sets
 * file times by hand, to see when the build script calls a build stale.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { appConfig } from '../../app.config';
import { defaultPublicUrl, defaultSettings, readSettings, SettingsError } from '../src/config';
import { getJson, tempDir } from './helpers';

/**
 * Two levels above this folder, the root that the default paths and the child processes are
 * resolved from.
 */
const ROOT = resolve(__dirname, '..', '..');

describe('settings from the environment', () => {
  test('defaults when nothing is set', () => {
    // The environment is an argument, so variables set in the shell that runs the tests cannot
    // change the result.
    const settings = readSettings({});
    assert.deepEqual(settings, defaultSettings());
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.pageSize, 10);
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.databaseFile, join(ROOT, 'var', 'catalogue.sqlite'));
    assert.equal(settings.mediaDir, join(ROOT, 'server', 'demo', 'media'));
    assert.equal(settings.catalogueFile, join(ROOT, 'server', 'demo', 'catalogue.json'));
  });

  test('every setting is read', () => {
    // The values also exercise the clean-up: PUBLIC_URL loses its final slash, the relative
    // WEB_DIR and STUDIO_DIR are resolved against the working directory, DEBUG becomes lower case,
    // and the trailing commas in CORS_ORIGINS and APP_VERSIONS add no empty entry.
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      PUBLIC_URL: 'https://vorped.example.org/',
      PAGE_SIZE: '25',
      DATABASE_FILE: '/data/cat.sqlite',
      WEB_DIR: 'build/web',
      STUDIO_DIR: 'build/studio',
      MEDIA_DIR: '/srv/media',
      CATALOGUE_FILE: '/srv/catalogue.json',
      ITUNES_URL: 'https://apps.example.org/ios',
      GOOGLE_PLAY_URL: 'https://apps.example.org/android',
      CORS_ORIGINS: 'https://a.example.org, http://localhost:3000,',
      UPLOAD_MAX_MB: '50',
      ANSWER_CACHE_MB: '16',
      DB_READERS: '2',
      DB_MAX_PENDING: '32',
      MAX_CONNECTIONS: '1000',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '20000',
      KEEP_ALIVE_TIMEOUT_MS: '3000',
      RATE_LIMIT_PER_MINUTE: '0',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.7',
      SHUTDOWN_TIMEOUT_MS: '2500',
      LOG_LEVEL: 'DEBUG',
      APP_VERSIONS: '1.4.0, 1.5.0-beta.1,',
      ANDROID_PACKAGE: 'org.vorped.app',
      ANDROID_CERT_SHA256: 'ab'.repeat(32),
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'org.vorped.app',
    });
    // The strict comparison covers the whole object, so a setting added to readSettings has to be
    // added here too. The fingerprint goes in as 64 hex digits and comes out as 32 upper-case
    // pairs joined by colons; the Apple app id is the team id, a dot and the bundle id.
    assert.deepEqual(settings, {
      port: 0,
      host: '0.0.0.0',
      publicUrl: 'https://vorped.example.org',
      pageSize: 25,
      databaseFile: '/data/cat.sqlite',
      webDir: resolve(process.cwd(), 'build/web'),
      studioDir: resolve(process.cwd(), 'build/studio'),
      mediaDir: '/srv/media',
      catalogueFile: '/srv/catalogue.json',
      itunesUrl: 'https://apps.example.org/ios',
      googlePlayUrl: 'https://apps.example.org/android',
      corsOrigins: ['https://a.example.org', 'http://localhost:3000'],
      uploadMaxMb: 50,
      answerCacheMb: 16,
      dbReaders: 2,
      dbMaxPending: 32,
      maxConnections: 1000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 20000,
      keepAliveTimeoutMs: 3000,
      rateLimitPerMinute: 0,
      trustProxy: ['10.0.0.0/8', '192.168.1.7'],
      shutdownTimeoutMs: 2500,
      logLevel: 'debug',
      appVersions: ['1.4.0', '1.5.0-beta.1'],
      appLinks: {
        android: {
          packageName: 'org.vorped.app',
          certFingerprints: [Array(32).fill('AB').join(':')],
        },
        apple: { appId: 'ABCDE12345.org.vorped.app' },
      },
    });
  });

  // The type matters as much as the value: '1' is the number 1 while 'true' is the boolean, and
  // '0' becomes false, not the number 0. Other text is read as a list, even when it holds a single
  // name.
  const trust: [string, unknown][] = [
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', 1],
    ['3', 3],
    ['loopback', ['loopback']],
    ['127.0.0.1, ::1, fd00::/8', ['127.0.0.1', '::1', 'fd00::/8']],
  ];
  for (const [text, value] of trust) {
    test(`TRUST_PROXY=${text} is read as ${JSON.stringify(value)}`, () => {
      assert.deepEqual(readSettings({ TRUST_PROXY: text }).trustProxy, value);
    });
  }

  test('without APP_VERSIONS the usage counts keep apart the version the app builds carry', () => {
    // Read from package.json at run time, so a new version number needs no change in this test.
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    assert.deepEqual(readSettings({}).appVersions, [version]);
    assert.equal(appConfig({}).version, version, 'app.config.ts and package.json name one version');
  });

  const bad: [string, string][] = [
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '101'],
    ['PAGE_SIZE', 'ten'],
    ['PUBLIC_URL', 'vorped.example.org'],
    ['PUBLIC_URL', 'ftp://vorped.example.org'],
    ['PUBLIC_URL', 'https://vorped.example.org/?x=1'],
    ['ITUNES_URL', 'javascript:alert(1)'],
    ['GOOGLE_PLAY_URL', 'not a url'],
    ['CORS_ORIGINS', 'https://a.example.org/path'],
    ['CORS_ORIGINS', '*'],
    ['UPLOAD_MAX_MB', '0'],
    ['UPLOAD_MAX_MB', '1.5'],
    ['ANSWER_CACHE_MB', '-1'],
    ['DB_MAX_PENDING', '0'],
    ['MAX_CONNECTIONS', 'many'],
    ['HEADERS_TIMEOUT_MS', '50'],
    ['RATE_LIMIT_PER_MINUTE', '1.5'],
    ['TRUST_PROXY', 'proxy.example.org'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1, yes'],
    ['TRUST_PROXY', '1000'],
    ['SHUTDOWN_TIMEOUT_MS', '-1'],
    ['SHUTDOWN_TIMEOUT_MS', 'soon'],
    ['LOG_LEVEL', 'loud'],
    ['APP_VERSIONS', '1.0.0,<script>'],
  ];
  for (const [name, value] of bad) {
    test(`${name}=${value} is refused with a message naming ${name}`, () => {
      // The predicate has to return true, so both another error class and a message that starts
      // with something else fail the test.
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => error instanceof SettingsError && error.message.startsWith(name),
      );
    });
  }

  // This rule compares two settings, 30000 ms against 10000 ms, and the message has to blame
  // HEADERS_TIMEOUT_MS, not the request time-out.
  test('a headers time-out longer than the request time-out is refused', () => {
    assert.throws(
      () => readSettings({ HEADERS_TIMEOUT_MS: '30000', REQUEST_TIMEOUT_MS: '10000' }),
      (error: unknown) =>
        error instanceof SettingsError && /^HEADERS_TIMEOUT_MS/.test(error.message),
    );
  });

  const addresses: [string, number, string][] = [
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['0.0.0.0', 9000, 'http://127.0.0.1:9000'],
    ['::', 9000, 'http://127.0.0.1:9000'],
    ['::1', 9000, 'http://[::1]:9000'],
    ['localhost', 80, 'http://localhost:80'],
  ];
  for (const [host, port, url] of addresses) {
    test(`without PUBLIC_URL, a server on ${host}:${port} writes links to ${url}`, () => {
      assert.equal(defaultPublicUrl(host, port), url);
    });
  }
});

/**
 * code is null when a signal ended the process, so comparing it with 0 also shows that the server
 * handled the signal itself.
 */
type Exit = { code: number | null; stdout: string; stderr: string };

/**
 * Starts the server without waiting for it: callers poll output() for a line or await exit. The
 * env argument is spread last, so it overrides both the inherited variables and HOST.
 */
function runServer(env: Record<string, string>): {
  child: ChildProcess;
  exit: Promise<Exit>;
  output: () => string;
} {
  // Uses the Node binary that runs the tests, and tsx loads the TypeScript entry point directly,
  // so no server build is needed first.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The listener is attached right after the spawn, so an early exit is kept until a test awaits
  // the promise.
  const exit = new Promise<Exit>((done) =>
    child.on('exit', (code) => done({ code, stdout, stderr })),
  );
  // output is a function because stdout keeps growing; a plain property would hold the empty text
  // of this moment.
  return { child, exit, output: () => stdout };
}

/**
 * Polls every 50 ms and throws after 20 seconds. The condition is tested before the clock, so one
 * that already holds returns at once, and what names the missing event in the error.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm run server', () => {
  test('PORT=0 listens on a free port, announces it, serves, and stops cleanly on SIGTERM', async () => {
    const dir = tempDir();
    try {
      // WEB_DIR names a folder that is never created, which brings out the line about the web app
      // not being built.
      const { child, exit, output } = runServer({
        PORT: '0',
        DATABASE_FILE: join(dir.path, 'db.sqlite'),
        CATALOGUE_FILE: join(ROOT, 'server', 'test', 'fixtures', 'catalogue.json'),
        WEB_DIR: join(dir.path, 'none'),
      });
      await waitFor(() => /running at http:\/\/127\.0\.0\.1:\d+/.test(output()), 'the start line');
      // With PORT=0 the system picks the port, so the start line is the only place to learn it.
      const url = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output())?.[1] ?? '';
      assert.match(output(), /the web app is not built: run npm run build/);
      const { status, body } = await getJson<{ data: { play?: { id: number } } }>(
        `${url}/api/videos/featured`,
      );
      assert.equal(status, 200);
      // The id comes from the fixture catalogue named in CATALOGUE_FILE.
      assert.equal(body.data.play?.id, 201);
      // The answer can arrive before the log line has come through the pipe, hence a wait and not
      // a direct check.
      await waitFor(
        () => output().includes('"method":"GET","path":"/api/videos/featured","status":200'),
        'the request line',
      );
      child.kill('SIGTERM');
      assert.equal((await exit).code, 0);
    } finally {
      dir.remove();
    }
  });

  test('a bad setting stops the start with a message, not a stack trace', async () => {
    // The database path cannot be opened either, yet the expected message is about PORT: settings
    // are checked before the database is touched.
    const { exit } = runServer({ PORT: 'eighty', DATABASE_FILE: '/nonexistent/never.sqlite' });
    const { code, stderr } = await exit;
    assert.equal(code, 1);
    // Compares all of stderr, so a stack trace or any other extra output fails the test.
    assert.equal(
      stderr,
      'Cannot start the catalogue server: PORT must be a whole number from 0 to 65535, got "eighty"\n',
    );
  });

  test('a port in use stops the start with a message', async () => {
    // Holds a port that the system chose, so the clash is certain and does not depend on what else
    // runs on the machine.
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    // address() is typed as possibly a string or null; for a listening TCP server it is an object
    // with the port.
    const port = (blocker.address() as { port: number }).port;
    const dir = tempDir();
    try {
      const { exit } = runServer({
        PORT: String(port),
        DATABASE_FILE: join(dir.path, 'db.sqlite'),
      });
      const { code, stderr } = await exit;
      assert.equal(code, 1);
      assert.match(stderr, new RegExp(`port ${port} on 127\\.0\\.0\\.1 is already in use`));
    } finally {
      blocker.close();
      dir.remove();
    }
  });
});

describe('npm start', () => {
  // Types for the script, which is plain JavaScript and is imported by a path computed at run
  // time.
  type StartScript = {
    webBuildIsStale: (root: string, webDir?: string) => boolean;
    studioBuildIsStale: (root: string, studioDir?: string) => boolean;
    serverBuildIsStale: (root: string, serverDir?: string) => boolean;
  };
  const load = async (): Promise<StartScript> => {
    const path = join(ROOT, 'scripts', 'build.mjs');
    return (await import(path)) as StartScript;
  };

  test('rebuilds the web app exactly when index.html is missing or older than a source', async () => {
    const { webBuildIsStale } = await load();
    const dir = tempDir();
    try {
      const root = dir.path;
      // Sets access and modification time, in seconds since 1970. Invented times of 1000, 2000 and
      // 3000 give a certain order without waiting for the clock.
      const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);
      mkdirSync(join(root, 'src', 'screens'), { recursive: true });
      writeFileSync(join(root, 'src', 'screens', 'Play.tsx'), '');
      mkdirSync(join(root, 'contract'));
      writeFileSync(join(root, 'contract', 'score.ts'), '');
      writeFileSync(join(root, 'index.ts'), '');
      writeFileSync(join(root, 'app.config.ts'), '');
      // Folders are set back as well, because creating entries in them stamped them with the
      // present, far later than 2000. This has to follow the writes, as another write would renew
      // the stamp.
      for (const path of [
        'src/screens/Play.tsx',
        'src/screens',
        'src',
        'contract/score.ts',
        'contract',
        'index.ts',
        'app.config.ts',
      ])
        at(path, 1000);
      assert.equal(webBuildIsStale(root), true, 'no build yet');

      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist', 'index.html'), '');
      // The build lies between the two source times: sources at 1000 are older, and one moved to
      // 3000 is newer.
      at('dist/index.html', 2000);
      assert.equal(webBuildIsStale(root), false, 'built after every source');

      at('src/screens/Play.tsx', 3000);
      assert.equal(webBuildIsStale(root), true, 'a source file changed deep under src/');
      // Each source goes back to 1000 before the next is moved, so every assertion depends on one
      // change alone.
      at('src/screens/Play.tsx', 1000);
      at('app.config.ts', 3000);
      assert.equal(webBuildIsStale(root), true, 'the app config changed');
      at('app.config.ts', 1000);
      at('contract/score.ts', 3000);
      assert.equal(webBuildIsStale(root), true, 'the shared contract changed');
      at('contract/score.ts', 1000);
      // With all sources set back the build counts as fresh again, so nothing left over caused the
      // earlier results.
      assert.equal(webBuildIsStale(root), false);
    } finally {
      dir.remove();
    }
  });

  test('rebuilds the studio when its page is missing or older than its sources, and not for the game’s', async () => {
    const { studioBuildIsStale } = await load();
    const dir = tempDir();
    try {
      const root = dir.path;
      const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);
      mkdirSync(join(root, 'studio', 'src', 'pages'), { recursive: true });
      mkdirSync(join(root, 'contract'), { recursive: true });
      mkdirSync(join(root, 'src', 'screens'), { recursive: true });
      writeFileSync(join(root, 'studio', 'src', 'pages', 'Compare.tsx'), '');
      writeFileSync(join(root, 'contract', 'breakpoints.ts'), '');
      writeFileSync(join(root, 'src', 'screens', 'Play.tsx'), '');
      // The game's src/ is left out of this list, since its times must not matter to the studio.
      for (const path of [
        'studio/src/pages/Compare.tsx',
        'studio/src/pages',
        'studio/src',
        'contract/breakpoints.ts',
        'contract',
      ])
        at(path, 1000);
      assert.equal(studioBuildIsStale(root), true, 'no build yet');

      mkdirSync(join(root, 'studio', 'dist'));
      writeFileSync(join(root, 'studio', 'dist', 'index.html'), '');
      at('studio/dist/index.html', 2000);
      // Newer than the studio page at 2000, yet the build stays fresh because the studio is not
      // made from the game's screens.
      at('src/screens/Play.tsx', 3000);
      assert.equal(studioBuildIsStale(root), false, 'a change to the game alone');

      at('contract/breakpoints.ts', 3000);
      assert.equal(studioBuildIsStale(root), true, 'the shared breakpoints rule changed');
      // Set back so that the next result can only come from Compare.tsx.
      at('contract/breakpoints.ts', 1000);
      at('studio/src/pages/Compare.tsx', 3000);
      assert.equal(studioBuildIsStale(root), true, 'a studio page changed');
    } finally {
      dir.remove();
    }
  });

  test('rebuilds the server when main.js is missing or older than a module it was built from', async () => {
    const { serverBuildIsStale } = await load();
    const dir = tempDir();
    try {
      const root = dir.path;
      const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);
      // One module of the server, one of the app that the server shares, and one of the studio
      // that it does not use.
      const files = ['server/src/editor/media.ts', 'src/config/appLinks.ts', 'studio/src/main.tsx'];
      for (const file of files) {
        mkdirSync(dirname(join(root, file)), { recursive: true });
        writeFileSync(join(root, file), '');
      }
      for (const path of [...files, 'server/src/editor', 'server/src']) at(path, 1000);
      assert.equal(serverBuildIsStale(root), true, 'no build yet');

      // The build lists what it read: its own modules and the app's shared ones.
      mkdirSync(join(root, 'server', 'build'));
      writeFileSync(join(root, 'server', 'build', 'main.js'), '');
      // The paths are relative to the root. The studio module is missing from the list, so its
      // later change to 3000 leaves the build fresh.
      writeFileSync(
        join(root, 'server', 'build', 'inputs.json'),
        JSON.stringify(['server/src/editor/media.ts', 'src/config/appLinks.ts']),
      );
      at('server/build/main.js', 2000);
      at('studio/src/main.tsx', 3000);
      assert.equal(serverBuildIsStale(root), false, 'a change to the studio alone');

      at('src/config/appLinks.ts', 3000);
      assert.equal(serverBuildIsStale(root), true, 'a shared module the server imports changed');
      at('src/config/appLinks.ts', 1000);
      // new.ts is not in inputs.json, so comparing the listed files alone would miss it. Writing
      // it stamps both the file and its folder with the present.
      writeFileSync(join(root, 'server', 'src', 'editor', 'new.ts'), '');
      assert.equal(serverBuildIsStale(root), true, 'a module was added to the server');
      rmSync(join(root, 'server', 'src', 'editor', 'new.ts'));
      // Removing the file changed the folder's time again, so the folder has to go back to 1000
      // before the build can count as fresh.
      at('server/src/editor', 1000);
      assert.equal(serverBuildIsStale(root), false);
      // A missing file has no time to compare, so its absence alone must count as stale. This step
      // comes last because nothing restores the module.
      rmSync(join(root, 'src', 'config', 'appLinks.ts'));
      assert.equal(serverBuildIsStale(root), true, 'a module it was built from was removed');
    } finally {
      dir.remove();
    }
  });
});
