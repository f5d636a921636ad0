/*
 * Builds the landing page from what the store holds: a loader, an empty message, or up to two
 * featured blocks above a row of tab buttons. On mount it dispatches the request for the featured
 * videos and starts a connection check, which dispatches it again if the device is online. The
 * reducer's fields come back through selectors and decide the content. Handlers for the player,
 * the tabs and the information routes are made here and passed down, so the blocks need no
 * navigation of their own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { getLandingPageVideosRequest } from '@/catalogue/actions';
import { useAppDispatch, useAppSelector } from '@/catalogue/hooks';
import type { LandingPayload, VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { ORIENTATION } from '@/domain/modes';
import { strings } from '@/i18n';
import { lockPortrait, useWindowOrientation } from '@/platform/orientation';
import { EmptyListPlaceholder } from '@/screens/lists/EmptyListPlaceholder';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { openPlayerFor } from '@/navigation/openPlayer';
import { ScrollPositionBar } from '@/components/ScrollPositionBar';
import { Wrapper } from '@/components/Wrapper';
import { openTab } from '@/navigation/openTab';
import { useScrollBar } from '@/screens/infoPages/useScrollBar';

import { checkNetConnection } from './checkNetConnection';
import { LearnBlock, PlayBlock } from './FeaturedBlocks';
import { TabButton } from './TabButton';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Reads one ad from the payload as unknown, because the declared type does not prove what arrived.
 * A missing payload, a string such as 'broken' and null all give undefined; null needs its own
 * test because its typeof is 'object'. Any other object counts as a record, without a look at its
 * fields.
 */
function featured(
  payload: LandingPayload | undefined,
  key: 'play' | 'learn',
): VideoRecord | undefined {
  const record: unknown = payload?.[key];
  return typeof record === 'object' && record !== null ? (record as VideoRecord) : undefined;
}

export function LandingPage() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const gettingLandingPageVideos = useAppSelector((s) => s.landingReducer.gettingLandingPageVideos);
  const landingPageVideos = useAppSelector((s) => s.landingReducer.landingPageVideos);
  const orientation = useWindowOrientation();
  const scroll = useScrollBar();

  // Runs at mount and at each change of orientation, but asks for the lock only while the window
  // is portrait.
  useEffect(() => {
    if (orientation === ORIENTATION.portrait) void lockPortrait();
  }, [orientation]);

  useEffect(() => {
    // One function serves the direct dispatch, the online answer and the alert's Retry, so all
    // three send the same request.
    const requestFeatured = () => void dispatch(getLandingPageVideosRequest());
    // Not awaited: its answer arrives after the direct request has gone out. Online that makes two
    // dispatches per mount; offline it makes one, and the next waits for a successful Retry.
    void checkNetConnection(requestFeatured);
    // Sent at once as well: when the device turns out to be online this one is superseded.
    requestFeatured();
    void lockPortrait();
    // addListener returns its own unsubscribe function, which serves as the effect's cleanup. The
    // listener is needed because returning from a route above does not remount the page, so the
    // mount-time lock would not be repeated.
    return navigation.addListener('focus', () => void lockPortrait());
  }, [dispatch, navigation]);

  // These callbacks depend only on navigation, so they keep their identity when the store causes a
  // render. TabButton relies on that to avoid wrapping its handler anew.
  const openPlayer = useCallback(
    (record: VideoRecord) => openPlayerFor(navigation, record),
    [navigation],
  );
  const goToLearn = useCallback(() => openTab(navigation, 'learn'), [navigation]);
  const goToPlay = useCallback(() => openTab(navigation, 'play'), [navigation]);
  const goToSearch = useCallback(() => openTab(navigation, 'search'), [navigation]);
  const goToInfoScreen = useCallback(() => navigation.navigate('globalInfo'), [navigation]);
  const goToTricks = useCallback(() => navigation.navigate('theirTricks'), [navigation]);
  const goToEmotions = useCallback(() => navigation.navigate('yourEmotions'), [navigation]);

  const play = featured(landingPageVideos, 'play');
  const learn = featured(landingPageVideos, 'learn');
  const t = strings('landingPage');

  let content;
  // Tested first, so the empty message cannot show while a request is marked as running, and ads
  // already held give way to the loader.
  if (gettingLandingPageVideos) {
    content = <Loader loading />;
  } else if (!play && !learn) {
    // A failed request ends here too when no ad is held, as no separate error state is read.
    content = (
      <EmptyListPlaceholder
        placeholder={strings('otherStrings').noResultsFound}
        containerStyle={styles.empty}
      />
    );
  } else {
    // One ad is enough to get here: the missing block is left out and the tab buttons stay. The
    // position bar sits outside the ScrollView, so it does not move away with the content. A
    // throttle of 16 milliseconds asks for about one scroll event per frame at 60 frames a second.
    content = (
      <>
        <View style={styles.scrollArea}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            testID="landingScroll"
            {...scroll.handlers}
          >
            {play ? (
              <PlayBlock
                record={play}
                openPlayer={openPlayer}
                goToTricks={goToTricks}
                goToEmotions={goToEmotions}
              />
            ) : null}
            {learn ? (
              <LearnBlock
                record={learn}
                openPlayer={openPlayer}
                goToTricks={goToTricks}
                goToEmotions={goToEmotions}
                goToInfoScreen={goToInfoScreen}
              />
            ) : null}
          </ScrollView>
          <ScrollPositionBar controller={scroll.controller} top={sizeToDp(5)} />
        </View>
        <View style={styles.tabBar} testID="landingTabBar">
          <TabButton label={t.learn} icon={images.learnTabIcon} onPress={goToLearn} />
          <TabButton label={t.play} icon={images.playTabIcon} onPress={goToPlay} />
          <TabButton label={t.search} icon={images.searchTabIcon} onPress={goToSearch} />
        </View>
      </>
    );
  }

  // The header stands outside the choice of content, so its information button is there during
  // loading and in the empty state as well.
  return (
    <Wrapper testID="landingPage">
      <Header centerIcon={images.vorpedAppLogo} leftIcon={images.icInfo} navigation={navigation} />
      {content}
    </Wrapper>
  );
}

/**
 * The negative shadow offset throws the tab bar's shadow upwards, over the scrolling area. The
 * shadow needs elevation as well, which is what Android draws it from.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  scrollArea: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: {
    paddingHorizontal: sizeToDp(15),
    paddingTop: sizeToDp(20),
    paddingBottom: sizeToDp(20),
  },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.violet1,
    paddingBottom: sizeToDp(4),
    shadowColor: Colors.black1,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.35,
    shadowRadius: 4,
    elevation: 10,
  },
});
