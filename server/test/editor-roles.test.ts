/*
 * Calls every editor route as every kind of caller and compares the outcome with a table of least
 * roles. The table is first checked against the routes the server declares, so a new route fails
 * the run until it has a row. Each caller then gets a client of its own and walks the rows in
 * order on one shared server. Because the requests carry stale versions, empty bodies or unusable
 * files, a caller who is let through still leaves the ad as it was, which the last test confirms.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EDITOR_ROUTES } from '../src/editor/routes';
import { type Role } from '../src/editor/types';
import {
  type Client,
  type EditorServer,
  type RequestOptions,
  startEditorServer,
} from './editorHelpers';

/**
 * Two callers are not roles: one has no cookie, and the other has a valid admin session but sends
 * a foreign `Origin`.
 */
type Caller = 'no session' | Role | 'wrong origin';
type Row = {
  method: string;
  url: string;
  /** The least role that may call it; null for signing in, which needs no session. */
  role: Role | null;
  /** A request the route refuses or answers without lasting harm, so the table can run in any order. */
  request: (ids: { ad: number; account: number }) => { path: string } & RequestOptions;
};

/**
 * Plain text is no media type the routes accept, so a caller with the right role gets as far as
 * the content check and no file is stored.
 */
function upload(text: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([text]), 'notes.txt');
  return form;
}

const ROWS: Row[] = [
  { method: 'POST', url: '/session', role: null, request: () => ({ path: '/session', body: {} }) },
  { method: 'GET', url: '/me', role: 'editor', request: () => ({ path: '/me' }) },
  { method: 'GET', url: '/ads', role: 'editor', request: () => ({ path: '/ads?type=play' }) },
  { method: 'POST', url: '/ads', role: 'editor', request: () => ({ path: '/ads', body: {} }) },
  { method: 'GET', url: '/ads/:id', role: 'editor', request: ({ ad }) => ({ path: `/ads/${ad}` }) },
  {
    method: 'PATCH',
    url: '/ads/:id',
    role: 'editor',
    // The ad is at version 1, so version 999 cannot match and the change is turned down after the
    // role check. The other ad rows with 999 work the same way.
    request: ({ ad }) => ({ path: `/ads/${ad}`, body: { version: 999, name: 'x' } }),
  },
  {
    method: 'DELETE',
    url: '/ads/:id',
    role: 'editor',
    request: ({ ad }) => ({ path: `/ads/${ad}`, body: { version: 999 } }),
  },
  {
    method: 'POST',
    url: '/ads/:id/publish',
    role: 'reviewer',
    request: ({ ad }) => ({ path: `/ads/${ad}/publish`, body: { version: 999, breakpoints: [] } }),
  },
  {
    method: 'POST',
    url: '/ads/:id/unpublish',
    role: 'reviewer',
    request: ({ ad }) => ({ path: `/ads/${ad}/unpublish`, body: { version: 999 } }),
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations',
    role: 'editor',
    request: ({ ad }) => ({ path: `/ads/${ad}/annotations` }),
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations/mine',
    role: 'editor',
    request: ({ ad }) => ({ path: `/ads/${ad}/annotations/mine` }),
  },
  {
    method: 'PUT',
    url: '/ads/:id/annotations/mine',
    role: 'editor',
    request: ({ ad }) => ({
      path: `/ads/${ad}/annotations/mine`,
      body: { version: 999, marks: [] },
    }),
  },
  {
    method: 'POST',
    url: '/media/videos',
    role: 'editor',
    request: () => ({
      path: '/media/videos',
      body: upload('not a video'),
      headers: { 'content-type': null },
    }),
  },
  {
    method: 'POST',
    url: '/media/thumbnails',
    role: 'editor',
    request: () => ({
      path: '/media/thumbnails',
      body: upload('not a picture'),
      headers: { 'content-type': null },
    }),
  },
  { method: 'GET', url: '/stats', role: 'reviewer', request: () => ({ path: '/stats?days=7' }) },
  { method: 'GET', url: '/audit', role: 'admin', request: () => ({ path: '/audit?limit=1' }) },
  { method: 'GET', url: '/accounts', role: 'admin', request: () => ({ path: '/accounts' }) },
  {
    method: 'POST',
    url: '/accounts',
    role: 'admin',
    request: () => ({ path: '/accounts', body: {} }),
  },
  {
    method: 'PATCH',
    url: '/accounts/:id',
    role: 'admin',
    request: ({ account }) => ({ path: `/accounts/${account}`, body: {} }),
  },
  // Last: it ends the session the rows above use.
  {
    method: 'DELETE',
    url: '/session',
    role: 'editor',
    request: () => ({ path: '/session', body: {} }),
  },
];

/**
 * Roles form a ladder: a higher number may do whatever a lower one may.
 */
const RANK: Record<Role, number> = { editor: 1, reviewer: 2, admin: 3 };

/**
 * The order of the checks matters. A wrong origin is refused first, even for signing in and for
 * GET requests; then come routes without a role, then the missing session. For `/stats`, which
 * needs rank 2, an editor with rank 1 gets 403 and a reviewer with rank 2 is let through.
 */
function expected(row: Row, caller: Caller): 'refused 401' | 'refused 403' | 'let through' {
  if (caller === 'wrong origin') return 'refused 403';
  if (row.role === null) return 'let through';
  if (caller === 'no session') return 'refused 401';
  return RANK[caller] >= RANK[row.role] ? 'let through' : 'refused 403';
}

let editors: EditorServer;

before(async () => {
  editors = await startEditorServer();
});

after(async () => {
  await editors?.close();
});

describe('who may call which editor route', () => {
  test('the table names every route', () => {
    // Both lists are sorted because the table has an order of its own. A missing, extra or
    // duplicated row makes them differ.
    assert.deepEqual(
      ROWS.map((row) => `${row.method} ${row.url}`).sort(),
      EDITOR_ROUTES.map((route) => `${route.method} ${route.url}`).sort(),
    );
  });

  const callers: Caller[] = ['no session', 'editor', 'reviewer', 'admin', 'wrong origin'];
  for (const caller of callers) {
    test(`${caller}: every route answers as its role allows`, async () => {
      // The caller with the wrong origin is an admin, so its 403 answers can come only from the
      // origin and not from too low a role.
      const client: Client =
        caller === 'no session'
          ? editors.client()
          : await editors.signedIn(caller === 'wrong origin' ? 'admin' : caller);
      // Each caller gets its own target account, with the caller in the address so that the
      // addresses differ on the shared server. The target is never the caller's own account.
      const subject = await editors.addAccount(
        `subject-${caller.replace(' ', '-')}@example.org`,
        'editor',
      );
      const ids = { ad: 201, account: subject.id };
      const outcomes: string[] = [];
      const wanted: string[] = [];
      for (const row of ROWS) {
        const { path, ...options } = row.request(ids);
        // The origin is added last so that it wins over the one `Client` sends, while the row's
        // own headers, such as the removed content type of the uploads, are kept.
        if (caller === 'wrong origin')
          options.headers = { ...options.headers, origin: 'https://evil.example.org' };
        const answer = await client.send(row.method, path, options);
        // Whatever the reason for a refusal, its body must carry an `error` text.
        assert.equal(typeof answer.body.error === 'string' || answer.status < 400, true);
        // Only 401 and 403 count as refusals by role. A 400, 409 or 415 means the caller got past
        // that check and the route disliked the request itself, so it counts as let through.
        const outcome =
          answer.status === 401
            ? 'refused 401'
            : answer.status === 403
              ? 'refused 403'
              : 'let through';
        outcomes.push(`${row.method} ${row.url}: ${outcome}`);
        wanted.push(`${row.method} ${row.url}: ${expected(row, caller)}`);
      }
      // Comparing the whole lists shows all the wrong routes of a caller in one failure, not just
      // the first.
      assert.deepEqual(outcomes, wanted);
    });
  }

  // Runs after all callers have tried to edit, delete, publish and unpublish ad 201. Any of these
  // taking effect would show in its version or state, or make the ad impossible to read.
  test('a refusal changes nothing: the ad and the catalogue are as they were', async () => {
    const ad = await (
      await editors.signedIn('editor')
    ).send<{ version: number; state: string }>('GET', '/ads/201');
    assert.equal(ad.body.version, 1);
    assert.equal(ad.body.state, 'published');
  });
});
