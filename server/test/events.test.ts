import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { replaceCatalogue } from '../src/catalogue/repository';
import { type Db, openDatabase } from '../src/db';
import { type AnalyticsEvent, MAX_BATCH_EVENTS } from '../src/events/catalog';
import { dayOf, eventCountsRepository } from '../src/events/repository';
import { EVENTS_LIMIT } from '../src/events/routes';
import { eventStats } from '../src/events/stats';
import { fixture, getJson, startTestServer, tempDir, type TestServer } from './helpers';

const ROOT = resolve(__dirname, '..', '..');

type BatchAnswer = {
  data?: { counted: number; dropped_events: number; dropped_params: number };
  error?: string;
};

const web = { app_version: '1.2.0', platform: 'web' } as const;

/** What a played, finished and shared game of ad 201 sends, with a look at the info page. */
const playedGame: AnalyticsEvent[] = [
  { name: 'screen_view', params: { screen_name: 'play', screen_class: 'play' }, ...web },
  {
    name: 'fb_mobile_content_view',
    params: { fb_content_type: 'Play tab', fb_content_id: '2', fb_currency: 'USD' },
    ...web,
  },
  { name: 'game_started', params: { ad_id: 201, mode: 'play' }, ...web },
  { name: 'game_finished', params: { ad_id: 201, mode: 'play', percent: 66 }, ...web },
  {
    name: 'scoreShared',
    params: { sharedTo: 'com.apple.UIKit.activity.Mail', ad_id: 201 },
    ...web,
  },
  { name: 'watched_full_video', params: { type: 'play', ad_id: 201 }, ...web },
];

function postBatch(
  server: TestServer,
  body: unknown,
  type = 'application/json',
): Promise<{ status: number; body: BatchAnswer }> {
  return getJson(`${server.url}/api/events`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

type CountRow = { day: string; name: string; params: string; platform: string; count: number };

const countRows = (db: Db): CountRow[] =>
  db
    .prepare<[], CountRow>(
      'SELECT day, name, params, platform, count FROM event_counts ORDER BY name, params',
    )
    .all();

const drops = (db: Db): Record<string, number> =>
  Object.fromEntries(
    db
      .prepare<[], { reason: string; name: string; count: number }>(
        'SELECT reason, name, count FROM event_drops',
      )
      .all()
      .map((row) => [`${row.reason} ${row.name}`, row.count]),
  );

const clear = (db: Db) => db.exec('DELETE FROM event_counts; DELETE FROM event_drops;');

describe('POST /api/events', () => {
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

  test('counts a valid batch per day, event and parameter values', async () => {
    clear(db);
    const { status, body } = await postBatch(server, { events: [...playedGame, playedGame[2]] });
    assert.equal(status, 200);
    assert.deepEqual(body.data, { counted: 7, dropped_events: 0, dropped_params: 0 });
    const today = dayOf(new Date());
    assert.deepEqual(
      countRows(db).map(({ name, params, count }) => [name, params, count]),
      [
        [
          'fb_mobile_content_view',
          '{"fb_content_id":"2","fb_content_type":"Play tab","fb_currency":"USD"}',
          1,
        ],
        ['game_finished', '{"ad_id":201,"mode":"play","percent":66}', 1],
        ['game_started', '{"ad_id":201,"mode":"play"}', 2],
        ['scoreShared', '{"ad_id":201,"sharedTo":"com.apple.UIKit.activity.Mail"}', 1],
        ['screen_view', '{"screen_class":"play","screen_name":"play"}', 1],
        ['watched_full_video', '{"ad_id":201,"type":"play"}', 1],
      ],
    );
    assert.ok(countRows(db).every((row) => row.day === today && row.platform === 'web'));
    assert.deepEqual(drops(db), {});
  });

  test('a batch sent as text, as sendBeacon does, is counted the same way', async () => {
    clear(db);
    const { status } = await postBatch(
      server,
      JSON.stringify({ events: playedGame.slice(2, 3) }),
      'text/plain;charset=UTF-8',
    );
    assert.equal(status, 200);
    assert.equal(countRows(db)[0]?.count, 1);
  });

  test('drops unknown names, parameters and values, counts what it dropped, keeps the rest', async () => {
    clear(db);
    const events: unknown[] = [
      { name: 'purchase', params: { value: 1 }, ...web },
      { name: 'game_started', params: { ad_id: 201, mode: 'play', user_id: 'u-1' }, ...web },
      { name: 'game_finished', params: { ad_id: 301, mode: 'learn', percent: 50 }, ...web },
      { name: 'game_finished', params: { ad_id: 202, mode: 'play', percent: 101 }, ...web },
      { name: 'game_abandoned', params: { ad_id: 999, mode: 'play' }, ...web },
      { name: 'screen_view', params: { screen_name: 'admin', screen_class: 'admin' }, ...web },
      { name: 'scoreShared', params: { sharedTo: '<script>' }, ...web },
      {
        name: 'fb_mobile_content_view',
        params: { fb_content_type: 'Play tab', fb_content_id: 2 },
        ...web,
      },
      {
        name: 'game_started',
        params: { ad_id: 201, mode: 'play' },
        app_version: '1.2.0',
        platform: 'tv',
      },
      { name: 'game_started', params: { ad_id: 201, mode: 'play' } },
      { name: 'game_started', params: 'ad 201', ...web },
      'game_started',
      null,
    ];
    const { status, body } = await postBatch(server, { events });
    assert.equal(status, 200);
    assert.deepEqual(body.data, { counted: 4, dropped_events: 9, dropped_params: 7 });
    assert.deepEqual(
      countRows(db).map(({ name, params }) => [name, params]),
      [
        ['fb_mobile_content_view', '{"fb_content_id":"2","fb_content_type":"Play tab"}'],
        ['game_finished', '{"ad_id":202,"mode":"play"}'],
        ['game_finished', '{"ad_id":301,"mode":"learn"}'],
        ['game_started', '{"ad_id":201,"mode":"play"}'],
      ],
    );
    assert.deepEqual(drops(db), {
      'unknown_event ': 1,
      'unknown_param game_started': 1,
      'invalid_param game_finished': 2, // a percent for a learn game, a percent of 101
      'invalid_param game_abandoned': 1,
      'missing_param game_abandoned': 1,
      'invalid_param screen_view': 2,
      'missing_param screen_view': 1,
      'invalid_param scoreShared': 1,
      'missing_param scoreShared': 1,
      'malformed_event game_started': 3,
      'malformed_event ': 2,
    });
    const stored = JSON.stringify(db.prepare('SELECT * FROM event_drops').all());
    assert.ok(!stored.includes('purchase'), 'an unknown name is counted, never stored');
  });

  test('refuses oversized and malformed batches without counting any of their events', async () => {
    clear(db);
    const cases: [string, unknown, number, RegExp][] = [
      [
        `${MAX_BATCH_EVENTS + 1} events`,
        { events: Array<AnalyticsEvent>(MAX_BATCH_EVENTS + 1).fill(playedGame[2]!) },
        413,
        new RegExp(`at most ${MAX_BATCH_EVENTS} events`),
      ],
      [
        'a body over 64 KB',
        { events: [{ ...playedGame[2], app_version: 'x'.repeat(70_000) }] },
        413,
        /too large/i,
      ],
      ['no events array', { event: playedGame[2] }, 400, /events array/],
      ['a bare array', [playedGame[2]], 400, /events array/],
      ['malformed JSON', '{"events": [', 400, /not valid JSON/],
    ];
    for (const [name, body, status, message] of cases) {
      const response = await postBatch(server, body);
      assert.equal(response.status, status, name);
      assert.match(response.body.error ?? '', message, name);
    }
    assert.deepEqual(countRows(db), []);
  });

  test('keeps counts only: no row per event, no time finer than the day, no address', async () => {
    clear(db);
    const events = Array<AnalyticsEvent>(50).fill(playedGame[3]!);
    await postBatch(server, { events });
    await postBatch(server, { events });
    assert.equal(countRows(db).length, 1);
    assert.equal(countRows(db)[0]?.count, 100);
    const columns = (table: string) =>
      db
        .prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .pluck()
        .all(table);
    assert.deepEqual(columns('event_counts'), [
      'day',
      'name',
      'params',
      'app_version',
      'platform',
      'count',
    ]);
    assert.deepEqual(columns('event_drops'), ['day', 'reason', 'name', 'count']);
    assert.match(countRows(db)[0]!.day, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(
      // The start-up line names the server's own address; no request line names the client's.
      server.logs
        .filter((line) => !line.includes('Server listening'))
        .every((line) => !line.includes('127.0.0.1')),
      'the log names no address',
    );
  });
});

describe('the daily row cap', () => {
  test('drops new combinations once a day is full and still counts the known ones', () => {
    const db = openDatabase(':memory:');
    try {
      const counts = eventCountsRepository(db, 2);
      const event = (sharedTo: string) => ({
        name: 'scoreShared' as const,
        params: { sharedTo },
        appVersion: '1.0.0',
        platform: 'ios' as const,
      });
      const outcome = counts.add(
        [event('a'), event('b'), event('c'), event('a')],
        [],
        '2026-12-01',
      );
      assert.equal(outcome.counted, 3);
      assert.deepEqual(outcome.dropped, [{ reason: 'day_full', name: 'scoreShared' }]);
      assert.equal(
        counts.add([event('c')], [], '2026-12-02').counted,
        1,
        'the next day starts empty',
      );
    } finally {
      db.close();
    }
  });
});

describe('a flood of batches from one address', () => {
  test('is refused with a JSON 429 once over the limit', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < EVENTS_LIMIT.max; i += 1) {
        assert.equal((await postBatch(server, { events: [] })).status, 200, `batch ${i + 1}`);
      }
      const refused = await postBatch(server, { events: playedGame });
      assert.equal(refused.status, 429);
      assert.match(refused.body.error ?? '', /too many requests/i);
    } finally {
      await server.close();
    }
  });
});

function runStats(
  databaseFile: string,
  args: string[],
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', 'stats.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_FILE: databaseFile } },
      (error, stdout, stderr) =>
        done({ code: error ? Number(error.code ?? 1) : 0, out: stdout, err: stderr }),
    );
  });
}

describe('stats', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Two players finish ad 201 (66% and 100%), one shares; a third leaves ad 202; one learn game.
    const second: AnalyticsEvent[] = [
      {
        name: 'game_started',
        params: { ad_id: 201, mode: 'play' },
        app_version: '1.2.0',
        platform: 'ios',
      },
      {
        name: 'game_finished',
        params: { ad_id: 201, mode: 'play', percent: 100 },
        app_version: '1.2.0',
        platform: 'ios',
      },
      { name: 'game_started', params: { ad_id: 202, mode: 'play' }, ...web },
      { name: 'game_abandoned', params: { ad_id: 202, mode: 'play' }, ...web },
      { name: 'game_started', params: { ad_id: 301, mode: 'learn' }, ...web },
      { name: 'game_finished', params: { ad_id: 301, mode: 'learn' }, ...web },
      { name: 'no_such_event', params: {}, ...web } as unknown as AnalyticsEvent,
    ];
    await postBatch(server, { events: [...playedGame, ...second] });
  });
  after(async () => {
    await server?.close();
  });

  test('the query gives per day and event, per ad and the drops', () => {
    const db = openDatabase(server.databaseFile);
    try {
      const stats = eventStats(db, { days: 7 });
      const today = dayOf(new Date());
      assert.equal(stats.to, today);
      assert.equal(stats.days, 7);
      assert.deepEqual(
        stats.daily.filter((row) => row.name.startsWith('game_')),
        [
          { day: today, name: 'game_abandoned', count: 1 },
          { day: today, name: 'game_finished', count: 3 },
          { day: today, name: 'game_started', count: 4 },
        ],
      );
      assert.deepEqual(stats.ads, [
        {
          ad_id: 201,
          name: fixture().videos[0]!.name,
          opened: 2,
          finished: 2,
          abandoned: 0,
          shared: 1,
          average_percent: 83,
        },
        {
          ad_id: 202,
          name: fixture().videos[1]!.name,
          opened: 1,
          finished: 0,
          abandoned: 1,
          shared: 0,
          average_percent: null,
        },
        {
          ad_id: 301,
          name: fixture().videos[7]!.name,
          opened: 1,
          finished: 1,
          abandoned: 0,
          shared: 0,
          average_percent: null,
        },
      ]);
      assert.deepEqual(stats.dropped, [
        { day: today, reason: 'unknown_event', name: '', count: 1 },
      ]);

      // An ad that leaves the catalogue keeps its counts.
      const next = fixture();
      next.videos = next.videos.filter((v) => v.id !== 202);
      replaceCatalogue(db, next);
      assert.equal(eventStats(db, { days: 7 }).ads[1]?.name, null);
      replaceCatalogue(db, fixture());

      const tomorrow = new Date(Date.now() + 86_400_000 * 8);
      assert.deepEqual(
        eventStats(db, { days: 7, today: tomorrow }).daily,
        [],
        'older days are left out',
      );
    } finally {
      db.close();
    }
  });

  test('npm run stats prints the tables; a bad --days is a usage error', async () => {
    const { code, out } = await runStats(server.databaseFile, ['--days', '30']);
    assert.equal(code, 0);
    assert.match(out, /\(30 days, UTC\)/);
    assert.match(out, /\d{4}-\d{2}-\d{2} {2}game_started +4\n/);
    assert.match(out, /201 {2}\S.* {2}2 +2 +0 +1 {2}83%\n/);
    assert.match(out, /202 {2}\S.* {2}1 +0 +1 +0 {2}-\n/);
    assert.match(out, /unknown_event +\(unknown\) +1/);

    for (const args of [['--days'], ['--days', '0'], ['--days', 'ten'], ['--weeks', '2']]) {
      const bad = await runStats(server.databaseFile, args);
      assert.equal(bad.code, 2, args.join(' '));
      assert.match(bad.err, /Usage: npm run stats/);
    }
  });

  test('an empty database prints that nothing was counted', async () => {
    const dir = tempDir();
    try {
      const { code, out } = await runStats(join(dir.path, 'empty.sqlite'), []);
      assert.equal(code, 0);
      assert.match(out, /\(30 days, UTC\)\n\nNo events counted\.\n$/);
    } finally {
      dir.remove();
    }
  });
});
