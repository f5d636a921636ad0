import { combineReducers, configureStore } from '@reduxjs/toolkit';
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

/** A store with the four slices and the request flows already running. */
export function createCatalogueStore() {
  const sagaMiddleware = createSagaMiddleware();
  const created = configureStore({
    reducer: rootReducer,
    // Records hold only plain JSON; the checks would walk every list on every action.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        sagaMiddleware,
      ),
  });
  const task = sagaMiddleware.run(rootSaga);
  return Object.assign(created, { sagaTask: task });
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;

export const store: CatalogueStore = createCatalogueStore();

export type AppDispatch = CatalogueStore['dispatch'];
