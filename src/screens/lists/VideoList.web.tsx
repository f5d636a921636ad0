import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { LIST_TOP_OFFSET, ScrollPositionBar } from '@/components/ScrollPositionBar';

import { LIST_SEPARATOR_HEIGHT } from './ListSeparator';
import { layOutRows, nextWindow, type RowRange, rowsMeeting } from './listWindow';
import { FOLDED_CARD_HEIGHT } from './ProjectListItem';
import {
  END_THRESHOLD,
  keyOf,
  listFooter,
  listStyles,
  Row,
  useListPaging,
  type VideoListProps,
} from './videoListParts';

export type { FooterMode } from './videoListParts';

/** Rows are drawn this many viewport heights above and below what is visible. */
const MARGIN_VIEWPORTS = 3;

type Id = VideoRecord['id'];

/**
 * The list of cards in the browser. React Native's list measures every row it draws and draws
 * rows in synchronous batches, which on a slow phone makes a fast scroll stutter. Here rows sit
 * at offsets worked out from their heights (every folded card is as tall as the next; an unfolded
 * one is measured), only the rows near the viewport are drawn, and rows that scrolling brings
 * near are drawn as a transition, in slices between frames.
 */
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
  const window = useWindowDimensions();
  const [unfolded, setUnfolded] = useState<ReadonlySet<Id>>(() => new Set());
  const [measured, setMeasured] = useState<ReadonlyMap<Id, number>>(() => new Map());

  const onFoldChange = useCallback((id: Id, isUnfolded: boolean) => {
    setUnfolded((current) => {
      if (current.has(id) === isUnfolded) return current;
      const next = new Set(current);
      if (isUnfolded) next.add(id);
      else next.delete(id);
      return next;
    });
    if (!isUnfolded)
      setMeasured((current) => {
        if (!current.has(id)) return current;
        const next = new Map(current);
        next.delete(id);
        return next;
      });
  }, []);

  const onMeasured = useCallback((id: Id, height: number) => {
    if (!(height > 0)) return;
    setMeasured((current) => {
      if (current.get(id) === height) return current;
      return new Map(current).set(id, height);
    });
  }, []);

  const layout = useMemo(
    () =>
      layOutRows(
        videos.map((video) => measured.get(video.id) ?? FOLDED_CARD_HEIGHT),
        LIST_SEPARATOR_HEIGHT,
      ),
    [videos, measured],
  );

  // What the handlers read between draws.
  const offset = useRef(0);
  const visibleHeight = useRef(window.height);
  const contentHeight = useRef(0);
  const sentEndFor = useRef(0);
  const layoutNow = useRef(layout);

  // The first draw holds only the rows of the first screen, so that they paint at once.
  const [drawn, setDrawn] = useState<RowRange>(() => rowsMeeting(layout, 0, window.height));
  const wanted = useRef(drawn);

  const updateWindow = useCallback(() => {
    const viewport = { offset: offset.current - LIST_TOP_OFFSET, height: visibleHeight.current };
    const next = nextWindow(
      wanted.current,
      layoutNow.current,
      viewport,
      visibleHeight.current * MARGIN_VIEWPORTS,
    );
    if (next === wanted.current) return;
    wanted.current = next;
    startTransition(() => setDrawn(next));
  }, []);

  useLayoutEffect(() => {
    layoutNow.current = layout;
    updateWindow();
  }, [layout, updateWindow]);

  const onEndReached = useListPaging(scrollBar, paging, onPageWanted);
  const onEndReachedNow = useRef(onEndReached);
  useLayoutEffect(() => {
    onEndReachedNow.current = onEndReached;
  }, [onEndReached]);

  // As React Native's list does: once per content height while the end is near, and again after
  // the end was left.
  const checkEnd = useCallback(() => {
    const visible = visibleHeight.current;
    const whole = contentHeight.current;
    if (!(visible > 0) || !(whole > 0)) return;
    if (whole - visible - offset.current < END_THRESHOLD * visible) {
      if (sentEndFor.current === whole) return;
      sentEndFor.current = whole;
      onEndReachedNow.current();
    } else {
      sentEndFor.current = 0;
    }
  }, []);

  const { onScrollEvent } = paging;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      scrollBar.indicator.setValue(offset.current);
      onScrollEvent();
      updateWindow();
      checkEnd();
    },
    [scrollBar.indicator, onScrollEvent, updateWindow, checkEnd],
  );

  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      contentHeight.current = height;
      scrollBar.setWholeHeight(height);
      checkEnd();
    },
    [scrollBar, checkEnd],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      visibleHeight.current = event.nativeEvent.layout.height;
      scrollBar.setVisibleHeight(visibleHeight.current);
      updateWindow();
      checkEnd();
    },
    [scrollBar, updateWindow, checkEnd],
  );

  const rows = [];
  for (let index = drawn.first; index <= Math.min(drawn.last, videos.length - 1); index += 1) {
    const item = videos[index]!;
    rows.push(
      <RowSlot
        key={keyOf(item)}
        id={item.id}
        top={layout.tops[index] ?? 0}
        onMeasured={unfolded.has(item.id) ? onMeasured : undefined}
      >
        <Row
          item={item}
          tintColor={tintOf(item)}
          isSearch={isSearch}
          onOpen={onOpen}
          onFoldChange={onFoldChange}
        />
      </RowSlot>,
    );
  }

  return (
    <View style={listStyles.area}>
      <ScrollView
        testID={testID}
        style={styles.scroller}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={listStyles.content}
        {...paging.listProps}
      >
        {videos.length === 0 ? (
          emptyComponent
        ) : (
          <View style={{ height: layout.height }}>{rows}</View>
        )}
        {listFooter({
          gettingMore,
          onRetry,
          footer,
          pageFailed,
          onRetryPage,
          hasVideos: videos.length > 0,
        })}
      </ScrollView>
      {showScrollBar ? <ScrollPositionBar controller={scrollBar} /> : null}
    </View>
  );
}

type SlotProps = {
  id: Id;
  top: number;
  /** Given for a row whose height is not the folded card's. */
  onMeasured?: (id: Id, height: number) => void;
  children: ReactNode;
};

function RowSlot({ id, top, onMeasured, children }: SlotProps) {
  const slot = useRef<HostInstance>(null);
  // Observed directly: React Native Web watches a view's layout only when it has a layout handler
  // from its first draw, and a card unfolds long after.
  useEffect(() => {
    const node = slot.current as unknown as HTMLElement | null;
    if (!onMeasured || !node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? node.offsetHeight;
      onMeasured(id, height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [id, onMeasured]);
  return (
    <View ref={slot} style={[styles.slot, { top }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque, so that the browser scrolls the list on the compositor without repainting it, also on
  // screens that keep LCD text.
  scroller: { backgroundColor: Colors.background },
  slot: { position: 'absolute', left: 0, right: 0 },
});

export default VideoList;
