/*
 * Draws the cards of a tab in a FlatList, with a bar beside it that shows the scroll position. Row
 * positions are computed while no card is unfolded and left to FlatList to measure otherwise.
 * Scroll offsets, content height and visible height flow into the scroll bar's controller, while
 * the end of the list reaches the caller's page request through the paging hook.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  View,
} from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import { LIST_TOP_OFFSET, ScrollPositionBar } from '@/components/ScrollPositionBar';

import { ListSeparator } from './ListSeparator';
import {
  END_THRESHOLD,
  keyOf,
  listFooter,
  listStyles,
  Row,
  ROW_STRIDE,
  useListPaging,
  type VideoListProps,
} from './videoListParts';

export type { FooterMode } from './videoListParts';

/** Where row `index` sits while every card is folded. */
function foldedRowLayout(_: unknown, index: number) {
  // Valid only while rows share one height: row 0 starts at LIST_TOP_OFFSET and row 3 exactly
  // three strides further down.
  return { length: ROW_STRIDE, offset: LIST_TOP_OFFSET + ROW_STRIDE * index, index };
}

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
  pageFailed,
  onRetryPage,
  footer,
  emptyComponent,
}: VideoListProps) {
  // Rows are laid out by arithmetic while all cards are folded; an unfolded card is measured.
  const unfolded = useRef(new Set<VideoRecord['id']>());
  // The ids live in a ref and only this flag is state, so unfolding a second card sets true to
  // true and does not redraw the list.
  const [anyUnfolded, setAnyUnfolded] = useState(false);
  const onFoldChange = useCallback((id: VideoRecord['id'], isUnfolded: boolean) => {
    if (isUnfolded) unfolded.current.add(id);
    else unfolded.current.delete(id);
    // With two cards unfolded, folding one leaves a size of 1 and the flag true; folding the other
    // empties the set and brings back the arithmetic layout.
    setAnyUnfolded(unfolded.current.size > 0);
  }, []);

  const onEndReached = useListPaging(scrollBar, paging, onPageWanted);

  // The offset is written to the indicator on the JavaScript side, where the paging listener runs
  // too. Memoised so that a redraw keeps the same handler until the indicator or the listener
  // changes.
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

  // The paging props are spread last on the list, so a prop they carry replaces one of the same
  // name given before them.
  return (
    <View style={listStyles.area}>
      <FlatList
        testID={testID}
        data={videos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={anyUnfolded ? undefined : foldedRowLayout}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={emptyComponent}
        ListFooterComponent={
          listFooter({
            gettingMore,
            onRetry,
            footer,
            pageFailed,
            onRetryPage,
            hasVideos: videos.length > 0,
          }) ?? undefined
        }
        initialNumToRender={10}
        maxToRenderPerBatch={2}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={onEndReached}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={(_, height) => scrollBar.setWholeHeight(height)}
        onLayout={(event: LayoutChangeEvent) =>
          scrollBar.setVisibleHeight(event.nativeEvent.layout.height)
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={listStyles.content}
        {...paging.listProps}
      />
      {showScrollBar ? <ScrollPositionBar controller={scrollBar} /> : null}
    </View>
  );
}

export default VideoList;
