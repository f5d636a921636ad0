/*
 * Joins the search field, the result list and its empty message into one screen. Typed text is
 * checked and stored here; sending it calls reload on the video list, and reaching the end of the
 * list calls loadMore. While the first answer is awaited a loader replaces the list, and
 * afterwards the stored text, the results and the sent flag together decide which empty message is
 * drawn.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import type { VideoRecord } from '@/catalogue/types';
import { useVideoList } from '@/catalogue/useVideoList';
import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { isValidString } from '@/domain/text';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { openPlayerFor } from '@/navigation/openPlayer';
import { usePortraitScreen } from '@/components/PortraitScreen';
import { createScrollBarController } from '@/components/scrollBar';
import { usePagingGuard } from '@/screens/lists/usePagingGuard';
import { useRetryWhenOnline } from '@/screens/lists/useRetryWhenOnline';
import { VideoList } from '@/screens/lists/VideoList';
import { Wrapper } from '@/components/Wrapper';

import { ListEmptyComponent } from './ListEmptyComponent';
import { SearchBar } from './SearchBar';
import { hasNoResults, tintOfResult } from './searchRules';

const TINT = Colors.seaGreen;
/**
 * Kept outside the component so the paging guard is handed the same function on every draw.
 */
const noop = () => {};

/** The Search tab: ads of both modes that match the text the user sends. */
export function Search() {
  usePortraitScreen();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const results = useVideoList('search');
  const { reload, loadMore } = results;

  const [searchText, setSearchText] = useState('');
  const [isSearchClicked, setIsSearchClicked] = useState(false);
  // The creator is passed, not called, so one controller is made per mounted screen and kept
  // across draws.
  const [scrollBar] = useState(createScrollBarController);
  const paging = usePagingGuard(noop);

  // A change with any character other than an ASCII letter, a digit or a space is refused whole.
  const validateText = useCallback((text: string) => {
    // Leaving before both setters also keeps the sent flag, so a refused character does not swap
    // the not-found message for the hint.
    if (!isValidString(text)) return;
    setSearchText(text);
    setIsSearchClicked(false);
  }, []);

  const onPressSearch = useCallback(() => {
    // Comes before the check for empty text, so sending an empty field still hides the keyboard
    // though nothing is asked.
    Keyboard.dismiss();
    // Only a truly empty string stops here; two spaces are sent as they are, untrimmed.
    if (searchText === '') return;
    // Ties the not-found message to the text that was sent; the next accepted edit clears the flag
    // in validateText.
    setIsSearchClicked(true);
    reload(searchText);
  }, [reload, searchText]);

  // Passes the text now in the field, not the text last sent: after a search for "economy" and an
  // edit to "jobs", the next page is asked for with "jobs". The same callback serves scrolling,
  // the footer's retry and the return of the connection.
  const onEndReached = useCallback(() => loadMore(searchText), [loadMore, searchText]);
  useRetryWhenOnline(results.nextPageFailed, onEndReached);

  const openPlayer = useCallback(
    (record: VideoRecord) => openPlayerFor(navigation, record),
    [navigation],
  );

  const noResults = hasNoResults({
    searchText,
    searchVideos: results.videos,
    gettingSearchVideos: results.loading,
    isSearchClicked,
  });
  // Stays undefined until the wait has grown too long, and the Retry button appears only when
  // there is something to call.
  const onRetry = results.isWaitingTooLong ? results.retry : undefined;

  return (
    <Wrapper testID="screen-search">
      <Header centerIcon={images.vorpedAppLogo} tintColor={TINT} navigation={navigation} />
      <View style={styles.content}>
        {results.loading ? (
          <Loader loading onRetry={onRetry} />
        ) : (
          <VideoList
            testID="searchList"
            videos={results.videos}
            tintOf={tintOfResult}
            isSearch
            onOpen={openPlayer}
            onPageWanted={onEndReached}
            paging={paging}
            scrollBar={scrollBar}
            showScrollBar={results.videos.length > 0}
            gettingMore={results.gettingMore}
            onRetry={onRetry}
            pageFailed={results.nextPageFailed}
            onRetryPage={onEndReached}
            footer="noMoreResults"
            emptyComponent={<ListEmptyComponent noResults={noResults} />}
          />
        )}
      </View>
      <SearchBar
        tintColor={TINT}
        value={searchText}
        onChangeText={validateText}
        onPressSearch={onPressSearch}
      />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
