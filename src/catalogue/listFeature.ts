import type { UnknownAction } from 'redux';

import { API_BASE_URL, composeUrl, isCatalogueUrl } from './api';
import { fetchList } from './fetchers';
import type { LatestRequestFlow } from './latestRequest';
import type { VideoRecord } from './types';
import { getUniqueVideos } from './uniqueVideos';

// The play, learn and search lists work alike: one slice, one request action with a success and
// a failure, one flow in which the latest request wins. They differ only in their endpoint, the
// query parameter they page with and the names the rest of the app knows them by, all derived
// from the kind: "play" → GET_PLAY_VIDEOS_REQUESTED, `gettingPlayVideos`, `playVideos`, …

export type ListKind = 'play' | 'learn' | 'search';

/** The query parameter a list is asked (and paged) with. */
export type ListQueryName<K extends ListKind> = K extends 'search' ? 'query' : 'sortBy';

export type ListFieldNames<K extends ListKind> = {
  loading: `getting${Capitalize<K>}Videos`;
  more: `gettingMore${Capitalize<K>}Videos`;
  list: `${K}Videos`;
};

export type ListActionTypes<K extends ListKind> = {
  requested: `GET_${Uppercase<K>}_VIDEOS_REQUESTED`;
  success: `GET_${Uppercase<K>}_VIDEOS_SUCCESS`;
  failed: `GET_${Uppercase<K>}_VIDEOS_FAILED`;
};

/** A list's slice under its own names, e.g. `{ gettingPlayVideos, gettingMorePlayVideos, playVideos, nextPageUrl }`. */
export type ListState<K extends ListKind> = Record<
  ListFieldNames<K>['loading'] | ListFieldNames<K>['more'],
  boolean
> &
  Record<ListFieldNames<K>['list'], VideoRecord[]> & {
    nextPageUrl: string | null;
    /** The last further page could not be fetched: the list may go on, and can be asked again. */
    nextPageFailed: boolean;
  };

/** Request parameters, all optional, e.g. `{ sortBy, nextPageUrl, playVideos, gettingMorePlayVideos }`. */
export type ListRequestParams<K extends ListKind> = Partial<Record<ListQueryName<K>, string>> &
  Partial<Record<ListFieldNames<K>['list'], VideoRecord[]>> &
  Partial<Record<ListFieldNames<K>['more'], boolean>> & { nextPageUrl?: string | null };

export type ListSuccessPayload<K extends ListKind> = Record<
  ListFieldNames<K>['list'],
  VideoRecord[]
> & { nextPageUrl: string | null };

export type ListRequestAction<K extends ListKind> = {
  type: ListActionTypes<K>['requested'];
  params?: ListRequestParams<K>;
};
export type ListSuccessAction<K extends ListKind> = {
  type: ListActionTypes<K>['success'];
  payload: ListSuccessPayload<K>;
};
export type ListFailedAction<K extends ListKind> = { type: ListActionTypes<K>['failed'] };
export type ListAction<K extends ListKind> =
  ListRequestAction<K> | ListSuccessAction<K> | ListFailedAction<K>;
/** What a request comes to. */
export type ListAnswer<K extends ListKind> = ListSuccessAction<K> | ListFailedAction<K>;

/** Any list's slice under the names common to every list. */
export type ListView = {
  /** A first page is being fetched. */
  loading: boolean;
  /** A further page is being fetched. */
  gettingMore: boolean;
  videos: VideoRecord[];
  nextPageUrl: string | null;
  /** The last further page could not be fetched (the list is not at its end). */
  nextPageFailed: boolean;
};

export type ListSliceKey<K extends ListKind> = `${K}Reducer`;

/** A root state that holds the slice of list `K` under its key. */
export type ListRoot<K extends ListKind> = Record<ListSliceKey<K>, ListState<K>>;

export type ListFeature<K extends ListKind> = {
  kind: K;
  endpoint: string;
  queryName: ListQueryName<K>;
  types: ListActionTypes<K>;
  fields: ListFieldNames<K>;
  /** The key of the slice in the root state, e.g. `playReducer`. */
  sliceKey: ListSliceKey<K>;
  initialState: ListState<K>;
  reducer: (state: ListState<K> | undefined, action: UnknownAction) => ListState<K>;
  /** The request action with `params` as given: the creator the app names `get…Request`. */
  request: (params?: ListRequestParams<K>) => ListRequestAction<K>;
  /** Page one for `query`; `held` is the list shown meanwhile (passed on a reload or a search). */
  firstPage: (query: string | undefined, held?: VideoRecord[]) => ListRequestAction<K>;
  /** The address the flow fetches for page one of `query`. */
  firstPageAddress: (query: string | undefined) => string;
  /** The page at `nextPageUrl`, to be appended to `held`. */
  nextPage: (
    nextPageUrl: string,
    held: VideoRecord[],
    query: string | undefined,
  ) => ListRequestAction<K>;
  succeeded: (videos: VideoRecord[], nextPageUrl: string | null) => ListSuccessAction<K>;
  failed: () => ListFailedAction<K>;
  /** The slice under the common names; the same object for the same slice. */
  view: (slice: ListState<K>) => ListView;
  selectSlice: (root: ListRoot<K>) => ListState<K>;
  selectView: (root: ListRoot<K>) => ListView;
  /**
   * One run of the flow for one request action: its answer, at once when no request is sent
   * (a next page that leads away from the catalogue). `signal` aborts the HTTP request.
   */
  flow: (
    action: ListRequestAction<K>,
    signal: AbortSignal,
  ) => ListAnswer<K> | Promise<ListAnswer<K>>;
  /** The flow as the store runs it: a newer request aborts the run under way and drops its answer. */
  requestFlow: LatestRequestFlow;
};

export type ListFeatureSpec<K extends ListKind> = {
  kind: K;
  endpoint: string;
  queryName: ListQueryName<K>;
};

type Loose = Record<string, unknown>;

const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

const paramsOf = (action: Loose): Loose => (isLoose(action.params) ? action.params : {});

export function createListFeature<K extends ListKind>({
  kind,
  endpoint,
  queryName,
}: ListFeatureSpec<K>): ListFeature<K> {
  const name = (kind.charAt(0).toUpperCase() + kind.slice(1)) as Capitalize<K>;
  const upper = kind.toUpperCase() as Uppercase<K>;
  const fields: ListFieldNames<K> = {
    loading: `getting${name}Videos`,
    more: `gettingMore${name}Videos`,
    list: `${kind}Videos`,
  };
  const types: ListActionTypes<K> = {
    requested: `GET_${upper}_VIDEOS_REQUESTED`,
    success: `GET_${upper}_VIDEOS_SUCCESS`,
    failed: `GET_${upper}_VIDEOS_FAILED`,
  };
  const sliceKey: ListSliceKey<K> = `${kind}Reducer`;

  // The only places that write the kind's own names.
  const flags = (loading: boolean, more: boolean) =>
    ({ [fields.loading]: loading, [fields.more]: more }) as Pick<
      ListState<K>,
      ListFieldNames<K>['loading'] | ListFieldNames<K>['more']
    >;
  const listed = (videos: VideoRecord[]) =>
    ({ [fields.list]: videos }) as Record<ListFieldNames<K>['list'], VideoRecord[]>;
  const params = (entries: Loose) => {
    const out: Loose = {};
    for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
    return out as ListRequestParams<K>;
  };

  const initialState: ListState<K> = {
    ...flags(false, false),
    ...listed([]),
    nextPageUrl: null,
    nextPageFailed: false,
  };

  // A request keeps the list, so a failed reload brings the earlier list back.
  const reducer = (state: ListState<K> = initialState, action: UnknownAction): ListState<K> => {
    switch (action.type) {
      case types.requested: {
        const more = paramsOf(action)[fields.more] === true;
        return { ...state, ...flags(!more, more), nextPageFailed: false };
      }
      case types.success: {
        const payload = (action as ListSuccessAction<K>).payload;
        return {
          ...state,
          ...flags(false, false),
          ...listed(payload[fields.list]),
          nextPageUrl: payload.nextPageUrl,
          nextPageFailed: false,
        };
      }
      case types.failed:
        // A failed further page keeps its address, to be asked for again.
        return { ...state, ...flags(false, false), nextPageFailed: state[fields.more] };
      default:
        return state;
    }
  };

  const request = (given: ListRequestParams<K> = params({})): ListRequestAction<K> => ({
    type: types.requested,
    params: given,
  });

  const succeeded = (videos: VideoRecord[], nextPageUrl: string | null): ListSuccessAction<K> => ({
    type: types.success,
    payload: { ...listed(videos), nextPageUrl },
  });

  const failed = (): ListFailedAction<K> => ({ type: types.failed });

  const views = new WeakMap<ListState<K>, ListView>();
  const view = (slice: ListState<K>): ListView => {
    const known = views.get(slice);
    if (known) return known;
    const made: ListView = {
      loading: slice[fields.loading],
      gettingMore: slice[fields.more],
      videos: slice[fields.list],
      nextPageUrl: slice.nextPageUrl,
      nextPageFailed: slice.nextPageFailed,
    };
    views.set(slice, made);
    return made;
  };

  const selectSlice = (root: ListRoot<K>): ListState<K> => root[sliceKey];

  const queryOf = (query: string | undefined) => ({ [queryName]: query });

  /** Fetches one page; a further page is appended to `held`. */
  const fetchPage = async (
    url: string,
    query: string | undefined,
    held: VideoRecord[],
    signal: AbortSignal,
  ): Promise<ListAnswer<K>> => {
    const result = await fetchList(url, queryOf(query), signal);
    if (result.kind !== 'ok') return failed();
    const list = [...held, ...result.value.data];
    return succeeded(getUniqueVideos(list), result.value.next_page_url ?? null);
  };

  const flow = (
    action: ListRequestAction<K>,
    signal: AbortSignal,
  ): ListAnswer<K> | Promise<ListAnswer<K>> => {
    const given = paramsOf(action);
    const { nextPageUrl } = given;
    const asked = given[queryName];
    const query = typeof asked === 'string' ? asked : undefined;
    if (typeof nextPageUrl !== 'string' || nextPageUrl === '') {
      return fetchPage(endpoint, query, [], signal);
    }
    // The next page's address came from the server; it is followed only back to the catalogue.
    if (!isCatalogueUrl(nextPageUrl)) return failed();
    const held = given[fields.list];
    return fetchPage(
      nextPageUrl,
      query,
      Array.isArray(held) ? (held as VideoRecord[]) : [],
      signal,
    );
  };

  return {
    kind,
    endpoint,
    queryName,
    types,
    fields,
    sliceKey,
    initialState,
    reducer,
    request,
    firstPage: (query, held) => request(params({ [queryName]: query, [fields.list]: held })),
    firstPageAddress: (query) => composeUrl(API_BASE_URL, endpoint, queryOf(query)),
    nextPage: (nextPageUrl, held, query) =>
      request(
        params({ nextPageUrl, [fields.list]: held, [fields.more]: true, [queryName]: query }),
      ),
    succeeded,
    failed,
    view,
    selectSlice,
    selectView: (root) => view(selectSlice(root)),
    flow,
    requestFlow: {
      type: types.requested,
      flow: (action, signal) => flow(action as ListRequestAction<K>, signal),
      failed,
    },
  };
}
