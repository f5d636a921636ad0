/*
 * Checks how an ad is fetched by its id, first through the plain function and then through the
 * hook, with the transport replaced by a fake. The function resolves to found, missing or failed:
 * missing means that the id or the answer gives no ad to show, failed that the request itself went
 * wrong. The hook adds a loading state, the flag for a long wait and `retry`. Function tests
 * answer at once through `auto`; hook tests hold the answer back so that the state in between can
 * be read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type FakeHttp, flush, installFakeHttp } from './testing/fakeHttp';
import { makeRecord } from './testing/records';
import { fetchVideoById, useVideoById, type VideoId } from './videoById';
import { WAITING_TOO_LONG_MS } from './waitingTooLong';

let http: FakeHttp;

afterEach(() => http.restore());

describe('fetchVideoById', () => {
  // Unencoded, the slash in `a b/c?d` would split the path and the question mark would start a
  // query; the check for an empty query covers the latter.
  it.each<[string, VideoId, string]>([
    ['a number', 101, '/api/videos/101'],
    ['text', 'x1', '/api/videos/x1'],
    ['text that needs encoding', 'a b/c?d', '/api/videos/a%20b%2Fc%3Fd'],
  ])('asks for %s as one path segment', async (_, id, path) => {
    http = installFakeHttp({ auto: (c) => c.respond(200, { data: makeRecord(id) }) });
    expect(await fetchVideoById(id)).toEqual({ kind: 'found', video: makeRecord(id) });
    expect(http.last().path).toBe(path);
    expect(http.last().query).toEqual({});
  });

  // The ids match as text, "7" against 7, and the record keeps the number the server wrote.
  it('takes the answer for an id given as text when the server writes a number', async () => {
    http = installFakeHttp({ auto: (c) => c.respond(200, { data: makeRecord(7) }) });
    expect(await fetchVideoById('7')).toEqual({ kind: 'found', video: makeRecord(7) });
  });

  // A status of 200 is not enough: the body must hold one showable record under `data` with the id
  // asked for, so ad 8 in answer to 7 counts as missing.
  it.each<[string, number, unknown]>([
    ['a 404 with a JSON error', 404, { error: 'Not found' }],
    ['a 404 page', 404, '<html>Not found</html>'],
    ['an answer that is not JSON', 200, '<html>'],
    ['an answer without data', 200, { video: makeRecord(7) }],
    ['a record that cannot be shown', 200, { data: { ...makeRecord(7), type: 'quiz' } }],
    ['another ad', 200, { data: makeRecord(8) }],
    ['a list', 200, { data: [makeRecord(7)] }],
  ])('is missing on %s', async (_, status, body) => {
    http = installFakeHttp({ auto: (c) => c.respond(status, body) });
    expect(await fetchVideoById(7)).toEqual({ kind: 'missing' });
  });

  // Neither answer tells whether the ad exists, so the result is kept apart from missing.
  it.each<[string, (c: FakeHttp['calls'][number]) => void]>([
    ['a server error', (c) => c.respond(503, { error: 'busy' })],
    ['a dropped connection', (c) => c.fail()],
  ])('has failed on %s', async (_, answer) => {
    http = installFakeHttp({ auto: answer });
    expect(await fetchVideoById(7)).toEqual({ kind: 'failed' });
  });

  // "." and ".." are path segments that an address resolves away: /api/videos/.. would ask for
  // /api/ instead of an ad.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a control character', '7\n'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['NaN', NaN],
    ['a record', { id: 7 }],
    ['absent', undefined],
    ['an overlong text', 'x'.repeat(201)],
  ])('is missing without asking for %s', async (_, id) => {
    http = installFakeHttp({ auto: (c) => c.respond(200, { data: makeRecord(7) }) });
    expect(await fetchVideoById(id)).toEqual({ kind: 'missing' });
    // The call count shows that the id was refused before the transport was reached, not that an
    // answer was turned down.
    expect(http.calls).toHaveLength(0);
  });
});

describe('useVideoById', () => {
  // Runs the promise steps inside `act`, so that the state they set is rendered before it is read.
  const settle = () => act(() => flush());

  it('loads, then shows the ad; a new id loads afresh', async () => {
    http = installFakeHttp();
    const { result, rerender } = await renderHook(({ id }: { id: VideoId }) => useVideoById(id), {
      initialProps: { id: 101 },
    });
    expect(result.current).toMatchObject({ state: 'loading', isWaitingTooLong: false });
    await act(async () => http.last().respond(200, { data: makeRecord(101) }));
    await settle();
    expect(result.current).toMatchObject({ state: 'found', video: makeRecord(101) });

    await rerender({ id: '202' });
    // The ad of the old id must not stay on show while the new one is fetched.
    expect(result.current.state).toBe('loading');
    expect(http.last().path).toBe('/api/videos/202');
    await act(async () => http.last().respond(404, { error: 'Not found' }));
    await settle();
    expect(result.current.state).toBe('missing');
  });

  it('is missing at once for an id that cannot name an ad', async () => {
    http = installFakeHttp();
    const { result } = await renderHook(() => useVideoById('..'));
    expect(result.current.state).toBe('missing');
    expect(http.calls).toHaveLength(0);
  });

  it('aborts the request of an id it no longer shows and drops its answer', async () => {
    // The fake still delivers after an abort here; by default it would swallow the late answer and
    // the hook's own check would go untested.
    http = installFakeHttp({ ignoreAbort: true });
    const { result, rerender } = await renderHook(({ id }: { id: VideoId }) => useVideoById(id), {
      initialProps: { id: 1 },
    });
    const first = http.last();
    await rerender({ id: 2 });
    expect(first.aborted).toBe(true);
    await act(async () => first.respond(200, { data: makeRecord(1) }));
    await settle();
    // The answer for ad 1 has come in by now, and the hook, waiting for ad 2, has ignored it.
    expect(result.current.state).toBe('loading');
    await act(async () => http.last().respond(200, { data: makeRecord(2) }));
    await settle();
    expect(result.current).toMatchObject({ state: 'found', video: makeRecord(2) });
  });

  it('aborts its request when the screen closes', async () => {
    http = installFakeHttp();
    const { unmount } = await renderHook(() => useVideoById(5));
    await act(async () => unmount());
    expect(http.last().aborted).toBe(true);
  });

  describe('under fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits too long after 15 s; retry asks again, superseding the stalled request', async () => {
      http = installFakeHttp();
      const { result } = await renderHook(() => useVideoById(9));
      await act(() => jest.advanceTimersByTimeAsync(WAITING_TOO_LONG_MS - 1));
      expect(result.current).toMatchObject({ state: 'loading', isWaitingTooLong: false });
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(result.current).toMatchObject({ state: 'loading', isWaitingTooLong: true });

      const stalled = http.last();
      await act(async () => result.current.retry());
      expect(stalled.aborted).toBe(true);
      expect(http.calls).toHaveLength(2);
      expect(result.current).toMatchObject({ state: 'loading', isWaitingTooLong: false });
      await act(async () => http.last().respond(200, { data: makeRecord(9) }));
      // Advancing by 0 runs the pending promise steps without moving the clock.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(result.current.state).toBe('found');
    });

    it('offers retry after a failure and then shows the ad', async () => {
      http = installFakeHttp();
      const { result } = await renderHook(() => useVideoById(9));
      await act(async () => http.last().fail());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(result.current.state).toBe('failed');
      // `retry` works from the failed state too, where no open request is left to supersede.
      await act(async () => result.current.retry());
      expect(result.current.state).toBe('loading');
      await act(async () => http.last().respond(200, { data: makeRecord(9) }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(result.current).toMatchObject({ state: 'found', video: makeRecord(9) });
    });
  });
});
