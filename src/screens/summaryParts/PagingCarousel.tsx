import { type ReactElement, useState } from 'react';
import { FlatList, useWindowDimensions, View } from 'react-native';

import { useNoSwipeNavigation } from '@/platform/swipeNavigation';

type Props<T> = {
  pages: readonly T[];
  keyOf: (page: T, index: number) => string;
  renderPage: (page: T, index: number) => ReactElement;
  testID?: string;
};

/**
 * Pages as wide as the window, swiped one at a time and snapping to a page. A swipe turns its
 * pages and nothing else: past the first or the last page it does not go back in the browser.
 */
export function PagingCarousel<T>({ pages, keyOf, renderPage, testID }: Props<T>) {
  const { width } = useWindowDimensions();
  useNoSwipeNavigation();
  // Pages fill the carousel's height, so their bottom rows (the swipe hint) sit at its foot.
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <FlatList
      testID={testID}
      style={{ flex: 1 }}
      data={pages}
      horizontal
      pagingEnabled
      // A keyboard reaches the next page with the arrow keys once the carousel has the focus.
      focusable
      bounces={false}
      showsHorizontalScrollIndicator={false}
      keyExtractor={keyOf}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item, index }) => (
        <View style={{ width, height }}>{renderPage(item, index)}</View>
      )}
    />
  );
}
