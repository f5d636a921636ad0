/*
 * Compares PostgreSQL full-text search with the SQLite search over the same catalogue. Pure cases
 * first pin down how typed text becomes a tsquery; then each query in a table runs on both
 * databases and must find the listed ads. The remaining tests cover ranking, ties, paging, row
 * shape and edits. They share one PostgreSQL database, so a test that changes ads has to restore
 * them or come last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Kysely } from 'kysely';
import type pg from 'pg';

import { replaceCatalogue } from '../src/catalogue/publicTables';
import { catalogueQueries } from '../src/catalogue/repository';
import { toMatchExpression } from '../src/catalogue/search';
import { type Db, openDatabase } from '../src/db';
import { copySqliteToPostgres } from '../src/postgres/copy';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { searchAds, toTsQuery } from '../src/postgres/search';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { fixture } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

// Whitespace separates words, which are joined with &, and the last one gets :* to match as a
// prefix. Punctuation inside a word splits it into a phrase: "side's jobs" gives ('side' <-> 's')
// & 'jobs':*. A NUL separates words as a space does.
describe('toTsQuery', () => {
  // A null expectation means the text holds nothing to search for, such as blanks, punctuation or
  // an emoji alone.
  const cases: [string, string | null][] = [
    ['economy', "'economy':*"],
    ['  Mara   economy ', "'Mara' & 'economy':*"],
    ['well-being', "('well' <-> 'being':*)"],
    ["side's jobs", "('side' <-> 's') & 'jobs':*"],
    ['say "hi"', "'say' & 'hi':*"],
    ["o'brien \\ x", "('o' <-> 'brien') & 'x':*"],
    ['a&b|c !d (e) f:* <->', "('a' <-> 'b' <-> 'c') & 'd' & 'e' & 'f':*"],
    ['econ\u0000omy', "'econ' & 'omy':*"],
    ['', null],
    ['   \t\n', null],
    ['* : ( ) " - & | ! \\ \'', null],
    ['🙂', null],
  ];
  for (const [query, expected] of cases) {
    test(`${JSON.stringify(query)} → ${expected}`, () => {
      assert.equal(toTsQuery(query), expected);
    });
  }
});

// The cases of the SQLite search, and more of what PostgreSQL's query syntax would read as operators.
const MATCHES: [string, string, number[]][] = [
  ['one word across both types (topics)', 'economy', [201, 205, 207, 301]],
  ['several words must all match', 'mara economy', [201, 205, 301]],
  ['words from different fields', 'tomas immigration', [204]],
  ['case-insensitive', 'MARA KESSEL', [201, 205, 301]],
  ['the year an ad aired', '2024', [201, 205]],
  ['the party', 'civic shield', [202, 204, 302]],
  ['the description', 'steelworker', [201]],
  ['unicode letters, accents ignored', 'zoe angstrom', [203, 304]],
  ['unicode letters in capitals', 'ÅNGSTRÖM', [203, 304]],
  ['the last word as a prefix', 'mara econ', [201, 205, 301]],
  ['no match', 'zebra', []],
  ['a match on one word only is no match', 'economy zebra', []],
  ['NEAR as a word', 'NEAR', [205]],
  ['AND as a word', 'workers AND', [205]],
  ['OR as a word, not a union', 'economy OR crime', []],
  ['NOT as a word, not an exclusion', 'NOT economy', []],
  ['a leading minus', '-economy', [201, 205, 207, 301]],
  ['a hyphenated word', 'well-being', [207]],
  ['parentheses', '(economy)', [201, 205, 207, 301]],
  ['a star', 'economy*', [201, 205, 207, 301]],
  ['quotes around a word', '"economy"', [201, 205, 207, 301]],
  ['an unbalanced quote', 'the"economy', []],
  ['a column filter', 'candidate:mara', []],
  ['a caret', '^economy', [201, 205, 207, 301]],
  ['braces and colons', '{name}: jobs', []],
  ['an apostrophe', "side's", [207]],
  ['punctuation only', '" * : ( ) -', []],
  ['an emoji beside a word', '🙂 economy', [201, 205, 207, 301]],
  ['a NUL inside a word', 'steel\u0000worker', []],
  ['SQL text', "'; DROP TABLE ads; --", []],
  ['a percent and an underscore', '% _', []],
  ['an ampersand, not an and', 'economy & crime', []],
  ['a bar, not an or', 'economy | crime', []],
  ['an exclamation mark, not a not', '!economy', [201, 205, 207, 301]],
  ['a prefix mark of its own', 'econ:*', [201, 205, 207, 301]],
  ['a weight mark', 'economy:A', []],
  ['a phrase operator', 'mara <-> kessel', [201, 205, 301]],
  ['single quotes', "'economy'", [201, 205, 207, 301]],
  ['backslashes', '\\economy\\ \\', [201, 205, 207, 301]],
  ['a quote and a backslash inside a word', "eco'no\\my", []],
  ['very long text', 'economy '.repeat(2000), [201, 205, 207, 301]],
  ['a very long word', 'e'.repeat(5000), []],
];

describe('search on PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let pool: pg.Pool;
  let db: Kysely<unknown>;
  let sqlite: Db;

  before(async () => {
    sqlite = openDatabase(':memory:');
    // SQLite is filled first because it is the source of the copy, which gives both searches the
    // same ads under the same ids.
    replaceCatalogue(sqlite, fixture());
    database = await freshDatabase();
    pool = createPool(parseDatabaseUrl(database.url));
    await copySqliteToPostgres(sqlite, pool);
    db = postgresKysely(pool);
  });
  after(async () => {
    sqlite?.close();
    await db?.destroy();
    await database?.drop();
  });

  // Keeps the order searchAds returns, which the ranking and paging tests rely on; tests that care
  // only about membership sort the result themselves.
  const ids = async (query: string, limit = 100, offset = 0) =>
    (await searchAds(db, query, limit, offset)).map((ad) => ad.id);
  const sqliteIds = (query: string) => {
    const match = toMatchExpression(query);
    // With no match expression there is nothing to run, and the expected answer is an empty list.
    return match === null
      ? []
      : catalogueQueries(sqlite)
          .search(match, 100, 0)
          .map((ad) => ad.id);
  };
  // Sorts a copy, since sort works in place, and compares as numbers, where the default would
  // compare as text.
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

  for (const [name, query, expected] of MATCHES) {
    // The title shows 40 characters at most, as one query is 16,000 characters long and another
    // 5,000.
    test(`${name}: ${JSON.stringify(query.slice(0, 40))}, the same ads as SQLite`, async () => {
      const found = await ids(query);
      // The fixed list catches a mistake both databases share; the comparison after it catches a
      // difference between them.
      assert.deepEqual(sorted(found), expected);
      assert.deepEqual(sorted(found), sorted(sqliteIds(query)));
    });
  }

  test('the catalogue is intact after hostile queries', async () => {
    assert.deepEqual(sorted(await ids('economy')), [201, 205, 207, 301]);
    const { rows } = await pool.query<{ n: number }>('SELECT count(*) AS n FROM ads');
    // pg returns count(*) as text unless told otherwise, so this strict comparison with a number
    // also rests on bigints being parsed into numbers.
    assert.equal(rows[0]?.n, fixture().videos.length);
  });

  test('the best match comes first: a title hit outranks a topic hit', async () => {
    const found = await ids('jobs');
    assert.equal(found[0], 205);
    assert.deepEqual(sorted(found), [201, 205]);
  });

  test('ranked as SQLite ranks them, shorter fields first among equal hits', async () => {
    // Compared unsorted: here the order of the ids is what is tested.
    for (const query of ['forward union', '2024', 'economy', 'jobs', 'mara', 'health', 'zoe'])
      assert.deepEqual(await ids(query), sqliteIds(query), query);
  });

  test('equal matches come in id order', async () => {
    // Copies ad 206 under a new name, with the id also used for position and catalogue_order. The
    // searched text is the same in each copy, so they rank equally.
    const twin = (id: number) =>
      pool.query(
        `INSERT INTO ads (id, type, name, short_description, description, created_at, created_at_ms, aired_on,
           candidate, party, topics, position, video_source, video_id, video_source_file_url,
           video_thumbnail_url, video_duration, catalogue_order)
         SELECT $1, type, 'Quokka Twins', short_description, description, created_at, created_at_ms, aired_on,
           candidate, party, topics, $1, video_source, video_id, video_source_file_url, video_thumbnail_url,
           video_duration, $1 FROM ads WHERE id = 206`,
        [id],
      );
    // Inserted out of order, so that insertion order cannot pass for id order.
    for (const id of [903, 901, 902]) await twin(id);
    assert.deepEqual(await ids('quokka'), [901, 902, 903]);
    // Removes the copies so that later tests find the catalogue as it was.
    await pool.query('DELETE FROM ads WHERE id > 900');
  });

  test('pages: limit and offset cut the same order, no ad on two pages', async () => {
    const all = await ids('economy');
    // 'economy' matches four ads, so pages of two hold 2, 2 and 0; an offset at the end gives an
    // empty page.
    const pages = [
      await ids('economy', 2, 0),
      await ids('economy', 2, 2),
      await ids('economy', 2, 4),
    ];
    assert.deepEqual(pages.flat(), all);
    assert.deepEqual(pages[2], []);
  });

  test('the rows read as the lists read them', async () => {
    const [ad] = await searchAds(db, 'steelworker', 10, 0);
    const original = fixture().videos.find((v) => v.id === 201)!;
    // Topics are expected as JSON text and featured as 1 or 0, not as an array and a boolean.
    assert.deepEqual(
      {
        id: ad?.id,
        name: ad?.name,
        topics: ad?.topics,
        featured: ad?.featured,
        aired_on: ad?.aired_on,
      },
      {
        id: 201,
        name: original.name,
        topics: JSON.stringify(original.topics),
        featured: original.featured ? 1 : 0,
        aired_on: original.aired_on,
      },
    );
  });

  // Changes and then deletes ad 202, which earlier cases expect to find, so it has to stay after
  // them. The UPDATE sets just the name, yet the new words are found at once.
  test('the search column follows edits of an ad', async () => {
    await pool.query("UPDATE ads SET name = 'Harbour Lights' WHERE id = 202");
    assert.deepEqual(await ids('harbour'), [202]);
    await pool.query('DELETE FROM ads WHERE id = 202');
    assert.deepEqual(await ids('harbour'), []);
  });
});
