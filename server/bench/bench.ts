// npm run bench:server: load-tests the real server (child processes, loopback only) on a generated catalogue
// of 10,000 ads (--ads N for another size): cached and uncached list pages and searches, the static route,
// each next to plain node http serving the same bytes, and a flood of distinct search pages while a probe
// measures how long the featured answer takes; then the uncached lists and searches on PostgreSQL beside
// SQLite, one instance and two behind the nginx site (--no-postgres leaves them out).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { type CatalogueVideo } from '../../contract/catalogue';
import { KINDS } from '../../contract/kinds';
import { precompressWeb } from '../../scripts/precompress.mjs';
import { type CatalogueFile } from '../src/catalogue/format';
import { benchPostgres } from './postgres';
import { soak } from './soak';

/**
 * startChild runs its children from here, so that `--import tsx` resolves against the repository's
 * own node_modules.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * Seconds for one measurement, capped at 30: BENCH_DURATION=60 still gives 30. sideBySide splits
 * this time between its two rounds.
 */
const DURATION = Math.min(Number(process.env.BENCH_DURATION ?? 5), 30);
const CONNECTIONS = 100;
const FLOOD_CONNECTIONS = 1000;
const FLOOD_SECONDS = Math.min(Number(process.env.BENCH_FLOOD_DURATION ?? 10), 30);
// The soak: 10 minutes at 1,800 requests a second unless told otherwise; 0 leaves it out.
const SOAK_SECONDS = Math.min(Number(process.env.BENCH_SOAK_SECONDS ?? 600), 3600);
const SOAK_RATE = Math.min(Number(process.env.BENCH_SOAK_RATE ?? 1800), 20_000);
const ADS_FLAG = process.argv.indexOf('--ads');
/**
 * ADS_FLAG is -1 without the flag, and argv[0] is the node binary, so only a position above 0
 * counts. The size is capped: `--ads 250000` makes 100,000 ads.
 */
const ADS = Math.min(ADS_FLAG > 0 ? Number(process.argv[ADS_FLAG + 1]) : 10_000, 100_000);

/**
 * These lists give the ads their text and searchPaths its vocabulary, so the searches ask for
 * words the catalogue holds. 'economy' has to stay among them: main searches for it and throws
 * when nothing is found.
 */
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
    // Every third ad is a learn ad, beginning with i = 2. listPaths works out its page counts from
    // this same split, so the two have to change together.
    const type = i % 3 === 2 ? 'learn' : 'play';
    // Steps through a list seven places per ad. 7 shares no factor with the lengths of the word,
    // topic, candidate and party lists (9, 8, 6, 4), so each value gets its turn. Ad 1 is named
    // "promise future 1": index 7 of WORDS, then (7 + 3) % 9 = 1.
    const pick = <T>(list: readonly T[], salt = 0): T => list[(i * 7 + salt) % list.length] as T;
    const duration = 20 + (i % 25);
    // Dates and marks are arithmetic on i, so a rerun gives the same file. created_at moves on one
    // hour per ad; the day in aired_on stops at 28, which is valid in every month. Ads 0 and 2 are
    // the featured ones, one per type. Learn marks stay within 1 to the ad's duration: ad 2 lasts
    // 22 and gets 3, 10 and 17. Play values stay within 1 to 4.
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

/** A fixed shuffle, so every run asks the same questions in the same order. */
function shuffled<T>(items: T[]): T[] {
  // A fixed seed feeding a linear congruential generator takes the place of Math.random, whose
  // order would differ from run to run and make two runs hard to compare.
  let seed = 12345;
  const out = [...items];
  // Fisher-Yates from the end, on a copy, so the caller's array keeps its order. With four items
  // the first seed is 1406932606, and 1406932606 % 4 = 2, so items 3 and 2 change places first.
  for (let i = out.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Every list page of the catalogue, once, in a fixed random order. */
function listPaths(ads: number, pageSize = 10): string[] {
  // Rounded to match generateCatalogue: 10,000 ads are 6,667 play and 3,333 learn, hence 667 and
  // 334 pages of ten. Over four sort orders that makes 4,004 paths. Counts that were too high
  // would ask for pages past the end.
  const counts = { play: Math.ceil((ads * 2) / 3), learn: Math.floor(ads / 3) };
  const paths: string[] = [];
  for (const type of ['play', 'learn'] as const) {
    for (const sortBy of ['position', 'newest', 'oldest', 'recently_added']) {
      for (let page = 1; page <= Math.ceil(counts[type] / pageSize); page += 1) {
        paths.push(`/api/videos/${type}?sortBy=${sortBy}&page=${page}`);
      }
    }
  }
  return shuffled(paths);
}

/** Searches for one word and for pairs of words of the generated vocabulary, pages first to last each. */
function searchPaths(first = 1, last = 3): string[] {
  // Forty words in all. Names are split and lower-cased, so "Mara Kessel" gives "mara" and
  // "kessel"; the years match the start of some aired_on dates.
  const vocabulary = [
    ...WORDS,
    ...TOPICS,
    ...CANDIDATES.flatMap((c) => c.toLowerCase().split(' ')),
    ...PARTIES.flatMap((p) => p.toLowerCase().split(' ')),
    '2019',
    '2021',
    '2024',
  ];
  const paths: string[] = [];
  for (const first of vocabulary) {
    // Ten pages for each single word and three for each ordered pair of different words: 40 × 10 +
    // 40 × 39 × 3 = 5,080 paths. "jobs health" and "health jobs" are separate queries here.
    for (let page = 1; page <= 10; page += 1)
      paths.push(`/api/videos/search?query=${first}&page=${page}`);
    for (const second of vocabulary) {
      if (second === first) continue;
      for (let page = 1; page <= 3; page += 1)
        paths.push(`/api/videos/search?query=${first}%20${second}&page=${page}`);
    }
  }
  // Shuffled so that the pages of one query do not follow each other, and neighbouring requests
  // seldom share their words.
  return shuffled(paths);
}

/**
 * Hands out the paths in order and starts again after the last. The counter lives in the closure,
 * so all the connections of one measurement draw from one sequence, while a new call to cycle
 * starts from the first path again.
 */
function cycle(paths: string[]): () => string {
  let next = 0;
  return () => paths[next++ % paths.length]!;
}

/** Starts a child and resolves with the first URL it prints on stdout. */
function startChild(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  // The values in env win over the inherited environment, so settings exported in the calling
  // shell cannot override what the bench passes for the same names.
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
  return new Promise((done, fail) => {
    // Output is collected because the URL may arrive after other lines or in a later chunk; it
    // also goes into the error message when the child fails to start.
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`no URL from ${args.join(' ')}: ${seen}`)),
      60_000,
    );
    child.stderr?.pipe(process.stderr);
    // Stays attached after the URL is found. An exit at the end of the bench then calls fail on a
    // settled promise, which does nothing.
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}: ${seen}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      // The timer doubles as the "URL found" flag: a match clears and unrefs it, so later chunks
      // are dropped here and seen stops growing while the server keeps logging.
      if (!timer.hasRef()) return;
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        timer.unref();
        done({ child, url: match[1]! });
      }
    });
  });
}

// Serves each file named in BENCH_FILES ({ path: [file, headers] }) from memory, as plainly as node can.
const STATIC_SERVER = `
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const files = new Map(Object.entries(JSON.parse(process.env.BENCH_FILES)).map(([path, [file, headers]]) => {
  const body = readFileSync(file);
  return [path, [body, { ...headers, 'content-length': body.length }]];
}));
const server = createServer((req, res) => {
  const [body, headers] = files.get(req.url) || [Buffer.from('{}'), { 'content-length': 2 }];
  res.writeHead(200, headers);
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

// Asks for the featured answer every 100 ms until told to stop; prints every wait in ms as JSON.
const FEATURED_PROBE = `
const { request } = require('node:http');
const url = new URL(process.env.BENCH_URL);
const waits = [];
let stop = false;
process.on('message', () => { stop = true; });
function once() {
  return new Promise((done) => {
    const start = performance.now();
    const req = request({ hostname: url.hostname, port: url.port, path: url.pathname, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode === 200 ? performance.now() - start : -(performance.now() - start)));
    });
    req.setTimeout(30000, () => req.destroy());
    req.on('error', () => done(-(performance.now() - start)));
    req.end();
  });
}
(async () => {
  while (!stop) {
    waits.push(await once());
    await new Promise((r) => setTimeout(r, 100));
  }
  process.send(waits, () => process.exit(0));
})();
`;

/**
 * Resolves for every status, so callers check it themselves. The body is left as sent, still
 * compressed when the server compressed it, which lets main hand the very same bytes to the plain
 * node server.
 */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function assertLoopback(url: string): void {
  if (!url.startsWith('http://127.0.0.1:'))
    throw new Error(`refusing to load a non-loopback address: ${url}`);
}

type Run = Result & { name: string };

async function measure(
  name: string,
  url: string,
  options: {
    paths?: () => string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    anyStatus?: boolean;
  } = {},
): Promise<Run> {
  assertLoopback(url);
  const { paths } = options;
  // With paths, each request takes the next path of the cycle in place of the one in url; without
  // it, all connections repeat the same url, which is what the cached and static runs want.
  const result = await autocannon({
    url,
    connections: options.connections ?? CONNECTIONS,
    duration: options.duration ?? DURATION,
    headers: options.headers,
    timeout: 10,
    ...(paths ? { requests: [{ setupRequest: (req) => ({ ...req, path: paths() }) }] } : {}),
  });
  // Error answers can be quicker than real ones and would flatter the figures, so a single one
  // ends the bench. The flood passes anyStatus, because there the mix of answers is part of the
  // result.
  if (!options.anyStatus && (result.non2xx > 0 || result.errors > 0)) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return { ...result, name };
}

/** Two measurements side by side: A, B, A, B with half the time each, so drift of the machine hits both alike. */
async function sideBySide(
  a: [string, string, Parameters<typeof measure>[2]?],
  b: [string, string, Parameters<typeof measure>[2]?],
): Promise<[Run, Run]> {
  // With the default of 5 seconds each round lasts 2.5, so A and B still get 5 seconds each. A
  // round is never shorter than one second.
  const half = Math.max(1, DURATION / 2);
  const rounds: Run[][] = [[], []];
  for (let round = 0; round < 2; round += 1) {
    // at is 0 for a and 1 for b, which keeps the rounds of each side together whatever the order
    // of the runs. The duration comes last in the spread and so replaces one given in options.
    for (const [at, [name, url, options]] of [a, b].entries()) {
      rounds[at]!.push(await measure(name, url, { ...options, duration: half }));
    }
  }
  // Rates are averaged, but the latency figures take the worse round, since percentiles of two
  // samples cannot be averaged into one. Rounds with a p99 of 8 and 12 ms report 12. Every other
  // field is the first round's.
  const merged = ([first, second]: Run[]): Run => ({
    ...first!,
    requests: {
      ...first!.requests,
      average: (first!.requests.average + second!.requests.average) / 2,
    },
    latency: {
      ...first!.latency,
      p50: Math.max(first!.latency.p50, second!.latency.p50),
      p99: Math.max(first!.latency.p99, second!.latency.p99),
      max: Math.max(first!.latency.max, second!.latency.max),
    },
  });
  return [merged(rounds[0]!), merged(rounds[1]!)];
}

/**
 * The ratio compares average rates: 7,000 requests a second against a baseline of 10,000 shows as
 * 0.70x. Without a baseline the column stays empty.
 */
function row(run: Run, baseline?: Run) {
  return {
    run: run.name,
    'req/s': Math.round(run.requests.average),
    'p50 ms': run.latency.p50,
    'p99 ms': run.latency.p99,
    'max ms': run.latency.max,
    'vs plain node': baseline
      ? `${(run.requests.average / baseline.requests.average).toFixed(2)}x`
      : '',
  };
}

/** Rows of the usage counts in the database file. */
function rowsOf(file: string): number {
  // Opened read-only, as the soak server still runs on this file when the rows are counted. pluck
  // returns the bare count instead of a row object.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare<[], number>('SELECT count(*) FROM event_counts').pluck().get() ?? 0;
  } finally {
    db.close();
  }
}

/**
 * Reads resident memory from Linux's /proc, where VmRSS is given in kB: 204800 kB gives 200.
 * Without that file, on another system or once the child has gone, the answer is 0 rather than an
 * error, so 0 means unknown.
 */
function rssMb(child: ChildProcess): number {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

/** A web export stand-in: a small page and a hashed bundle of made-up but compressible script. */
function writeWeb(dir: string): string {
  // The script goes where an Expo web export keeps its bundles. index.html stays under
  // precompressWeb's 1,024 bytes, so only the bundle gets .br and .gz copies. The returned path
  // starts with a slash, ready to be appended to a server's URL.
  const web = join(dir, 'web');
  const bundle = '_expo/static/js/web/entry-5f0c2d9e1a7b3c4d.js';
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>Vorped</title></head><body><div id="root"></div><script src="/${bundle}" defer></script></body></html>`,
  );
  const lines: string[] = [];
  for (let i = 0; i < 12_000; i += 1) {
    lines.push(
      `function f${i}(a,b){return a${i % 3 === 0 ? '+' : '*'}b+${(i * 7919) % 1000}}var v${i}=f${i}(${i % 97},"${WORDS[i % WORDS.length]}");`,
    );
  }
  writeFileSync(join(web, bundle), lines.join('\n'));
  precompressWeb(web);
  return `/${bundle}`;
}

/** The soak on a server of its own, on the same database file. */
async function runSoak(
  main: string,
  serverEnv: Record<string, string>,
  dir: string,
  children: ChildProcess[],
): Promise<void> {
  const soakServer = await startChild(['--import', 'tsx', main], serverEnv);
  // Pushed as soon as it runs, so that main's finally stops this server even when the soak throws.
  children.push(soakServer.child);
  soakServer.child.stdout?.resume();
  console.log(
    `soak: ${SOAK_SECONDS} s at ${SOAK_RATE} requests a second from 1,000 addresses (pages, featured, ads, results, event batches making new rows)`,
  );
  // The catalogue is generated again rather than passed in; being deterministic, it yields the
  // same ids and types the server loaded from catalogue.json.
  const soaked = await soak({
    url: soakServer.url,
    seconds: SOAK_SECONDS,
    perSecond: SOAK_RATE,
    ads: generateCatalogue().videos.map(({ id, type }) => ({ id, type })),
    addresses: 1000,
  });
  console.table(
    Object.entries(soaked.latency).map(([kind, figures]) => ({
      requests: kind,
      count: figures.count,
      'p50 ms': figures.p50,
      'p99 ms': figures.p99,
      'max ms': figures.max,
    })),
  );
  const codes = Object.entries(soaked.statuses)
    .map(([code, count]) => `${code}: ${count}`)
    .join(', ');
  // Counted while the server is still up, and over the whole table, so rows left in the same file
  // by earlier runs are included.
  const rows = rowsOf(join(dir, 'catalogue.sqlite'));
  console.log(
    `soak: ${soaked.sent} requests (${soaked.perSecond}/s), answers ${codes}; ${rows} event rows kept; server memory ${rssMb(soakServer.child)} MB`,
  );
  console.log(`target: soak p99 ${soaked.latency.all.p99} ms (<= 50)`);
}

async function main(): Promise<void> {
  // Everything the run writes goes into this new directory: catalogue, database, web files and
  // saved answers. The finally below removes it whole.
  const dir = mkdtempSync(join(tmpdir(), 'vorped-bench-'));
  const children: ChildProcess[] = [];
  try {
    const catalogueFile = join(dir, 'catalogue.json');
    writeFileSync(catalogueFile, JSON.stringify(generateCatalogue()));
    const bundlePath = writeWeb(dir);
    // Port 0 lets the system pick a free port, so several servers can run at once; startChild
    // learns the number from the URL each one prints.
    const serverEnv = {
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_URL: '',
      DATABASE_FILE: join(dir, 'catalogue.sqlite'),
      CATALOGUE_FILE: catalogueFile,
      WEB_DIR: join(dir, 'web'),
      MEDIA_DIR: join(dir, 'no-media'),
      // One address sends everything here: the per-address limit stays on but out of reach.
      RATE_LIMIT_PER_MINUTE: '100000000',
    };
    // BENCH_SERVER names another checkout's server/src/main.ts, to measure an older version with this bench.
    const main = process.env.BENCH_SERVER ?? join(ROOT, 'server', 'src', 'main.ts');
    if (process.argv.includes('--soak-only')) {
      await runSoak(main, serverEnv, dir, children);
      return;
    }
    const server = await startChild(['--import', 'tsx', main], serverEnv);
    children.push(server.child);
    server.child.stdout?.resume();
    // A second server on the same database file with its answer cache set to 0 MB. Repeated paths
    // cannot be answered from memory there, so the list and search runs measure the queries
    // themselves.
    const uncached = await startChild(['--import', 'tsx', main], {
      ...serverEnv,
      ANSWER_CACHE_MB: '0',
    });
    children.push(uncached.child);
    uncached.child.stdout?.resume();

    const listPath = '/api/videos/play?sortBy=newest&page=3';
    // These requests prove the catalogue is loaded before any load starts, and the list page's
    // body becomes the payload of the plain node server.
    const page = await rawGet(`${server.url}${listPath}`);
    const found = (
      JSON.parse(
        (await rawGet(`${server.url}/api/videos/search?query=economy`)).body.toString(),
      ) as { data: unknown[] }
    ).data.length;
    if (page.status !== 200 || found === 0) throw new Error('the generated catalogue did not load');
    const compressed = { 'accept-encoding': 'br, gzip' };
    // Asks for a compressed answer, as browsers do. The saved bytes may then be brotli or gzip, so
    // their content-encoding is copied below; both servers send the same body with the same
    // encoding, and the ratio compares the servers alone.
    const bundle = await rawGet(`${server.url}${bundlePath}`, compressed);
    if (bundle.status !== 200) throw new Error(`the bundle answered ${bundle.status}`);
    writeFileSync(join(dir, 'page.json'), page.body);
    writeFileSync(join(dir, 'bundle'), bundle.body);
    const bundleHeaders: Record<string, string> = { 'content-type': 'text/javascript' };
    if (bundle.headers['content-encoding'])
      bundleHeaders['content-encoding'] = bundle.headers['content-encoding'];
    const plain = await startChild(['-e', STATIC_SERVER], {
      BENCH_FILES: JSON.stringify({
        '/page.json': [
          join(dir, 'page.json'),
          { 'content-type': 'application/json; charset=utf-8' },
        ],
        '/bundle.js': [join(dir, 'bundle'), bundleHeaders],
      }),
    });
    children.push(plain.child);
    // Taken after the first few requests but before the load, as the figure to compare with the
    // memory after the flood.
    const rssAtStart = rssMb(server.child);

    console.log(
      `${ADS} ads, ${CONNECTIONS} connections, ${DURATION} s per run; list page ${page.body.length} bytes, ` +
        `bundle ${bundle.body.length} bytes as sent (${bundle.headers['content-encoding'] ?? 'identity'})`,
    );
    // Both sides repeat a single address. The page was already fetched above, so the server can
    // answer from its cache, and plain node shows what sending those bytes costs by itself.
    const [plainPage, listed] = await sideBySide(
      ['plain node: the list page bytes', `${plain.url}/page.json`],
      ['list page, cached (newest, page 3)', `${server.url}${listPath}`],
    );
    // The cycle covers all sorts and pages of both types before it repeats, so this is not the
    // speed of one favourable page.
    const lists = await measure('list pages, uncached (every sort and page)', uncached.url, {
      paths: cycle(listPaths(ADS)),
    });
    const searches = await measure(
      'search pages, uncached (distinct words and pages)',
      uncached.url,
      {
        paths: cycle(searchPaths()),
      },
    );
    const [plainBundle, served] = await sideBySide(
      ['plain node: the bundle bytes', `${plain.url}/bundle.js`],
      ['static route: hashed bundle', `${server.url}${bundlePath}`, { headers: compressed }],
    );
    console.table([
      row(plainPage),
      row(listed, plainPage),
      row(lists),
      row(searches),
      row(plainBundle),
      row(served, plainBundle),
    ]);

    // The flood: every connection asks for search pages no one asked for before.
    const probe = spawn(process.execPath, ['-e', FEATURED_PROBE], {
      env: { ...process.env, BENCH_URL: `${server.url}/api/videos/featured` },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // The probe is a process of its own, so the work of generating the flood in this process does
    // not add to the waits it measures. It needs the ipc channel to receive the stop message and
    // send back its list.
    children.push(probe);
    const waits = new Promise<number[]>((done) =>
      probe.once('message', (m) => done(m as number[])),
    );
    // Moves each page on by three, so page=3 becomes page=6: pairs of words ask for pages 4 to 6
    // and single words for 4 to 13.
    const floodPaths = cycle(
      searchPaths().map((path) =>
        path.replace(/page=(\d+)/, (_, n: string) => `page=${Number(n) + 3}`),
      ),
    );
    const flood = await measure(
      `flood: ${FLOOD_CONNECTIONS} connections of distinct search pages`,
      server.url,
      {
        paths: floodPaths,
        connections: FLOOD_CONNECTIONS,
        duration: FLOOD_SECONDS,
        anyStatus: true,
      },
    );
    // Any message stops the probe, which first finishes its current request and pause, then sends
    // all its waits. The listener for them was attached before the flood, so the answer cannot
    // slip past.
    probe.send('stop');
    const featured = await waits;
    // The probe marks a failed request by a negative wait. Those are counted apart and kept out of
    // the percentiles, where they would sort to the front and make the figures look better.
    const answered = featured.filter((ms) => ms >= 0).sort((a, b) => a - b);
    const failed = featured.length - answered.length;
    // Takes the value at index floor(q × count), held to the last one: of 200 answers p99 is index
    // 198, and of 50 it is index 49, the slowest. With no answers it prints a dash.
    const at = (q: number) =>
      answered.length
        ? answered[Math.min(answered.length - 1, Math.floor(q * answered.length))]!.toFixed(1)
        : '-';
    const codes = Object.entries(flood.statusCodeStats)
      .map(([code, { count }]) => `${code}: ${count}`)
      .join(', ');
    console.table([
      {
        run: flood.name,
        'req/s': Math.round(flood.requests.average),
        answers: codes,
        timeouts: flood.timeouts,
        errors: flood.errors,
        'p99 ms': flood.latency.p99,
        'max wait ms': flood.latency.max,
      },
    ]);
    console.table([
      {
        run: 'featured during the flood (every 100 ms)',
        asked: featured.length,
        failed,
        'p50 ms': at(0.5),
        'p99 ms': at(0.99),
        'max ms': answered.length ? answered[answered.length - 1]!.toFixed(1) : '-',
      },
    ]);
    console.log(
      `server memory: ${rssAtStart} MB at start, ${rssMb(server.child)} MB after the runs`,
    );
    // The targets stand beside the measured figures for the reader. Nothing compares them here, so
    // a missed target does not change the exit code.
    console.log(
      [
        `targets: uncached list p99 ${lists.latency.p99} ms (<= 50), uncached search p99 ${searches.latency.p99} ms (<= 50),`,
        `cached list ${(listed.requests.average / plainPage.requests.average).toFixed(2)}x plain node (>= 0.7) with p99 ${listed.latency.p99} ms (<= 10),`,
        `static route ${(served.requests.average / plainBundle.requests.average).toFixed(2)}x plain node,`,
        `flood: featured max ${answered.length ? answered[answered.length - 1]!.toFixed(0) : '-'} ms (<= 200) with ${failed} failed, longest wait ${flood.latency.max} ms (<= 2000), ${flood.timeouts} time-outs`,
      ].join('\n  '),
    );

    // benchPostgres gets the helpers of this file as arguments, so its runs are measured the same
    // way. It shares the children array too: a server added to it is stopped by the finally below.
    if (!process.argv.includes('--no-postgres'))
      await benchPostgres({
        main,
        serverEnv: { ...serverEnv, DATABASE_FILE: join(dir, 'unused.sqlite') },
        children,
        sqliteUncached: uncached.url,
        startChild,
        measure,
        // Functions that make a new cycle, not one shared cycle: each measurement starts at the
        // first path, and SQLite and PostgreSQL are asked the same questions in the same order.
        lists: () => cycle(listPaths(ADS)),
        searches: () => cycle(searchPaths()),
        row: (run) => row(run as Run),
      });

    if (SOAK_SECONDS > 0) await runSoak(main, serverEnv, dir, children);
  } finally {
    // Runs after success, an error and the early return of --soak-only alike. An exitCode of null
    // means the child has not exited by itself, so only those get the signal.
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    // Gives the children half a second to shut down and let go of their files before the directory
    // they work in is deleted.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

// generateCatalogue is exported, so importing this module must not start a benchmark; only running
// it directly does.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // By now main's finally has stopped the children and removed the directory. The explicit exit
    // ends the process even if a timer or socket is still open, and tells npm that the run failed.
    process.exit(1);
  });
}
