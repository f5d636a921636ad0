import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { replaceCatalogue } from '../src/catalogue/repository';
import { type Db, openDatabase } from '../src/db';
import { MIN_GAMES_FOR_HISTOGRAM } from '../src/results/repository';
import { RESULTS_LIMIT } from '../src/results/routes';
import { fixture, getJson, startTestServer, type TestServer } from './helpers';

// Ad 201 expects associate 1, repeat 3 and fear 2 (total 6); 301 is a learn ad.
type Counts = [number, number, number, number, number, number, number, number, number];
const counts = (associate: number, repeat: number, fear: number): Counts => [
  associate,
  repeat,
  0,
  0,
  0,
  fear,
  0,
  0,
  0,
];

type Stats = { ad_id: number; games: number; histogram?: number[] };
type Aggregate = { games: number; histogram: number[]; kindSums: number[] };

function postResult(
  server: TestServer,
  body: unknown,
  type = 'application/json',
): Promise<{ status: number; body: { data?: Stats; error?: string } }> {
  return getJson(`${server.url}/api/results`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const game = (adId: number, gameCounts: readonly unknown[]) => ({
  ad_id: adId,
  counts: gameCounts,
  app_version: '1.0.0',
});

function aggregates(db: Db, adId: number): Aggregate[] {
  return db
    .prepare<[number], { games: number; histogram: string; kind_sums: string }>(
      'SELECT games, histogram, kind_sums FROM result_aggregates WHERE ad_id = ? ORDER BY caps',
    )
    .all(adId)
    .map((row) => ({
      games: row.games,
      histogram: JSON.parse(row.histogram) as number[],
      kindSums: JSON.parse(row.kind_sums) as number[],
    }));
}

function tableSizes(db: Db): Record<string, number> {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((name) => [
      name,
      db
        .prepare<[], number>(`SELECT count(*) FROM "${name.replace(/"/g, '""')}"`)
        .pluck()
        .get() ?? 0,
    ]),
  );
}

describe('POST /api/results', () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startTestServer();
    db = openDatabase(server.databaseFile);
  });
  after(async () => {
    db?.close();
    await server?.close();
  });

  test('each game lands in its 10-point bucket and adds its counts to the per-kind sums', async () => {
    // percent = floor(caught * 100 / 6), capped per kind.
    const games: [Counts, number][] = [
      [counts(0, 0, 0), 0], // 0%
      [counts(1, 0, 0), 1], // 16%
      [counts(1, 1, 0), 3], // 33%
      [counts(1, 2, 1), 6], // 66%
      [counts(0, 3, 2), 8], // 83%
      [counts(1, 3, 2), 9], // 100% shares the top bucket with 90-99
    ];
    const expected = Array<number>(10).fill(0);
    for (const [gameCounts, bucket] of games) {
      const { status, body } = await postResult(server, game(201, gameCounts));
      assert.equal(status, 200, JSON.stringify(body));
      expected[bucket]! += 1;
    }
    assert.deepEqual(aggregates(db, 201), [
      { games: 6, histogram: expected, kindSums: [4, 9, 0, 0, 0, 5, 0, 0, 0] },
    ]);
  });

  test('a JSON body sent as text (sendBeacon, no CORS preflight) counts too', async () => {
    const { status, body } = await postResult(
      server,
      JSON.stringify(game(202, [0, 0, 0, 0, 1, 3, 0, 0, 0])),
      'text/plain;charset=UTF-8',
    );
    assert.equal(status, 200);
    assert.deepEqual(body, { data: { ad_id: 202, games: 1 } });
    assert.deepEqual(aggregates(db, 202)[0]?.histogram, [0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  const refused: [string, unknown, number, RegExp][] = [
    ['a kind over its breakpoint', game(201, counts(2, 0, 0)), 400, /counts\[0\] \(associate\)/],
    ['a kind the ad does not use', game(201, [0, 0, 1, 0, 0, 0, 0, 0, 0]), 400, /mislead/],
    ['an ad that is not published', game(999, counts(0, 0, 0)), 400, /ad 999 is not a published/],
    ['a learn ad', game(301, counts(0, 0, 0)), 400, /ad 301 is not a published play ad/],
    ['eight counts', game(201, [0, 0, 0, 0, 0, 0, 0, 0]), 400, /9 whole numbers/],
    ['a negative count', game(201, [-1, 0, 0, 0, 0, 0, 0, 0, 0]), 400, /counts must be/],
    ['a fraction', game(201, [0.5, 0, 0, 0, 0, 0, 0, 0, 0]), 400, /counts must be/],
    ['counts as text', game(201, ['1', 0, 0, 0, 0, 0, 0, 0, 0]), 400, /counts must be/],
    ['an ad id as text', { ...game(201, counts(0, 0, 0)), ad_id: '201' }, 400, /ad_id/],
    ['no app version', { ad_id: 201, counts: counts(0, 0, 0) }, 400, /app_version/],
    [
      'a field that could identify a device',
      { ...game(201, counts(0, 0, 0)), device_id: 'abc' },
      400,
      /unknown field "device_id"/,
    ],
    ['an array', '[1,2]', 400, /JSON object/],
    ['malformed JSON', '{"ad_id": 201,', 400, /not valid JSON/],
    ['malformed JSON as text', '{"ad_id"', 400, /JSON object/],
    ['an empty body', '', 400, /empty/],
    [
      'a body over 1 KB',
      { ...game(201, counts(0, 0, 0)), app_version: '1'.repeat(1100) },
      413,
      /too large/i,
    ],
  ];

  test('refuses bad games with a JSON error and leaves the aggregates as they were', async () => {
    const before = aggregates(db, 201);
    for (const [name, body, status, message] of refused) {
      const type = name.endsWith('as text') ? 'text/plain' : 'application/json';
      const response = await postResult(server, body, type);
      assert.equal(response.status, status, name);
      assert.match(response.body.error ?? '', message, name);
    }
    assert.deepEqual(aggregates(db, 201), before);
  });

  test('keeps no row per game: more games change counts, never the number of rows', async () => {
    const sizes = tableSizes(db);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await postResult(server, game(201, counts(1, 1, 1)))).status, 200);
    }
    assert.deepEqual(tableSizes(db), sizes);
    assert.equal(aggregates(db, 201)[0]?.games, 11);
  });

  test('aggregates outlive a catalogue import; a changed annotation starts a fresh count', async () => {
    const before = aggregates(db, 201);
    replaceCatalogue(db, fixture());
    assert.deepEqual(aggregates(db, 201), before, 'an import with the same breakpoints');
    assert.equal(
      (await getJson<{ data: Stats }>(`${server.url}/api/videos/201/stats`)).body.data.games,
      11,
    );

    const next = fixture();
    next.videos.find((v) => v.id === 201)!.breakpoints = [{ trickOrEmotion: 'repeat', value: 5 }];
    replaceCatalogue(db, next);
    const stats = await getJson<{ data: Stats }>(`${server.url}/api/videos/201/stats`);
    assert.deepEqual(stats.body.data, { ad_id: 201, games: 0 });
    // The old annotation allowed associate; the new one does not.
    assert.equal((await postResult(server, game(201, counts(1, 0, 0)))).status, 400);
    assert.equal((await postResult(server, game(201, counts(0, 5, 0)))).status, 200);
    assert.deepEqual(
      aggregates(db, 201)
        .map((a) => a.games)
        .sort((a, b) => a - b),
      [1, 11],
    );
    replaceCatalogue(db, fixture());
  });
});

describe('GET /api/videos/:id/stats', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server?.close();
  });

  test('answers only the count below 20 games, then the histogram', async () => {
    const stats = async () =>
      (await getJson<{ data: Stats }>(`${server.url}/api/videos/203/stats`)).body.data;
    assert.deepEqual(await stats(), { ad_id: 203, games: 0 });
    // Ad 203 expects hope 2 and equate 1: two of three is 66%, all three 100%.
    for (let i = 1; i < MIN_GAMES_FOR_HISTOGRAM; i += 1) {
      const answer = await postResult(server, game(203, [0, 0, 0, 1, 0, 0, i % 2 ? 1 : 2, 0, 0]));
      assert.deepEqual(answer.body, { data: { ad_id: 203, games: i } });
    }
    assert.deepEqual(await stats(), { ad_id: 203, games: 19 });

    const twentieth = await postResult(server, game(203, [0, 0, 0, 1, 0, 0, 2, 0, 0]));
    const histogram = [0, 0, 0, 0, 0, 0, 10, 0, 0, 10];
    assert.deepEqual(twentieth.body, { data: { ad_id: 203, games: 20, histogram } });
    assert.deepEqual(await stats(), { ad_id: 203, games: 20, histogram });
  });

  test('is a JSON 404 for an ad that is not a published play ad, 400 for a bad id', async () => {
    const cases: [string, number][] = [
      ['999', 404],
      ['301', 404],
      ['abc', 400],
      ['0', 400],
      ['-1', 400],
      ['1e3', 400],
      ['9'.repeat(40), 400],
    ];
    for (const [id, status] of cases) {
      const response = await getJson<{ error?: string }>(`${server.url}/api/videos/${id}/stats`);
      assert.equal(response.status, status, id);
      assert.equal(typeof response.body.error, 'string', id);
    }
  });
});

describe('a flood of results from one address', () => {
  test('is refused with a JSON 429 once over the limit; events keep their own limit', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < RESULTS_LIMIT.max; i += 1) {
        const { status } = await postResult(server, game(204, [0, 0, 1, 0, 0, 0, 0, 1, 0]));
        assert.equal(status, 200, `request ${i + 1}`);
      }
      const response = await fetch(`${server.url}/api/results`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(game(204, [0, 0, 1, 0, 0, 0, 0, 1, 0])),
      });
      assert.equal(response.status, 429);
      assert.ok(Number(response.headers.get('retry-after')) > 0);
      assert.match(((await response.json()) as { error: string }).error, /too many requests/i);

      const stats = await getJson<{ data: Stats }>(`${server.url}/api/videos/204/stats`);
      assert.equal(stats.body.data.games, RESULTS_LIMIT.max);
      const events = await getJson(`${server.url}/api/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events: [] }),
      });
      assert.equal(events.status, 200);
    } finally {
      await server.close();
    }
  });
});
