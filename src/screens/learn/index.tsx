import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { getLearnModeVideosRequest } from '@/catalogue/actions';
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
import { lockPortrait } from '@/platform/orientation';
import { EmptyListPlaceholder } from '@/screens/common/EmptyListPlaceholder';
import { Header } from '@/screens/common/Header';
import { Loader } from '@/screens/common/Loader';
import { openPlayerFor } from '@/screens/common/openPlayer';
import { createScrollBarController } from '@/screens/common/scrollBar';
import { SortBy } from '@/screens/common/SortBy';
import { usePagingGuard } from '@/screens/common/usePagingGuard';
import { VideoList } from '@/screens/common/VideoList';
import { Wrapper } from '@/screens/common/Wrapper';

const TINT = Colors.green1;
const tintOf = () => TINT;

function logLearnTabView() {
  facebookEventViewContent(
    FACEBOOK_EVENTS.VIEW_CONTENT,
    FACEBOOK_EVENT_PROPERTIES.CONTENT_ID,
    FACEBOOK_EVENT_PROPERTY_VALUE.LEARN_ID,
    FACEBOOK_EVENT_PROPERTIES.CONTENT_TYPE,
    FACEBOOK_EVENT_PROPERTY_VALUE.LEARN,
    FACEBOOK_EVENT_PROPERTIES.CURRENCY,
    FACEBOOK_EVENT_PROPERTY_VALUE.CURRENCY_VALUE,
  );
}

/** The Learn tab: the learn-mode ads, sorted and paged, each opening the game in learn mode. */
export default function Learn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const gettingLearnVideos = useAppSelector((s) => s.learnReducer.gettingLearnVideos);
  const learnVideos = useAppSelector((s) => s.learnReducer.learnVideos);
  const gettingMoreLearnVideos = useAppSelector((s) => s.learnReducer.gettingMoreLearnVideos);

  const [selectedSortbyOption, setSelectedSortbyOption] = useState<string | undefined>(undefined);
  const [isSortbyOptionsVisible, setIsSortbyOptionsVisible] = useState(false);
  const [scrollBar] = useState(createScrollBarController);

  const toggleSortbyDropdown = useCallback(() => setIsSortbyOptionsVisible((open) => !open), []);
  const hideSortByDropdown = useCallback(() => setIsSortbyOptionsVisible(false), []);
  const paging = usePagingGuard(hideSortByDropdown);

  useFocusEffect(
    useCallback(() => {
      logLearnTabView();
      void lockPortrait();
      setSelectedSortbyOption(sortBy_position);
      setIsSortbyOptionsVisible(false);
      dispatch(
        getLearnModeVideosRequest({
          learnVideos: store.getState().learnReducer.learnVideos,
          sortBy: sortBy_position,
        }),
      );
    }, [dispatch, store]),
  );

  const onSortbyOptionSelect = useCallback(
    (value: string) => {
      setSelectedSortbyOption(value);
      dispatch(getLearnModeVideosRequest({ sortBy: value }));
    },
    [dispatch],
  );

  const onEndReached = useCallback(() => {
    const { nextPageUrl, learnVideos } = store.getState().learnReducer;
    if (!nextPageUrl) return;
    dispatch(
      getLearnModeVideosRequest({
        nextPageUrl,
        learnVideos,
        gettingMoreLearnVideos: true,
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

  return (
    <Wrapper testID="screen-learn">
      <Header
        centerIcon={images.vorpedAppLogo}
        leftIcon={images.icInfo}
        tintColor={TINT}
        navigation={navigation}
      />
      <View style={styles.content}>
        {gettingLearnVideos ? (
          <Loader loading />
        ) : (
          <VideoList
            testID="learnList"
            videos={learnVideos}
            tintOf={tintOf}
            onOpen={openCommits}
            onPageWanted={onEndReached}
            paging={paging}
            scrollBar={scrollBar}
            gettingMore={gettingMoreLearnVideos}
            footer="none"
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
