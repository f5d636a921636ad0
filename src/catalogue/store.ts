import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { catalogueFlows } from './flows';
import { createLatestRequestMiddleware } from './latestRequest';
import { landingReducer, learnReducer, playReducer, searchReducer } from './reducers';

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
 * thunks would only add their code to the page's first download; the flows are plain async
 * functions run by a small middleware of our own, for the same reason.
 */
export function createCatalogueStore() {
  const flows = createLatestRequestMiddleware(catalogueFlows);
  const created = createStore(rootReducer, applyMiddleware(flows));
  /** Aborts the flows under way and starts no more (a test's clean-up). */
  return Object.assign(created, { stopFlows: flows.stop });
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;

export const store: CatalogueStore = createCatalogueStore();

export type AppDispatch = CatalogueStore['dispatch'];
