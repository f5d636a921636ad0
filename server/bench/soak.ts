// The soak of npm run bench:server: a steady mixed load held for minutes (BENCH_SOAK_SECONDS, 600 by
// default) at a fixed rate, sent from many loopback addresses as many devices would: cached and
// uncached list pages, featured, one ad, result posts and event batches whose values keep making
// new rows. Each request is timed from the moment it is sent; the load does not slow down when the
// server does, so a stall shows in the figures instead of hiding in a slower send rate.
import { Agent, request } from 'node:http';

import { KINDS } from '../../contract/kinds';

export type SoakOptions = {
  url: string;
  seconds: number;
  perSecond: number;
  /** The generated catalogue: its ads' ids and types. */
  ads: { id: number; type: 'play' | 'learn' }[];
  addresses: number;
};

type Kind = 'page' | 'uncached' | 'featured' | 'ad' | 'results' | 'events';

export type SoakResult = {
  sent: number;
  perSecond: number;
  statuses: Record<string, number>;
  errors: number;
  /** Latency percentiles in ms, over everything and per kind of request. */
  latency: Record<'all' | Kind, { p50: number; p99: number; max: number; count: number }>;
};

// A share of the load per kind, of 100.
const MIX: [Kind, number][] = [
  ['page', 45],
  ['uncached', 5],
  ['featured', 10],
  ['ad', 10],
  ['results', 10],
  ['events', 20],
];

const PLATFORMS = ['android', 'ios', 'web'] as const;
const VERSIONS = ['1.0.0', '1.0.0', '1.0.0', '0.9.0', '1.1.0-beta.3'];
const SCREENS = ['play', 'learn', 'search', 'scoreSummary', 'playerAndroid', 'yourProgress'];

/** A fixed sequence of pseudo-random numbers (mulberry32), so every run sends the same load. */
function random(seed = 2026): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export async function soak(options: SoakOptions): Promise<SoakResult> {
  const { url, seconds, perSecond, ads, addresses } = options;
  const base = new URL(url);
  const next = random();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const plays = ads.filter((ad) => ad.type === 'play');
  const agents = Array.from(
    { length: addresses },
    (_, a) =>
      new Agent({
        keepAlive: true,
        maxSockets: 4,
        localAddress: `127.1.${(a + 1) >> 8}.${(a + 1) & 255}`,
      }),
  );
  const kinds = MIX.flatMap(([kind, share]) => Array<Kind>(share).fill(kind));
  const pages = Array.from(
    { length: 50 },
    (_, i) => `/api/videos/play?sortBy=newest&page=${i + 1}`,
  );
  let uncachedPage = 0;

  const bodyOf = (kind: Kind): { path: string; body?: string } => {
    switch (kind) {
      case 'page':
        return { path: pick(pages) };
      case 'uncached':
        // Pages far enough apart that the cache seldom holds them.
        uncachedPage = (uncachedPage + 37) % 600;
        return { path: `/api/videos/learn?sortBy=oldest&page=${uncachedPage + 1}` };
      case 'featured':
        return { path: '/api/videos/featured' };
      case 'ad':
        return { path: `/api/videos/${pick(ads).id}` };
      case 'results':
        return {
          path: '/api/results',
          body: JSON.stringify({
            ad_id: pick(plays).id,
            counts: KINDS.map(() => 0),
            app_version: pick(VERSIONS),
          }),
        };
      case 'events': {
        const events = Array.from({ length: 10 }, () => {
          const ad = pick(ads);
          const common = { app_version: pick(VERSIONS), platform: pick(PLATFORMS) };
          const choice = next();
          if (choice < 0.3) {
            const screen = pick(SCREENS);
            return {
              name: 'screen_view',
              params: { screen_name: screen, screen_class: screen },
              ...common,
            };
          }
          if (choice < 0.6)
            return { name: 'game_started', params: { ad_id: ad.id, mode: ad.type }, ...common };
          if (choice < 0.9)
            return {
              name: 'game_finished',
              params:
                ad.type === 'play'
                  ? { ad_id: ad.id, mode: 'play', percent: Math.floor(next() * 101) }
                  : { ad_id: ad.id, mode: 'learn' },
              ...common,
            };
          return {
            name: 'scoreShared',
            params: { sharedTo: `com.example.share${Math.floor(next() * 1000)}`, ad_id: ad.id },
            ...common,
          };
        });
        return { path: '/api/events', body: JSON.stringify({ events }) };
      }
    }
  };

  const capacity = Math.ceil(seconds * perSecond * 1.05) + 1000;
  // A request that never ends counts as the slowest there is.
  const waits = new Float64Array(capacity).fill(Number.POSITIVE_INFINITY);
  const kindOf = new Uint8Array(capacity);
  const statuses: Record<string, number> = {};
  let sent = 0;
  let done = 0;
  let errors = 0;

  const send = (at: number) => {
    const kind = pick(kinds);
    const { path, body } = bodyOf(kind);
    const agent = agents[Math.floor(next() * agents.length)]!;
    kindOf[at] = MIX.findIndex(([name]) => name === kind);
    const start = performance.now();
    const finish = (status: string) => {
      waits[at] = performance.now() - start;
      statuses[status] = (statuses[status] ?? 0) + 1;
      done += 1;
    };
    const req = request(
      {
        hostname: base.hostname,
        port: base.port,
        path,
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => finish(String(res.statusCode)));
      },
    );
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => {
      errors += 1;
      finish('error');
    });
    req.end(body);
  };

  const started = performance.now();
  const tickMs = 10;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(
        capacity,
        Math.floor(((performance.now() - started) / 1000) * perSecond),
      );
      while (sent < due) send(sent++);
      if (performance.now() - started >= seconds * 1000) {
        clearInterval(timer);
        resolve();
      }
    }, tickMs);
  });
  const deadline = performance.now() + 35_000;
  while (done < sent && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  for (const agent of agents) agent.destroy();

  const figures = (pickKind: (index: number) => boolean) => {
    const list: number[] = [];
    for (let i = 0; i < sent; i += 1) if (pickKind(i)) list.push(waits[i]!);
    list.sort((a, b) => a - b);
    const at = (q: number) =>
      list.length ? list[Math.min(list.length - 1, Math.floor(q * list.length))]! : 0;
    const round = (ms: number) => Math.round(ms * 10) / 10;
    return {
      p50: round(at(0.5)),
      p99: round(at(0.99)),
      max: round(list.at(-1) ?? 0),
      count: list.length,
    };
  };
  const latency = { all: figures(() => true) } as SoakResult['latency'];
  MIX.forEach(([kind], index) => {
    latency[kind] = figures((i) => kindOf[i] === index);
  });
  return { sent, perSecond: Math.round(sent / seconds), statuses, errors, latency };
}
