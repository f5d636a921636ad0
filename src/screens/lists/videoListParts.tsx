import { memo, type ReactElement, useCallback, useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import type { ScrollBarController } from '@/components/scrollBar';
import { LIST_TOP_OFFSET } from '@/components/ScrollPositionBar';
import { Loader } from '@/components/Loader';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

import { LIST_SEPARATOR_HEIGHT } from './ListSeparator';
import type { PagingHandlers } from './pagingTypes';
import { FOLDED_CARD_HEIGHT, ProjectListItem } from './ProjectListItem';

/** From the top of one folded card to the top of the next. */
export const ROW_STRIDE = FOLDED_CARD_HEIGHT + LIST_SEPARATOR_HEIGHT;

/** A further page is asked for when the end is nearer than this share of the visible height. */
export const END_THRESHOLD = 0.1;

export type FooterMode = 'noMoreResults' | 'none';

export type VideoListProps = {
  testID: string;
  videos: VideoRecord[];
  /** The card's accent for one ad. */
  tintOf: (record: VideoRecord) => string;
  isSearch?: boolean;
  onOpen: (record: VideoRecord) => void;
  /** Asks for the next page; runs at most once per scroll movement. */
  onPageWanted: () => void;
  paging: PagingHandlers;
  scrollBar: ScrollBarController;
  showScrollBar?: boolean;
  gettingMore: boolean;
  /** Given while a further page takes too long: the footer loader offers "Retry". */
  onRetry?: () => void;
  /** The last further page could not be fetched: the footer says so and offers it again. */
  pageFailed?: boolean;
  onRetryPage?: () => void;
  /** What stands under a non-empty list that is not loading more. */
  footer: FooterMode;
  emptyComponent: ReactElement;
};

type RowProps = {
  item: VideoRecord;
  tintColor: string;
  isSearch: boolean;
  onOpen: (record: VideoRecord) => void;
  onFoldChange: (id: VideoRecord['id'], unfolded: boolean) => void;
};

/** One card; drawn again only when its own ad or handlers change. */
export const Row = memo(function Row({
  item,
  tintColor,
  isSearch,
  onOpen,
  onFoldChange,
}: RowProps) {
  const commits = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <ProjectListItem
      dataItem={item}
      commits={commits}
      tintColor={tintColor}
      isSearch={isSearch}
      onFoldChange={onFoldChange}
    />
  );
});

export const keyOf = (record: VideoRecord) => String(record.id);

/**
 * What every form of the list does with its paging and scroll bar: a list drawn anew starts at
 * its top, an end held back on it must not ask for a page of the list that replaces it (a reload
 * or a new sort draws the list anew, with handlers of the new order), and a reached end asks for
 * a page through the guard. Gives the handler for a reached end.
 */
export function useListPaging(
  scrollBar: ScrollBarController,
  paging: PagingHandlers,
  onPageWanted: () => void,
): () => void {
  useEffect(() => {
    scrollBar.indicator.setValue(0);
  }, [scrollBar]);
  useEffect(() => paging.guard.dropHeldBack, [paging.guard]);
  return useCallback(() => paging.guard.onEndReached(onPageWanted), [paging.guard, onPageWanted]);
}

type FooterProps = Pick<
  VideoListProps,
  'gettingMore' | 'onRetry' | 'footer' | 'pageFailed' | 'onRetryPage'
> & {
  hasVideos: boolean;
};

/**
 * Under the cards: the loader while a page comes, what went wrong when a page failed (a failed
 * page is not the end of the list), "no more results" at the end, or nothing.
 */
export function listFooter({
  gettingMore,
  onRetry,
  footer,
  hasVideos,
  pageFailed = false,
  onRetryPage,
}: FooterProps) {
  if (gettingMore)
    return (
      <Loader
        loading
        containerStyle={styles.footerLoader}
        testID="listFooterLoader"
        onRetry={onRetry}
      />
    );
  if (hasVideos && pageFailed)
    return (
      <View style={styles.failed} testID="listPageFailed" accessibilityLiveRegion="polite">
        <Text style={styles.failedText}>{strings('Play').morePageFailed}</Text>
        {onRetryPage ? (
          <TouchableOpacity
            onPress={onRetryPage}
            testID="listPageRetry"
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility').retryLoading}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{strings('commonMsg').retry}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  if (hasVideos && footer === 'noMoreResults')
    return (
      <Text style={styles.noMore} testID="noMoreResults">
        {strings('Play').noMoreResults}
      </Text>
    );
  return null;
}

const LIST_SIDE_MARGIN = sizeToDp(15);
const LIST_BOTTOM_SPACE = sizeToDp(40);

export const listStyles = StyleSheet.create({
  area: { flex: 1 },
  content: {
    paddingTop: LIST_TOP_OFFSET,
    paddingHorizontal: LIST_SIDE_MARGIN,
    paddingBottom: LIST_BOTTOM_SPACE,
  },
});

const styles = StyleSheet.create({
  footerLoader: { marginTop: sizeToDp(10) },
  noMore: {
    color: Colors.white,
    textAlign: 'center',
    fontSize: 16,
    marginTop: sizeToDp(10),
  },
  failed: { alignItems: 'center', marginTop: sizeToDp(10) },
  failedText: { color: Colors.white, textAlign: 'center', fontSize: 16 },
  retry: {
    marginTop: sizeToDp(12),
    paddingHorizontal: sizeToDp(20),
    paddingVertical: sizeToDp(8),
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: sizeToDp(4),
  },
  retryText: { color: Colors.white, fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(16) },
});
