import { all, call, cancelled, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
  GET_LEARN_VIDEOS_FAILED,
  GET_LEARN_VIDEOS_REQUESTED,
  GET_LEARN_VIDEOS_SUCCESS,
  GET_PLAY_VIDEOS_FAILED,
  GET_PLAY_VIDEOS_REQUESTED,
  GET_PLAY_VIDEOS_SUCCESS,
  GET_SEARCH_VIDEOS_FAILED,
  GET_SEARCH_VIDEOS_REQUESTED,
  GET_SEARCH_VIDEOS_SUCCESS,
  type LearnRequestAction,
  type PlayRequestAction,
  type SearchRequestAction,
} from './actions';
import { API_URL, type QueryParams } from './api';
import { type ApiResult, fetchFeatured, fetchList } from './fetchers';
import type { FeaturedResponse, ListResponse, VideoRecord } from './types';
import { getUniqueVideos } from './uniqueVideos';

/**
 * Runs one HTTP call of a flow. When `takeLatest` cancels the flow while the call is under way,
 * the request is aborted as well; a cancelled flow never reaches its `put`.
 */
function* callAbortable<T>(fetcher: (signal: AbortSignal) => Promise<T>): SagaIterator<T> {
  const controller = new AbortController();
  try {
    const result: T = yield call(fetcher, controller.signal);
    return result;
  } finally {
    if (yield cancelled()) controller.abort();
  }
}

type PageRequest = {
  endpoint: string;
  nextPageUrl: string | null | undefined;
  held: VideoRecord[] | undefined;
  query: QueryParams;
};

type Page = { videos: VideoRecord[]; nextPageUrl: string | null };

/** First page or further page; null when the call failed. */
function* fetchPage({
  endpoint,
  nextPageUrl,
  held,
  query,
}: PageRequest): SagaIterator<Page | null> {
  const further = typeof nextPageUrl === 'string' && nextPageUrl !== '';
  const url = further ? nextPageUrl : endpoint;
  const result: ApiResult<ListResponse> = yield call(callAbortable, (signal: AbortSignal) =>
    fetchList(url, query, signal),
  );
  if (result.kind !== 'ok') return null;
  const page = result.value.data;
  const list = further && Array.isArray(held) ? [...held, ...page] : page;
  return { videos: getUniqueVideos(list), nextPageUrl: result.value.next_page_url ?? null };
}

export function* getPlayModeVideos(action: PlayRequestAction): SagaIterator {
  const { nextPageUrl, playVideos, sortBy } = action.params ?? {};
  const page: Page | null = yield call(fetchPage, {
    endpoint: API_URL.GET_PLAY_VIDEOS,
    nextPageUrl,
    held: playVideos,
    query: { sortBy },
  });
  if (page) {
    yield put({
      type: GET_PLAY_VIDEOS_SUCCESS,
      payload: { playVideos: page.videos, nextPageUrl: page.nextPageUrl },
    });
  } else {
    yield put({ type: GET_PLAY_VIDEOS_FAILED });
  }
}

export function* getLearnModeVideos(action: LearnRequestAction): SagaIterator {
  const { nextPageUrl, learnVideos, sortBy } = action.params ?? {};
  const page: Page | null = yield call(fetchPage, {
    endpoint: API_URL.GET_LEARN_VIDEOS,
    nextPageUrl,
    held: learnVideos,
    query: { sortBy },
  });
  if (page) {
    yield put({
      type: GET_LEARN_VIDEOS_SUCCESS,
      payload: { learnVideos: page.videos, nextPageUrl: page.nextPageUrl },
    });
  } else {
    yield put({ type: GET_LEARN_VIDEOS_FAILED });
  }
}

export function* getSearchVideos(action: SearchRequestAction): SagaIterator {
  const { nextPageUrl, searchVideos, query } = action.params ?? {};
  const page: Page | null = yield call(fetchPage, {
    endpoint: API_URL.GET_SEARCH_VIDEOS,
    nextPageUrl,
    held: searchVideos,
    query: { query },
  });
  if (page) {
    yield put({
      type: GET_SEARCH_VIDEOS_SUCCESS,
      payload: { searchVideos: page.videos, nextPageUrl: page.nextPageUrl },
    });
  } else {
    yield put({ type: GET_SEARCH_VIDEOS_FAILED });
  }
}

export function* getLandingPageVideos(): SagaIterator {
  const result: ApiResult<FeaturedResponse> = yield call(callAbortable, fetchFeatured);
  if (result.kind === 'ok') {
    yield put({
      type: GET_LANDING_PAGE_VIDEOS_SUCCESS,
      payload: { landingPageVideos: result.value.data },
    });
  } else {
    yield put({ type: GET_LANDING_PAGE_VIDEOS_FAILED });
  }
}

export function* playVideosSaga(): SagaIterator {
  yield takeLatest(GET_PLAY_VIDEOS_REQUESTED, getPlayModeVideos);
}

export function* learnVideosSaga(): SagaIterator {
  yield takeLatest(GET_LEARN_VIDEOS_REQUESTED, getLearnModeVideos);
}

export function* searchVideosSaga(): SagaIterator {
  yield takeLatest(GET_SEARCH_VIDEOS_REQUESTED, getSearchVideos);
}

export function* landingPageVideosSaga(): SagaIterator {
  yield takeLatest(GET_LANDING_PAGE_VIDEOS_REQUESTED, getLandingPageVideos);
}

export function* rootSaga(): SagaIterator {
  yield all([
    call(landingPageVideosSaga),
    call(playVideosSaga),
    call(learnVideosSaga),
    call(searchVideosSaga),
  ]);
}
