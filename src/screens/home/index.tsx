/*
 * Draws the play tab: a sortable, paged list of play ads kept in the store, with a header and a
 * sort dropdown. Each time the tab gains focus it logs a view, returns to the default sort and
 * requests the list; choosing a sort or reaching the list's end dispatches the same request with
 * other arguments. The sort and the dropdown's state live in the component, while the ads, the
 * loading flags and the next page's address come from the store.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { getPlayModeVideosRequest } from '@/catalogue/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/catalogue/hooks';
import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/domain/colors';
import { images } from '@/domain/images';
import {
  FACEBOOK_EVENT_PROPERTIES,
  FACEBOOK_EVENT_PROPERTY_VALUE,
  FACEBOOK_EVENTS,
  sortBy_position,
  sortByOptions,
} from '@/domain/vocabulary';
import { strings } from '@/i18n';
import { facebookEventViewContent } from '@/platform/appEvents';
import { lockPortrait, useWindowOrientation } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { EmptyListPlaceholder } from '@/screens/common/EmptyListPlaceholder';
import { Header } from '@/screens/common/Header';
import { Loader } from '@/screens/common/Loader';
import { openPlayerFor } from '@/screens/common/openPlayer';
import { usePortraitScreen } from '@/screens/common/PortraitScreen';
import { createScrollBarController } from '@/screens/common/scrollBar';
import { SortBy } from '@/screens/common/SortBy';
import { usePagingGuard } from '@/screens/common/usePagingGuard';
import { VideoList } from '@/screens/common/VideoList';
import { Wrapper } from '@/screens/common/Wrapper';

const TINT = Colors.pink1;
/**
 * Kept outside the component so the list receives the same function on every render.
 */
const tintOf = () => TINT;

function logPlayTabView() {
  facebookEventViewContent(
    FACEBOOK_EVENTS.VIEW_CONTENT,
    FACEBOOK_EVENT_PROPERTIES.CONTENT_ID,
    FACEBOOK_EVENT_PROPERTY_VALUE.PLAY_ID,
    FACEBOOK_EVENT_PROPERTIES.CONTENT_TYPE,
    FACEBOOK_EVENT_PROPERTY_VALUE.PLAY,
    FACEBOOK_EVENT_PROPERTIES.CURRENCY,
    FACEBOOK_EVENT_PROPERTY_VALUE.CURRENCY_VALUE,
  );
}

/** The Play tab: the play-mode ads, sorted and paged, each opening the game. */
export default function Home() {
  usePortraitScreen();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const gettingPlayVideos = useAppSelector((s) => s.playReducer.gettingPlayVideos);
  const playVideos = useAppSelector((s) => s.playReducer.playVideos);
  const gettingMorePlayVideos = useAppSelector((s) => s.playReducer.gettingMorePlayVideos);

  const [selectedSortbyOption, setSelectedSortbyOption] = useState<string>(sortBy_position);
  const [isSortbyOptionsVisible, setIsSortbyOptionsVisible] = useState(false);
  // Passing the function itself makes React call it once, so one controller serves the screen for
  // as long as it is mounted.
  const [scrollBar] = useState(createScrollBarController);

  const toggleSortbyDropdown = useCallback(() => setIsSortbyOptionsVisible((open) => !open), []);
  const hideSortByDropdown = useCallback(() => setIsSortbyOptionsVisible(false), []);
  // The start of a drag closes the dropdown. The callback has no dependencies and keeps its
  // identity, so the paging handlers need not be rebuilt on each render.
  const paging = usePagingGuard(hideSortByDropdown);

  useEffect(() => {
    hideSplash();
  }, []);

  // Turning back to portrait locks portrait once more.
  const orientation = useWindowOrientation();
  const lastOrientation = useRef(orientation);
  useEffect(() => {
    // The first run finds both equal and does nothing. Going from portrait to landscape only
    // updates the ref; coming back to portrait then asks for the lock.
    if (lastOrientation.current === orientation) return;
    lastOrientation.current = orientation;
    if (orientation === 'portrait') void lockPortrait();
  }, [orientation]);

  // The current ads are read from the store at focus time, not taken from the selector: as a
  // dependency, playVideos would change with each loaded list and run this effect again while the
  // tab is focused, requesting the list over and over.
  useFocusEffect(
    useCallback(() => {
      logPlayTabView();
      setSelectedSortbyOption(sortBy_position);
      setIsSortbyOptionsVisible(false);
      dispatch(
        getPlayModeVideosRequest({
          playVideos: store.getState().playReducer.playVideos,
          sortBy: sortBy_position,
        }),
      );
    }, [dispatch, store]),
  );

  // Unlike the focus request, this one passes neither the present ads nor a next page, since both
  // belong to the previous sort order.
  const onSortbyOptionSelect = useCallback(
    (value: string) => {
      setSelectedSortbyOption(value);
      dispatch(getPlayModeVideosRequest({ sortBy: value }));
    },
    [dispatch],
  );

  // Reads the store when called, so the page address and the ads match each other and are current.
  // Without a next page nothing is requested. The selected sort goes along so that the added page
  // continues the same order.
  const onEndReached = useCallback(() => {
    const { nextPageUrl, playVideos } = store.getState().playReducer;
    if (!nextPageUrl) return;
    dispatch(
      getPlayModeVideosRequest({
        nextPageUrl,
        playVideos,
        gettingMorePlayVideos: true,
        sortBy: selectedSortbyOption,
      }),
    );
  }, [dispatch, store, selectedSortbyOption]);

  const openCommits = useCallback(
    (record: VideoRecord) => {
      openPlayerFor(navigation, record);
      hideSortByDropdown();
    },
    [navigation, hideSortByDropdown],
  );

  // A first load or a new sort replaces the whole list with the loader while gettingPlayVideos is
  // set; loading a further page has its own flag, which leaves the list in place.
  return (
    <Wrapper testID="screen-play">
      <Header
        centerIcon={images.vorpedAppLogo}
        leftIcon={images.icInfo}
        tintColor={TINT}
        navigation={navigation}
      />
      <View style={styles.content}>
        {gettingPlayVideos ? (
          <Loader loading />
        ) : (
          <VideoList
            testID="playList"
            videos={playVideos}
            tintOf={tintOf}
            onOpen={openCommits}
            onPageWanted={onEndReached}
            paging={paging}
            scrollBar={scrollBar}
            gettingMore={gettingMorePlayVideos}
            footer="noMoreResults"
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
        tintColor={TINT}
      />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
