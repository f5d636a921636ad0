import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import type { VideoRecord } from '@/catalogue/types';
import { useVideoList } from '@/catalogue/useVideoList';
import { images } from '@/domain/images';
import { sortBy_position, sortByOptions } from '@/domain/modes';
import { strings } from '@/i18n';
import { lockPortrait, useWindowOrientation } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { EmptyListPlaceholder } from '@/screens/lists/EmptyListPlaceholder';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { openPlayerFor } from '@/navigation/openPlayer';
import { createScrollBarController } from '@/components/scrollBar';
import { SortBy } from '@/screens/lists/SortBy';
import { usePagingGuard } from '@/screens/lists/usePagingGuard';
import { useRetryWhenOnline } from '@/screens/lists/useRetryWhenOnline';
import { type FooterMode, VideoList } from '@/screens/lists/VideoList';
import { Wrapper } from '@/components/Wrapper';

/**
 * How portrait is kept:
 * - `portraitScreen`: locked as focus arrives (before anything else the tab does at focus) and
 *   again whenever the window turns back to portrait;
 * - `lockAtFocus`: locked at focus, after the content-view event; window changes are not followed.
 */
export type SortedTabOrientation = 'portraitScreen' | 'lockAtFocus';

/** Everything that sets one sorted tab apart from another. */
export type SortedTabKind = {
  /** The catalogue list the tab shows. */
  list: 'play' | 'learn';
  screenTestID: string;
  listTestID: string;
  tint: string;
  footer: FooterMode;
  /** The sort value held before the first focus sets "position". */
  initialSortBy: string | undefined;
  orientation: SortedTabOrientation;
  /** Whether the tab takes the launch splash screen away when it is first shown. */
  hidesSplash: boolean;
  /** Logs the tab's content-view app event; runs at every focus. */
  logTabView: () => void;
};

/** Locks portrait once more each time the window turns from landscape to portrait. */
function PortraitRelock() {
  const orientation = useWindowOrientation();
  const lastOrientation = useRef(orientation);
  useEffect(() => {
    if (lastOrientation.current === orientation) return;
    lastOrientation.current = orientation;
    if (orientation === 'portrait') void lockPortrait();
  }, [orientation]);
  return null;
}

/** A tab of ads from one catalogue slice: sorted, paged, each card opening the game. */
export function SortedVideoTab({ kind }: { kind: SortedTabKind }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const list = useVideoList(kind.list);
  const { reload, changeQuery, loadMore, retry } = list;

  const [selectedSortbyOption, setSelectedSortbyOption] = useState(kind.initialSortBy);
  const [isSortbyOptionsVisible, setIsSortbyOptionsVisible] = useState(false);
  const [scrollBar] = useState(createScrollBarController);
  // The tab asks for its first page as it gains focus, after it has drawn: until then the loader
  // stands in for the list, which would read "No results found".
  const [asked, setAsked] = useState(false);
  // The store's changes draw at once, in one task; a page of cards is drawn as a transition
  // instead, in slices between which the page answers, with the screen as it was meanwhile. The
  // list and whether it was asked for are shown as of the same moment.
  const shown = useDeferredValue(useMemo(() => ({ list, asked }), [list, asked]));
  const { loading, videos, gettingMore, nextPageFailed, isWaitingTooLong } = shown.list;

  const toggleSortbyDropdown = useCallback(() => setIsSortbyOptionsVisible((open) => !open), []);
  const hideSortByDropdown = useCallback(() => setIsSortbyOptionsVisible(false), []);
  const paging = usePagingGuard(hideSortByDropdown);

  // Registered first so that a portrait screen is locked before the rest of the focus work.
  useFocusEffect(
    useCallback(() => {
      if (kind.orientation === 'portraitScreen') void lockPortrait();
    }, [kind]),
  );

  useEffect(() => {
    if (kind.hidesSplash) hideSplash();
  }, [kind]);

  useFocusEffect(
    useCallback(() => {
      kind.logTabView();
      if (kind.orientation === 'lockAtFocus') void lockPortrait();
      setSelectedSortbyOption(sortBy_position);
      setIsSortbyOptionsVisible(false);
      setAsked(true);
      reload(sortBy_position);
    }, [reload, kind]),
  );

  const onSortbyOptionSelect = useCallback(
    (value: string) => {
      setSelectedSortbyOption(value);
      changeQuery(value);
    },
    [changeQuery],
  );

  const onEndReached = useCallback(
    () => loadMore(selectedSortbyOption),
    [loadMore, selectedSortbyOption],
  );
  useRetryWhenOnline(nextPageFailed, onEndReached);

  const onRetry = isWaitingTooLong ? retry : undefined;

  const openCommits = useCallback(
    (record: VideoRecord) => {
      openPlayerFor(navigation, record);
      hideSortByDropdown();
    },
    [navigation, hideSortByDropdown],
  );

  const tintOf = useCallback(() => kind.tint, [kind]);

  return (
    <Wrapper testID={kind.screenTestID}>
      {kind.orientation === 'portraitScreen' && <PortraitRelock />}
      <Header
        centerIcon={images.vorpedAppLogo}
        leftIcon={images.icInfo}
        tintColor={kind.tint}
        navigation={navigation}
      />
      <View style={styles.content}>
        {loading || !shown.asked ? (
          <Loader loading onRetry={onRetry} />
        ) : (
          <VideoList
            testID={kind.listTestID}
            videos={videos}
            tintOf={tintOf}
            onOpen={openCommits}
            onPageWanted={onEndReached}
            paging={paging}
            scrollBar={scrollBar}
            gettingMore={gettingMore}
            onRetry={onRetry}
            pageFailed={nextPageFailed}
            onRetryPage={onEndReached}
            footer={kind.footer}
            emptyComponent={
              <EmptyListPlaceholder
                insideList
                placeholder={strings('otherStrings').noResultsFound}
              />
            }
          />
        )}
      </View>
      <SortBy
        options={sortByOptions}
        selectedOption={selectedSortbyOption}
        isSortbyOptionsVisible={isSortbyOptionsVisible}
        toggleSortbyDropdown={toggleSortbyDropdown}
        onOptionSelect={onSortbyOptionSelect}
        tintColor={kind.tint}
      />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
