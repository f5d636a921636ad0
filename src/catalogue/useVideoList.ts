import type { UnknownAction } from 'redux';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from './hooks';
import type { ListKind, ListView } from './listFeature';
import { listFeatures } from './lists';
import { useWaitingTooLong } from './waitingTooLong';

/** One catalogue list as a screen uses it, under names common to every list. */
export type VideoListHandle = ListView & {
  /** The current request has gone unanswered for too long: time to offer "Retry". */
  isWaitingTooLong: boolean;
  /** Page one for `query` (a sort value or the search text); the list held stays meanwhile. */
  reload: (query: string | undefined) => void;
  /** Page one in a newly chosen order. */
  changeQuery: (query: string | undefined) => void;
  /** The page after the list held, appended to it; nothing on the last page. */
  loadMore: (query: string | undefined) => void;
  /** Sends the last request again; the new one supersedes the one still waiting. */
  retry: () => void;
};

/** The play, learn or search list of the catalogue store, with its requests. */
export function useVideoList(kind: ListKind): VideoListHandle {
  const feature = listFeatures[kind];
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const view = useAppSelector(feature.selectView);

  const lastRequest = useRef<UnknownAction | null>(null);
  const [attempt, setAttempt] = useState(0);
  const send = useCallback(
    (action: UnknownAction) => {
      lastRequest.current = action;
      setAttempt((n) => n + 1);
      dispatch(action);
    },
    [dispatch],
  );
  const isWaitingTooLong = useWaitingTooLong(view.loading || view.gettingMore, attempt);

  const reload = useCallback(
    (query: string | undefined) =>
      send(feature.firstPage(query, feature.selectView(store.getState()).videos)),
    [send, feature, store],
  );
  const changeQuery = useCallback(
    (query: string | undefined) => send(feature.firstPage(query)),
    [send, feature],
  );
  const loadMore = useCallback(
    (query: string | undefined) => {
      const { nextPageUrl, videos } = feature.selectView(store.getState());
      if (nextPageUrl) send(feature.nextPage(nextPageUrl, videos, query));
    },
    [send, feature, store],
  );
  const retry = useCallback(() => {
    if (lastRequest.current) send(lastRequest.current);
  }, [send]);

  return useMemo(
    () => ({ ...view, isWaitingTooLong, reload, changeQuery, loadMore, retry }),
    [view, isWaitingTooLong, reload, changeQuery, loadMore, retry],
  );
}
