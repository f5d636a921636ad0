import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';

import { DatabaseUrlError, parseDatabaseUrl, type PostgresSettings } from './postgres/settings';
import { parseTrustProxy, type TrustProxy } from './proxy';
import { APP_VERSION_PATTERN } from './results/validate';
import { type AppLinks, readAppLinks } from './wellKnown';

/** The repository root: defaults are resolved against it so the server runs from any working directory. */
export const ROOT_DIR = resolve(__dirname, '..', '..');

export type Settings = {
  port: number;
  host: string;
  /** Base of every absolute URL the server writes; derived from the listening address when absent. */
  publicUrl?: string;
  pageSize: number;
  databaseFile: string;
  /** The PostgreSQL database DATABASE_URL names; SQLite's file at databaseFile when absent. */
  postgres?: PostgresSettings;
  webDir: string;
  /** The editing studio's build, served at /studio. */
  studioDir: string;
  mediaDir: string;
  catalogueFile: string;
  itunesUrl: string;
  googlePlayUrl: string;
  /** Browser origins allowed to call the API besides the Expo dev server's. */
  corsOrigins: string[];
  /** Largest video an editor may upload, in MiB. */
  uploadMaxMb: number;
  /** Byte budget of the in-memory answer cache; 0 turns it off. */
  answerCacheMb: number;
  /** Threads that run catalogue queries; 0 runs them on the main thread. */
  dbReaders: number;
  /** Catalogue queries running or waiting at once; beyond it requests get a fast 503. */
  dbMaxPending: number;
  maxConnections: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Requests per minute from one client address; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Which proxies may name the client's address; every per-client limit keys on that address. */
  trustProxy: TrustProxy;
  /** How long a stop waits for requests in flight before it cuts their connections. */
  shutdownTimeoutMs: number;
  logLevel: LogLevel;
  /** App versions the usage counts keep apart; any other is counted as "other". */
  appVersions: string[];
  /** The phone apps that may open this site's addresses (/.well-known). */
  appLinks: AppLinks;
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const MAX_PAGE_SIZE = 100;

export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    pageSize: 10,
    databaseFile: resolve(ROOT_DIR, 'var', 'catalogue.sqlite'),
    webDir: resolve(ROOT_DIR, 'dist'),
    studioDir: resolve(ROOT_DIR, 'studio', 'dist'),
    mediaDir: resolve(ROOT_DIR, 'server', 'demo', 'media'),
    catalogueFile: resolve(ROOT_DIR, 'server', 'demo', 'catalogue.json'),
    itunesUrl: 'https://apps.apple.com/app/vorped/id6444000000',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=org.vorped.app',
    corsOrigins: [],
    uploadMaxMb: 500,
    answerCacheMb: 64,
    dbReaders: Math.min(4, Math.max(1, availableParallelism() - 1)),
    dbMaxPending: 256,
    maxConnections: 4096,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 600_000,
    keepAliveTimeoutMs: 5_000,
    rateLimitPerMinute: 6_000,
    trustProxy: false,
    shutdownTimeoutMs: 10_000,
    logLevel: 'info',
    appVersions: ownVersion(),
    appLinks: {},
  };
}

/** The version in package.json, which the app's builds from this repository carry. */
function ownVersion(): string[] {
  try {
    const { version } = JSON.parse(readFileSync(resolve(ROOT_DIR, 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof version === 'string' && APP_VERSION_PATTERN.test(version) ? [version] : [];
  } catch {
    return [];
  }
}

export class SettingsError extends Error {}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function webUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http or https URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https URL, got "${text}"`);
  }
  return url.toString();
}

/** PUBLIC_URL without a trailing slash, so paths can be appended to it. */
export function normalizePublicUrl(text: string): string {
  const url = new URL(webUrl('PUBLIC_URL', text));
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(
      `PUBLIC_URL must be a plain base URL without query, fragment or credentials`,
    );
  }
  return url.toString().replace(/\/+$/, '');
}

function origin(text: string): string {
  const url = new URL(webUrl('CORS_ORIGINS', text));
  if (url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(
      `CORS_ORIGINS entries must be origins such as https://example.org, got "${text}"`,
    );
  }
  return url.origin;
}

function path(text: string): string {
  return isAbsolute(text) ? text : resolve(process.cwd(), text);
}

/** Reads the settings from the environment; throws a SettingsError naming the bad variable. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const settings = defaultSettings();
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const port = value('PORT');
  if (port !== undefined) settings.port = wholeNumber('PORT', port, 0, 65535);
  settings.host = value('HOST') ?? settings.host;
  const publicUrl = value('PUBLIC_URL');
  if (publicUrl !== undefined) settings.publicUrl = normalizePublicUrl(publicUrl);
  const pageSize = value('PAGE_SIZE');
  if (pageSize !== undefined)
    settings.pageSize = wholeNumber('PAGE_SIZE', pageSize, 1, MAX_PAGE_SIZE);
  const files = [
    ['DATABASE_FILE', 'databaseFile'],
    ['WEB_DIR', 'webDir'],
    ['STUDIO_DIR', 'studioDir'],
    ['MEDIA_DIR', 'mediaDir'],
    ['CATALOGUE_FILE', 'catalogueFile'],
  ] as const;
  for (const [name, key] of files) {
    const text = value(name);
    if (text !== undefined) settings[key] = path(text);
  }
  const databaseUrl = value('DATABASE_URL');
  if (databaseUrl !== undefined) {
    try {
      settings.postgres = parseDatabaseUrl(databaseUrl, value('DATABASE_POOL_SIZE'));
    } catch (error) {
      if (error instanceof DatabaseUrlError) throw new SettingsError(error.message);
      throw error;
    }
  }
  const itunes = value('ITUNES_URL');
  if (itunes !== undefined) settings.itunesUrl = webUrl('ITUNES_URL', itunes);
  const googlePlay = value('GOOGLE_PLAY_URL');
  if (googlePlay !== undefined) settings.googlePlayUrl = webUrl('GOOGLE_PLAY_URL', googlePlay);
  const uploadMaxMb = value('UPLOAD_MAX_MB');
  if (uploadMaxMb !== undefined)
    settings.uploadMaxMb = wholeNumber('UPLOAD_MAX_MB', uploadMaxMb, 1, 100_000);
  const versions = value('APP_VERSIONS');
  if (versions !== undefined) {
    settings.appVersions = versions
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    const bad = settings.appVersions.find((version) => !APP_VERSION_PATTERN.test(version));
    if (bad !== undefined || settings.appVersions.length > 100)
      throw new SettingsError(
        `APP_VERSIONS must be at most 100 comma-separated versions such as 1.4.0${bad === undefined ? '' : `, got "${bad}"`}`,
      );
  }
  const origins = value('CORS_ORIGINS');
  if (origins !== undefined) {
    settings.corsOrigins = origins
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map(origin);
  }
  const numbers = [
    ['ANSWER_CACHE_MB', 'answerCacheMb', 0, 16_384],
    ['DB_READERS', 'dbReaders', 0, 64],
    ['DB_MAX_PENDING', 'dbMaxPending', 1, 100_000],
    ['MAX_CONNECTIONS', 'maxConnections', 1, 1_000_000],
    ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs', 100, 3_600_000],
    ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs', 100, 3_600_000],
    ['KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs', 100, 3_600_000],
    ['RATE_LIMIT_PER_MINUTE', 'rateLimitPerMinute', 0, 1_000_000_000],
    ['SHUTDOWN_TIMEOUT_MS', 'shutdownTimeoutMs', 0, 3_600_000],
  ] as const;
  for (const [name, key, min, max] of numbers) {
    const text = value(name);
    if (text !== undefined) settings[key] = wholeNumber(name, text, min, max);
  }
  const trustProxy = value('TRUST_PROXY');
  if (trustProxy !== undefined) {
    try {
      settings.trustProxy = parseTrustProxy(trustProxy);
    } catch (error) {
      throw new SettingsError(
        `TRUST_PROXY must be true, false, a number of hops, or a comma-separated list of addresses and CIDR ranges: ${(error as Error).message}`,
      );
    }
  }
  const logLevel = value('LOG_LEVEL');
  if (logLevel !== undefined) {
    const level = LOG_LEVELS.find((name) => name === logLevel.toLowerCase());
    if (!level)
      throw new SettingsError(
        `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`,
      );
    settings.logLevel = level;
  }
  const appLinks = readAppLinks(env);
  if (typeof appLinks === 'string') throw new SettingsError(appLinks);
  settings.appLinks = appLinks;
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_MS (${settings.headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${settings.requestTimeoutMs})`,
    );
  }
  return settings;
}

/** The URL clients reach the server at when PUBLIC_URL is not set. */
export function defaultPublicUrl(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const name = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
