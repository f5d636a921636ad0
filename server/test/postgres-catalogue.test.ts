/*
 * Checks that the catalogue on PostgreSQL answers as the one on SQLite does. The fixture is loaded
 * into an in-memory SQLite database and copied from there into a fresh PostgreSQL database; each
 * question is then put to both, with SQLite's answer as the expected value. The later tests read
 * the same PostgreSQL copy for paging, the export and its command, and the bound on waiting
 * questions. The tests of match expressions at the top need no database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Kysely } from 'kysely';

import { type AnswerSettings, answer, type Question } from '../src/catalogue/answers';
import { replaceCatalogue } from '../src/catalogue/publicTables';
import { catalogueQueries } from '../src/catalogue/repository';
import { toMatchExpression } from '../src/catalogue/search';
import { type Db, openDatabase } from '../src/db';
import { type Tables } from '../src/db/tables';
import { BusyError } from '../src/errors';
import {
  answerFromPostgres,
  exportPostgresCatalogue,
  type PostgresCatalogue,
  postgresCatalogue,
  postgresReaders,
  wordsOfMatch,
} from '../src/catalogue/postgresReaders';
import { copySqliteToPostgres } from '../src/postgres/copy';
import { postgresKysely } from '../src/postgres/kysely';
import { createPool } from '../src/postgres/pool';
import { parseDatabaseUrl } from '../src/postgres/settings';
import { fixture } from './helpers';
import { freshDatabase, postgresSkip, type TestDatabase } from './postgresHelpers';

describe('wordsOfMatch gives back the words a match expression was made of', () => {
  // Each pair is the typed text and the words expected back. Runs of spaces shrink to one, and
  // pieces without a word in them disappear: '* ( ) economy' comes back as 'economy'.
  const cases: [string, string][] = [
    ['economy', 'economy'],
    ['  mara   econ ', 'mara econ'],
    ['say "hi" there', 'say "hi" there'],
    ['""" x', 'x'],
    ['"a""b" c', '"a""b" c'],
    ["side's well-being", "side's well-being"],
    ['* ( ) economy', 'economy'],
  ];
  for (const [typed, words] of cases) {
    test(JSON.stringify(typed), () => {
      const match = toMatchExpression(typed);
      assert.ok(match);
      assert.equal(wordsOfMatch(match), words);
    });
  }
});

/**
 * With 3 ads a page, the fixture's 7 play ads fill pages of 3, 3 and 1, and its 4 learn ads pages
 * of 3 and 1. Asking for pages 1 to 4 therefore also covers pages past the end of both lists.
 */
const SETTINGS: AnswerSettings = {
  pageSize: 3,
  publicUrl: 'http://catalogue.test',
  itunesUrl: 'https://apps.test/ios',
  googlePlayUrl: 'https://apps.test/android',
};

/**
 * The non-null assertion holds because each text searched for below contains at least one word.
 */
const search = (text: string, page = 1): Question => ({
  kind: 'search',
  match: toMatchExpression(text)!,
  page,
});

// Every public question, each answered byte for byte as SQLite answers it.
const QUESTIONS: [string, Question][] = [
  ...(['play', 'learn'] as const).flatMap((type) =>
    (['position', 'newest', 'oldest', 'recently_added'] as const).flatMap((sortBy) =>
      [1, 2, 3, 4].map((page): [string, Question] => [
        `${type} by ${sortBy}, page ${page}`,
        { kind: 'list', type, sortBy, page },
      ]),
    ),
  ),
  ['search for one word', search('economy')],
  ['search, its second page', search('economy', 2)],
  ['search for several words, the last a prefix', search('mara econ')],
  ['search, accents folded', search('ÅNGSTRÖM')],
  ['search with no match', search('zebra')],
  ['search with query syntax as words', search('economy OR crime')],
  ['one ad', { kind: 'video', id: 201 }],
  ['one learn ad with its breakpoints', { kind: 'video', id: 301 }],
  ['an ad that does not exist', { kind: 'video', id: 999 }],
  ['the featured ads', { kind: 'featured' }],
];

describe('the catalogue on PostgreSQL', { skip: postgresSkip() }, () => {
  let database: TestDatabase;
  let db: Kysely<Tables>;
  let sqlite: Db;
  let catalogue: PostgresCatalogue;

  before(async () => {
    // The order matters: SQLite must hold the fixture before the copy, since the copy is what
    // fills the PostgreSQL tables.
    sqlite = openDatabase(':memory:');
    replaceCatalogue(sqlite, fixture());
    database = await freshDatabase();
    const pool = createPool(parseDatabaseUrl(database.url));
    await copySqliteToPostgres(sqlite, pool);
    db = postgresKysely<Tables>(pool);
    catalogue = postgresCatalogue(db);
  });
  after(async () => {
    // The optional calls cover a before hook that failed half way, when some of these were never
    // set. The connections are closed before the drop because PostgreSQL refuses a plain DROP
    // DATABASE while sessions are still connected to it.
    sqlite?.close();
    await db?.destroy();
    await database?.drop();
  });

  // Two types, four orders and four pages make 32 list questions; with the ten others that is 42
  // tests.
  for (const [name, question] of QUESTIONS) {
    test(`${name}: the answer SQLite gives`, async () => {
      const expected = answer(catalogueQueries(sqlite), question, SETTINGS);
      assert.deepEqual(await answerFromPostgres(catalogue, question, SETTINGS), expected);
    });
  }

  test('every page of a list together holds each ad of its type once', async () => {
    const ids: number[] = [];
    for (let page = 1; page <= 4; page += 1) {
      const { body } = await answerFromPostgres(
        catalogue,
        { kind: 'list', type: 'play', sortBy: 'newest', page },
        SETTINGS,
      );
      ids.push(...(JSON.parse(body) as { data: { id: number }[] }).data.map((ad) => ad.id));
    }
    const play = fixture().videos.filter((ad) => ad.type === 'play');
    // Page 4 is empty, so the ids add up to 3 + 3 + 1 = 7. An ad repeated on two pages or skipped
    // between them would make the lists differ. The default sort compares numbers as text, which
    // does no harm as both sides use it.
    assert.deepEqual([...ids].sort(), play.map((ad) => ad.id).sort());
    // The count covers both types, so it is compared with the whole fixture and not with the play
    // ads.
    assert.equal(await catalogue.count(), fixture().videos.length);
  });

  test('the export is the catalogue that was imported, as SQLite exports it', async () => {
    assert.deepEqual(await exportPostgresCatalogue(db), fixture());
  });

  // Runs the export command in a process of its own, with DATABASE_URL replacing any inherited
  // value. The promise resolves on failure too, so that a test can check the exit code and stderr.
  const exportCommand = (url: string, args: string[] = []) =>
    new Promise<{ code: number; out: string; err: string }>((done) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', join(__dirname, '..', 'src', 'cli', 'export.ts'), ...args],
        { env: { ...process.env, DATABASE_URL: url } },
        (error, out, err) => done({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      ),
    );

  test('npm run catalogue:export reads the database DATABASE_URL names', async () => {
    const plain = await exportCommand(database.url);
    assert.equal(plain.code, 0, plain.err);
    assert.deepEqual(JSON.parse(plain.out), fixture());

    const all = await exportCommand(database.url, ['--all']);
    assert.equal(all.code, 1);
    assert.match(all.err, /--all .* from a SQLite database only/);

    // The changes are made to a copy, so database.url stays usable. Nothing is expected to listen
    // on port 1, and the distinctive password makes it easy to check that the error text does not
    // contain it.
    const away = new URL(database.url);
    away.password = 'not-this-one';
    away.searchParams.set('host', '127.0.0.1');
    away.port = '1';
    const refused = await exportCommand(away.toString());
    assert.equal(refused.code, 1);
    assert.match(refused.err, /cannot reach the PostgreSQL .*127\.0\.0\.1/);
    assert.ok(!refused.err.includes('not-this-one'));
  });

  test('questions past the bound are refused at once, as busy', async () => {
    const readers = postgresReaders(catalogue, 1);
    // The first question is deliberately not awaited: it must still be pending to fill the bound
    // of 1 when the second one is asked.
    const first = readers.ask({ kind: 'featured' }, SETTINGS);
    assert.equal(readers.pending(), 1);
    await assert.rejects(readers.ask({ kind: 'featured' }, SETTINGS), BusyError);
    // Refusing the second question leaves the first untouched, and its place is free again once it
    // has been answered.
    assert.equal((await first).status, 200);
    assert.equal(readers.pending(), 0);
    await readers.close();
    // After close the refusal has to say so, although no question is pending and the bound is not
    // reached.
    await assert.rejects(readers.ask({ kind: 'featured' }, SETTINGS), /closed/);
  });
});
