/*
 * Tests how a response status becomes a batch outcome, and the transport from `./index`, which
 * sends running and leaving batches alike through `fetch`. A mock replaces the global `fetch`
 * before each test, and the real one is put back afterwards, so no request leaves the process.
 */
import type { AnalyticsEvent } from '@contract/events';

import { createEventTransport } from './index';
import { outcomeOf } from './post';

const URL = 'https://catalogue.example/api/events';
const events: AnalyticsEvent[] = [
  {
    name: 'game_started',
    params: { ad_id: 101, mode: 'play' },
    app_version: '1.0.0',
    platform: 'web',
  },
];

/**
 * Read once while the module loads, before `beforeEach` replaces `fetch`.
 */
const realFetch = global.fetch;
const realNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
let fetchMock: jest.Mock;
beforeEach(() => {
  // Every call in a test gets this same `Response`. That works because `postEvents` reads its
  // status and headers but not its body, which could be read just once.
  fetchMock = jest.fn().mockResolvedValue(new Response('{"data":{}}', { status: 200 }));
  global.fetch = fetchMock;
});
afterEach(() => {
  global.fetch = realFetch;
  if (realNavigator) Object.defineProperty(global, 'navigator', realNavigator);
});

describe('outcomeOf', () => {
  // Seconds become milliseconds, so "30" gives 30 × 1000 = 30,000. "86400" would give 86,400,000
  // and is capped at one hour, 3,600,000. "soon" is not digits and "99999999" is longer than the
  // six digits accepted, so both leave the delay out. 204 is refused because 200 alone counts as
  // sent.
  it.each([
    [200, null, { kind: 'sent' }],
    [429, '30', { kind: 'retry', retryAfterMs: 30_000 }],
    [429, 'soon', { kind: 'retry' }],
    [503, '99999999', { kind: 'retry' }],
    [503, '86400', { kind: 'retry', retryAfterMs: 3_600_000 }],
    [408, null, { kind: 'retry' }],
    [400, null, { kind: 'refused', status: 400 }],
    [413, null, { kind: 'refused', status: 413 }],
    [204, null, { kind: 'refused', status: 204 }],
  ])('%p with Retry-After %p', (status, retryAfter, expected) => {
    expect(outcomeOf(status, retryAfter)).toEqual(expected);
  });
});

describe('the phones’ transport', () => {
  it('posts the batch as JSON, without cookies; as the app leaves, kept alive', async () => {
    const transport = createEventTransport(URL);
    await expect(transport.send(events)).resolves.toEqual({ kind: 'sent' });
    await transport.sendOnLeave(events);
    // The calls are compared in order: the running batch first, with an explicit `false`, then the
    // leaving one.
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init.keepalive])).toEqual([
      [URL, false],
      [URL, true],
    ]);
    const [, init] = fetchMock.mock.calls[0];
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({ events });
  });

  it('counts no connection as a reason to try again', async () => {
    // `fetch` rejects when there is no connection; `postEvents` catches that, so `send` still
    // resolves.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(createEventTransport(URL).send(events)).resolves.toEqual({ kind: 'retry' });
  });

  it('reads the server’s Retry-After', async () => {
    fetchMock.mockResolvedValue(
      new Response('{"error":"slow down"}', { status: 429, headers: { 'Retry-After': '12' } }),
    );
    await expect(createEventTransport(URL).send(events)).resolves.toEqual({
      kind: 'retry',
      retryAfterMs: 12_000,
    });
  });
});
