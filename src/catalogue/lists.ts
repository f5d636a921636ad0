import { API_URL } from './api';
import { createListFeature, type ListKind } from './listFeature';

export const playList = createListFeature({
  kind: 'play',
  endpoint: API_URL.GET_PLAY_VIDEOS,
  queryName: 'sortBy',
});

export const learnList = createListFeature({
  kind: 'learn',
  endpoint: API_URL.GET_LEARN_VIDEOS,
  queryName: 'sortBy',
});

export const searchList = createListFeature({
  kind: 'search',
  endpoint: API_URL.GET_SEARCH_VIDEOS,
  queryName: 'query',
});

export const listFeatures = {
  play: playList,
  learn: learnList,
  search: searchList,
} as const satisfies { [K in ListKind]: { kind: K } };
