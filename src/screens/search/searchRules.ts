import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { playMode } from '@/domain/modes';

type NoResultsInputs = {
  searchText: string;
  searchVideos: readonly VideoRecord[];
  gettingSearchVideos: boolean;
  isSearchClicked: boolean;
};

/** A search was sent for the text in the field and nothing came back. */
export function hasNoResults({
  searchText,
  searchVideos,
  gettingSearchVideos,
  isSearchClicked,
}: NoResultsInputs) {
  return searchText !== '' && searchVideos.length === 0 && !gettingSearchVideos && isSearchClicked;
}

/** Results of both modes share one list; each card takes its mode's colour. */
export const tintOfResult = (record: VideoRecord): string =>
  record.type === playMode ? Colors.pink1 : Colors.green1;
