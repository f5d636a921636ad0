/*
 * Drives the list hook through the real catalogue store and its request flows, with `fetch` and
 * the clock replaced. A test calls a method of the hook inside `act`, looks at the request that
 * reached the fake HTTP layer, answers it and runs the promise steps with `pass` before it reads
 * the result again. Store and fake are made anew for each test, so no list or request carries
 * over. The waiting tests move the clock by hand to either side of `WAITING_TOO_LONG_MS`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { type CatalogueStore, createCatalogueStore } from './store';
import { type FakeHttp, installFakeHttp } from './testing/fakeHttp';
import { makeRecord, page } from './testing/records';
import { useVideoList } from './useVideoList';
import { WAITING_TOO_LONG_MS } from './waitingTooLong';

let http: FakeHttp;
let store: CatalogueStore;

beforeEach(() => {
  // The fake clock has to be in place before the hook mounts, or its waiting timer would run in
  // real time.
  jest.useFakeTimers();
  http = installFakeHttp();
  store = createCatalogueStore();
});

afterEach(() => {
  store.stopFlows();
  http.restore();
  jest.useRealTimers();
});

/** Lets `ms` pass, with the promise steps of answers and flows in between. */
async function pass(ms = 0) {
  await act(async () => {
    // With 0 the answer is taken in without using up any of the waiting time.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount(kind: 'play' | 'learn' | 'search' = 'play') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(() => useVideoList(kind), { wrapper });
}

const NEXT = 'http://127.0.0.1:8080/api/videos/play?page=2';

describe('useVideoList', () => {
  it('reads the slice under common names and pages with the query', async () => {
    const { result } = await mount('learn');
    // Mounting sends nothing by itself; the first request comes from `reload`.
    await act(async () => result.current.reload('position'));
    expect(result.current).toMatchObject({ loading: true, gettingMore: false, videos: [] });
    expect(http.last().path).toBe('/api/videos/learn');
    http.last().respond(200, page([makeRecord(1, { type: 'learn' })], NEXT));
    await pass();
    expect(result.current).toMatchObject({ loading: false, nextPageUrl: NEXT });
    expect(result.current.videos.map((r) => r.id)).toEqual([1]);

    await act(async () => result.current.loadMore('oldest'));
    expect(result.current.gettingMore).toBe(true);
    // The page number comes from the address the server gave, the order from the argument.
    expect(http.last().query).toEqual({ page: '2', sortBy: 'oldest' });
    http.last().respond(200, page([makeRecord(2, { type: 'learn' })]));
    await pass();
    expect(result.current.videos.map((r) => r.id)).toEqual([1, 2]);

    // The second page came without a next address, so this call sends nothing and the count stays
    // at 2.
    await act(async () => result.current.loadMore('oldest'));
    expect(http.calls).toHaveLength(2);
  });

  it('says it is waiting too long after 15 s, and only then', async () => {
    const { result } = await mount();
    await act(async () => result.current.reload('position'));
    await pass(WAITING_TOO_LONG_MS - 1);
    expect(result.current.isWaitingTooLong).toBe(false);
    await pass(1);
    expect(result.current.isWaitingTooLong).toBe(true);
    // The flag changes what the screen can offer; the request itself stays open.
    expect(http.last().aborted).toBe(false);

    // The request has no time-out of its own: a late answer is still shown.
    http.last().respond(200, page([makeRecord(1)]));
    await pass();
    expect(result.current).toMatchObject({ loading: false, isWaitingTooLong: false });
    expect(result.current.videos).toHaveLength(1);
  });

  it('retries with a new request that supersedes the stalled one, and counts afresh', async () => {
    const { result } = await mount();
    await act(async () => result.current.changeQuery('oldest'));
    const stalled = http.last();
    await pass(WAITING_TOO_LONG_MS);
    expect(result.current.isWaitingTooLong).toBe(true);

    // `retry` sends the stored action again, so the new request carries the same order, and a full
    // new wait has to pass before the flag returns.
    await act(async () => result.current.retry());
    expect(stalled.aborted).toBe(true);
    expect(http.calls).toHaveLength(2);
    expect(http.last().query).toEqual({ sortBy: 'oldest' });
    expect(result.current).toMatchObject({ loading: true, isWaitingTooLong: false });
    await pass(WAITING_TOO_LONG_MS - 1);
    expect(result.current.isWaitingTooLong).toBe(false);
    await pass(1);
    expect(result.current.isWaitingTooLong).toBe(true);

    http.last().respond(200, page([makeRecord(3)]));
    await pass();
    expect(result.current.videos.map((r) => r.id)).toEqual([3]);
  });

  it('retries a stalled further page as the same further page', async () => {
    const { result } = await mount('search');
    await act(async () => result.current.reload('economy'));
    http.last().respond(200, page([makeRecord(1)], NEXT.replace('play', 'search')));
    await pass();
    await act(async () => result.current.loadMore('economy'));
    await pass(WAITING_TOO_LONG_MS);
    expect(result.current).toMatchObject({ gettingMore: true, isWaitingTooLong: true });

    await act(async () => result.current.retry());
    expect(http.last().query).toEqual({ page: '2', query: 'economy' });
    // Ad 1 comes again on page two, and the list keeps one copy: [1] followed by [1, 2] gives [1,
    // 2].
    http.last().respond(200, page([makeRecord(1), makeRecord(2)]));
    await pass();
    expect(result.current.videos.map((r) => r.id)).toEqual([1, 2]);
    expect(result.current.isWaitingTooLong).toBe(false);
  });

  it('is not waiting too long when a failure ends the wait', async () => {
    const { result } = await mount();
    await act(async () => result.current.reload('position'));
    // The failure comes one second before the limit; the full wait that follows would reveal a
    // timer left running.
    await pass(WAITING_TOO_LONG_MS - 1000);
    http.last().fail();
    await pass(WAITING_TOO_LONG_MS);
    expect(result.current).toMatchObject({ loading: false, isWaitingTooLong: false });
  });
});
