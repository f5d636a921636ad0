/*
 * Sends batches of events over HTTP to a test server, then opens the server's database file on a
 * second connection to compare the answer with the rows stored. An accepted event is reduced to a
 * coarse form and added to the count of its row for the day, while refused events and parameters
 * are tallied by reason. Some tests skip HTTP and call the repository, the bucketing or the
 * migrations directly, with a clock or an old file they control. The first suite shares one
 * server, so its tests clear the count tables before they post. The stats suite posts a single
 * batch up front, and its later tests read those same counts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { type AnalyticsEvent, MAX_BATCH_EVENTS } from '../../contract/events';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { type Db, MIGRATIONS, openDatabase } from '../src/db';
import { dailyClients } from '../src/dailyClients';
import { countedForm, rowSpace, scoreBucket } from '../src/events/counted';
import { dayOf, eventCountsRepository, MAX_NEW_ROWS_PER_CLIENT } from '../src/events/repository';
import { EVENTS_LIMIT } from '../src/events/routes';
import { eventStats } from '../src/events/stats';
import {
  fixture,
  getJson,
  requestFrom,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers';
import { sqliteOnly } from './databases';

/**
 * Two levels above this test folder. The stats command is started from here, so its script path
 * and the tsx loader resolve the same way wherever the tests were launched.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Both fields are optional because an accepted batch answers with data and a refused one with
 * error. Tests therefore read them with ?. and a fallback, so a wrong kind of answer fails an
 * assertion and does not throw.
 */
type BatchAnswer = {
  data?: { counted: number; dropped_events: number; dropped_params: number };
  error?: string;
};

/**
 * as const keeps platform as the literal 'web', which lets the spread fit AnalyticsEvent. The
 * version is the one the first suite's server is told about.
 */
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

/**
 * A string body goes out untouched and anything else is serialised. That lets a test send broken
 * JSON, or send good JSON under another content type.
 */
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

/**
 * The table also has an app_version column, which is left out here. Two rows that differ only by
 * version would look the same in this shape.
 */
type CountRow = { day: string; name: string; params: string; platform: string; count: number };

/**
 * The fixed order matters because the tests compare the whole list with deepEqual. Params are
 * compared as stored text, so their key order matters too.
 */
const countRows = (db: Db): CountRow[] =>
  db
    .prepare<[], CountRow>(
      'SELECT day, name, params, platform, count FROM event_counts ORDER BY name, params',
    )
    .all();

/**
 * Flattens the drop rows to keys of the form 'reason name'. A drop stored with an empty name keeps
 * the space, which is why the expected keys below include 'unknown_event ' with a trailing blank.
 */
const drops = (db: Db): Record<string, number> =>
  Object.fromEntries(
    db
      .prepare<[], { reason: string; name: string; count: number }>(
        'SELECT reason, name, count FROM event_drops',
      )
      .all()
      .map((row) => [`${row.reason} ${row.name}`, row.count]),
  );

/**
 * The tests of the first suite share one server and one file, so counts left by an earlier test
 * would add to the next one's. The event_days counter is not touched here.
 */
const clear = (db: Db) => db.exec('DELETE FROM event_counts; DELETE FROM event_drops;');

describe('POST /api/events', { skip: sqliteOnly('file') }, () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startTestServer({ appVersions: ['1.2.0'] });
    // A separate connection to the file the server writes. It sees a batch once the server has
    // committed it, so the tests read only after the answer has arrived.
    db = openDatabase(server.databaseFile);
  });
  after(async () => {
    // The optional calls cover a failed start: if before threw, db or server is still undefined,
    // and a second error here would hide the first.
    db?.close();
    await server?.close();
  });

  test('counts a valid batch per day, event and parameter values', async () => {
    clear(db);
    // Six different events plus the game_started at index 2 once more make seven counted events
    // but six rows, with that one row reaching 2.
    const { status, body } = await postBatch(server, { events: [...playedGame, playedGame[2]] });
    assert.equal(status, 200);
    assert.deepEqual(body.data, { counted: 7, dropped_events: 0, dropped_params: 0 });
    const today = dayOf(new Date());
    // Keys are stored in alphabetical order whatever order they were sent in: scoreShared sends
    // sharedTo first, yet ad_id leads in the row. Without one fixed order, equal events could land
    // in different rows. The score of 66 is stored as its bucket, 60.
    assert.deepEqual(
      countRows(db).map(({ name, params, count }) => [name, params, count]),
      [
        [
          'fb_mobile_content_view',
          '{"fb_content_id":"2","fb_content_type":"Play tab","fb_currency":"USD"}',
          1,
        ],
        ['game_finished', '{"ad_id":201,"mode":"play","percent":60}', 1],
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
    // The slice holds just the game_started event, so a single row with count 1 is expected. The
    // charset suffix on the content type must not stop the body from being parsed.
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
    // Thirteen entries, each wrong in its own way. What decides an entry's fate is whether it is
    // still complete once the bad parameter is taken out: game_started survives without user_id,
    // but game_abandoned cannot do without its ad_id.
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
    // The thirteen entries split into 4 counted and 9 dropped: one unknown name, three left
    // without a required parameter and five malformed. The 7 parameters are one unknown and six
    // invalid ones. A missing parameter is not among them, as it costs the whole event.
    assert.deepEqual(body.data, { counted: 4, dropped_events: 9, dropped_params: 7 });
    // The two game_finished rows have lost their percent but still count. The numeric
    // fb_content_id 2 is stored as the text "2" and is not reported as a drop.
    assert.deepEqual(
      countRows(db).map(({ name, params }) => [name, params]),
      [
        ['fb_mobile_content_view', '{"fb_content_id":"2","fb_content_type":"Play tab"}'],
        ['game_finished', '{"ad_id":202,"mode":"play"}'],
        ['game_finished', '{"ad_id":301,"mode":"learn"}'],
        ['game_started', '{"ad_id":201,"mode":"play"}'],
      ],
    );
    // One event can leave several entries: the screen_view has two invalid values and is then also
    // missing a parameter. The three malformed game_started entries are the unknown platform, the
    // absent version and platform, and the params sent as text. The bare string and the null have
    // no name to record, so they share the empty one.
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
    // The name comes from the client, so storing it would let a sender write text of its choosing
    // into the table. The whole table is searched, not just the name column.
    const stored = JSON.stringify(db.prepare('SELECT * FROM event_drops').all());
    assert.ok(!stored.includes('purchase'), 'an unknown name is counted, never stored');
  });

  test('refuses oversized and malformed batches without counting any of their events', async () => {
    clear(db);
    // Each case is a label, a body, the expected status and a pattern for the error text. The
    // label is passed to the assertions, so a failure inside the loop tells which case it was.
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
    // Checked once after the loop, which is enough: a single event counted by one of the refused
    // batches would leave a row here. The oversized batch consists of events that would each be
    // valid alone.
    assert.deepEqual(countRows(db), []);
  });

  test('keeps counts only: no row per event, no time finer than the day, no address', async () => {
    clear(db);
    // The same event 50 times in two batches. Both must add to one row, giving a count of 100,
    // which shows that the sum carries over from one request to the next.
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
    // The list is exact on purpose: a new column, such as a timestamp or a client id, fails this
    // test and has to be justified against the promise in its title.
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

describe('what one client can add to a day', () => {
  test('new rows stop at the client’s share and at the day’s cap; known rows still count', () => {
    const db = openDatabase(':memory:');
    // dailyClients reads the time through the closure, so assigning now later in the test moves
    // the same instances to another day without waiting.
    let now = new Date('2026-12-01T12:00:00Z');
    const clients = dailyClients(db, () => now);
    try {
      // The last argument lets each client add two new rows a day, small enough to reach by hand.
      // The number passed last to add is the cap on the day's rows for everyone together.
      const counts = eventCountsRepository(db, clients, 2);
      const event = (sharedTo: string) => ({
        name: 'scoreShared' as const,
        params: { sharedTo },
        appVersion: '1.0.0',
        platform: 'ios' as const,
      });
      // a and b use up the client's two new rows, c is refused, and the second a counts because
      // its row already exists. That makes 3 counted and one client_full drop, with the day's cap
      // of 100 far away.
      const first = counts.add(
        [event('a'), event('b'), event('c'), event('a')],
        [],
        '10.0.0.1',
        100,
      );
      assert.equal(first.counted, 3);
      assert.deepEqual(first.dropped, [{ reason: 'client_full', name: 'scoreShared' }]);
      // This second client has a share of its own, but the day is capped at 3 rows and holds 2. c
      // takes the last place, d is refused with day_full although the client has a row to spare,
      // and a only raises an existing count.
      const other = counts.add([event('c'), event('d'), event('a')], [], '10.0.0.2', 3);
      assert.equal(other.counted, 2, 'c is new for the day and fills it, a is known');
      assert.deepEqual(other.dropped, [{ reason: 'day_full', name: 'scoreShared' }]);
      const rows = db.prepare('SELECT day, rows FROM event_days').all();
      assert.deepEqual(
        rows,
        [{ day: '2026-12-01', rows: 3 }],
        'the counter row holds the day’s rows',
      );

      // One second past midnight UTC. The first client had used its share and was refused c the
      // day before, so a count of 1 shows that the share starts afresh with the date.
      now = new Date('2026-12-02T00:00:01Z');
      assert.equal(
        counts.add([event('c')], [], '10.0.0.1', 100).counted,
        1,
        'a new day, a new share',
      );
    } finally {
      clients.close();
      db.close();
    }
  });

  test('values are counted from short known lists: versions, share targets, score buckets', () => {
    const known = new Set(['1.0.0']);
    // A version that is not in the known set is folded into 'other', and a full score of 100 goes
    // into the 90 bucket, so there are ten buckets and not eleven.
    const finished = countedForm(
      {
        name: 'game_finished',
        params: { ad_id: 1, mode: 'play', percent: 100 },
        appVersion: '9.9.9',
        platform: 'web',
      },
      known,
    );
    assert.deepEqual(finished.params, { ad_id: 1, mode: 'play', percent: 90 });
    assert.equal(finished.appVersion, 'other');
    // Scores are rounded down to a multiple of ten and capped at 90: 9 gives 0, 59 gives 50, and
    // 90, 99 and 100 all give 90.
    const buckets = [0, 9, 10, 59, 66, 90, 99, 100].map(scoreBucket);
    assert.deepEqual(buckets, [0, 0, 10, 50, 60, 90, 90, 90]);
    // Well-formed but unfamiliar share targets become 'other', while known ones keep their text.
    // Without this a client could make a new row with each invented name.
    const shared = (sharedTo: string) =>
      countedForm(
        { name: 'scoreShared', params: { sharedTo }, appVersion: '1.0.0', platform: 'ios' },
        known,
      );
    assert.equal(
      shared('com.apple.UIKit.activity.Mail').params.sharedTo,
      'com.apple.UIKit.activity.Mail',
    );
    assert.equal(shared('clipboard').params.sharedTo, 'clipboard');
    assert.equal(shared('net.example.invented.12345').params.sharedTo, 'other');
    assert.equal(shared('1.0.0').appVersion, '1.0.0');
  });

  test('the rows a day can hold follow the catalogue, far above what a day of games sends', () => {
    // Even with a first argument of 0 there must be some room. The last check asks for near-linear
    // growth: ten times the first argument has to give more than nine times the rows, the 0.9
    // leaving slack for a part that does not grow.
    assert.equal(rowSpace(0, 1) > 0, true);
    assert.ok(rowSpace(10_000, 3) > 1_000_000);
    assert.ok(rowSpace(10_000, 3) > 10 * rowSpace(1_000, 3) * 0.9);
  });

  test(
    'one address sending new versions, scores and share targets cannot fill a day; others keep counting',
    { skip: sqliteOnly('file') },
    async () => {
      const server = await startTestServer({ appVersions: ['1.0.0', '1.1.0', '1.2.0'] });
      const db = openDatabase(server.databaseFile);
      try {
        const rows = () =>
          db.prepare<[], number>('SELECT count(*) FROM event_counts').pluck().get();
        // What filled a day before: 100 versions a batch.
        for (let batch = 0; batch < 5; batch += 1) {
          // Five batches of 100 events, each with its own version and target. Platform and ad stay
          // the same, so once version and target have become 'other' nothing is left to tell the
          // 500 events apart.
          const events = Array.from({ length: 100 }, (_, i) => ({
            name: 'scoreShared',
            params: { sharedTo: `made.up.target${batch}x${i}`, ad_id: 201 },
            app_version: `9${batch}.${i}.0`,
            platform: 'android',
          }));
          assert.equal((await postBatch(server, { events })).status, 200);
        }
        assert.equal(rows(), 1, 'all of it is one row: other version, other target');

        // Every combination the fixture allows for two events, more than one client's share.
        const varied: AnalyticsEvent[] = [];
        // The fourth version is unknown to the server and is counted as 'other', so there are four
        // distinct versions in the rows. For each version and platform a play video yields 12
        // events, two starts and ten scores, and any other video yields 2.
        for (const version of ['1.0.0', '1.1.0', '1.2.0', '0.0.1'])
          for (const platform of ['android', 'ios', 'web'] as const)
            for (const video of fixture().videos) {
              for (const mode of ['play', 'learn'] as const)
                varied.push({
                  name: 'game_started',
                  params: { ad_id: video.id, mode },
                  app_version: version,
                  platform,
                });
              if (video.type === 'play')
                for (let percent = 0; percent < 100; percent += 10)
                  varied.push({
                    name: 'game_finished',
                    params: { ad_id: video.id, mode: 'play', percent },
                    app_version: version,
                    platform,
                  });
            }
        // Guards the test itself: with a smaller fixture or a larger share the limit would never
        // be reached, and the checks below would prove nothing.
        assert.ok(varied.length > MAX_NEW_ROWS_PER_CLIENT);
        let counted = 0;
        // Slices of the largest size allowed, so no batch is refused as too big. A batch refused
        // for any other reason would add 0 here and then break the comparison with the drops
        // below.
        for (let at = 0; at < varied.length; at += MAX_BATCH_EVENTS) {
          const answer = await postBatch(server, {
            events: varied.slice(at, at + MAX_BATCH_EVENTS),
          });
          counted += answer.body.data?.counted ?? 0;
        }
        assert.equal(
          counted,
          MAX_NEW_ROWS_PER_CLIENT - 1,
          'the first row of this address came earlier',
        );
        const dropped = db
          .prepare<[], number>("SELECT sum(count) FROM event_drops WHERE reason = 'client_full'")
          .pluck()
          .get();
        // Each event that was not counted must be recorded as client_full. The sum is needed
        // because drops are kept as counts per name, and both game_started and game_finished can
        // be among them.
        assert.equal(dropped, varied.length - counted);

        // An honest device elsewhere adds its new row as ever, and a known row still counts for all.
        const honest = await requestFrom('127.0.0.44', `${server.url}/api/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ events: [varied.at(-1), { ...varied[0], app_version: '0.9.9' }] }),
        });
        assert.deepEqual((JSON.parse(honest.text) as BatchAnswer).data, {
          counted: 2,
          dropped_events: 0,
          dropped_params: 0,
        });
        // The day's row count is kept in a table of its own, so it could drift from the real
        // number of rows. After new, repeated and refused events the two must still agree.
        assert.equal(db.prepare<[], number>('SELECT rows FROM event_days').pluck().get(), rows());
      } finally {
        db.close();
        await server.close();
      }
    },
  );
});

describe('counts kept before scores were bucketed', () => {
  test('move into their buckets when the database is opened, merged where they meet', () => {
    const dir = tempDir();
    try {
      const file = join(dir.path, 'old.sqlite');
      const old = new Database(file);
      old.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      // Builds the file as it stood after five migrations and records them as applied, so that
      // openDatabase runs just the later ones on it.
      for (const migration of MIGRATIONS.slice(0, 5)) {
        old.exec(migration.sql);
        old
          .prepare("INSERT INTO schema_migrations VALUES (?, ?, '2026-01-01')")
          .run(migration.version, migration.name);
      }
      const insert = old.prepare(
        "INSERT INTO event_counts VALUES ('2026-11-30', ?, ?, '1.0.0', 'web', ?)",
      );
      // 66 and 61 belong to the same bucket, so their counts 2 and 3 must end as one row of 5. The
      // 100 moves to 90 alone, and game_started has no score and must stay as it is.
      insert.run('game_finished', '{"ad_id":201,"mode":"play","percent":66}', 2);
      insert.run('game_finished', '{"ad_id":201,"mode":"play","percent":61}', 3);
      insert.run('game_finished', '{"ad_id":201,"mode":"play","percent":100}', 1);
      insert.run('game_started', '{"ad_id":201,"mode":"play"}', 7);
      old.close();

      const db = openDatabase(file);
      try {
        assert.deepEqual(
          db.prepare('SELECT name, params, count FROM event_counts ORDER BY name, params').all(),
          [
            { name: 'game_finished', params: '{"ad_id":201,"mode":"play","percent":60}', count: 5 },
            { name: 'game_finished', params: '{"ad_id":201,"mode":"play","percent":90}', count: 1 },
            { name: 'game_started', params: '{"ad_id":201,"mode":"play"}', count: 7 },
          ],
        );
        // The counter must be filled from the rows left after merging: four were inserted, two
        // became one, so the day holds 3.
        assert.deepEqual(db.prepare('SELECT day, rows FROM event_days').all(), [
          { day: '2026-11-30', rows: 3 },
        ]);
      } finally {
        db.close();
      }
    } finally {
      dir.remove();
    }
  });
});

describe('a flood of batches from one address', () => {
  test('is refused with a JSON 429 once over the limit', async () => {
    const server = await startTestServer();
    try {
      // Empty batches are accepted with 200 and still use up the limit. The server is a fresh one,
      // so requests from other tests are not counted against it.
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

/**
 * Runs the real command in a child process and resolves even when it fails, so tests can check the
 * exit code. A process ended by a signal has no code and is reported as 1. DATABASE_FILE comes
 * after the spread, so it wins over a value in the environment.
 */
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

describe('stats', { skip: sqliteOnly('file') }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Two players finish ad 201 (66% and 100%: buckets 60 and 90), one shares; a third leaves ad 202.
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
    // One batch feeds the whole suite. Together the two lists hold four starts, three finishes,
    // one abandoned game and one share, plus a single unknown event for the drops table. The cast
    // above is needed because the type forbids that name.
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
      // The average for ad 201 is worked out from buckets: the midpoints 65 and 95 give 80,
      // whereas the scores sent would give 83. Ad 202 has no finished game and ad 301 is a learn
      // game without a score, so both have null and not 0.
      assert.deepEqual(stats.ads, [
        {
          ad_id: 201,
          name: fixture().videos[0]!.name,
          opened: 2,
          finished: 2,
          abandoned: 0,
          shared: 1,
          average_percent: 80,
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
      // Ad 202 is still second in the list with its counts, and just its name is gone. The
      // catalogue is put back straight after, because the command-line test reads the same file.
      assert.equal(eventStats(db, { days: 7 }).ads[1]?.name, null);
      replaceCatalogue(db, fixture());

      // Eight days ahead, not one: a window of seven days that ends then no longer reaches back to
      // the day of the counts.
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
    // The columns are opened, finished, abandoned, shared and average. In the next line a null
    // average is printed as a dash, and in the one after it the empty name of an unknown event as
    // (unknown).
    assert.match(out, /201 {2}\S.* {2}2 +2 +0 +1 {2}80%\n/);
    assert.match(out, /202 {2}\S.* {2}1 +0 +1 +0 {2}-\n/);
    assert.match(out, /unknown_event +\(unknown\) +1/);

    // A missing value, a number out of range, a word and an unknown option. Exit code 2 keeps
    // these apart from a run that fails for another reason.
    for (const args of [['--days'], ['--days', '0'], ['--days', 'ten'], ['--weeks', '2']]) {
      const bad = await runStats(server.databaseFile, args);
      assert.equal(bad.code, 2, args.join(' '));
      assert.match(bad.err, /Usage: npm run stats/);
    }
  });

  test('an empty database prints that nothing was counted', async () => {
    const dir = tempDir();
    try {
      // The file does not exist yet, and that must not be an error. With no arguments the period
      // is 30 days.
      const { code, out } = await runStats(join(dir.path, 'empty.sqlite'), []);
      assert.equal(code, 0);
      assert.match(out, /\(30 days, UTC\)\n\nNo events counted\.\n$/);
    } finally {
      dir.remove();
    }
  });
});
