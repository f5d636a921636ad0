import type { SagaIterator } from 'redux-saga';
import { call, cancelled } from 'redux-saga/effects';

/**
 * Runs one HTTP call of a flow. When `takeLatest` cancels the flow while the call is under way,
 * the request is aborted as well; a cancelled flow never reaches its `put`.
 */
export function* callAbortable<T>(fetcher: (signal: AbortSignal) => Promise<T>): SagaIterator<T> {
  const controller = new AbortController();
  try {
    const result: T = yield call(fetcher, controller.signal);
    return result;
  } finally {
    if (yield cancelled()) controller.abort();
  }
}
