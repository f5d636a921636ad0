// npm run bench:server: load-tests a list page and a search on the real server (child process, loopback
// only) with a generated catalogue, next to the same list page served as a static file by plain node http.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { type CatalogueFile, type CatalogueVideo, KINDS } from '../src/catalogue/format';

const ROOT = resolve(__dirname, '..', '..');
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = 20;
const ADS = 400;

const TOPICS = [
  'economy',
  'jobs',
  'health',
  'immigration',
  'climate',
  'crime',
  'education',
  'housing',
];
const CANDIDATES = [
  'Mara Kessel',
  'Tomas Reyle',
  'Ilse Brandt',
  'Oren Vale',
  'Dita Sorn',
  'Bram Ekholm',
];
const PARTIES = ['Forward Union', 'Civic Shield', 'Green Meridian', 'Harbor League'];
const WORDS = [
  'family',
  'future',
  'streets',
  'sunrise',
  'factory',
  'border',
  'school',
  'promise',
  'truth',
];

/** A deterministic catalogue: ads of both types spread over topics, candidates and dates. */
export function generateCatalogue(count = ADS): CatalogueFile {
  const videos: CatalogueVideo[] = [];
  for (let i = 0; i < count; i += 1) {
    const type = i % 3 === 2 ? 'learn' : 'play';
    const pick = <T>(list: readonly T[], salt = 0): T => list[(i * 7 + salt) % list.length] as T;
    const duration = 20 + (i % 25);
    videos.push({
      id: 1000 + i,
      type,
      name: `${pick(WORDS)} ${pick(WORDS, 3)} ${i}`,
      short_description: `A line about the ${pick(WORDS, 5)}`,
      description: `An ad about ${pick(TOPICS)} and the ${pick(WORDS, 1)}, with a slogan said again and again.`,
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000)
        .toISOString()
        .replace('.000Z', '+00:00'),
      aired_on: `${2019 + (i % 7)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      candidate: pick(CANDIDATES),
      party: pick(PARTIES, 2),
      topics: [pick(TOPICS), pick(TOPICS, 3)].filter((t, n, all) => all.indexOf(t) === n),
      position: i + 1,
      featured: i < 3 && (type === 'play' ? i === 0 : i === 2),
      video_source: 'vimeo',
      video_id: '',
      video_source_file_url: `/media/videos/${1000 + i}.mp4`,
      video_thumbnail_url: `/media/thumbs/${1000 + i}.jpg`,
      video_duration: duration,
      breakpoints: [0, 1, 2].map((n) => ({
        trickOrEmotion: KINDS[(i + n * 4) % KINDS.length]!,
        value: type === 'learn' ? 1 + ((i + n * 7) % duration) : 1 + ((i + n) % 4),
      })),
    });
  }
  // Learn marks of one ad may collide on the same second; keep kinds unique, which is all the format asks.
  return { videos };
}

/** Starts a child and resolves with the first URL it prints on stdout. */
function startChild(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
  return new Promise((done, fail) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`no URL from ${args.join(' ')}: ${seen}`)),
      30_000,
    );
    child.stderr?.pipe(process.stderr);
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}: ${seen}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (timer.hasRef()) seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match && timer.hasRef()) {
        clearTimeout(timer);
        timer.unref();
        done({ child, url: match[1]! });
      }
    });
  });
}

const STATIC_SERVER = `
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const body = readFileSync(process.env.BENCH_FILE);
const server = createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

async function measure(name: string, url: string): Promise<Result & { name: string }> {
  if (!url.startsWith('http://127.0.0.1:'))
    throw new Error(`refusing to load a non-loopback address: ${url}`);
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return { ...result, name };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vorped-bench-'));
  const children: ChildProcess[] = [];
  try {
    const catalogueFile = join(dir, 'catalogue.json');
    writeFileSync(catalogueFile, JSON.stringify(generateCatalogue()));
    const server = await startChild(['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_URL: '',
      DATABASE_FILE: join(dir, 'catalogue.sqlite'),
      CATALOGUE_FILE: catalogueFile,
      WEB_DIR: join(dir, 'no-web'),
      MEDIA_DIR: join(dir, 'no-media'),
    });
    children.push(server.child);
    server.child.stdout?.resume();

    const listUrl = `${server.url}/api/videos/play?sortBy=newest&page=3`;
    const searchUrl = `${server.url}/api/videos/search?query=economy%20family`;
    const page = await fetch(listUrl);
    const body = Buffer.from(await page.arrayBuffer());
    const found = ((await (await fetch(searchUrl)).json()) as { data: unknown[] }).data.length;
    if (page.status !== 200 || found === 0) throw new Error('the generated catalogue did not load');
    const staticFile = join(dir, 'page.json');
    writeFileSync(staticFile, body);
    const plain = await startChild(['-e', STATIC_SERVER], { BENCH_FILE: staticFile });
    children.push(plain.child);

    console.log(
      `${ADS} ads, ${CONNECTIONS} connections, ${DURATION} s per run, list page of ${body.length} bytes`,
    );
    const results = [];
    results.push(await measure('static JSON file (node http)', `${plain.url}/page.json`));
    results.push(await measure('list page (newest, page 3)', listUrl));
    results.push(await measure('search "economy family"', searchUrl));

    const baseline = results[0]!.requests.average;
    const rows = results.map((r) => ({
      run: r.name,
      'req/s': Math.round(r.requests.average),
      'p50 ms': r.latency.p50,
      'p99 ms': r.latency.p99,
      'vs static': `${(r.requests.average / baseline).toFixed(2)}x`,
    }));
    console.table(rows);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
