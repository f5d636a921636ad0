/*
 * Runs the catalogue through its whole life: validation of the JSON, storage and search in the
 * database, the in-memory answer cache, the import and export commands, and loading at server
 * start. Most tests take a catalogue from `fixture()`, change it in place, pass it on and compare
 * the outcome with exact ids or fields. They therefore need `fixture()` to give an independent
 * object on each call. The command tests differ in sharing one database file, so they depend on
 * their order and on its being put back to the fixture.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type CatalogueVideo } from '../../contract/catalogue';
import { type CatalogueFile, describeProblem, type Problem } from '../src/catalogue/format';
import { createAnswerCache } from '../src/catalogue/answerCache';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { catalogueQueries } from '../src/catalogue/repository';
import { toMatchExpression } from '../src/catalogue/search';
import { urlProblem, validateCatalogue } from '../src/catalogue/validate';
import { MIGRATIONS, openDatabase } from '../src/db';
import { fixture, getJson, type Page, startTestServer, tempDir } from './helpers';
import { sqliteOnly } from './databases';

/**
 * Two levels above server/test, the root of the project. `cli` uses it both to find the command
 * scripts and as their working directory, so moving this file to another depth breaks the command
 * tests.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Changes the array or its records in place. With a `void` return type, arrow functions may give
 * back the value of an assignment, `push` or `delete`, which is ignored.
 */
type Mutation = (videos: CatalogueVideo[]) => void;
/**
 * Throws on an index outside the fixture, so a table row aimed at a record that is gone fails with
 * a clear message, not with a property access on undefined.
 */
const at = (videos: CatalogueVideo[], index: number): CatalogueVideo => {
  const video = videos[index];
  if (!video) throw new Error(`no record ${index}`);
  return video;
};
/**
 * The same object under a wider type, not a copy: writes reach the record itself. This lets a
 * mutation store what `CatalogueVideo` forbids, such as an id as text, or delete a required field.
 */
const loose = (video: CatalogueVideo) => video as unknown as Record<string, unknown>;

/**
 * Gives an empty list for a valid catalogue. A caller that needs to look at the mutated records
 * afterwards passes its own `catalogue`, since the mutation happens in that very object; otherwise
 * the default builds one for the call.
 */
function problemsOf(mutate: Mutation, catalogue = fixture()): Problem[] {
  mutate(catalogue.videos);
  const result = validateCatalogue(catalogue);
  return result.ok ? [] : result.problems;
}

describe('catalogue validation', () => {
  test('the fixture is valid', () => {
    // Comparing with a second `fixture()` also checks that validation hands back the data
    // unaltered, with nothing added, dropped or converted.
    assert.deepEqual(validateCatalogue(fixture()), { ok: true, catalogue: fixture() });
  });

  // Records 0-6 are play ads (0 is featured, 3 is on YouTube), 7-10 learn ads (7 featured, duration 30).
  const faults: [string, Mutation, number, string, RegExp][] = [
    [
      'a kind outside the nine',
      (v) => (at(v, 1).breakpoints[0]!.trickOrEmotion = 'sadness' as 'fear'),
      1,
      'breakpoints[0].trickOrEmotion',
      /"sadness" is not one of associate/,
    ],
    [
      'a kind given twice in one ad',
      (v) => at(v, 1).breakpoints.push({ trickOrEmotion: 'fear', value: 1 }),
      1,
      'breakpoints[2].trickOrEmotion',
      /"fear" appears twice/,
    ],
    [
      'a zero count',
      (v) => (at(v, 2).breakpoints[0]!.value = 0),
      2,
      'breakpoints[0].value',
      /at least 1/,
    ],
    [
      'a negative count',
      (v) => (at(v, 2).breakpoints[1]!.value = -2),
      2,
      'breakpoints[1].value',
      /at least 1/,
    ],
    [
      'a fractional count',
      (v) => (at(v, 2).breakpoints[0]!.value = 1.5),
      2,
      'breakpoints[0].value',
      /whole number/,
    ],
    [
      'a count as text',
      (v) => (loose(at(v, 2)).breakpoints = [{ trickOrEmotion: 'hope', value: '2' }]),
      2,
      'breakpoints[0].value',
      /whole number/,
    ],
    [
      'a learn mark past the end of the ad',
      (v) => (at(v, 7).breakpoints[2]!.value = 31),
      7,
      'breakpoints[2].value',
      /past the end of the ad \(video_duration 30\)/,
    ],
    [
      'a learn mark below 1',
      (v) => (at(v, 7).breakpoints[0]!.value = 0),
      7,
      'breakpoints[0].value',
      /at least 1/,
    ],
    [
      'a file ad without its video URL',
      (v) => (at(v, 4).video_source_file_url = ''),
      4,
      'video_source_file_url',
      /required for an ad that is not on YouTube/,
    ],
    [
      'a YouTube ad without its video id',
      (v) => (at(v, 3).video_id = ''),
      3,
      'video_id',
      /required for a YouTube ad/,
    ],
    [
      'a video id with markup',
      (v) => (at(v, 3).video_id = '"><script>'),
      3,
      'video_id',
      /only letters, digits/,
    ],
    ['a duplicate id', (v) => (at(v, 5).id = 201), 5, 'id', /duplicate id, also used by record 0/],
    [
      'two featured play ads',
      (v) => (at(v, 6).featured = true),
      6,
      'featured',
      /only one play ad can be featured; record 0/,
    ],
    [
      'two featured learn ads',
      (v) => (at(v, 10).featured = true),
      10,
      'featured',
      /only one learn ad/,
    ],
    [
      'an impossible created_at',
      (v) => (at(v, 1).created_at = '2026-02-30T10:00:00+00:00'),
      1,
      'created_at',
      /not a real date and time/,
    ],
    [
      'a created_at past midnight',
      (v) => (at(v, 1).created_at = '2026-02-01T24:30:00+00:00'),
      1,
      'created_at',
      /not a real date and time/,
    ],
    [
      'a created_at without offset',
      (v) => (at(v, 1).created_at = '2026-03-01T10:00:00'),
      1,
      'created_at',
      /ISO 8601 date-time with an offset/,
    ],
    [
      'an impossible aired_on',
      (v) => (at(v, 1).aired_on = '2023-02-29'),
      1,
      'aired_on',
      /not a real date/,
    ],
    [
      'an aired_on in another form',
      (v) => (at(v, 1).aired_on = '14/05/2024'),
      1,
      'aired_on',
      /YYYY-MM-DD/,
    ],
    ['a missing field', (v) => delete loose(at(v, 2)).name, 2, 'name', /is missing/],
    [
      'an unknown field',
      (v) => (loose(at(v, 2)).breakpoint = []),
      2,
      'breakpoint',
      /not a known field/,
    ],
    [
      'an unknown type',
      (v) => (loose(at(v, 2)).type = 'watch'),
      2,
      'type',
      /"watch" is not one of play, learn/,
    ],
    [
      'an unknown video source',
      (v) => (loose(at(v, 2)).video_source = 'dailymotion'),
      2,
      'video_source',
      /not one of youtube, vimeo/,
    ],
    ['an id of zero', (v) => (at(v, 2).id = 0), 2, 'id', /at least 1/],
    ['an id as text', (v) => (loose(at(v, 2)).id = '203'), 2, 'id', /whole number/],
    ['a zero duration', (v) => (at(v, 2).video_duration = 0), 2, 'video_duration', /at least 1/],
    ['a zero position', (v) => (at(v, 2).position = 0), 2, 'position', /at least 1/],
    [
      'plain http off loopback',
      (v) => (at(v, 2).video_source_file_url = 'http://cdn.example.org/a.mp4'),
      2,
      'video_source_file_url',
      /https URL/,
    ],
    [
      'a script link',
      (v) => (at(v, 2).video_thumbnail_url = 'javascript:alert(1)'),
      2,
      'video_thumbnail_url',
      /https URL/,
    ],
    [
      'a media path that climbs out',
      (v) => (at(v, 2).video_thumbnail_url = '/media/../secret.txt'),
      2,
      'video_thumbnail_url',
      /plain \/media\/ path/,
    ],
    [
      'topics that are not text',
      (v) => (loose(at(v, 2)).topics = ['economy', 3]),
      2,
      'topics[1]',
      /of type string/,
    ],
  ];
  // A row reads: test name, mutation, index of the record expected to be at fault, path of the
  // field, and a pattern for the message.
  for (const [name, mutate, index, field, message] of faults) {
    test(`reports ${name} with its record and field`, () => {
      const catalogue = fixture();
      const problems = problemsOf(mutate, catalogue);
      // Matches on record and field together and tolerates other problems beside it, because one
      // mutation may break more than one rule. On failure the whole list is printed.
      const found = problems.find((p) => p.index === index && p.field === field);
      assert.ok(
        found,
        `expected a problem at record ${index} ${field}, got:\n${problems.map(describeProblem).join('\n')}`,
      );
      assert.match(found.message, message);
      // Read after the mutation, so it is the faulty id that counts: the duplicate at record 5 is
      // reported as 201, and the zero id as 0. An id given as the text "203" is no number, so the
      // problem must carry null.
      const id = loose(at(catalogue.videos, index)).id;
      assert.equal(
        found.id,
        typeof id === 'number' ? id : null,
        'the problem names the record by its id',
      );
    });
  }

  // The near side of the limits tested above. Record 7 lasts 30 seconds, so a learn mark at 30
  // passes where 31 is refused. In a play ad the value is a count, not a second, which is why 500
  // is fine whatever the duration.
  const allowed: [string, Mutation][] = [
    ['a learn mark on the last second', (v) => (at(v, 7).breakpoints[2]!.value = 30)],
    ['a learn mark on the first second', (v) => (at(v, 7).breakpoints[0]!.value = 1)],
    ['http on loopback', (v) => (at(v, 2).video_source_file_url = 'http://127.0.0.1:9000/a.mp4')],
    ['an https URL', (v) => (at(v, 2).video_thumbnail_url = 'https://cdn.example.org/t.jpg')],
    ['two ads at one position', (v) => (at(v, 2).position = at(v, 1).position)],
    ['a play count above the duration', (v) => (at(v, 1).breakpoints[0]!.value = 500)],
    ['an ad without breakpoints', (v) => (at(v, 1).breakpoints = [])],
    ['no featured ad at all', (v) => v.forEach((video) => (video.featured = false))],
    ['a UTC created_at with fractions', (v) => (at(v, 1).created_at = '2026-03-01T10:00:00.250Z')],
    ['an empty catalogue', (v) => v.splice(0)],
  ];
  for (const [name, mutate] of allowed) {
    test(`accepts ${name}`, () => {
      // Compares the described problems, not just `ok`, so a failure shows which rule refused the
      // catalogue.
      assert.deepEqual(problemsOf(mutate).map(describeProblem), []);
    });
  }

  test('reports every problem of every record at once, in record order', () => {
    // The mutations are made out of order on purpose: record 8 before record 1, and
    // `video_duration` before `aired_on`. The expected list has record 1 first and `aired_on`
    // ahead of `video_duration`, so the order comes from the validator and not from the edits.
    const problems = problemsOf((v) => {
      at(v, 8).breakpoints[0]!.trickOrEmotion = 'joy' as 'hope';
      at(v, 1).video_duration = -1;
      at(v, 1).aired_on = 'yesterday';
    });
    assert.deepEqual(
      problems.map((p) => [p.index, p.id, p.field]),
      [
        [1, 202, 'aired_on'],
        [1, 202, 'video_duration'],
        [8, 302, 'breakpoints[0].trickOrEmotion'],
      ],
    );
    // Pins the complete wording, including the position, the id in brackets and the order in which
    // the nine kinds are listed.
    assert.equal(
      describeProblem(problems[2]!),
      'record 8 (id 302) breakpoints[0].trickOrEmotion: "joy" is not one of associate, repeat, mislead, equate, divide, fear, hope, anger, pride',
    );
  });

  // Top-level shapes that parse as JSON but hold no usable list of records. The validator takes
  // unknown data, so it must answer with problems where a careless property access would throw, as
  // on null.
  const files: [string, unknown][] = [
    ['null', null],
    ['a list', []],
    ['an object without videos', { ads: [] }],
    ['videos that are not a list', { videos: 'all' }],
    ['a record that is not an object', { videos: [42] }],
  ];
  for (const [name, data] of files) {
    test(`rejects a file holding ${name} without throwing`, () => {
      const result = validateCatalogue(data);
      assert.equal(result.ok, false);
      // The `!result.ok` is repeated for the type checker: `problems` exists on the failed variant
      // alone, and the assertion above does not narrow the type by itself.
      assert.ok(!result.ok && result.problems.length > 0);
    });
  }
});

describe('media paths', () => {
  // Browsers and the file server read %2E as a dot: these leave /media/ as surely as "..".
  const refused = [
    '/media/../secret.txt',
    '/media/.%2E/api/editor/me',
    '/media/%2e%2e/api/editor/me',
    '/media/videos/%2E%2E/%2e%2e/api/editor/accounts',
    '/media/videos/%2e/1.mp4',
    '/media/videos%2F..%2F..%2Fapi/editor/me',
    '/media/videos%5c1.mp4',
    '/media/videos/%00.mp4',
    '/media/videos/%E0%A4%A.mp4',
    '/media/videos//1.mp4',
    '/media/videos/1.mp4?x=1',
  ];
  // Two dots are refused as a whole segment, not as part of a name, so `..b` passes. An escape
  // that decodes to an ordinary character, here %20 for a space, passes too, whereas a malformed
  // one such as `%E0%A4%A` does not.
  const accepted = ['/media/videos/101.mp4', '/media/thumbs/my%20ad.jpg', '/media/a/..b/c.d.jpg'];

  test('a percent-encoded dot segment, slash or backslash is refused; plain names pass', () => {
    // `urlProblem` gives null for an acceptable path. Turning that into an empty string makes a
    // wrongly accepted path fail the match, with the path itself as the message.
    for (const path of refused) assert.match(urlProblem(path) ?? '', /plain \/media\/ path/, path);
    for (const path of accepted) assert.equal(urlProblem(path), null, path);
  });

  // Puts one bad path in each field, on different records, and compares the full list. This shows
  // that both fields go through the path check and that the other records raise nothing.
  test('the import refuses them in both media fields', () => {
    const catalogue = fixture();
    catalogue.videos[0]!.video_thumbnail_url = '/media/.%2E/api/editor/me';
    catalogue.videos[1]!.video_source_file_url = '/media/videos/%2E%2E/%2e%2e/api/editor/accounts';
    const result = validateCatalogue(catalogue);
    assert.equal(result.ok, false);
    const fields = result.ok ? [] : result.problems.map((p) => `${p.index} ${p.field}`);
    assert.deepEqual(fields, ['0 video_thumbnail_url', '1 video_source_file_url']);
  });
});

describe('database', () => {
  test('migrations run once; reopening the file applies nothing again', () => {
    const dir = tempDir();
    try {
      // The test does not create `nested`, so `openDatabase` has to make the missing directory
      // before it can open the file.
      const file = join(dir.path, 'nested', 'catalogue.sqlite');
      const first = openDatabase(file);
      replaceCatalogue(first, fixture());
      first.close();
      const again = openDatabase(file);
      // `pluck()` yields the bare version values instead of row objects. The query sorts them, so
      // the comparison below also needs `MIGRATIONS` to be listed in ascending version order. A
      // migration recorded twice would show as a repeated value.
      const versions = again
        .prepare('SELECT version FROM schema_migrations ORDER BY version')
        .pluck()
        .all();
      assert.deepEqual(
        versions,
        MIGRATIONS.map((m) => m.version),
      );
      assert.equal(catalogueQueries(again).count(), 11, 'the catalogue survives a restart');
      again.close();
    } finally {
      // Runs after both connections are closed when the test passes, and still clears the
      // directory when an assertion throws.
      dir.remove();
    }
  });

  // Removes one ad and rewrites another, since the two can leave different remains: rows of a
  // deleted ad, and old words or breakpoints of an ad that keeps its id.
  test('a replaced catalogue leaves no trace of the old one in lists, breakpoints or search', () => {
    const db = openDatabase(':memory:');
    replaceCatalogue(db, fixture());
    const next = fixture();
    next.videos = next.videos.filter((v) => v.id !== 203);
    next.videos[0]!.name = 'Built by Hand';
    next.videos[0]!.breakpoints = [{ trickOrEmotion: 'pride', value: 2 }];
    replaceCatalogue(db, next);
    const catalogue = catalogueQueries(db);
    // `toMatchExpression` can give null, hence the fallback. The other arguments ask for up to 20
    // results from the start, more than the ten ads left, so paging cannot hide a stale match.
    const search = (text: string) =>
      catalogue.search(toMatchExpression(text) ?? '', 20, 0).map((ad) => ad.id);
    assert.equal(catalogue.count(), 10);
    assert.deepEqual(search('angstrom'), [304]);
    assert.deepEqual(search('hands'), []);
    // Both words occur in the new name "Built by Hand", though not side by side, so a match needs
    // neither the word between them nor an exact phrase.
    assert.deepEqual(search('built hand'), [201]);
    assert.deepEqual(catalogue.featured('play')?.breakpoints, [
      { trickOrEmotion: 'pride', value: 2 },
    ]);
    // Asks the table directly, because breakpoints left behind for a deleted ad would not show up
    // in any list of ads.
    assert.equal(db.prepare('SELECT count(*) FROM breakpoints WHERE ad_id = 203').pluck().get(), 0);
    db.close();
  });
});

describe('answer cache', () => {
  // An answer whose body has an exact size, so the budgets below can be worked out from the byte
  // counts.
  const answerOf = (bytes: number) => ({ status: 200, body: Buffer.alloc(bytes, 'x') });

  test('holds answers within its byte budget, evicting the least recently used first', () => {
    const cache = createAnswerCache({ maxBytes: 10_000 });
    const at = cache.generation();
    // Three bodies come to 9,000 bytes and fit in 10,000. A fourth would make 12,000, so storing
    // `d` has to push one out.
    for (const key of ['a', 'b', 'c']) cache.set(key, answerOf(3000), at);
    // This read is part of the setup as well as a check: it moves `a` behind `b` and `c` in the
    // order of eviction. Without it `a` would be the oldest and would go in place of `b`.
    assert.ok(cache.get('a'), 'a is now the most recently used');
    cache.set('d', answerOf(3000), at);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined),
      [true, false, true, true],
    );
    assert.ok(cache.bytes() <= 10_000, `${cache.bytes()} bytes held`);
  });

  test('thousands of distinct pages never take it past its budget', () => {
    const cache = createAnswerCache({ maxBytes: 1024 * 1024 });
    for (let page = 1; page <= 4000; page += 1) {
      cache.set(`search\u0000"x"\u0000${page}`, answerOf(5000), cache.generation());
      // Checked after each insertion, not just at the end, so a temporary overshoot between two
      // insertions is caught as well.
      assert.ok(cache.bytes() <= 1024 * 1024);
    }
    // 1,048,576 / 5,000 is 209.7, so at most 209 bodies fit. The lower bound leaves room for
    // overhead counted per answer, up to about 6,900 bytes in all, yet still fails a cache that
    // keeps its budget by throwing nearly everything away.
    assert.ok(cache.size() > 150 && cache.size() < 210, `${cache.size()} answers held`);
  });

  test('an answer larger than the budget, or any answer with a budget of 0, is not kept', () => {
    for (const [maxBytes, bytes] of [
      [1000, 2000],
      [0, 10],
    ]) {
      const cache = createAnswerCache({ maxBytes: maxBytes! });
      cache.set('k', answerOf(bytes!), cache.generation());
      assert.equal(cache.get('k'), undefined);
      assert.equal(cache.bytes(), 0);
    }
  });

  test('clear drops everything, and an answer worked out before the clear is not stored after it', () => {
    const cache = createAnswerCache({ maxBytes: 10_000 });
    // Stands for a request that began before the clear. `set` compares this generation with the
    // current one, so the late answer, computed from the old catalogue, is dropped even though
    // there is plenty of room.
    const before = cache.generation();
    cache.set('old', answerOf(10), before);
    cache.clear();
    cache.set('late', answerOf(10), before);
    assert.equal(cache.get('old'), undefined);
    assert.equal(cache.get('late'), undefined);
    assert.equal(cache.bytes(), 0);
  });

  test('asks whether the catalogue changed at most once per 250 ms, and drops everything when it did', () => {
    // A clock the test moves by hand. The loop below assigns this same variable, so each step
    // advances what `now` returns by 10 ms without any real waiting.
    let time = 0;
    let asked = 0;
    let moved = false;
    const cache = createAnswerCache({
      maxBytes: 10_000,
      now: () => time,
      changed: () => {
        asked += 1;
        return moved;
      },
    });
    cache.set('k', answerOf(10), cache.generation());
    for (time = 0; time < 1000; time += 10) cache.get('k');
    // The interval counts from the cache's creation at 0, so the first reads do not ask. The loop
    // ends at 990, before the next question falls due at 1,000.
    assert.equal(asked, 3, 'at 250, 500 and 750 ms');
    moved = true;
    // 250 ms after the question at 750, so this read asks again, learns of the change and must
    // miss, although `k` was still held a moment before.
    time = 1000;
    assert.equal(cache.get('k'), undefined);
  });
});

type Run = { code: number; stdout: string; stderr: string };

/**
 * Runs a command as a separate process against the given database file. The promise resolves on
 * failure too, so tests can assert on the exit code and on stderr.
 */
function cli(script: 'import' | 'export', args: string[], databaseFile: string): Promise<Run> {
  return new Promise((done) => {
    // `DATABASE_FILE` comes after the inherited environment and so overrides any value set there.
    // npm puts the caller's directory in `INIT_CWD`; fixing it to `ROOT` makes the run independent
    // of where the tests were started.
    execFile(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli', `${script}.ts`), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_FILE: databaseFile, INIT_CWD: ROOT } },
      (error, stdout, stderr) =>
        done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('import and export commands', () => {
  // Made while the suite is being set up, because the helpers and tests below close over it. The
  // database is filled later, in `before`, and shared by all tests of this suite.
  const dir = tempDir();
  const databaseFile = join(dir.path, 'catalogue.sqlite');
  // Strings are written as they are, so broken JSON and an empty file reach the command untouched;
  // anything else is serialised. Returns the path, ready to be passed as an argument.
  const write = (name: string, data: unknown) => {
    const file = join(dir.path, name);
    writeFileSync(file, typeof data === 'string' ? data : JSON.stringify(data, null, 2));
    return file;
  };
  // Without a file argument the export goes to stdout, which must hold the JSON and nothing else
  // for the parse to succeed.
  const exported = async (): Promise<CatalogueFile> => {
    const run = await cli('export', [], databaseFile);
    assert.equal(run.code, 0, run.stderr);
    return JSON.parse(run.stdout) as CatalogueFile;
  };

  before(async () => {
    const run = await cli('import', [write('fixture.json', fixture())], databaseFile);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /Imported 11 ads \(7 play, 4 learn\)/);
  });
  after(() => dir.remove());

  test('export gives back exactly what was imported, and its output imports again unchanged', async () => {
    assert.deepEqual(await exported(), fixture());
    const file = join(dir.path, 'exported.json');
    const toFile = await cli('export', [file], databaseFile);
    assert.equal(toFile.code, 0, toFile.stderr);
    const text = readFileSync(file, 'utf8');
    assert.deepEqual(JSON.parse(text), fixture());

    const again = await cli('import', [file], databaseFile);
    assert.equal(again.code, 0, again.stderr);
    const second = await cli('export', [], databaseFile);
    // Compares text, not parsed data: after a round trip the export must repeat itself byte for
    // byte, and stdout must carry the same bytes as the file.
    assert.equal(second.stdout, text);
  });

  // Three faults of different kinds in records 2, 9 and 10. The last takes the id of record 0, so
  // it is reported under id 201 and not under its own former id.
  const broken = (() => {
    const catalogue = fixture();
    catalogue.videos[2]!.breakpoints[0]!.trickOrEmotion = 'sadness' as 'fear';
    catalogue.videos[9]!.breakpoints[1]!.value = 99;
    catalogue.videos[10]!.id = 201;
    return catalogue;
  })();
  const rejected: [string, string | object, RegExp[]][] = [
    [
      'a catalogue with faults in three records',
      broken,
      [
        /record 2 \(id 203\) breakpoints\[0\]\.trickOrEmotion: "sadness" is not one of/,
        /record 9 \(id 303\) breakpoints\[1\]\.value: learn mark at second 99 is past the end/,
        /record 10 \(id 201\) id: duplicate id, also used by record 0/,
      ],
    ],
    ['a file that is not JSON', '{"videos": [', [/is not valid JSON/]],
    ['an empty file', '', [/is not valid JSON/]],
  ];
  for (const [name, data, messages] of rejected) {
    test(`${name}: exit code 1, each problem reported, nothing written`, async () => {
      // Taken through the export command before the bad import and compared again after it, so
      // even a partial write would show. The local name hides the `before` hook inside this test.
      const before = await exported();
      const run = await cli('import', [write('bad.json', data)], databaseFile);
      assert.equal(run.code, 1);
      assert.match(run.stderr, /Nothing was imported/);
      for (const message of messages) assert.match(run.stderr, message);
      assert.deepEqual(await exported(), before);
    });
  }

  test('a file that does not exist: exit code 1, nothing written', async () => {
    const run = await cli('import', [join(dir.path, 'missing.json')], databaseFile);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /cannot read/);
    // Compares with the fixture itself, so this test relies on the earlier ones having left the
    // shared database as `before` filled it.
    assert.deepEqual(await exported(), fixture());
  });

  test('no file named: usage and exit code 2', async () => {
    const run = await cli('import', [], databaseFile);
    // Code 2 marks a wrong call, as distinct from 1 for a file that was named but could not be
    // imported.
    assert.equal(run.code, 2);
    assert.match(run.stderr, /Usage/);
  });

  test('a successful import replaces the catalogue rather than merging into it', async () => {
    const smaller = fixture();
    // Keeps records 0 to 2. Had the import merged, the other eight ads would still be in the
    // export.
    smaller.videos = smaller.videos.slice(0, 3);
    const run = await cli('import', [write('smaller.json', smaller)], databaseFile);
    assert.equal(run.code, 0, run.stderr);
    assert.deepEqual(await exported(), smaller);
    // Puts the full fixture back, so that a test added after this one finds the shared database in
    // its usual state.
    const restore = await cli('import', [write('fixture.json', fixture())], databaseFile);
    assert.equal(restore.code, 0, restore.stderr);
  });
});

describe('catalogue at start-up', () => {
  test('an empty database is filled from CATALOGUE_FILE; a filled one is left alone', async () => {
    const dir = tempDir();
    const databaseFile = join(dir.path, 'catalogue.sqlite');
    try {
      const first = await startTestServer({ databaseFile });
      // The first server must let go of the database before the second opens the same file, as in
      // a real restart.
      await first.close();
      const changed = fixture();
      // What is left is record 0, a play ad. If the second start had imported this catalogue the
      // learn list would be empty, so the four learn ads below prove it did not.
      changed.videos = changed.videos.slice(0, 1);
      const second = await startTestServer({ databaseFile, catalogue: changed });
      try {
        const { body } = await getJson<Page>(`${second.url}/api/videos/learn`);
        assert.equal(body.data.length, 4, 'still the first catalogue');
        assert.ok(!second.logs.some((line) => line.startsWith('Imported')));
      } finally {
        // Closed in the inner block so that the server has released its files before the outer one
        // removes the directory.
        await second.close();
      }
    } finally {
      dir.remove();
    }
  });

  // The same URL is asked before and after the change, so an answer remembered from the first
  // request would still start with 204. Skipped on PostgreSQL because the test opens the server's
  // SQLite file directly.
  test(
    'an import from another connection shows in the next answer of a running server',
    { skip: sqliteOnly('file') },
    async () => {
      const server = await startTestServer();
      try {
        const before = await getJson<Page>(`${server.url}/api/videos/play?sortBy=oldest`);
        assert.equal(before.body.data[0]?.id, 204);
        const importer = openDatabase(server.databaseFile);
        const next = fixture();
        next.videos = next.videos.filter((v) => v.id !== 204);
        // Record 0 is the one featured play ad. With the flag off and no successor, the `play` key
        // must be missing from the answer.
        next.videos[0]!.featured = false;
        replaceCatalogue(importer, next);
        importer.close();
        const after = await getJson<Page>(`${server.url}/api/videos/play?sortBy=oldest`);
        assert.equal(after.body.data[0]?.id, 207);
        const featured = await getJson<{ data: { play?: unknown } }>(
          `${server.url}/api/videos/featured`,
        );
        assert.equal(featured.body.data.play, undefined);
      } finally {
        await server.close();
      }
    },
  );

  test('an invalid CATALOGUE_FILE is reported and the server still starts, empty', async () => {
    const catalogue = fixture();
    // A single bad record is enough to hold back the whole catalogue: the play list must come out
    // empty although the other six play ads are valid.
    catalogue.videos[0]!.video_duration = 0;
    const server = await startTestServer({ catalogue });
    try {
      assert.ok(server.logs.some((line) => line.includes('was not imported')));
      assert.ok(server.logs.some((line) => /record 0 \(id 201\) video_duration/.test(line)));
      const { status, body } = await getJson<Page>(`${server.url}/api/videos/play`);
      assert.equal(status, 200);
      assert.deepEqual(body, { data: [], next_page_url: null });
    } finally {
      await server.close();
    }
  });
});
