/*
 * Tests the catalogue search at two levels. The first group calls toMatchExpression directly and
 * compares the expression text it builds, or null when a query holds nothing to search for. The
 * second sends HTTP requests to one test server shared by its cases, so they depend on the ads
 * that server holds. Its helpers gather ids across the result pages, either in the order served or
 * sorted so that a case compares sets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { toMatchExpression } from '../src/catalogue/search';
import { allPages, getJson, type Page, startTestServer, type TestServer } from './helpers';

describe('toMatchExpression', () => {
  // White space and NUL separate words, each word is quoted, and the last takes a star so that it
  // matches as a prefix. A quote inside a word is doubled: "hi" becomes ""hi"", and the enclosing
  // pair makes it """hi""". A query without a letter or digit gives null.
  const cases: [string, string | null][] = [
    ['economy', '"economy"*'],
    ['  Mara   economy ', '"Mara" "economy"*'],
    ['say "hi"', '"say" """hi"""*'],
    ['NEAR(a b)', '"NEAR(a" "b)"*'],
    ['name:jobs', '"name:jobs"*'],
    ['econ\u0000omy', '"econ" "omy"*'],
    ['', null],
    ['   \t\n', null],
    ['* : ( ) " -', null],
    ['🙂', null],
  ];
  for (const [query, expected] of cases) {
    test(`${JSON.stringify(query)} → ${expected}`, () => {
      assert.equal(toMatchExpression(query), expected);
    });
  }
});

describe('GET /api/videos/search', () => {
  let server: TestServer;
  before(async () => {
    // With two ads a page, the four economy ads need a second page.
    server = await startTestServer({ pageSize: 2 });
  });
  after(async () => {
    // server stays undefined when the start itself failed.
    await server?.close();
  });

  // Keeps the order in which the server ranked the ads, which the test of the best match relies
  // on.
  const ids = async (query: string): Promise<number[]> => {
    const { pages } = await allPages(server, `${server.url}/api/videos/search`, { query });
    return pages.flatMap((p) => p.data.map((v) => v.id));
  };
  // The default sort would compare the ids as text.
  const sorted = async (query: string) => (await ids(query)).sort((a, b) => a - b);

  // Every case is a set of matching ads, whatever the ranking.
  const matches: [string, string, number[]][] = [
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
    // Operators and punctuation are read as plain text, never as query syntax.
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
  ];
  // Every word has to match, so 'economy OR crime' expects nothing, where a union would have
  // returned the economy ads.
  for (const [name, query, expected] of matches) {
    test(`${name}: ${JSON.stringify(query)}`, async () => {
      assert.deepEqual(await sorted(query), expected);
    });
  }

  // Runs after the cases above, the SQL text among them, and expects the same four ads as before.
  test('the catalogue is intact after hostile queries', async () => {
    assert.deepEqual(await sorted('economy'), [201, 205, 207, 301]);
  });

  test('the best match comes first: a title hit outranks a topic hit', async () => {
    const found = await ids('jobs');
    assert.equal(found[0], 205);
    // Sorts a copy and checks membership only, since the order was checked through found[0].
    assert.deepEqual([...found].sort(), [201, 205]);
  });

  const empty = ['', '   ', '\t', undefined];
  for (const query of empty) {
    test(`an empty query (${JSON.stringify(query)}) answers no ads`, async () => {
      // undefined leaves the parameter out altogether, while '' still sends '?query='.
      const path = query === undefined ? '' : `?query=${encodeURIComponent(query)}`;
      const { status, body } = await getJson<Page>(`${server.url}/api/videos/search${path}`);
      assert.equal(status, 200);
      assert.deepEqual(body, { data: [], next_page_url: null });
    });
  }

  test('results page like the lists: next_page_url carries the page, the app adds the query', async () => {
    const first = await getJson<Page>(`${server.url}/api/videos/search?query=economy`);
    assert.equal(first.body.data.length, 2);
    // A null next_page_url becomes '', which URL refuses, so a missing second page fails here.
    const next = new URL(first.body.next_page_url ?? '');
    assert.equal(next.pathname, '/api/videos/search');
    assert.equal(next.searchParams.get('page'), '2');
    assert.equal(next.searchParams.get('query'), null);

    // The link already has '?page=2', so the query is joined with '&'.
    const second = await getJson<Page>(`${next}&query=economy`);
    assert.equal(second.status, 200);
    assert.equal(second.body.data.length, 2);
    assert.equal(second.body.next_page_url, null);
    const all = [...first.body.data, ...second.body.data].map((v) => v.id);
    assert.equal(new Set(all).size, 4, 'no ad on two pages');

    // Four ads fill two pages; a page past the end answers an empty list.
    const past = await getJson<Page>(`${server.url}/api/videos/search?page=3&query=economy`);
    assert.deepEqual(past.body, { data: [], next_page_url: null });
  });
});
