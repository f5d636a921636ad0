import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { landingReducer, learnReducer, playReducer, searchReducer } from './reducers';
import { rootSaga } from './sagas';

export const rootReducer = combineReducers({
  landingReducer,
  playReducer,
  learnReducer,
  searchReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * A store with the four slices and the request flows already running. Plain Redux: the reducers
 * are written out by hand and the records hold plain JSON, so Redux Toolkit's drafts, checks and
 * thunks would only add their code to the page's first download.
 */
export function createCatalogueStore() {
  const sagaMiddleware = createSagaMiddleware();
  const created = createStore(rootReducer, applyMiddleware(sagaMiddleware));
  const task = sagaMiddleware.run(rootSaga);
  return Object.assign(created, { sagaTask: task });
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;

export const store: CatalogueStore = createCatalogueStore();

export type AppDispatch = CatalogueStore['dispatch'];
