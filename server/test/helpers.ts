import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type CatalogueVideo } from '../../contract/catalogue';
import { type CatalogueFile } from '../src/catalogue/format';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { startServer, type ServerOptions } from '../src/server';
import { TEST_DATABASE } from './databases';
import { freshDatabase } from './postgresHelpers';

export const FIXTURE_FILE = resolve(__dirname, 'fixtures', 'catalogue.json');

/** A fresh copy of the fixture catalogue: 7 play ads and 4 learn ads, one of each featured. */
export function fixture(): CatalogueFile {
  return JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as CatalogueFile;
}

export function fixtureVideo(id: number): CatalogueVideo {
  const video = fixture().videos.find((v) => v.id === id);
  if (!video) throw new Error(`no fixture ad ${id}`);
  return video;
}

export function tempDir(prefix = 'vorped-server-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Bytes whose value at offset i is i % 251, so any slice can be checked by position. */
export function patternBytes(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) bytes[i] = i % 251;
  return bytes;
}

export const VIDEO_BYTES = 4096;

/** A media folder with one "video", one JPEG and one PNG thumbnail, and a secret file beside it. */
export function writeMedia(dir: string): string {
  const media = join(dir, 'media');
  mkdirSync(join(media, 'videos'), { recursive: true });
  mkdirSync(join(media, 'thumbs'), { recursive: true });
  writeFileSync(join(media, 'videos', '201.mp4'), patternBytes(VIDEO_BYTES));
  writeFileSync(
    join(media, 'thumbs', '201.jpg'),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
  );
  writeFileSync(
    join(media, 'thumbs', '202.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  writeFileSync(join(media, '.hidden'), 'hidden');
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  return media;
}

export type TestServer = {
  url: string;
  publicUrl: string;
  dir: string;
  databaseFile: string;
  /** The PostgreSQL database the server runs on, when it runs on one. */
  databaseUrl?: string;
  logs: string[];
  close: () => Promise<void>;
};

export type TestServerOptions = ServerOptions & {
  /** The catalogue the database starts with; the fixture when absent, none when null. */
  catalogue?: CatalogueFile | null;
};

/**
 * The real server on a free loopback port with a fresh database: a SQLite file in a temp folder, or
 * with TEST_DATABASE=postgres a PostgreSQL database of its own (unless the test names a file).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { catalogue = fixture(), ...rest } = options;
  const dir = tempDir();
  const catalogueFile = join(dir.path, 'catalogue.json');
  if (catalogue) writeFileSync(catalogueFile, JSON.stringify(catalogue));
  const logs: string[] = [];
  const databaseFile = options.databaseFile ?? join(dir.path, 'catalogue.sqlite');
  const postgres =
    TEST_DATABASE === 'postgres' && options.databaseFile === undefined && !options.postgres
      ? await freshDatabase()
      : undefined;
  const cleanUp = async () => {
    dir.remove();
    await postgres?.drop();
  };
  try {
    const server = await startServer({
      ...(postgres ? { postgres: parseDatabaseUrl(postgres.url) } : {}),
      port: 0,
      host: '127.0.0.1',
      databaseFile,
      catalogueFile,
      mediaDir: join(dir.path, 'no-media'),
      webDir: join(dir.path, 'no-web'),
      studioDir: join(dir.path, 'no-studio'),
      log: (line) => logs.push(line),
      ...rest,
    });
    return {
      url: server.url,
      publicUrl: server.publicUrl,
      dir: dir.path,
      databaseFile,
      ...(postgres ? { databaseUrl: postgres.url } : {}),
      logs,
      close: async () => {
        await server.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

export async function getJson<T = unknown>(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: T }> {
  const response = await fetch(url, init);
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(
      `${url} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`,
    );
  }
  return { status: response.status, body: body as T };
}

export type Page = { data: { id: number }[]; next_page_url: string | null };

/** Follows next_page_url to the end, appending the extra parameters to each link as the app does. */
export async function allPages(
  server: TestServer,
  first: string,
  again: Record<string, string> = {},
): Promise<{ pages: Page[]; ids: number[] }> {
  const pages: Page[] = [];
  let url: string | null = first;
  while (url) {
    // Links name PUBLIC_URL, which in tests may be a host that only exists on paper.
    const next: URL = new URL(
      url.startsWith(server.publicUrl) ? server.url + url.slice(server.publicUrl.length) : url,
    );
    for (const [key, value] of Object.entries(again)) next.searchParams.append(key, value);
    const { status, body }: { status: number; body: Page } = await getJson<Page>(next.toString());
    if (status !== 200) throw new Error(`${next} answered ${status}`);
    pages.push(body);
    url = body.next_page_url;
    if (pages.length > 100) throw new Error('paging does not end');
  }
  return { pages, ids: pages.flatMap((p) => p.data.map((v) => v.id)) };
}

export type RawAnswer = { status: number; headers: IncomingHttpHeaders; text: string };

/**
 * One HTTP request from a chosen source address: any address in 127.0.0.0/8 reaches the loopback
 * server, and the server sees it as the client's address (request.ip).
 */
export function requestFrom(
  address: string,
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    signal?: AbortSignal;
  } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress: address,
        agent: false,
        signal: init.signal,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
        response.on('error', fail);
      },
    );
    request.on('error', fail);
    request.end(init.body);
  });
}
