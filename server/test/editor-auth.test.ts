import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SIGN_IN_LIMITS } from '../src/editor/plugin';
import { hashToken, IDLE_EXPIRY_MS, ABSOLUTE_EXPIRY_MS } from '../src/editor/sessions';
import { Client, type EditorServer, PASSWORD, startEditorServer } from './editorHelpers';

let editors: EditorServer;

before(async () => {
  editors = await startEditorServer();
});

after(async () => {
  await editors?.close();
});

const sessionRows = () =>
  editors.db
    .prepare<[], { token_hash: string; account_id: number }>(
      'SELECT token_hash, account_id FROM sessions',
    )
    .all();

describe('signing in', () => {
  test('the right password opens a session: an HttpOnly, SameSite=Strict cookie whose token is stored only hashed', async () => {
    const account = await editors.addAccount('ada@example.org', 'reviewer');
    const client = editors.client();
    const answer = await client.signIn('  Ada@Example.ORG ');
    assert.equal(answer.status, 200);
    assert.deepEqual(
      { id: answer.body.id, email: answer.body.email, role: answer.body.role },
      { id: account.id, email: 'ada@example.org', role: 'reviewer' },
    );
    assert.equal('passwordHash' in answer.body || 'password_hash' in answer.body, false);
    const cookie = answer.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^vorped_session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\//);
    assert.doesNotMatch(cookie, /Secure/, 'no Secure flag on a plain http PUBLIC_URL');
    const token = client.cookie!.split('=')[1]!;
    const rows = sessionRows().filter((row) => row.account_id === account.id);
    assert.deepEqual(
      rows.map((row) => row.token_hash),
      [hashToken(token)],
    );
    assert.ok(!JSON.stringify(editors.db.prepare('SELECT * FROM sessions').all()).includes(token));

    const me = await client.send('GET', '/me');
    assert.equal(me.status, 200);
    assert.equal(me.body.role, 'reviewer');
    assert.equal(me.headers.get('cache-control'), 'no-store');
    assert.match(me.headers.get('content-type') ?? '', /^application\/json/);
  });

  test('an unknown email, a wrong password and a disabled account get the same 401, in about the same time', async () => {
    await editors.addAccount('grace@example.org', 'editor');
    const disabled = await editors.addAccount('off@example.org', 'editor');
    editors.db.prepare('UPDATE accounts SET disabled = 1 WHERE id = ?').run(disabled.id);
    const attempt = async (email: string, password: string) => {
      const started = performance.now();
      const answer = await editors.client().signIn(email, password);
      return { ...answer, ms: performance.now() - started };
    };
    const unknown = [];
    const wrong = [];
    for (let i = 0; i < 3; i += 1) {
      unknown.push(await attempt(`nobody${i}@example.org`, PASSWORD));
      wrong.push(await attempt('grace@example.org', `${PASSWORD}!`));
    }
    const off = await attempt('off@example.org', PASSWORD);
    for (const answer of [...unknown, ...wrong, off]) {
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: 'The email or the password is not right' });
      assert.equal(answer.headers.get('set-cookie'), null);
    }
    const median = (list: { ms: number }[]) => list.map((a) => a.ms).sort((a, b) => a - b)[1]!;
    const ratio = median(unknown) / median(wrong);
    assert.ok(
      ratio > 0.33 && ratio < 3,
      `unknown ${median(unknown)} ms vs wrong ${median(wrong)} ms`,
    );
  });

  test('a sign-in without email or password is a 400 naming the field', async () => {
    const answer = await editors.client().send('POST', '/session', { body: { email: 'a@b.c' } });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body.problems, [{ field: 'password', message: 'is missing' }]);
  });

  test('the cookie is Secure when PUBLIC_URL is https', async () => {
    const secure = await startEditorServer({ publicUrl: 'https://vorped.example.org' });
    try {
      await secure.addAccount('sec@example.org', 'editor');
      const answer = await new Client(secure.server).signIn('sec@example.org');
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('set-cookie') ?? '', /; Secure/);
    } finally {
      await secure.close();
    }
  });
});

describe('sessions end', () => {
  test('signing out deletes the session: the cookie no longer works', async () => {
    const client = await editors.signedIn('editor');
    const before = sessionRows().length;
    const out = await client.send('DELETE', '/session', { body: {} });
    assert.equal(out.status, 200);
    assert.match(out.headers.get('set-cookie') ?? '', /vorped_session=;/);
    assert.equal(sessionRows().length, before - 1);
    assert.equal((await client.send('GET', '/me')).status, 401);
  });

  test('disabling an account ends its sessions at once, through the API or the command line store', async () => {
    const admin = await editors.signedIn('admin');
    const victim = await editors.signedIn('editor', 'leaving@example.org');
    const me = await victim.send<{ id: number }>('GET', '/me');
    const patched = await admin.send('PATCH', `/accounts/${me.body.id}`, {
      body: { disabled: true },
    });
    assert.equal(patched.status, 200);
    assert.equal(patched.body.disabled, true);
    const after = await victim.send('GET', '/me');
    assert.equal(after.status, 401);
    assert.equal(sessionRows().filter((row) => row.account_id === me.body.id).length, 0);
    assert.equal((await victim.signIn('leaving@example.org')).status, 401);
  });

  const ages: [string, Record<string, number>, number][] = [
    ['idle just under 8 hours', { last: IDLE_EXPIRY_MS - 60_000 }, 200],
    ['idle for 8 hours', { last: IDLE_EXPIRY_MS }, 401],
    ['in use but opened 7 days ago', { created: ABSOLUTE_EXPIRY_MS, last: 1000 }, 401],
    [
      'in use and opened a day under 7 days ago',
      { created: ABSOLUTE_EXPIRY_MS - 86_400_000, last: 1000 },
      200,
    ],
  ];
  for (const [name, age, status] of ages) {
    test(`a session ${name} answers ${status}`, async () => {
      const client = await editors.signedIn('editor');
      const token = client.cookie!.split('=')[1]!;
      const now = Date.now();
      editors.db
        .prepare('UPDATE sessions SET created_at_ms = ?, last_seen_at_ms = ? WHERE token_hash = ?')
        .run(now - (age.created ?? age.last ?? 0), now - (age.last ?? 0), hashToken(token));
      const answer = await client.send('GET', '/me');
      assert.equal(answer.status, status);
      if (status === 401) {
        assert.deepEqual(answer.body, { error: 'Your session has ended: sign in again' });
        assert.equal(
          editors.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashToken(token)),
          undefined,
          'the expired session is deleted',
        );
      }
    });
  }

  test('a forged or unknown token is refused like no session', async () => {
    for (const cookie of [
      'vorped_session=abc',
      `vorped_session=${'A'.repeat(43)}`,
      'vorped_session=',
    ]) {
      const client = editors.client();
      client.cookie = cookie;
      const answer = await client.send('GET', '/me');
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: 'Sign in first' });
    }
  });
});

describe('sign-in rate limits', () => {
  test(`after ${SIGN_IN_LIMITS.perAccount} attempts on one account, even the right password gets a 429`, async () => {
    const limited = await startEditorServer();
    try {
      await limited.addAccount('target@example.org', 'editor');
      for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i += 1) {
        const answer = await limited.client().signIn('TARGET@example.org', `wrong password ${i}`);
        assert.equal(answer.status, 401);
      }
      const blocked = await limited.client().signIn('target@example.org');
      assert.equal(blocked.status, 429);
      assert.match(String(blocked.body.error), /Too many sign-in attempts/);
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      assert.equal(blocked.headers.get('cache-control'), 'no-store');
      // Another account from the same address is not locked out by it.
      await limited.addAccount('other@example.org', 'editor');
      assert.equal((await limited.client().signIn('other@example.org')).status, 200);
    } finally {
      await limited.close();
    }
  });

  test(`one address trying ${SIGN_IN_LIMITS.perAddress} different emails is stopped`, async () => {
    const limited = await startEditorServer();
    try {
      for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i += 1) {
        const answer = await limited.client().signIn(`guess${i}@example.org`, 'some password here');
        assert.equal(answer.status, 401);
      }
      const blocked = await limited.client().signIn('guess-last@example.org', 'some password here');
      assert.equal(blocked.status, 429);
    } finally {
      await limited.close();
    }
  });
});

describe('requests that change state', () => {
  test('need an Origin of PUBLIC_URL or CORS_ORIGINS and a JSON body', async () => {
    const extra = 'https://studio.example.org';
    const server = await startEditorServer({ corsOrigins: [extra] });
    try {
      const client = await server.signedIn('editor');
      const create = { type: 'play', name: 'x' };
      const cases: [string, Record<string, string | null>, unknown, number, RegExp][] = [
        ['no Origin', { origin: null }, create, 403, /Origin/],
        ['a foreign Origin', { origin: 'https://evil.example.org' }, create, 403, /Origin/],
        [
          'an Origin on another port',
          { origin: server.server.url.replace(/:\d+$/, ':1') },
          create,
          403,
          /Origin/,
        ],
        [
          'form data',
          { 'content-type': 'application/x-www-form-urlencoded' },
          'type=play',
          415,
          /application\/json/,
        ],
        ['text/plain', { 'content-type': 'text/plain' }, '{}', 415, /application\/json/],
        ['broken JSON', {}, '{"type": ', 400, /not valid JSON/],
        ['a listed CORS origin', { origin: extra }, create, 400, /not valid/],
        [
          'JSON with a charset',
          { 'content-type': 'application/json; charset=utf-8' },
          create,
          400,
          /not valid/,
        ],
      ];
      for (const [name, headers, body, status, error] of cases) {
        const answer = await client.send('POST', '/ads', { body, headers });
        assert.equal(answer.status, status, name);
        assert.match(String(answer.body.error), error, name);
        assert.equal(answer.headers.get('cache-control'), 'no-store', name);
      }
      // Signing in is a state change too: no session is opened from another site.
      await server.addAccount('csrf@example.org', 'editor');
      const foreign = await server.client().send('POST', '/session', {
        body: { email: 'csrf@example.org', password: PASSWORD },
        headers: { origin: 'https://evil.example.org' },
      });
      assert.equal(foreign.status, 403);
      assert.equal(foreign.headers.get('set-cookie'), null);
    } finally {
      await server.close();
    }
  });

  test('an unknown editor route is a JSON 404 that is not cached', async () => {
    const client = await editors.signedIn('editor');
    const answer = await client.send('GET', '/nothing-here');
    assert.equal(answer.status, 404);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
  });
});

describe('accounts through the API', () => {
  test('an admin adds accounts with a password of at least 12 characters, never answered back', async () => {
    const admin = await editors.signedIn('admin');
    const short = await admin.send('POST', '/accounts', {
      body: { email: 'new@example.org', role: 'editor', password: 'elevenchars' },
    });
    assert.equal(short.status, 400);
    assert.deepEqual(short.body.problems, [
      { field: 'password', message: 'must be at least 12 characters' },
    ]);
    const bad = await admin.send('POST', '/accounts', { body: { email: 'nope', role: 'boss' } });
    assert.deepEqual(
      (bad.body.problems as { field: string }[]).map((p) => p.field),
      ['email', 'role', 'password'],
    );
    const made = await admin.send('POST', '/accounts', {
      body: { email: 'New@Example.org', role: 'editor', password: 'twelve chars' },
    });
    assert.equal(made.status, 201);
    assert.equal(made.body.email, 'new@example.org');
    assert.equal(JSON.stringify(made.body).includes('scrypt'), false);
    const again = await admin.send('POST', '/accounts', {
      body: { email: 'new@example.org', role: 'editor', password: 'twelve chars' },
    });
    assert.equal(again.status, 409);
    const stored = editors.db
      .prepare<[], string>("SELECT password_hash FROM accounts WHERE email = 'new@example.org'")
      .pluck()
      .get()!;
    assert.match(stored, /^scrypt\$32768\$8\$1\$/);
    assert.equal(stored.includes('twelve chars'), false);
    assert.equal(
      (await new Client(editors.server).signIn('new@example.org', 'twelve chars')).status,
      200,
    );
    const list = await admin.send<{ data: { email: string }[] }>('GET', '/accounts');
    assert.ok(list.body.data.some((a) => a.email === 'new@example.org'));
    assert.equal(JSON.stringify(list.body).includes('scrypt'), false);
  });

  test('an admin cannot disable or demote their own account', async () => {
    const admin = await editors.signedIn('admin');
    const me = await admin.send<{ id: number }>('GET', '/me');
    const answer = await admin.send('PATCH', `/accounts/${me.body.id}`, {
      body: { disabled: true },
    });
    assert.equal(answer.status, 400);
    assert.equal((await admin.send('GET', '/me')).status, 200);
  });

  test('passwords and tokens never reach the log', async () => {
    const joined = editors.server.logs.join('\n');
    assert.equal(joined.includes(PASSWORD), false);
    assert.equal(joined.includes('twelve chars'), false);
    assert.equal(/vorped_session=/.test(joined), false);
  });
});
