/*
 * Tests the middleware that starts a flow for a request action, aborts the previous run of the
 * same type and dispatches the answer of the latest one. `setup` builds a real Redux store with
 * two flows, A and B, that stay pending until a test settles them through `runs`. `seen` records
 * the action types in the order the reducer got them, and most cases are judged by that order.
 */
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';

import { createLatestRequestMiddleware, type RequestFlow } from './latestRequest';

type Run = {
  action: UnknownAction;
  signal: AbortSignal;
  resolve: (answer: UnknownAction) => void;
  reject: (error: unknown) => void;
};

/** A store whose reducer only records what it sees, with flows for A and B that wait to be told. */
function setup(flowFor: { A?: RequestFlow; B?: RequestFlow } = {}) {
  const seen: string[] = [];
  const runs: Run[] = [];
  // A promise executor runs at once, so a run is already in `runs` when `dispatch` returns, and
  // tests can look at it without waiting.
  const waiting: RequestFlow = (action, signal) =>
    new Promise<UnknownAction>((resolve, reject) => {
      runs.push({ action, signal, resolve, reject });
    });
  const flows = createLatestRequestMiddleware([
    { type: 'A', flow: flowFor.A ?? waiting, failed: () => ({ type: 'A_FAILED' }) },
    { type: 'B', flow: flowFor.B ?? waiting, failed: () => ({ type: 'B_FAILED' }) },
  ]);
  const store = createStore((state: null = null, action: UnknownAction) => {
    // Redux's own set-up actions have types that begin with "@@"; leaving them out keeps `seen` to
    // what the test and the flows dispatched.
    if (!action.type.startsWith('@@')) seen.push(action.type);
    return state;
  }, applyMiddleware(flows));
  return { store, seen, runs, stop: flows.stop };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then a settled flow's answer has
 * been dispatched.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output and lets the tests check whether one was given.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('createLatestRequestMiddleware', () => {
  it('starts a flow after the reducers saw its request and dispatches its answer', async () => {
    const { store, seen, runs } = setup();
    store.dispatch({ type: 'A', n: 1 });
    expect(seen).toEqual(['A']);
    expect(runs.map((r) => r.action)).toEqual([{ type: 'A', n: 1 }]);
    store.dispatch({ type: 'OTHER' });
    expect(runs).toHaveLength(1);

    runs[0]?.resolve({ type: 'A_DONE' });
    await settle();
    expect(seen).toEqual(['A', 'OTHER', 'A_DONE']);
    expect(runs[0]?.signal.aborted).toBe(false);
  });

  // The flow returns a plain action instead of a promise, and `seen` is checked without `settle`,
  // so the answer has to be dispatched synchronously.
  it('dispatches an answer given at once before the request dispatch returns', () => {
    const { store, seen } = setup({ A: () => ({ type: 'A_FAILED' }) });
    store.dispatch({ type: 'A' });
    expect(seen).toEqual(['A', 'A_FAILED']);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['answers', 'resolve'],
    ['rejects', 'reject'],
  ])('aborts a run superseded by a newer request and drops what it %s', async (_, end) => {
    const { store, seen, runs } = setup();
    store.dispatch({ type: 'A', n: 1 });
    store.dispatch({ type: 'A', n: 2 });
    const [older, newer] = runs;
    expect(older?.signal.aborted).toBe(true);
    expect(newer?.signal.aborted).toBe(false);

    // The newer run answers first and the older one ends last, the order in which a late answer
    // could replace a fresh one.
    newer?.resolve({ type: 'A_DONE', n: 2 });
    await settle();
    if (end === 'resolve') older?.resolve({ type: 'A_DONE', n: 1 });
    else older?.reject(new Error('Aborted'));
    await settle();
    expect(seen).toEqual(['A', 'A', 'A_DONE']);
    expect(store.getState()).toBeNull();
    // When an aborted run rejects, it is treated as dropped and not as a failure: there is no
    // `A_FAILED` above and no warning here.
    expect(warn).not.toHaveBeenCalled();
  });

  it('runs flows of different types side by side', async () => {
    const { store, seen, runs } = setup();
    store.dispatch({ type: 'A' });
    store.dispatch({ type: 'B' });
    expect(runs.map((r) => r.signal.aborted)).toEqual([false, false]);

    // B is answered first although A started first, so the expected order follows the answers and
    // not the requests.
    runs[1]?.resolve({ type: 'B_DONE' });
    runs[0]?.resolve({ type: 'A_DONE' });
    await settle();
    expect(seen).toEqual(['A', 'B', 'B_DONE', 'A_DONE']);
  });

  it.each<[string, RequestFlow]>([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['rejects with a non-error', () => Promise.reject('boom')],
  ])('dispatches the failure of a flow that %s, and the store goes on', async (_, broken) => {
    let calls = 0;
    const { store, seen, runs } = setup({
      // The first call breaks and later ones wait. The broken call adds nothing to `runs`, so
      // `runs[0]` below belongs to the second request. Using `runs` inside its own `setup` call
      // works because the flow first runs on a dispatch, after the assignment.
      A: (action, signal) => {
        calls += 1;
        if (calls === 1) return broken(action, signal);
        return new Promise((resolve, reject) => runs.push({ action, signal, resolve, reject }));
      },
    });
    // Even a flow that throws synchronously must not break the `dispatch` that started it; its
    // error ends as a warning and the `A_FAILED` action.
    expect(() => store.dispatch({ type: 'A' })).not.toThrow();
    await settle();
    expect(seen).toEqual(['A', 'A_FAILED']);
    expect(warn).toHaveBeenCalledWith('[catalogue] the flow for A failed', expect.anything());

    store.dispatch({ type: 'A' });
    runs[0]?.resolve({ type: 'A_DONE' });
    await settle();
    expect(seen).toEqual(['A', 'A_FAILED', 'A', 'A_DONE']);
  });

  it('aborts every run on stop, drops their answers and starts no more', async () => {
    const { store, seen, runs, stop } = setup();
    store.dispatch({ type: 'A' });
    store.dispatch({ type: 'B' });
    stop();
    expect(runs.map((r) => r.signal.aborted)).toEqual([true, true]);

    runs[0]?.resolve({ type: 'A_DONE' });
    runs[1]?.reject(new Error('Aborted'));
    // After `stop` the request still passes through to the reducer, which is why `seen` ends with
    // a second A, but no third run is started.
    store.dispatch({ type: 'A' });
    await settle();
    expect(runs).toHaveLength(2);
    expect(seen).toEqual(['A', 'B', 'A']);
  });
});
