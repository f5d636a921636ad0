import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { getSearchVideosRequest } from '@/catalogue/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/catalogue/hooks';
import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { isValidString } from '@/domain/text';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { openPlayerFor } from '@/navigation/openPlayer';
import { usePortraitScreen } from '@/components/PortraitScreen';
import { createScrollBarController } from '@/components/scrollBar';
import { usePagingGuard } from '@/screens/lists/usePagingGuard';
import { VideoList } from '@/screens/lists/VideoList';
import { Wrapper } from '@/components/Wrapper';

import { ListEmptyComponent } from './ListEmptyComponent';
import { SearchBar } from './SearchBar';
import { hasNoResults, tintOfResult } from './searchRules';

const TINT = Colors.seaGreen;
const noop = () => {};

/** The Search tab: ads of both modes that match the text the user sends. */
export default function Search() {
  usePortraitScreen();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const gettingSearchVideos = useAppSelector((s) => s.searchReducer.gettingSearchVideos);
  const searchVideos = useAppSelector((s) => s.searchReducer.searchVideos);
  const gettingMoreSearchVideos = useAppSelector((s) => s.searchReducer.gettingMoreSearchVideos);

  const [searchText, setSearchText] = useState('');
  const [isSearchClicked, setIsSearchClicked] = useState(false);
  const [scrollBar] = useState(createScrollBarController);
  const paging = usePagingGuard(noop);

  // A change with any character other than an ASCII letter, a digit or a space is refused whole.
  const validateText = useCallback((text: string) => {
    if (!isValidString(text)) return;
    setSearchText(text);
    setIsSearchClicked(false);
  }, []);

  const onPressSearch = useCallback(() => {
    Keyboard.dismiss();
    if (searchText === '') return;
    setIsSearchClicked(true);
    dispatch(
      getSearchVideosRequest({
        searchVideos: store.getState().searchReducer.searchVideos,
        query: searchText,
      }),
    );
  }, [dispatch, store, searchText]);

  const onEndReached = useCallback(() => {
    const { nextPageUrl, searchVideos: held } = store.getState().searchReducer;
    if (!nextPageUrl) return;
    dispatch(
      getSearchVideosRequest({
        nextPageUrl,
        searchVideos: held,
        gettingMoreSearchVideos: true,
        query: searchText,
      }),
    );
  }, [dispatch, store, searchText]);

  const openPlayer = useCallback(
    (record: VideoRecord) => openPlayerFor(navigation, record),
    [navigation],
  );

  const noResults = hasNoResults({
    searchText,
    searchVideos,
    gettingSearchVideos,
    isSearchClicked,
  });

  return (
    <Wrapper testID="screen-search">
      <Header centerIcon={images.vorpedAppLogo} tintColor={TINT} navigation={navigation} />
      <View style={styles.content}>
        {gettingSearchVideos ? (
          <Loader loading />
        ) : (
          <VideoList
            testID="searchList"
            videos={searchVideos}
            tintOf={tintOfResult}
            isSearch
            onOpen={openPlayer}
            onPageWanted={onEndReached}
            paging={paging}
            scrollBar={scrollBar}
            showScrollBar={searchVideos.length > 0}
            gettingMore={gettingMoreSearchVideos}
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
