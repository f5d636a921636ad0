import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

import { LIST_SEPARATOR_HEIGHT, ListSeparator } from './ListSeparator';
import { Loader } from '@/components/Loader';
import type { PagingHandlers } from './pagingTypes';
import { FOLDED_CARD_HEIGHT, ProjectListItem } from './ProjectListItem';
import type { ScrollBarController } from '@/components/scrollBar';
import { LIST_TOP_OFFSET, ScrollPositionBar } from '@/components/ScrollPositionBar';

const LIST_SIDE_MARGIN = sizeToDp(15);
const LIST_BOTTOM_SPACE = sizeToDp(40);
const ROW_STRIDE = FOLDED_CARD_HEIGHT + LIST_SEPARATOR_HEIGHT;

/** Where row `index` sits while every card is folded. */
function foldedRowLayout(_: unknown, index: number) {
  return { length: ROW_STRIDE, offset: LIST_TOP_OFFSET + ROW_STRIDE * index, index };
}

export type FooterMode = 'noMoreResults' | 'none';

type Props = {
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

const Row = memo(function Row({ item, tintColor, isSearch, onOpen, onFoldChange }: RowProps) {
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

const keyOf = (record: VideoRecord) => String(record.id);

/** The list of cards of the three tabs, with its footer, empty state and scroll-position bar. */
export function VideoList({
  testID,
  videos,
  tintOf,
  isSearch = false,
  onOpen,
  onPageWanted,
  paging,
  scrollBar,
  showScrollBar = true,
  gettingMore,
  onRetry,
  footer,
  emptyComponent,
}: Props) {
  // Rows are laid out by arithmetic while all cards are folded; an unfolded card is measured.
  const unfolded = useRef(new Set<VideoRecord['id']>());
  const [anyUnfolded, setAnyUnfolded] = useState(false);
  const onFoldChange = useCallback((id: VideoRecord['id'], isUnfolded: boolean) => {
    if (isUnfolded) unfolded.current.add(id);
    else unfolded.current.delete(id);
    setAnyUnfolded(unfolded.current.size > 0);
  }, []);

  // A list drawn anew starts at its top.
  useEffect(() => {
    scrollBar.indicator.setValue(0);
  }, [scrollBar]);

  // An end held back on this list must not ask for a page of the list that replaces it (a reload
  // or a new sort draws the list anew, at its top, with handlers of the new order).
  useEffect(() => paging.guard.dropHeldBack, [paging.guard]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollBar.indicator } } }], {
        useNativeDriver: false,
        listener: paging.onScrollEvent,
      }),
    [scrollBar.indicator, paging.onScrollEvent],
  );

  const renderItem: ListRenderItem<VideoRecord> = useCallback(
    ({ item }) => (
      <Row
        item={item}
        tintColor={tintOf(item)}
        isSearch={isSearch}
        onOpen={onOpen}
        onFoldChange={onFoldChange}
      />
    ),
    [tintOf, isSearch, onOpen, onFoldChange],
  );

  const onEndReached = useCallback(
    () => paging.guard.onEndReached(onPageWanted),
    [paging.guard, onPageWanted],
  );

  const footerElement = gettingMore ? (
    <Loader
      loading
      containerStyle={styles.footerLoader}
      testID="listFooterLoader"
      onRetry={onRetry}
    />
  ) : videos.length > 0 && footer === 'noMoreResults' ? (
    <Text style={styles.noMore} testID="noMoreResults">
      {strings('Play').noMoreResults}
    </Text>
  ) : null;

  return (
    <View style={styles.area}>
      <FlatList
        testID={testID}
        data={videos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={anyUnfolded ? undefined : foldedRowLayout}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={emptyComponent}
        ListFooterComponent={footerElement}
        initialNumToRender={10}
        maxToRenderPerBatch={2}
        onEndReachedThreshold={0.1}
        onEndReached={onEndReached}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={(_, height) => scrollBar.setWholeHeight(height)}
        onLayout={(event: LayoutChangeEvent) =>
          scrollBar.setVisibleHeight(event.nativeEvent.layout.height)
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...paging.listProps}
      />
      {showScrollBar ? <ScrollPositionBar controller={scrollBar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: {
    paddingTop: LIST_TOP_OFFSET,
    paddingHorizontal: LIST_SIDE_MARGIN,
    paddingBottom: LIST_BOTTOM_SPACE,
  },
  footerLoader: { marginTop: sizeToDp(10) },
  noMore: {
    color: Colors.white,
    textAlign: 'center',
    fontSize: 16,
    marginTop: sizeToDp(10),
  },
});

export default VideoList;
