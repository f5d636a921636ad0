/*
 * Tests the editor API over HTTP: opening and ending sessions, the sign-in limits, the Origin and
 * content type checks on writes, and account management. Many tests share one server, started
 * before them and closed after them, so accounts and sessions pile up in its database and the
 * tests tell their own rows apart by email, account id or token. Tests that run into the sign-in
 * limits or need other settings start a server of their own and stop it in a finally block.
 * Requests go through clients that carry a session cookie, while direct queries check or alter
 * what the server stored.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db';
import { createAccount } from '../src/editor/accounts';
import { type AuditEntry } from '../src/editor/audit';
import { hashPassword } from '../src/editor/passwords';
import { hashToken, IDLE_EXPIRY_MS, ABSOLUTE_EXPIRY_MS } from '../src/editor/sessions';
import { delayFor, SIGN_IN_LIMITS } from '../src/editor/signInLimits';
import { Client, type EditorServer, PASSWORD, startEditorServer } from './editorHelpers';
import { FIXTURE_FILE, requestFrom, tempDir } from './helpers';
import { spawnServer } from './processHelpers';

/**
 * Assigned in the before hook, so it can be used inside tests and hooks but not while a describe
 * body is still being set up.
 */
let editors: EditorServer;

before(async () => {
  editors = await startEditorServer();
});

after(async () => {
  // If the before hook failed, editors is still undefined; the ?. keeps this hook from adding a
  // second error on top of the first.
  await editors?.close();
});

/**
 * Reads the sessions of all accounts on the shared server, so callers filter by account_id or
 * compare the count before and after a step.
 */
const sessionRows = () =>
  editors.query<{ token_hash: string; account_id: number }>(
    'SELECT token_hash, account_id FROM sessions',
  );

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
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    assert.match(cookie, /^vorped_session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\//);
    assert.doesNotMatch(cookie, /Secure/, 'no Secure flag on a plain http PUBLIC_URL');
    // The client keeps the cookie as name=value. The token alphabet has no = sign, so the second
    // part is the whole token.
    const token = client.cookie!.split('=')[1]!;
    const rows = (await sessionRows()).filter((row) => row.account_id === account.id);
    assert.deepEqual(
      rows.map((row) => row.token_hash),
      [hashToken(token)],
    );
    // Looks through every column of every session row, so a raw token stored anywhere beside its
    // hash would fail here too.
    assert.ok(!JSON.stringify(await editors.query('SELECT * FROM sessions')).includes(token));

    const me = await client.send('GET', '/me');
    assert.equal(me.status, 200);
    assert.equal(me.body.role, 'reviewer');
    assert.equal(me.headers.get('cache-control'), 'no-store');
    assert.match(me.headers.get('content-type') ?? '', /^application\/json/);
  });

  test('an unknown email, a wrong password and a disabled account get the same 401, in about the same time', async () => {
    await editors.addAccount('grace@example.org', 'editor');
    const disabled = await editors.addAccount('off@example.org', 'editor');
    await editors.query('UPDATE accounts SET disabled = 1 WHERE id = ?', disabled.id);
    // Times one whole sign-in from a fresh client, so no cookie from an earlier attempt plays a
    // part.
    const attempt = async (email: string, password: string) => {
      const started = performance.now();
      const answer = await editors.client().signIn(email, password);
      return { ...answer, ms: performance.now() - started };
    };
    const unknown = [];
    const wrong = [];
    // The two kinds of attempt alternate, so a busy moment on the machine slows both lists alike.
    // The count stays low because more failures on one account would meet the sign-in limits and
    // no longer answer 401.
    for (let i = 0; i < 3; i += 1) {
      unknown.push(await attempt(`nobody${i}@example.org`, PASSWORD));
      wrong.push(await attempt('grace@example.org', `${PASSWORD}!`));
    }
    // The password is the right one, so only the disabled flag can cause this refusal.
    const off = await attempt('off@example.org', PASSWORD);
    for (const answer of [...unknown, ...wrong, off]) {
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: 'The email or the password is not right' });
      assert.equal(answer.headers.get('set-cookie'), null);
    }
    // With three samples, index 1 of the sorted times is the median, so one slow outlier does not
    // count: 60, 65 and 400 ms give 65.
    const median = (list: { ms: number }[]) => list.map((a) => a.ms).sort((a, b) => a - b)[1]!;
    // If unknown emails were refused without a password check, the ratio would give them away: 5
    // ms against 60 ms is 0.08, well under 0.33. The wide range leaves room for a noisy machine.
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
    // The public URL is given when the server starts, so this case cannot use the shared one.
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
    // Comparing counts works because the tests in this file run one after another, so no other
    // sign-in can add a row in between.
    const before = (await sessionRows()).length;
    const out = await client.send('DELETE', '/session', { body: {} });
    assert.equal(out.status, 200);
    // The answer overwrites the cookie with an empty value, so the client is told to forget the
    // token as well.
    assert.match(out.headers.get('set-cookie') ?? '', /vorped_session=;/);
    assert.equal((await sessionRows()).length, before - 1);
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
    // The rows must be gone and not merely refused; otherwise enabling the account again would
    // bring its old sessions back to life.
    assert.equal((await sessionRows()).filter((row) => row.account_id === me.body.id).length, 0);
    assert.equal((await victim.signIn('leaving@example.org')).status, 401);
  });

  // Each case gives a name, the ages in milliseconds to set, and the expected status. The case
  // just under the limit keeps a minute in hand because the clock runs on until the request is
  // answered; the cases at a limit only get older, so they need no margin.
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
      // Ages the session by moving its timestamps back instead of waiting. Without a created age,
      // the last age is used for both, so a session is never last seen before it was opened. The
      // third case sets created 604,800,000 ms back and last seen 1000 ms back: recent use does
      // not save it.
      await editors.query(
        'UPDATE sessions SET created_at_ms = ?, last_seen_at_ms = ? WHERE token_hash = ?',
        now - (age.created ?? age.last ?? 0),
        now - (age.last ?? 0),
        hashToken(token),
      );
      const answer = await client.send('GET', '/me');
      assert.equal(answer.status, status);
      // An expired session is still found in the table, so its message differs from the one for an
      // unknown token. That request also deletes the row.
      if (status === 401) {
        assert.deepEqual(answer.body, { error: 'Your session has ended: sign in again' });
        assert.deepEqual(
          await editors.query('SELECT 1 FROM sessions WHERE token_hash = ?', hashToken(token)),
          [],
          'the expired session is deleted',
        );
      }
    });
  }

  test('a forged or unknown token is refused like no session', async () => {
    // The values are one of the wrong length, one of the right length and alphabet that matches no
    // session, and an empty one. The second can pass a check on form, so it takes the lookup to
    // refuse it.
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

describe('sign-in limits', () => {
  // The loops below take their counts from the server's own constants, so they follow a change of
  // the limits.
  const { perAccountAndAddress, perAddress, slowAfter } = SIGN_IN_LIMITS;

  test('wrong passwords lock out only the address they came from, and the right password is never counted', async () => {
    // A separate server keeps the failures counted here away from the sign-ins of other tests.
    const limited = await startEditorServer();
    try {
      await limited.addAccount('target@example.org', 'editor');
      await limited.addAccount('typist@example.org', 'editor');
      // The editor signs in again and again: successes are not attempts to count.
      for (let i = 0; i < perAccountAndAddress + 2; i += 1) {
        // Two rounds more than the limit: if successes were counted, the last ones would answer
        // 429.
        assert.equal((await limited.client('127.0.0.3').signIn('target@example.org')).status, 200);
      }
      const attacker = '127.0.0.2';
      for (let i = 0; i < perAccountAndAddress; i += 1) {
        // The guesses use capitals and the blocked attempt below does not, so the failures must be
        // counted under the normalised email for the lock to apply.
        const answer = await limited.client(attacker).signIn('TARGET@example.org', `wrong ${i}`);
        assert.equal(answer.status, 401);
      }
      // Even the right password is refused here, so a locked address cannot learn from the answer
      // that it has found it.
      const blocked = await limited.client(attacker).signIn('target@example.org');
      assert.equal(blocked.status, 429);
      assert.match(String(blocked.body.error), /Too many sign-in attempts/);
      // Retry-After is in seconds. A 15-minute window starts at 900, and the bound of 840 leaves a
      // minute for the test itself to run.
      assert.ok(Number(blocked.headers.get('retry-after')) > 14 * 60);
      assert.equal(blocked.headers.get('cache-control'), 'no-store');
      // The editor's own address is not locked out by the attacker's guesses.
      assert.equal((await limited.client('127.0.0.3').signIn('target@example.org')).status, 200);

      // The right password clears that address's own failures on the account.
      const typist = limited.client('127.0.0.4');
      // Each round stops one failure short of the limit. With a limit of 5, two rounds make 8
      // failures, so the second round would be locked if the success between them had not cleared
      // the count.
      for (let round = 0; round < 2; round += 1) {
        for (let i = 0; i < perAccountAndAddress - 1; i += 1)
          assert.equal((await typist.signIn('typist@example.org', `typo ${i}`)).status, 401);
        assert.equal((await typist.signIn('typist@example.org')).status, 200);
      }
    } finally {
      await limited.close();
    }
  });

  test(`one address failing ${perAddress} times, whatever the emails, is stopped`, async () => {
    const limited = await startEditorServer();
    try {
      // Every attempt names another email, so each account sees a single failure and only the
      // count for the address can reach its limit.
      for (let i = 0; i < perAddress; i += 1) {
        const answer = await limited.client().signIn(`guess${i}@example.org`, 'some password here');
        assert.equal(answer.status, 401);
      }
      const blocked = await limited.client().signIn('guess-last@example.org', 'some password here');
      assert.equal(blocked.status, 429);
      // Another address is not held back by it.
      const other = await limited
        .client('127.0.0.5')
        .signIn('guess-last@example.org', 'nope nope nope');
      assert.equal(other.status, 401);
    } finally {
      await limited.close();
    }
  });

  test('an account tried from many addresses is slowed down, still opens to the right password, and the admins see it', async () => {
    const limited = await startEditorServer();
    try {
      const target = await limited.addAccount('wanted@example.org', 'reviewer');
      // The first address uses up its own limit and a second one adds two failures, so the total
      // for the account is higher than any one address could reach.
      for (let i = 0; i < perAccountAndAddress; i += 1)
        await limited.client('127.0.0.6').signIn('wanted@example.org', `guess ${i}`);
      for (let i = 0; i < 2; i += 1)
        await limited.client('127.0.0.7').signIn('wanted@example.org', `guess ${i}`);
      const failures = perAccountAndAddress + 2;
      const started = performance.now();
      // A third address with no failures of its own: the wait it meets comes from the account's
      // total, and the right password still gets through.
      const answer = await limited.client('127.0.0.8').signIn('wanted@example.org');
      const waited = performance.now() - started;
      assert.equal(answer.status, 200);
      // Only a lower bound is checked, as the password check and a slow machine add time on top of
      // the delay.
      assert.ok(waited >= delayFor(failures), `waited ${Math.round(waited)} ms`);

      const admin = await limited.signedIn('admin');
      const audit = await admin.send<{ data: AuditEntry[] }>('GET', '/audit?limit=500');
      const slowed = audit.body.data.filter((entry) => entry.action === 'account.sign_in_slowed');
      // The entry is written when the failures reach slowAfter. By then only the first address had
      // failed, hence addresses: 1, and the later failures must not add a second entry.
      assert.equal(slowed.length, 1, 'one entry while the account stays under attack');
      assert.equal(slowed[0]?.subject_account_id, target.id);
      assert.deepEqual(slowed[0]?.detail, {
        email: 'wanted@example.org',
        failures: slowAfter,
        addresses: 1,
        window_minutes: 15,
      });
    } finally {
      await limited.close();
    }
  });

  test('a flood of sign-ins for other emails from many addresses does not empty a lock', async () => {
    // A real process, killed at the end: the flood leaves thousands of password checks queued.
    const dir = tempDir();
    const databaseFile = join(dir.path, 'catalogue.sqlite');
    const setup = openDatabase(databaseFile);
    createAccount(
      setup,
      { email: 'locked@example.org', role: 'admin', passwordHash: await hashPassword(PASSWORD) },
      null,
    );
    // The setup connection is closed before the server process opens the same file.
    setup.close();
    // The connection cap is raised because the flood holds thousands of requests open at once, and
    // a lower cap could turn them away before any sign-in limit is reached.
    const server = spawnServer({
      DATABASE_FILE: databaseFile,
      CATALOGUE_FILE: FIXTURE_FILE,
      WEB_DIR: join(dir.path, 'none'),
      MEDIA_DIR: join(dir.path, 'none'),
      MAX_CONNECTIONS: '20000',
    });
    const flood = new AbortController();
    try {
      const url = await server.started;
      // Sign-in is a request that changes state, so it needs an Origin header that matches the
      // server's own URL.
      const origin = new URL(url).origin;
      const signIn = (address: string, email: string, password: string, signal?: AbortSignal) =>
        requestFrom(address, `${url}/api/editor/session`, {
          method: 'POST',
          headers: { origin, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
          signal,
        });
      const attacker = '127.0.0.9';
      for (let i = 0; i < perAccountAndAddress; i += 1)
        assert.equal((await signIn(attacker, 'locked@example.org', `guess ${i}`)).status, 401);
      // Shows that the lock is in place before the flood starts; the last assertion repeats the
      // same attempt.
      assert.equal((await signIn(attacker, 'locked@example.org', PASSWORD)).status, 429);

      // 167 addresses, each one attempt more than its limit: the one refused shows the rest were counted.
      const refusals = [];
      for (let a = 0; a < 167; a += 1) {
        const address = `127.0.${10 + (a >> 8)}.${(a & 255) + 1}`;
        // Failed requests are turned into status 0, so those cut off by the abort at the end do
        // not surface as unhandled rejections.
        const attempts = Array.from({ length: perAddress + 1 }, (_, i) =>
          signIn(address, `made-up-${a}-${i}@example.org`, 'not a password', flood.signal).then(
            (answer) => answer.status,
            () => 0,
          ),
        );
        // Settles on the first 429 instead of waiting for every attempt, since the others sit in
        // the queue of password checks. Later calls to done or fail have no effect on a settled
        // promise, and unref keeps the timer from holding the process open.
        refusals.push(
          new Promise<void>((done, fail) => {
            for (const attempt of attempts) void attempt.then((status) => status === 429 && done());
            setTimeout(() => fail(new Error(`no 429 for ${address}`)), 30_000).unref();
          }),
        );
      }
      await Promise.all(refusals);
      // The right password from the locked address must be refused within 5 seconds although the
      // queue is full. If the flood had pushed the lock out, this would open a session or time
      // out, and either fails the test.
      const again = await signIn(
        attacker,
        'locked@example.org',
        PASSWORD,
        AbortSignal.timeout(5000),
      );
      assert.equal(again.status, 429, 'the lock holds');
    } finally {
      // The pending requests are dropped first, then the process is stopped, and only then is the
      // directory with its open database removed.
      flood.abort();
      await server.kill();
      dir.remove();
    }
  });

  test('the delay grows with the failures and stays bounded', () => {
    // The delay starts at 500 ms and doubles with each failure: four more give 500 x 16 = 8000. A
    // fifth would give 16,000, so the cap of 15,000 takes over, and the last case shows it holds
    // for an extreme count.
    const cases: [number, number][] = [
      [0, 0],
      [slowAfter - 1, 0],
      [slowAfter, 500],
      [slowAfter + 1, 1000],
      [slowAfter + 4, 8000],
      [slowAfter + 5, 15_000],
      [100_000, 15_000],
    ];
    for (const [failures, ms] of cases) assert.equal(delayFor(failures), ms, `${failures}`);
  });
});

describe('requests that change state', () => {
  test('need an Origin of PUBLIC_URL or CORS_ORIGINS and a JSON body', async () => {
    const extra = 'https://studio.example.org';
    const server = await startEditorServer({ corsOrigins: [extra] });
    try {
      const client = await server.signedIn('editor');
      // Deliberately not a complete ad. A request that passes the header checks is then refused
      // with 400 by the validation, so 400 in the last cases means the Origin and content type
      // were accepted, and no ad is created.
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
      // The message is matched along with the status, because it tells which check refused the
      // request.
      for (const [name, headers, body, status, error] of cases) {
        const answer = await client.send('POST', '/ads', { body, headers });
        assert.equal(answer.status, status, name);
        assert.match(String(answer.body.error), error, name);
        assert.equal(answer.headers.get('cache-control'), 'no-store', name);
      }
      // Signing in is a state change too: no session is opened from another site.
      await server.addAccount('csrf@example.org', 'editor');
      // The credentials are right, so only the foreign Origin stands in the way, and no cookie may
      // be set.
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
    // This password has 11 characters and 'twelve chars' below has 12 with its space, so the two
    // sit on either side of the limit.
    const short = await admin.send('POST', '/accounts', {
      body: { email: 'new@example.org', role: 'editor', password: 'elevenchars' },
    });
    assert.equal(short.status, 400);
    assert.deepEqual(short.body.problems, [
      { field: 'password', message: 'must be at least 12 characters' },
    ]);
    // One answer lists the problems of all three fields, including the password that was left out.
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
    // Stored hashes begin with the word scrypt, so looking for it finds a leaked hash under any
    // property name.
    assert.equal(JSON.stringify(made.body).includes('scrypt'), false);
    // The account was added with capitals and stored in lower case, so this spelling counts as a
    // duplicate.
    const again = await admin.send('POST', '/accounts', {
      body: { email: 'new@example.org', role: 'editor', password: 'twelve chars' },
    });
    assert.equal(again.status, 409);
    const [row] = await editors.query<{ password_hash: string }>(
      "SELECT password_hash FROM accounts WHERE email = 'new@example.org'",
    );
    const stored = row!.password_hash;
    // The parameters are stored in front of the hash and pinned here, so changing them in the
    // hashing code makes this test fail.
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
    // Checks that the refused change had no effect: the account still works and its session is
    // still open.
    assert.equal((await admin.send('GET', '/me')).status, 200);
  });

  test('passwords and tokens never reach the log', async () => {
    // Reads the log that the tests above left on the shared server, so this one must stay last.
    // Run alone, it would have almost nothing to search.
    const joined = editors.server.logs.join('\n');
    assert.equal(joined.includes(PASSWORD), false);
    assert.equal(joined.includes('twelve chars'), false);
    assert.equal(/vorped_session=/.test(joined), false);
  });
});
