/*
 * Tests the browser transport, which hands a leaving batch to `navigator.sendBeacon` and turns to
 * a keep-alive `fetch` when that does not work. Both globals are replaced for a test and restored
 * after it, so each case controls which of the two routes can succeed.
 */
import type { AnalyticsEvent } from '@contract/events';

import { createEventTransport as createWebTransport } from './index.web';

const URL = 'https://catalogue.example/api/events';
const events: AnalyticsEvent[] = [
  {
    name: 'game_started',
    params: { ad_id: 101, mode: 'play' },
    app_version: '1.0.0',
    platform: 'web',
  },
];

const realFetch = global.fetch;
const realNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn().mockResolvedValue(new Response('{"data":{}}', { status: 200 }));
  global.fetch = fetchMock;
});
afterEach(() => {
  global.fetch = realFetch;
  if (realNavigator) Object.defineProperty(global, 'navigator', realNavigator);
});

describe('the web transport', () => {
  // `configurable: true` lets the next test define `navigator` again and lets `afterEach` restore
  // it; without it the second definition would throw.
  const setBeacon = (sendBeacon: jest.Mock) =>
    Object.defineProperty(global, 'navigator', { value: { sendBeacon }, configurable: true });

  it('sends the leaving batch as a text/plain beacon', async () => {
    const sendBeacon = jest.fn().mockReturnValue(true);
    setBeacon(sendBeacon);
    await expect(createWebTransport(URL).sendOnLeave(events)).resolves.toEqual({ kind: 'sent' });
    expect(fetchMock).not.toHaveBeenCalled();
    const [url, body] = sendBeacon.mock.calls[0] as [string, Blob];
    expect(url).toBe(URL);
    // A `Blob` lower-cases its type, so the transport's `UTF-8` reads back as `utf-8`.
    expect(body.type).toBe('text/plain;charset=utf-8');
    expect(JSON.parse(await body.text())).toEqual({ events });
  });

  // `false` means the browser did not queue the beacon; the throw imitates calling a function that
  // does not exist. The first skips the early return, the second lands in the `catch`, and both go
  // on to the same `fetch`.
  it.each([
    ['refuses the beacon', jest.fn().mockReturnValue(false)],
    [
      'has no beacons',
      jest.fn(() => {
        throw new TypeError('sendBeacon is not a function');
      }),
    ],
  ])('falls back to a keep-alive fetch when the browser %s', async (_label, sendBeacon) => {
    setBeacon(sendBeacon);
    await expect(createWebTransport(URL).sendOnLeave(events)).resolves.toEqual({ kind: 'sent' });
    // Either route answers `sent`, so this flag on the `fetch` call is what shows that the
    // fallback ran.
    expect(fetchMock.mock.calls[0][1].keepalive).toBe(true);
  });

  it('sends running batches by fetch', async () => {
    const sendBeacon = jest.fn();
    setBeacon(sendBeacon);
    await createWebTransport(URL).send(events);
    expect(sendBeacon).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
