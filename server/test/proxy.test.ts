import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';

import { SIGN_IN_LIMITS } from '../src/editor/signInLimits';
import { EVENTS_LIMIT } from '../src/events/routes';
import { type TrustProxy } from '../src/proxy';
import { RESULTS_LIMIT } from '../src/results/routes';
import { startTestServer, type TestServer } from './helpers';
import { sqliteOnly, type SqliteOnlyReason } from './databases';

// Linux answers on every 127.x address: a socket bound to one of these is another client.
const PROXY = '127.0.0.1';
const ELSEWHERE = '127.0.0.2';

type Send = { from: string; forwardedFor?: string; serial: number };

/** One request from a socket bound to `from`; resolves to the status. */
function send(
  server: TestServer,
  method: string,
  path: string,
  { from, forwardedFor }: Send,
  body?: unknown,
): Promise<number> {
  const { port } = new URL(server.url);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        localAddress: from,
        agent: false,
        headers: {
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', origin: new URL(server.publicUrl).origin }),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

type Limit = {
  name: string;
  /** Where the limit lives on SQLite alone for now. */
  sqliteOnly?: SqliteOnlyReason;
  max: number;
  settings?: { rateLimitPerMinute: number };
  send: (server: TestServer, how: Send) => Promise<number>;
};

// Ad 201 of the fixture is a published play ad.
const LIMITS: Limit[] = [
  {
    name: 'the per-address request limit, cached answers included',
    max: 5,
    settings: { rateLimitPerMinute: 5 },
    send: (server, how) => send(server, 'GET', '/api/videos/featured', how),
  },
  {
    name: 'the results limit',
    max: RESULTS_LIMIT.max,
    send: (server, how) =>
      send(server, 'POST', '/api/results', how, {
        ad_id: 201,
        counts: [1, 0, 0, 0, 0, 0, 0, 0, 0],
        app_version: '1.0.0',
      }),
  },
  {
    name: 'the events limit',
    max: EVENTS_LIMIT.max,
    send: (server, how) => send(server, 'POST', '/api/events', how, { events: [] }),
  },
  {
    name: 'the sign-in limit per address',
    max: SIGN_IN_LIMITS.perAddress,
    // A new email each time, so that only the limit per address can stop them.
    send: (server, how) =>
      send(server, 'POST', '/api/editor/session', how, {
        email: `nobody${how.serial}-${how.from}-${how.forwardedFor ?? ''}@example.org`,
        password: 'not the password at all',
      }),
  },
];

/** Sends max requests at once, then one more; resolves to the last one's status and whether all before it passed. */
async function exhaust(server: TestServer, limit: Limit, how: Omit<Send, 'serial'>) {
  const first = await Promise.all(
    Array.from({ length: limit.max }, (_, serial) =>
      limit.send(server, {
        ...how,
        serial,
        // A forged header may change with every request; it must not matter.
        forwardedFor: how.forwardedFor === 'each' ? `198.51.100.${serial % 250}` : how.forwardedFor,
      }),
    ),
  );
  const over = await limit.send(server, {
    ...how,
    serial: limit.max,
    forwardedFor: how.forwardedFor === 'each' ? '198.51.100.251' : how.forwardedFor,
  });
  return { allPassed: first.every((status) => status !== 429), over };
}

const startWith = (limit: Limit, trustProxy: TrustProxy) =>
  startTestServer({ ...limit.settings, trustProxy });

describe('client addresses behind a proxy', () => {
  for (const limit of LIMITS) {
    const skip = limit.sqliteOnly ? sqliteOnly(limit.sqliteOnly) : false;
    test(
      `${limit.name}: behind a trusted proxy each client has its own count`,
      { skip },
      async () => {
        const server = await startWith(limit, [PROXY]);
        try {
          const a = await exhaust(server, limit, { from: PROXY, forwardedFor: '203.0.113.1' });
          assert.deepEqual(a, { allPassed: true, over: 429 });
          // Another client through the same proxy.
          assert.notEqual(
            await limit.send(server, { from: PROXY, forwardedFor: '203.0.113.2', serial: 0 }),
            429,
          );
          // A client that is not the proxy cannot pass itself off as another with the header.
          const direct = await exhaust(server, limit, { from: ELSEWHERE, forwardedFor: 'each' });
          assert.deepEqual(direct, { allPassed: true, over: 429 });
        } finally {
          await server.close();
        }
      },
    );

    test(
      `${limit.name}: without TRUST_PROXY a forged X-Forwarded-For changes nothing`,
      { skip },
      async () => {
        const server = await startWith(limit, false);
        try {
          const forged = await exhaust(server, limit, { from: PROXY, forwardedFor: 'each' });
          assert.deepEqual(forged, { allPassed: true, over: 429 });
          assert.notEqual(await limit.send(server, { from: ELSEWHERE, serial: 0 }), 429);
        } finally {
          await server.close();
        }
      },
    );
  }

  const hops: [TrustProxy, string, boolean][] = [
    [1, 'one hop: the proxy names its client', true],
    [true, 'every hop', true],
    [['10.0.0.0/8'], 'a range the proxy is not in', false],
  ];
  for (const [trustProxy, what, separate] of hops) {
    test(`TRUST_PROXY of ${what}: two clients ${separate ? 'are' : 'are not'} told apart`, async () => {
      const limit = LIMITS[0]!;
      const server = await startWith(limit, trustProxy);
      try {
        await exhaust(server, limit, { from: PROXY, forwardedFor: '203.0.113.1' });
        const other = await limit.send(server, {
          from: PROXY,
          forwardedFor: '203.0.113.2',
          serial: 0,
        });
        assert.equal(other === 429, !separate);
      } finally {
        await server.close();
      }
    });
  }
});
