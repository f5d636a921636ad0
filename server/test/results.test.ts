/*
 * Plays games against a running server over HTTP and checks what becomes of them: the bucket and
 * sums they reach, the refusals, how many from one address count, and how a day is taken out
 * again. Tests that look inside the tables open a second connection to the server's SQLite file
 * and are marked with sqliteOnly. The first suite shares one server and depends on its order,
 * since later tests rely on the number of games that earlier ones left for ad 201. The tests on
 * floods and dropped days start a server each, so their totals begin at zero. The last suite needs
 * no server: it runs the daily client keys on an in-memory database with a clock set by hand.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MIN_GAMES_FOR_HISTOGRAM } from '../../contract/comparison';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { type Db, openDatabase } from '../src/db';
import { dailyClients, dayOf } from '../src/dailyClients';
import { GAMES_PER_CLIENT_PER_AD } from '../src/results/repository';
import { RESULTS_LIMIT } from '../src/results/routes';
import { fixture, getJson, requestFrom, startTestServer, type TestServer } from './helpers';
import { sqliteOnly } from './databases';
import { ROOT } from './processHelpers';

// Ad 201 expects associate 1, repeat 3 and fear 2 (total 6); 301 is a learn ad.
type Counts = [number, number, number, number, number, number, number, number, number];
/**
 * Puts the three kinds ad 201 uses at positions 0, 1 and 5 of the nine: counts(1, 3, 2) gives [1,
 * 3, 0, 0, 0, 2, 0, 0, 0].
 */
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

/**
 * The histogram is left out, not sent empty, while an ad has fewer than MIN_GAMES_FOR_HISTOGRAM
 * games.
 */
type Stats = { ad_id: number; games: number; histogram?: number[] };
/**
 * One stored row with its JSON columns parsed: ten buckets in histogram, nine sums in kindSums, in
 * the same kind order as the counts of a game.
 */
type Aggregate = { games: number; histogram: number[]; kindSums: number[] };
/**
 * An accepted game answers with data and counted, a refused one with error. Data can come with
 * counted false: the request was fine, but the client had used up its games for that ad.
 */
type ResultAnswer = { data?: Stats; counted?: boolean; error?: string };

/**
 * Shared by the whole file and never set back, so a suite does not start again at addresses an
 * earlier one used.
 */
let players = 0;
/** A loopback address no earlier game of this file came from: another player. */
const newPlayer = () => {
  // Counted up before use, so the first player is 127.0.100.2. The bits above the low eight move
  // on the third number of the address.
  players += 1;
  return `127.0.${100 + (players >> 8)}.${(players & 255) + 1}`;
};

async function postResult(
  server: TestServer,
  body: unknown,
  type = 'application/json',
  from = '127.0.0.1',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: ResultAnswer }> {
  // A string goes out untouched, which lets the tests send malformed JSON and an empty body;
  // anything else is serialized first.
  const answer = await requestFrom(from, `${server.url}/api/results`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: answer.status,
    headers: answer.headers,
    body: JSON.parse(answer.text) as ResultAnswer,
  };
}

/** A game from a player of its own. */
const postGame = (server: TestServer, body: unknown) =>
  postResult(server, body, 'application/json', newPlayer());

/**
 * Takes unknown values on purpose: the refusal cases pass eight counts, fractions and strings
 * through it.
 */
const game = (adId: number, gameCounts: readonly unknown[]) => ({
  ad_id: adId,
  counts: gameCounts,
  app_version: '1.0.0',
});

/**
 * Reads the stored totals of an ad straight from the table, past the server. There is one row per
 * value of caps, so an ad whose breakpoints changed has more than one, and an ad without games
 * gives an empty list.
 */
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

/**
 * Row counts of every table by name, so that a row added anywhere shows up, not just in the tables
 * a test thinks of.
 */
function tableSizes(db: Db): Record<string, number> {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // A table name cannot be a bound parameter, so it is quoted into the statement with its own
  // double quotes doubled.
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

// The tests here build on each other: the first leaves ad 201 with 6 games, the refusals must not
// change that, the row test brings it to 9, and the import test expects those 9. Running one alone
// or reordering them breaks the numbers.
describe('POST /api/results', { skip: sqliteOnly('file') }, () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startTestServer();
    // A second connection to the file the server is using: it sees what the server has committed,
    // and the server sees a catalogue replaced through it.
    db = openDatabase(server.databaseFile);
  });
  after(async () => {
    // Optional calls, because after also runs when before failed and left one or both unset.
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
    // The six games fall into six different buckets, so the expected histogram is 1 at 0, 1, 3, 6,
    // 8 and 9. The sums below add up per kind: associate 0+1+1+1+0+1 = 4, repeat 0+0+1+2+3+3 = 9,
    // fear 0+0+0+1+2+2 = 5.
    const expected = Array<number>(10).fill(0);
    for (const [gameCounts, bucket] of games) {
      // A new player per game, since one address would run into GAMES_PER_CLIENT_PER_AD before the
      // sixth.
      const { status, body } = await postGame(server, game(201, gameCounts));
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
    assert.deepEqual(body, { data: { ad_id: 202, games: 1 }, counted: true });
    // The four items caught are everything ad 202 expects, so the game is 100% and shares the last
    // bucket.
    assert.deepEqual(aggregates(db, 202)[0]?.histogram, [0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  // Each case is a name, a body, the expected status and a pattern for the error text. The name is
  // more than a label: its ending picks the content type in the test below.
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
      // Three names end in "as text" and go out as text/plain, the rest as JSON. Renaming a case
      // can therefore change what is sent, and the two malformed bodies expect different messages
      // for that reason.
      const type = name.endsWith('as text') ? 'text/plain' : 'application/json';
      const response = await postResult(server, body, type);
      assert.equal(response.status, status, name);
      assert.match(response.body.error ?? '', message, name);
    }
    // Compared once after the loop: a single refused game that slipped into the totals would show
    // here.
    assert.deepEqual(aggregates(db, 201), before);
  });

  test('keeps no row per game: more games change counts, not the number of rows', async () => {
    const player = newPlayer();
    assert.equal(
      (await postResult(server, game(201, counts(1, 1, 1)), undefined, player)).status,
      200,
    );
    // Measured after the player's first game, because that one may add a row for the client. From
    // then on the same client and ad must only raise numbers in existing rows.
    const sizes = tableSizes(db);
    // Two more make three from this player, which still count, so ad 201 goes from 6 to 9 games.
    for (let i = 0; i < 2; i += 1) {
      const answer = await postResult(server, game(201, counts(1, 1, 1)), undefined, player);
      assert.equal(answer.status, 200);
    }
    assert.deepEqual(tableSizes(db), sizes);
    assert.equal(aggregates(db, 201)[0]?.games, 9);
  });

  test('aggregates outlive a catalogue import; a changed annotation starts a fresh count', async () => {
    const before = aggregates(db, 201);
    replaceCatalogue(db, fixture());
    assert.deepEqual(aggregates(db, 201), before, 'an import with the same breakpoints');
    assert.equal(
      (await getJson<{ data: Stats }>(`${server.url}/api/videos/201/stats`)).body.data.games,
      9,
    );

    const next = fixture();
    // New breakpoints mean a new caps value and so a row of its own. The stats then start at 0
    // while the row with 9 games stays in the table.
    next.videos.find((v) => v.id === 201)!.breakpoints = [{ trickOrEmotion: 'repeat', value: 5 }];
    replaceCatalogue(db, next);
    const stats = await getJson<{ data: Stats }>(`${server.url}/api/videos/201/stats`);
    assert.deepEqual(stats.body.data, { ad_id: 201, games: 0 });
    // The old annotation allowed associate; the new one does not.
    assert.equal((await postGame(server, game(201, counts(1, 0, 0)))).status, 400);
    // Five repeats were over the old breakpoint of 3 and are allowed by the new one, so this also
    // shows that the running server judges by the replaced catalogue.
    assert.equal((await postGame(server, game(201, counts(0, 5, 0)))).status, 200);
    // The rows come ordered by caps, which says nothing about their games, so the numbers are
    // sorted before comparing.
    assert.deepEqual(
      aggregates(db, 201)
        .map((a) => a.games)
        .sort((a, b) => a - b),
      [1, 9],
    );
    // Puts the usual breakpoints back, so a test added after this one finds ad 201 as the fixture
    // describes it.
    replaceCatalogue(db, fixture());
  });
});

// Works through HTTP alone and opens no database file, so it needs no sqliteOnly skip.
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
    // A published ad nobody has played is a count of 0, not a 404.
    assert.deepEqual(await stats(), { ad_id: 203, games: 0 });
    // Ad 203 expects hope 2 and equate 1: two of three is 66%, all three 100%.
    for (let i = 1; i < MIN_GAMES_FOR_HISTOGRAM; i += 1) {
      // Equate is at position 3 and hope at 6. Odd rounds catch one hope (2 of 3, bucket 6) and
      // even rounds both (3 of 3, bucket 9), so 19 games make 10 and 9.
      const answer = await postGame(server, game(203, [0, 0, 0, 1, 0, 0, i % 2 ? 1 : 2, 0, 0]));
      assert.deepEqual(answer.body, { data: { ad_id: 203, games: i }, counted: true });
    }
    assert.deepEqual(await stats(), { ad_id: 203, games: 19 });

    // The twentieth game is a full one and evens the buckets out at 10 and 10. The answer to this
    // very post must already carry the histogram, with the new game in it.
    const twentieth = await postGame(server, game(203, [0, 0, 0, 1, 0, 0, 2, 0, 0]));
    const histogram = [0, 0, 0, 0, 0, 0, 10, 0, 0, 10];
    assert.deepEqual(twentieth.body, { data: { ad_id: 203, games: 20, histogram }, counted: true });
    assert.deepEqual(await stats(), { ad_id: 203, games: 20, histogram });
  });

  test('is a JSON 404 for an ad that is not a published play ad, 400 for a bad id', async () => {
    // A well-formed id without a published play ad is 404; one that is not a plain positive whole
    // number is 400. Number() would read 1e3 as 1000, and forty nines are far past the largest
    // exact integer.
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

describe('what one client can move', () => {
  // Two limits act on one address: RESULTS_LIMIT bounds the requests, and the smaller
  // GAMES_PER_CLIENT_PER_AD bounds how many change the totals. Games between the two still get 200
  // with the stats, but counted is false.
  test('a flood from one address is refused past the limit, and only a few of its games count', async () => {
    const server = await startTestServer();
    try {
      const zero = game(204, [0, 0, 0, 0, 0, 0, 0, 0, 0]);
      const counted: boolean[] = [];
      // One after another, so that the limit is used up exactly when the loop ends and the next
      // request is the first to be refused.
      for (let i = 0; i < RESULTS_LIMIT.max; i += 1) {
        const { status, body } = await postResult(server, zero);
        assert.equal(status, 200, `request ${i + 1}`);
        assert.equal(body.data?.ad_id, 204, 'the stats are answered all the same');
        counted.push(body.counted === true);
      }
      assert.equal(counted.filter(Boolean).length, GAMES_PER_CLIENT_PER_AD);
      const refused = await postResult(server, zero);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.match(refused.body.error ?? '', /too many requests/i);

      const stats = await getJson<{ data: Stats }>(`${server.url}/api/videos/204/stats`);
      // The total agrees with the counted flags: neither the uncounted games nor the refused one
      // reached it.
      assert.equal(stats.body.data.games, GAMES_PER_CLIENT_PER_AD);
      const events = await getJson(`${server.url}/api/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events: [] }),
      });
      assert.equal(events.status, 200, 'events keep their own limit');
    } finally {
      await server.close();
    }
  });

  test(
    'ten addresses with many zero-score games each move the histogram by three games each',
    { skip: sqliteOnly('file') },
    async () => {
      const server = await startTestServer();
      const db = openDatabase(server.databaseFile);
      // 100 zero games are sent, but each address counts for three, so bucket 0 holds 10 * 3 = 30
      // next to the 20 honest games in bucket 6, 50 in all.
      try {
        // Ad 203 expects hope 2 and equate 1. Twenty honest players score 66% (bucket 6).
        for (let i = 0; i < 20; i += 1)
          await postGame(server, game(203, [0, 0, 0, 1, 0, 0, 1, 0, 0]));
        for (let address = 0; address < 10; address += 1) {
          const from = newPlayer();
          for (let i = 0; i < 10; i += 1)
            await postResult(server, game(203, [0, 0, 0, 0, 0, 0, 0, 0, 0]), undefined, from);
        }
        const stats = await getJson<{ data: Stats }>(`${server.url}/api/videos/203/stats`);
        assert.deepEqual(stats.body.data, {
          ad_id: 203,
          games: 50,
          histogram: [30, 0, 0, 0, 0, 0, 20, 0, 0, 0],
        });
        const clients = db
          .prepare<[], { client: string; games: number }>(
            'SELECT client, games FROM result_clients',
          )
          .all();
        // One row per client: 20 honest players and 10 flooding addresses. The key must be 32 hex
        // digits, so an address stored as it came would fail the pattern.
        assert.equal(clients.length, 30);
        assert.ok(clients.every((row) => /^[0-9a-f]{32}$/.test(row.client) && row.games <= 3));
      } finally {
        db.close();
        await server.close();
      }
    },
  );

  test(
    'a bad day is taken out of the totals again, by the command line',
    { skip: sqliteOnly('file') },
    async () => {
      // Builds two days of results, drops one with the command line while the server runs, and
      // checks that exactly the other remains.
      const server = await startTestServer();
      const db = openDatabase(server.databaseFile);
      try {
        for (let i = 0; i < 4; i += 1)
          await postGame(server, game(204, [0, 0, 1, 0, 0, 0, 0, 1, 0]));
        const today = dayOf(new Date());
        // An earlier day with two such games, as the totals would hold it.
        const today4 = aggregates(db, 204)[0]!;
        // Halving gives whole numbers only because the four games are identical: a bucket or sum
        // of 4 becomes 2, as two of the same games would leave it.
        const half = (list: number[]) => list.map((value) => value / 2);
        const earlier = {
          games: 2,
          histogram: half(today4.histogram),
          kindSums: half(today4.kindSums),
        };
        // Copies caps from the total, so that the earlier day belongs to the same annotation as
        // today's games.
        db.prepare(
          `INSERT INTO result_days (day, ad_id, caps, games, histogram, kind_sums)
         SELECT '2026-01-05', ad_id, caps, 2, ?, ? FROM result_aggregates WHERE ad_id = 204`,
        ).run(JSON.stringify(earlier.histogram), JSON.stringify(earlier.kindSums));
        const plus = (a: number[], b: number[]) =>
          JSON.stringify(a.map((value, at) => value + b[at]!));
        // The totals must stay the sum of their days, 4 + 2 = 6 games, because dropping a day
        // takes that day's numbers away from them.
        db.prepare(
          'UPDATE result_aggregates SET games = 6, histogram = ?, kind_sums = ? WHERE ad_id = 204',
        ).run(plus(today4.histogram, earlier.histogram), plus(today4.kindSums, earlier.kindSums));

        // About ten years back, so that the fixed day 2026-01-05 stays in the listing for a long
        // time. Newer days are listed first.
        const days = await runResults(server.databaseFile, ['days', '--days', '3660']);
        assert.equal(days.code, 0);
        assert.match(days.out, new RegExp(`${today} {2}204 +4\n2026-01-05 {2}204 +2\n`));

        const dropped = await runResults(server.databaseFile, [
          'drop-day',
          '--day',
          today,
          '--ad',
          '204',
        ]);
        assert.equal(dropped.code, 0, dropped.err);
        assert.match(
          dropped.out,
          new RegExp(`Took 4 game\\(s\\) of ${today} out of the results: ad 204 \\(4\\)`),
        );
        // 6 - 4 leaves the two earlier games, with the histogram and kind sums reduced along with
        // the count.
        assert.deepEqual(aggregates(db, 204), [earlier]);
        const audit = db
          .prepare<[], string>("SELECT detail FROM audit_log WHERE action = 'results.drop_day'")
          .pluck()
          .all();
        assert.deepEqual(
          audit.map((detail) => JSON.parse(detail) as unknown),
          [{ day: today, dropped: [{ ad_id: 204, games: 4 }] }],
        );

        // Dropping a day twice must not subtract twice: the second run finds nothing left for that
        // day.
        const again = await runResults(server.databaseFile, ['drop-day', '--day', today]);
        assert.match(again.out, /nothing changed/);
        // Wrong calls end with code 2 and the usage text: a missing day, a date the calendar does
        // not have, a span of zero days and an unknown command.
        for (const args of [
          ['drop-day'],
          ['drop-day', '--day', '2026-02-30'],
          ['days', '--days', '0'],
          ['purge'],
        ]) {
          const bad = await runResults(server.databaseFile, args);
          assert.equal(bad.code, 2, args.join(' '));
          assert.match(bad.err, /Usage:/);
        }
      } finally {
        db.close();
        await server.close();
      }
    },
  );
});

describe('the daily key of a client', () => {
  test('holds for one day, is never the address, and goes with its salt when the day is over', () => {
    const db = openDatabase(':memory:');
    // The clock is read through the function passed to dailyClients, so assigning to now moves it.
    // One minute before midnight UTC lets the test cross into the next day.
    let now = new Date('2026-12-01T23:59:00Z');
    const clients = dailyClients(db, () => now);
    try {
      const address = '203.0.113.7';
      const first = clients.keyOf(address);
      assert.deepEqual(clients.keyOf(address), first);
      assert.notEqual(clients.keyOf('203.0.113.8').client, first.client);
      // Rows entered by hand under today's key, so there is something in both client tables for
      // the clean-up to remove.
      db.prepare('INSERT INTO result_clients VALUES (?, ?, 201, 1)').run(first.day, first.client);
      db.prepare('INSERT INTO event_clients VALUES (?, ?, 5)').run(first.day, first.client);

      now = new Date('2026-12-02T00:00:30Z');
      // Has to run before the next keyOf, which makes a salt for the new day; the check that
      // follows expects all three tables empty.
      clients.forgetPastDays();
      const dump = JSON.stringify(
        ['daily_salts', 'result_clients', 'event_clients'].map((table) =>
          db.prepare(`SELECT * FROM ${table}`).all(),
        ),
      );
      assert.equal(dump, '[[],[],[]]', 'the day, its salt and its keys are gone');
      const next = clients.keyOf(address);
      assert.equal(next.day, '2026-12-02');
      // The same address gets another key under the new day's salt, so games of two days cannot be
      // linked through it.
      assert.notEqual(next.client, first.client);
      assert.ok(
        !JSON.stringify(db.prepare('SELECT day, hex(salt) FROM daily_salts').all()).includes(
          address,
        ),
      );
    } finally {
      clients.close();
      db.close();
    }
  });
});

/**
 * Runs the results command as a process of its own on the given database file. The promise always
 * resolves, so that tests can check a failing exit code and its error output like any other
 * result.
 */
function runResults(
  databaseFile: string,
  args: string[],
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    // The working directory matters: node looks up the tsx import from there. DATABASE_FILE comes
    // after the spread, so it wins over a value already in the environment. A process ended by a
    // signal has no exit code and is reported as 1.
    execFile(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', 'results.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_FILE: databaseFile } },
      (error, stdout, stderr) =>
        done({ code: error ? Number(error.code ?? 1) : 0, out: stdout, err: stderr }),
    );
  });
}
