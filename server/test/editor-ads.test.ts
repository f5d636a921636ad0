/*
 * Drives the editor API as accounts of three roles, taking ads from draft through annotation and
 * publishing to the audit trail, and checks through the public API what the app gets to see. One
 * server, started before the first test, serves them all, so records pile up and some expectations
 * depend on the order of the tests. Most tests make their own ad with the create helper. A
 * successful change raises an ad's version by one and the next request has to name that version,
 * so the calls inside a test can't be reordered freely.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KINDS } from '../../contract/kinds';
import { type Annotation, type EditorAd } from '../src/editor/types';
import { type Client, type EditorServer, startEditorServer } from './editorHelpers';
import { allPages, getJson } from './helpers';

/**
 * The body of a 400 answer. field is a path such as marks[0].kind, or empty when the problem
 * concerns the request as a whole.
 */
type Problems = { error: string; problems: { field: string; message: string }[] };

/**
 * Passes every check as it stands, so what a test overrides is the only thing that can be at
 * fault. Being a play ad, it gets breakpoints that count marks; tests that need seconds override
 * the type with learn.
 */
const DRAFT = {
  type: 'play',
  name: 'Open Roads',
  aired_on: '2024-09-01',
  position: 8,
  video_source: 'vimeo',
  video_source_file_url: '/media/uploads/abc.mp4',
  video_thumbnail_url: '/media/uploads/abc.jpg',
  video_duration: 30,
} as const;

let editors: EditorServer;
let editor: Client;
/**
 * Has the same role as editor, which lets tests separate what belongs to an account from what
 * belongs to a role.
 */
let second: Client;
let reviewer: Client;
let admin: Client;

before(async () => {
  editors = await startEditorServer();
  editor = await editors.signedIn('editor', 'ed@example.org');
  second = await editors.signedIn('editor', 'eve@example.org');
  reviewer = await editors.signedIn('reviewer', 'rita@example.org');
  admin = await editors.signedIn('admin', 'root@example.org');
});

after(async () => {
  // If starting the server failed, editors is still undefined, and closing must not add an error
  // of its own.
  await editors?.close();
});

/**
 * Asks the public API, not the editor's, so a missing id means the app can't see the ad in that
 * list.
 */
const publicIds = async (type: 'play' | 'learn') =>
  (await allPages(editors.server, `${editors.server.url}/api/videos/${type}`)).ids;

async function create(fields: Record<string, unknown> = {}): Promise<EditorAd> {
  const answer = await editor.send<EditorAd>('POST', '/ads', { body: { ...DRAFT, ...fields } });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

describe('ad validation', () => {
  // Each entry holds a title, the fields laid over DRAFT, the field that must be named and a
  // pattern for its message. The path /media/.%2E/api/editor/me decodes to
  // /media/../api/editor/me, which resolves to /api/editor/me, outside the media folder. The
  // featured case relies on play ad 201 being featured already.
  const faults: [string, Record<string, unknown>, string, RegExp][] = [
    ['no name', { name: undefined }, 'name', /is missing/],
    ['an empty name', { name: '' }, 'name', /fewer than 1|at least 1|must NOT have fewer/],
    ['an unknown type', { type: 'quiz' }, 'type', /"quiz" is not one of play, learn/],
    ['a zero duration', { video_duration: 0 }, 'video_duration', /at least 1/],
    ['a duration as text', { video_duration: '30' }, 'video_duration', /whole number/],
    ['an impossible air date', { aired_on: '2024-02-30' }, 'aired_on', /not a real date/],
    [
      'a created_at without offset',
      { created_at: '2024-02-03T10:00:00' },
      'created_at',
      /ISO 8601/,
    ],
    [
      'a YouTube ad without a video id',
      { video_source: 'youtube', video_id: '' },
      'video_id',
      /required for a YouTube ad/,
    ],
    [
      'a file ad without a file',
      { video_source_file_url: '' },
      'video_source_file_url',
      /required/,
    ],
    [
      'a media path climbing out',
      { video_thumbnail_url: '/media/../secret.txt' },
      'video_thumbnail_url',
      /\.\./,
    ],
    [
      'a media path climbing out in percent-encoded dots',
      { video_thumbnail_url: '/media/.%2E/api/editor/me' },
      'video_thumbnail_url',
      /plain \/media\/ path/,
    ],
    [
      'a javascript: link',
      { video_source_file_url: 'javascript:alert(1)' },
      'video_source_file_url',
      /https/,
    ],
    ['a field the catalogue does not know', { colour: 'red' }, 'colour', /is not a known field/],
    ['an id of its own', { id: 5 }, 'id', /chosen by the server/],
    ['breakpoints typed in', { breakpoints: [] }, 'breakpoints', /reviewer publishes/],
    ['a second featured play ad', { featured: true }, 'featured', /ad 201 is featured already/],
  ];
  for (const [name, fields, field, message] of faults) {
    test(`${name} is refused, named by field`, async () => {
      const body: Record<string, unknown> = { ...DRAFT, ...fields };
      // An undefined override stands for a field left out, so its key is removed from the body
      // altogether.
      for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
      const answer = await editor.send<Problems>('POST', '/ads', { body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, 'The ad is not valid');
      // Looks for the named field among all the problems, as one fault may bring others along.
      const problem = answer.body.problems.find((p) => p.field === field);
      assert.ok(problem, `a problem for ${field} in ${JSON.stringify(answer.body.problems)}`);
      assert.match(problem.message, message);
    });
  }

  test('every problem of a request comes back at once', async () => {
    const answer = await editor.send<Problems>('POST', '/ads', {
      body: { ...DRAFT, type: 'quiz', video_duration: -1, aired_on: 'soon' },
    });
    // Sorted because this checks which problems are reported, not their order.
    assert.deepEqual(answer.body.problems.map((p) => p.field).sort(), [
      'aired_on',
      'type',
      'video_duration',
    ]);
  });

  test('a body that is not an object is a 400, not a crash', async () => {
    // All four are valid JSON, so they get past parsing and must be stopped by the check for an
    // object. An array and null both have the typeof "object", so that test alone would let them
    // in.
    for (const body of [[1, 2], 'text', 7, null]) {
      const answer = await editor.send<Problems>('POST', '/ads', { body: JSON.stringify(body) });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });
});

describe('editing a draft', () => {
  test('a new draft gets a fresh id and version 1, and stays out of the app', async () => {
    const ad = await create();
    // 304 is the highest id among the learn ads that the list test expects, so a new id must not
    // reuse one of those.
    assert.ok(ad.id > 304);
    assert.equal(ad.version, 1);
    assert.equal(ad.state, 'draft');
    assert.deepEqual(ad.breakpoints, []);
    assert.equal(ad.created_by?.email, 'ed@example.org');
    assert.equal(ad.published, null);
    assert.equal((await publicIds('play')).includes(ad.id), false);
    const read = await second.send<EditorAd>('GET', `/ads/${ad.id}`);
    // my_annotation_version depends on who is asking, so it is blanked on both sides. Everything
    // else must read the same for both editors.
    assert.deepEqual(
      { ...read.body, my_annotation_version: null },
      { ...ad, my_annotation_version: null },
    );
  });

  test('an update names the version it read; a stale one gets 409 with the current record and who changed what', async () => {
    const ad = await create({ name: 'Stale Test' });
    const first = await editor.send<EditorAd>('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, name: 'Stale Test, cut two', video_duration: 31 },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.version, 2);
    assert.equal(first.body.name, 'Stale Test, cut two');
    assert.equal(first.body.description, '', 'fields not sent are kept');

    // The second editor still holds version 1 while the first has moved the ad to 2. The 409
    // carries the current record and the changes made since, enough to sort out the conflict
    // without another request.
    const stale = await second.send<{
      error: string;
      current: EditorAd;
      changes: { account: { email: string }; detail: { changes: Record<string, unknown> } }[];
    }>('PATCH', `/ads/${ad.id}`, { body: { version: 1, name: 'Mine instead' } });
    assert.equal(stale.status, 409);
    assert.match(stale.body.error, /you read version 1, it is at 2/);
    assert.equal(stale.body.current.name, 'Stale Test, cut two');
    assert.equal(stale.body.current.updated_by?.email, 'ed@example.org');
    assert.equal(stale.body.changes[0]?.account.email, 'ed@example.org');
    // Only the fields altered between version 1 and version 2 are listed, not the whole record.
    assert.deepEqual(Object.keys(stale.body.changes[0]?.detail.changes ?? {}).sort(), [
      'name',
      'video_duration',
    ]);
    // Read again to show that the refused update left the first editor's name in place.
    const kept = await second.send<EditorAd>('GET', `/ads/${ad.id}`);
    assert.equal(kept.body.name, 'Stale Test, cut two');

    // Raising the version for an identical save would make every other editor's copy stale for
    // nothing.
    const same = await editor.send<EditorAd>('PATCH', `/ads/${ad.id}`, {
      body: { version: 2, name: 'Stale Test, cut two' },
    });
    assert.equal(same.body.version, 2, 'saving nothing new keeps the version');

    // Leaving the version out is an error; it isn't taken to mean the latest one.
    const missing = await editor.send<Problems>('PATCH', `/ads/${ad.id}`, { body: { name: 'x' } });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.problems[0]?.field, 'version');
  });

  test('an invalid update changes nothing', async () => {
    const ad = await create({ name: 'Keep Me' });
    const answer = await editor.send<Problems>('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, video_duration: 0 },
    });
    assert.equal(answer.status, 400);
    // A version still at 1 shows that nothing was stored.
    assert.equal((await editor.send<EditorAd>('GET', `/ads/${ad.id}`)).body.version, 1);
  });

  test('a draft can be deleted with its version; a published ad cannot', async () => {
    const ad = await create({ name: 'Short Lived' });
    // A version ahead of the record is refused just like one behind it: the number has to match
    // exactly.
    assert.equal(
      (await editor.send('DELETE', `/ads/${ad.id}`, { body: { version: 9 } })).status,
      409,
    );
    const deleted = await editor.send('DELETE', `/ads/${ad.id}`, { body: { version: 1 } });
    assert.deepEqual([deleted.status, deleted.body], [200, { deleted: ad.id }]);
    assert.equal((await editor.send('GET', `/ads/${ad.id}`)).status, 404);
    const published = await editor.send<{ error: string }>('DELETE', '/ads/202', {
      body: { version: 1 },
    });
    // A wrong version gives 409 too, so the message is matched as well to show that the ad's
    // published state is the reason.
    assert.equal(published.status, 409);
    assert.match(published.body.error, /unpublish it/);
  });

  test('unknown and malformed ad ids are a 404', async () => {
    // Number() would read 1e3 as 1000 and would round the twenty-digit id, so neither may reach a
    // lookup that way. Malformed ids get the same 404 as one that doesn't exist.
    for (const id of ['999999', 'abc', '0', '-1', '1e3', '99999999999999999999']) {
      const answer = await editor.send('GET', `/ads/${id}`);
      assert.equal(answer.status, 404, id);
    }
  });

  test('the list holds drafts and published ads, filtered, searched by name and sorted by position', async () => {
    await create({ name: 'Zebra Crossing Draft', position: 1 });
    const list = async (query: string) =>
      (
        await editor.send<{ data: EditorAd[]; total: number; next_page: number | null }>(
          'GET',
          `/ads${query}`,
        )
      ).body;
    // Asks for a page of up to 100 so that drafts and published ads can be checked in one common
    // order.
    const everything = await list('?page_size=100');
    assert.ok(everything.data.some((ad) => ad.state === 'draft'));
    assert.ok(everything.data.some((ad) => ad.state === 'published'));
    // The id settles ties, which are common here: drafts made without a position of their own all
    // sit at 8, and the lower id comes first.
    const positions = everything.data.map((ad) => [ad.position, ad.id]);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    assert.deepEqual(
      positions,
      [...positions].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!),
    );
    const drafts = await list('?state=draft&type=play');
    assert.ok(drafts.data.every((ad) => ad.state === 'draft' && ad.type === 'play'));
    // The query decodes to "zebra CROSS", so the search ignores case and matches part of a name.
    assert.deepEqual(
      (await list('?q=zebra%20CROSS')).data.map((ad) => ad.name),
      ['Zebra Crossing Draft'],
    );
    // %25 decodes to a single %, which would match every name if it went into an SQL LIKE pattern
    // unescaped.
    assert.deepEqual(
      (await list('?q=%25')).data,
      [],
      'a % in the search is a letter, not a wildcard',
    );
    // Holds only while no earlier test has published a learn ad. The publishing tests do so, and
    // have to stay after this one.
    const learn = await list('?type=learn&state=published');
    assert.deepEqual(
      learn.data.map((ad) => ad.id),
      [301, 302, 303, 304],
    );
    // Three of the four learn ads fill the first page, so page 2 follows. The total counts drafts
    // too, so a learn draft created earlier would break it.
    const paged = await list('?type=learn&page_size=3');
    assert.deepEqual([paged.data.length, paged.total, paged.next_page], [3, 4, 2]);
    const bad = await editor.send<Problems>('GET', '/ads?type=quiz&state=gone&page=0');
    assert.equal(bad.status, 400);
    assert.deepEqual(
      bad.body.problems.map((p) => p.field),
      ['type', 'state', 'page'],
    );
  });
});

describe('annotations', () => {
  test('each account keeps its own, saved whole with its own version; editors see only theirs', async () => {
    const ad = await create({ name: 'Annotated', video_duration: 20 });
    // Before the first save the answer is version 0 with no id, not a 404, so a first save names
    // the version it read like any later one.
    const empty = await editor.send<Annotation>('GET', `/ads/${ad.id}/annotations/mine`);
    assert.deepEqual(
      { id: empty.body.id, version: empty.body.version, marks: empty.body.marks },
      { id: null, version: 0, marks: [] },
    );
    const saved = await editor.send<Annotation>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: {
        version: 0,
        marks: [
          { kind: 'fear', seconds: 12.34 },
          { kind: 'repeat', seconds: 3.06 },
          { kind: 'fear', seconds: 4 },
        ],
      },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.version, 1);
    // Seconds are rounded to tenths and the marks sorted by time: 12.34 becomes 12.3 and moves
    // last, 3.06 becomes 3.1 and moves first.
    assert.deepEqual(saved.body.marks, [
      { kind: 'repeat', seconds: 3.1 },
      { kind: 'fear', seconds: 4 },
      { kind: 'fear', seconds: 12.3 },
    ]);
    // For a play ad the value is the number of marks of that kind: one repeat, two fear.
    assert.deepEqual(saved.body.breakpoints, [
      { trickOrEmotion: 'repeat', value: 1 },
      { trickOrEmotion: 'fear', value: 2 },
    ]);
    // The annotation is at version 1 by now. If this stale save went through, its empty list would
    // wipe all three marks.
    const stale = await editor.send<{ current: Annotation }>(
      'PUT',
      `/ads/${ad.id}/annotations/mine`,
      {
        body: { version: 0, marks: [] },
      },
    );
    assert.equal(stale.status, 409);
    assert.equal(stale.body.current.version, 1);

    // Version 0 is right here although the first editor's annotation is at 1, because versions are
    // counted for each account's annotation separately.
    await second.send('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: { version: 0, marks: [{ kind: 'hope', seconds: 1 }] },
    });
    const seenByEditor = await editor.send<{ data: Annotation[] }>(
      'GET',
      `/ads/${ad.id}/annotations`,
    );
    assert.deepEqual(
      seenByEditor.body.data.map((a) => a.account.email),
      ['ed@example.org'],
    );
    // The same address as above: the reader's role decides whether other accounts' annotations are
    // included.
    const seenByReviewer = await reviewer.send<{ data: Annotation[] }>(
      'GET',
      `/ads/${ad.id}/annotations`,
    );
    assert.deepEqual(
      seenByReviewer.body.data.map((a) => a.account.email),
      ['ed@example.org', 'eve@example.org'],
    );
    const listed = await editor.send<EditorAd>('GET', `/ads/${ad.id}`);
    // The count covers both accounts' annotations, so it gives away that another one exists; the
    // version is the reader's own.
    assert.deepEqual([listed.body.annotation_count, listed.body.my_annotation_version], [2, 1]);
    const mine = await editor.send<{ data: EditorAd[] }>('GET', '/ads?annotated_by_me=true');
    assert.ok(mine.body.data.some((a) => a.id === ad.id));
    assert.ok(!mine.body.data.some((a) => a.id === 201));
  });

  test('bad marks are refused, each named', async () => {
    const ad = await create({ name: 'Bad Marks', video_duration: 20 });
    // Each mark has one fault, and its index in the path tells which one it is. 20.5 lies past the
    // 20-second duration, '3' is not converted to a number, and a bare string has no inner field
    // to name, so its path ends at the index.
    const answer = await editor.send<Problems>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: {
        version: 0,
        marks: [
          { kind: 'sadness', seconds: 1 },
          { kind: 'fear', seconds: -1 },
          { kind: 'fear', seconds: 20.5 },
          { kind: 'fear', seconds: '3' },
          'fear',
          { kind: 'hope', seconds: 2, colour: 'red' },
        ],
      },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(
      answer.body.problems.map((p) => p.field),
      [
        'marks[0].kind',
        'marks[1].seconds',
        'marks[2].seconds',
        'marks[3].seconds',
        'marks[4]',
        'marks[5].colour',
      ],
    );
    // Something other than a list gives a single problem for marks itself, as there are no entries
    // to number.
    const notList = await editor.send<Problems>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: { version: 0, marks: { fear: 1 } },
    });
    assert.deepEqual(notList.body.problems, [
      { field: 'marks', message: 'must be a list of marks' },
    ]);
    // The version is still 0: a save with any bad mark stores none of them.
    assert.equal(
      (await editor.send<Annotation>('GET', `/ads/${ad.id}/annotations/mine`)).body.version,
      0,
    );
  });
});

describe('bodies built to hurt', () => {
  test('a mark nested 100,000 deep, or with a key of 100,000 characters, is a 400 quoting short flat text', async () => {
    const ad = await create({ name: 'Deep Marks', video_duration: 20 });
    // Valid JSON, but code that walks it by recursion can run out of stack.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const deepObject = '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000);
    // Written out as text because JSON.stringify walks nested values by recursion and could fail
    // on this one before it was sent. The third mark is sound apart from its long key.
    const answer = await editor.send<Problems>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: `{"version":0,"marks":[{"kind":${deep},"seconds":1},{"kind":${deepObject},"seconds":2},{"kind":"fear","seconds":3,"${'k'.repeat(100_000)}":1}]}`,
    });
    assert.equal(answer.status, 400);
    // The exact comparison shows that no nested value is quoted beyond its outermost level, and
    // that the long key is cut to 39 characters and an ellipsis.
    assert.deepEqual(answer.body.problems, [
      { field: 'marks[0].kind', message: `a list of 1 is not one of ${KINDS.join(', ')}` },
      { field: 'marks[1].kind', message: `an object is not one of ${KINDS.join(', ')}` },
      { field: `marks[2].${'k'.repeat(39)}…`, message: 'is not a known field' },
    ]);
  });

  test('a PATCH with 80,000 unknown keys is refused before they are checked one by one', async () => {
    const ad = await create({ name: 'Many Keys' });
    // Base 36 keeps every key to five characters or fewer, so it is the number of keys that is
    // tested and not their length.
    const keys = Object.fromEntries(
      Array.from({ length: 80_000 }, (_, i) => [`k${i.toString(36)}`, 1]),
    );
    const answer = await editor.send<Problems>('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, ...keys },
    });
    assert.equal(answer.status, 400);
    // One problem with an empty field, since it concerns the whole body. Checked one by one, the
    // unknown keys would have filled the list.
    assert.equal(answer.body.problems.length, 1);
    assert.equal(answer.body.problems[0]?.field, '');
    assert.match(
      answer.body.problems[0]?.message ?? '',
      /more values than any ad.*nothing was checked/,
    );
    // The answer must not grow with the request.
    assert.ok(JSON.stringify(answer.body).length < 1000);

    // A valid body at its largest passes that gate.
    const topics = Array.from({ length: 50 }, (_, i) => `topic ${i}`);
    // Version 1 is still right, as the refused update before it did not raise the version.
    const whole = await editor.send<EditorAd>('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, ...DRAFT, name: 'Many Keys', topics, description: 'd', party: 'p' },
    });
    assert.equal(whole.status, 200, JSON.stringify(whole.body));
  });

  test('the problems listed stop at 20, then say how many more there are', async () => {
    const ad = await create({ name: 'Many Problems', video_duration: 20 });
    const marks = Array.from({ length: 50 }, (_, i) => ({ kind: `kind${i}`, seconds: 1 }));
    const answer = await editor.send<Problems>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: { version: 0, marks },
    });
    assert.equal(answer.status, 400);
    // Fifty faulty marks give 20 listed problems and one closing entry. Index 19 is the last one
    // listed, and 50 − 20 leaves the 30 that are only counted.
    assert.equal(answer.body.problems.length, 21);
    assert.equal(answer.body.problems[19]?.field, 'marks[19].kind');
    assert.deepEqual(answer.body.problems[20], { field: '', message: 'and 30 more problems' });

    // Few enough to get past the limit on the number of values, so these keys are checked
    // individually: 20 are listed and 5 counted.
    const keys = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`extra${i}`, i]));
    const patch = await editor.send<Problems>('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, ...keys },
    });
    assert.equal(patch.body.problems.length, 21);
    assert.deepEqual(patch.body.problems[20], { field: '', message: 'and 5 more problems' });
  });

  test('what a route does not take is named by field, nothing coerced, nothing dropped', async () => {
    const ad = await create({ name: 'Strict Input', video_duration: 20 });
    // The admin's own id, needed for the path of the last case below.
    const me = (await admin.send<{ id: number }>('GET', '/me')).body;
    // Each entry holds a title, the client, the method, the path, the body and the complete list
    // of problems expected. A full comparison also catches extra ones: 5,001 marks must give a
    // single problem about the list.
    const cases: [string, Client, string, string, unknown, Problems['problems']][] = [
      [
        'a filter given twice',
        editor,
        'GET',
        '/ads?type=play&type=learn',
        undefined,
        [{ field: 'type', message: 'may be given once' }],
      ],
      [
        'an audit id that is not a number',
        admin,
        'GET',
        '/audit?ad_id=abc',
        undefined,
        [{ field: 'ad_id', message: 'must be a whole number from 1' }],
      ],
      [
        'a version sent as text',
        editor,
        'PATCH',
        `/ads/${ad.id}`,
        { version: '1', name: 'x' },
        [{ field: 'version', message: 'must be a whole number of at least 1' }],
      ],
      [
        'more marks than an annotation holds',
        editor,
        'PUT',
        `/ads/${ad.id}/annotations/mine`,
        { version: 0, marks: Array.from({ length: 5001 }, () => ({ kind: 'fear', seconds: 1 })) },
        [{ field: 'marks', message: 'may hold at most 5000 marks' }],
      ],
      [
        'an account field that cannot be changed',
        admin,
        'PATCH',
        `/accounts/${me.id}`,
        { email: 'other@example.org' },
        [{ field: 'email', message: 'is not a field of an account that can be changed' }],
      ],
    ];
    for (const [name, client, method, path, body, problems] of cases) {
      // The cases without a body are GET requests, for which the body option is left out
      // altogether.
      const answer = await client.send<Problems>(method, path, body === undefined ? {} : { body });
      assert.equal(answer.status, 400, name);
      assert.deepEqual(answer.body.problems, problems, name);
    }
    // Neither the refused PATCH nor the refused PUT has touched the ad.
    assert.equal((await editor.send<EditorAd>('GET', `/ads/${ad.id}`)).body.version, 1);
  });

  test('hand-edited breakpoints beyond the nine kinds are refused unchecked', async () => {
    const ad = await create({ name: 'Many Breakpoints' });
    // Every entry has an unknown kind, so checking them would report many problems. The single one
    // expected below shows that the length is tested first.
    const breakpoints = Array.from({ length: 20_000 }, () => ({ trickOrEmotion: 'x', value: 0 }));
    const answer = await reviewer.send<Problems>('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, breakpoints },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body.problems, [
      { field: 'breakpoints', message: 'may hold at most 9 breakpoints' },
    ]);
  });
});

describe('publishing', () => {
  test('a reviewer publishes a play ad with one annotation: it appears in /api/videos/play with its counts', async () => {
    const ad = await create({ name: 'Publish Me Play', position: 8 });
    const marks = [
      { kind: 'divide', seconds: 2 },
      { kind: 'divide', seconds: 9.5 },
      { kind: 'pride', seconds: 14 },
    ];
    const annotation = await editor.send<Annotation>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: { version: 0, marks },
    });
    // Without this request the public list might not be cached yet, and the check after publishing
    // would not show that a cached answer is replaced.
    await getJson(`${editors.server.url}/api/videos/play`); // primes the answer cache
    assert.equal((await publicIds('play')).includes(ad.id), false);

    // Naming the annotation's version makes sure that what gets published is what the reviewer
    // looked at, not a later save.
    const published = await reviewer.send<EditorAd>('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, annotation_id: annotation.body.id, annotation_version: 1 },
    });
    assert.equal(published.status, 200, JSON.stringify(published.body));
    assert.equal(published.body.state, 'published');
    assert.equal(published.body.version, 2);
    // divide is marked at 2 and 9.5 seconds, hence the value 2; pride is marked once.
    assert.deepEqual(published.body.breakpoints, [
      { trickOrEmotion: 'divide', value: 2 },
      { trickOrEmotion: 'pride', value: 1 },
    ]);
    // The reviewer's id is unknown here, so it is taken from the same answer; the email is what
    // proves who chose.
    assert.deepEqual(published.body.breakpoints_source, {
      chosen_by: { id: published.body.published!.by!.id, email: 'rita@example.org' },
      annotation_id: annotation.body.id,
      annotation_version: 1,
    });
    // The same address that was requested before publishing, so an outdated cached answer would
    // show up here.
    const page = await getJson<{ data: { id: number; breakpoints: unknown }[] }>(
      `${editors.server.url}/api/videos/play`,
    );
    const record = page.body.data.find((v) => v.id === ad.id);
    assert.ok(record, 'the published ad is in the play list at once');
    assert.deepEqual(record.breakpoints, published.body.breakpoints);
    // Search is a route of its own and has to pick up the change as well.
    const search = await getJson<{ data: { id: number }[] }>(
      `${editors.server.url}/api/videos/search?query=${encodeURIComponent('Publish Me Play')}`,
    );
    assert.ok(search.body.data.some((v) => v.id === ad.id));

    // Publishing raised the version from 1 to 2, and unpublishing raises it again.
    const unpublished = await reviewer.send<EditorAd>('POST', `/ads/${ad.id}/unpublish`, {
      body: { version: 2 },
    });
    assert.equal(unpublished.body.state, 'draft');
    assert.equal((await publicIds('play')).includes(ad.id), false);
    const gone = await getJson<{ data: { id: number }[] }>(
      `${editors.server.url}/api/videos/search?query=${encodeURIComponent('Publish Me Play')}`,
    );
    assert.equal(
      gone.body.data.some((v) => v.id === ad.id),
      false,
    );
    // Version 3 is the current one, so this 409 comes from the ad being a draft already and not
    // from a stale version.
    const again = await reviewer.send('POST', `/ads/${ad.id}/unpublish`, { body: { version: 3 } });
    assert.equal(again.status, 409);
  });

  test('a learn ad publishes the first second of each kind; a changed annotation is a 409', async () => {
    const ad = await create({ type: 'learn', name: 'Publish Me Learn', video_duration: 25 });
    const annotation = await second.send<Annotation>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: {
        version: 0,
        marks: [
          { kind: 'anger', seconds: 17.8 },
          { kind: 'fear', seconds: 0.4 },
          { kind: 'anger', seconds: 6.2 },
        ],
      },
    });
    // The annotation is at version 1, so naming 7 is a conflict, while an annotation id that
    // doesn't exist gives a 404.
    const stale = await reviewer.send('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, annotation_id: annotation.body.id, annotation_version: 7 },
    });
    assert.equal(stale.status, 409);
    const other = await reviewer.send('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, annotation_id: 999999 },
    });
    assert.equal(other.status, 404);
    // The ad is still at version 1 after two refusals. annotation_version is optional and is left
    // out here.
    const published = await reviewer.send<EditorAd>('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, annotation_id: annotation.body.id },
    });
    // For a learn ad the value is the whole second of a kind's first mark. anger takes the earlier
    // of 17.8 and 6.2, giving 6; fear at 0.4 becomes 1, not 0.
    assert.deepEqual(published.body.breakpoints, [
      { trickOrEmotion: 'fear', value: 1 },
      { trickOrEmotion: 'anger', value: 6 },
    ]);
    const learn = await getJson<{ data: { id: number; breakpoints: unknown }[] }>(
      `${editors.server.url}/api/videos/learn`,
    );
    assert.deepEqual(
      learn.body.data.find((v) => v.id === ad.id)?.breakpoints,
      published.body.breakpoints,
    );
  });

  test('breakpoints edited by hand go through the same checks', async () => {
    const ad = await create({ type: 'learn', name: 'Hand Edited', video_duration: 20 });
    // One fault in each entry: 25 lies past the 20-second duration, fear is given a second time,
    // and joy is not one of the kinds.
    const bad = await reviewer.send<Problems>('POST', `/ads/${ad.id}/publish`, {
      body: {
        version: 1,
        breakpoints: [
          { trickOrEmotion: 'fear', value: 25 },
          { trickOrEmotion: 'fear', value: 3 },
          { trickOrEmotion: 'joy', value: 2 },
        ],
      },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body.problems.map((p) => p.field).sort(), [
      'breakpoints[0].value',
      'breakpoints[1].trickOrEmotion',
      'breakpoints[2].trickOrEmotion',
    ]);
    // Breakpoints come either from the reviewer's hand or from an annotation. A request naming
    // both is refused, even though the list is empty.
    const both = await reviewer.send<Problems>('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, breakpoints: [], annotation_id: 1 },
    });
    assert.equal(both.status, 400);
    assert.equal((await publicIds('learn')).includes(ad.id), false, 'nothing was published');
    const good = await reviewer.send<EditorAd>('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, breakpoints: [{ trickOrEmotion: 'hope', value: 7 }] },
    });
    assert.equal(good.status, 200);
    // A null annotation id marks breakpoints entered by hand; who chose them is still recorded.
    assert.deepEqual(good.body.breakpoints_source?.annotation_id, null);
    assert.equal(good.body.breakpoints_source?.chosen_by?.email, 'rita@example.org');
  });

  test('an edit of a published ad waits for the next publish before the app sees it', async () => {
    // This ad is not created by the test, so its version is read first instead of being assumed.
    const before = await editor.send<EditorAd>('GET', '/ads/203');
    // An editor may change a published ad. The state stays published and only the flag tells that
    // the app still has the older record.
    const edited = await editor.send<EditorAd>('PATCH', '/ads/203', {
      body: { version: before.body.version, name: 'Renamed In The Studio' },
    });
    assert.equal(edited.body.state, 'published');
    assert.equal(edited.body.has_unpublished_changes, true);
    // Makes a new request on each call, so the same check serves before and after the second
    // publish.
    const live = async () =>
      (
        await getJson<{ data: { id: number; name: string }[] }>(
          `${editors.server.url}/api/videos/play`,
        )
      ).body.data.find((v) => v.id === 203)?.name;
    assert.notEqual(await live(), 'Renamed In The Studio');
    // A published ad can be published again without unpublishing it first. The breakpoints go back
    // as they were, so only the name changes for the app.
    const republished = await reviewer.send<EditorAd>('POST', '/ads/203/publish', {
      body: { version: edited.body.version, breakpoints: edited.body.breakpoints },
    });
    assert.equal(republished.body.has_unpublished_changes, false);
    assert.equal(await live(), 'Renamed In The Studio');
  });

  test('an editor cannot publish', async () => {
    const ad = await create({ name: 'Not Yours To Publish' });
    const answer = await editor.send('POST', `/ads/${ad.id}/publish`, {
      body: { version: 1, breakpoints: [] },
    });
    // Having created the ad gives no right to publish it; the role decides.
    assert.equal(answer.status, 403);
  });
});

describe('the audit trail', () => {
  test('a whole edit is recorded: who, when, what, and the versions before and after', async () => {
    const ad = await create({ name: 'Audited' });
    await editor.send('PATCH', `/ads/${ad.id}`, {
      body: { version: 1, description: 'A road trip.' },
    });
    const annotation = await editor.send<Annotation>('PUT', `/ads/${ad.id}/annotations/mine`, {
      body: { version: 0, marks: [{ kind: 'hope', seconds: 5 }] },
    });
    // Still version 2: saving an annotation raises the annotation's version and leaves the ad's
    // alone.
    await reviewer.send('POST', `/ads/${ad.id}/publish`, {
      body: { version: 2, annotation_id: annotation.body.id },
    });
    await reviewer.send('POST', `/ads/${ad.id}/unpublish`, { body: { version: 3 } });
    // Allowed because the ad has just been unpublished. The trail is read after this, so it has to
    // outlive the ad.
    await editor.send('DELETE', `/ads/${ad.id}`, { body: { version: 4 } });

    const trail = await admin.send<{
      data: {
        at: string;
        account: { email: string } | null;
        action: string;
        before_version: number | null;
        after_version: number | null;
        detail: Record<string, unknown>;
      }[];
    }>('GET', `/audit?ad_id=${ad.id}`);
    assert.equal(trail.status, 200);
    // The answer starts with the newest entry. It is copied before reversing, as reverse works in
    // place.
    const steps = [...trail.body.data].reverse();
    // Each entry's after version is the next one's before version, except for the annotation,
    // whose 0 and 1 are its own. Creation has nothing before it and deletion nothing after it.
    assert.deepEqual(
      steps.map((e) => [e.action, e.account?.email, e.before_version, e.after_version]),
      [
        ['ad.create', 'ed@example.org', null, 1],
        ['ad.update', 'ed@example.org', 1, 2],
        ['annotation.save', 'ed@example.org', 0, 1],
        ['ad.publish', 'rita@example.org', 2, 3],
        ['ad.unpublish', 'rita@example.org', 3, 4],
        ['ad.delete', 'ed@example.org', 4, null],
      ],
    );
    assert.deepEqual(steps[1]?.detail, {
      changes: { description: { from: '', to: 'A road trip.' } },
    });
    // The value 1 is the number of hope marks in this play ad, not the second they were set at,
    // which was 5.
    assert.deepEqual(steps[3]?.detail.breakpoints, [{ trickOrEmotion: 'hope', value: 1 }]);
    // Deleting keeps the record in the trail, where it can be read once the ad itself is gone.
    assert.equal((steps[5]?.detail.record as { name: string }).name, 'Audited');
    assert.ok(steps.every((e) => !Number.isNaN(Date.parse(e.at))));

    // Six entries with a limit of 4 leave two for the second request. next_before is the point to
    // go on from, and it is exclusive: otherwise one entry would come twice and the rest would be
    // three.
    const paged = await admin.send<{ data: { id: number }[]; next_before: number | null }>(
      'GET',
      `/audit?ad_id=${ad.id}&limit=4`,
    );
    assert.equal(paged.body.data.length, 4);
    const rest = await admin.send<{ data: { id: number }[] }>(
      'GET',
      `/audit?ad_id=${ad.id}&before=${paged.body.next_before}`,
    );
    assert.equal(rest.body.data.length, 2);
    // Reviewers may publish but not read the trail.
    assert.equal((await reviewer.send('GET', '/audit')).status, 403);
  });
});
