import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { precompressWeb } from '../scripts/precompress.mjs';
import { studioBuildCommand, studioBuildIsStale, webBuildIsStale } from '../scripts/build.mjs';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const STUDIO_DIST = join(ROOT, 'studio', 'dist');
export const PHONE = { width: 390, height: 844 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };

/** Debian's Chromium, or the browser a CHROMIUM_PATH setting names. Never downloads one. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Builds the web export unless dist/ is newer than every source it is made from, and compresses
 * it as `npm start` does, so that the browser is sent what a user is sent.
 */
export function ensureWebBuild(): void {
  if (webBuildIsStale(ROOT, DIST))
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  precompressWeb(DIST);
}

/** Builds the editing studio unless studio/dist is newer than every source it is made from. */
export function ensureStudioBuild(): void {
  if (!studioBuildIsStale(ROOT, STUDIO_DIST)) return;
  execFileSync('npx', studioBuildCommand(STUDIO_DIST), {
    cwd: ROOT,
    env: { ...process.env, CI: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Adds an editors' account to a server's database with the users command; the password goes in on
 * standard input, as a person would type it, never on the command line.
 */
export function addAccount(
  databaseFile: string,
  email: string,
  role: 'editor' | 'reviewer' | 'admin',
  password: string,
): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli/users.ts', 'add', '--email', email, '--role', role],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE_FILE: databaseFile },
      input: `${password}\n`,
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export type ServerOptions = {
  /** A catalogue file in the import format; the demo catalogue when absent. */
  catalogueFile?: string;
  env?: Record<string, string>;
};

export type RunningServer = {
  url: string;
  /** The server's fresh SQLite file, for commands such as `npm run stats`. */
  databaseFile: string;
  stop: () => Promise<void>;
};

/** Starts the real catalogue server on a free loopback port with a fresh database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vorped-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const databaseFile = join(dataDir, 'catalogue.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATABASE_FILE: databaseFile,
      WEB_DIR: DIST,
      STUDIO_DIR: STUDIO_DIST,
      ...(options.catalogueFile ? { CATALOGUE_FILE: options.catalogueFile } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited) throw new Error('The catalogue server exited during start-up');
    try {
      const response = await fetch(`${url}/api/videos/featured`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The catalogue server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 150));
  }

  return {
    url,
    databaseFile,
    stop: async () => {
      if (!exited) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export type Stack = {
  url: string;
  databaseFile: string;
  browser: Browser;
  /** A fresh browser context (phone-sized unless told otherwise) with one page. */
  newPage: (options?: { viewport?: { width: number; height: number } }) => Promise<Page>;
  close: () => Promise<void>;
};

export type StackOptions = ServerOptions & { browserArgs?: string[] };

/** The whole system for a browser test: web build, catalogue server and Chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  ensureWebBuild();
  const server = await startServer(options);
  let browser: Browser;
  try {
    browser = await launchBrowser(options.browserArgs);
  } catch (error) {
    await server.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    databaseFile: server.databaseFile,
    browser,
    newPage: async ({ viewport = PHONE } = {}) => {
      const context = await browser.newContext({ viewport, hasTouch: true, isMobile: false });
      contexts.push(context);
      return context.newPage();
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** Opens a route of the web app by its address, e.g. `/tabs/play`, skipping the opening screens. */
export async function openRoute(page: Page, stack: Stack, path: string): Promise<void> {
  await page.goto(`${stack.url}${path}`);
}

/** Path and query of a route with parameters, as the web app's linking writes them. */
export function routePath(path: string, params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    query.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Waits until the game's video is playing and has moved past its first frame. */
export const waitForPlaying = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
