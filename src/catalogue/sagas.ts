import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import { callAbortable } from './abortable';
import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
} from './actions';
import { type ApiResult, fetchFeatured } from './fetchers';
import { learnList, playList, searchList } from './lists';
import type { FeaturedResponse } from './types';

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

export function* landingPageVideosSaga(): SagaIterator {
  yield takeLatest(GET_LANDING_PAGE_VIDEOS_REQUESTED, getLandingPageVideos);
}

export function* rootSaga(): SagaIterator {
  yield all([
    call(landingPageVideosSaga),
    call(playList.saga),
    call(learnList.saga),
    call(searchList.saga),
  ]);
}
