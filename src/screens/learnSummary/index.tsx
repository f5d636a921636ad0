/*
 * Shows what a finished learn game contained and offers the ways on from it. LearnSummary reads
 * the route parameter and decides between the placeholder and LearnSummaryView. The view turns the
 * breakpoints into pages once, gives them to the carousel, and puts the footer with its two
 * buttons below. Every exit goes through goToTab, to either the play or the learn tab.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { capped, sizeToDp, widthPercentageToDP } from '@/theme/metrics';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';
import { Header } from '@/components/Header';
import { Wrapper } from '@/components/Wrapper';
import { goToTab } from '@/navigation/navigateToTab';
import { NoScore } from '@/screens/summaryParts/NoScore';
import { PagingCarousel } from '@/screens/summaryParts/PagingCarousel';
import { readBreakpoints } from '@/screens/scoreSummary/routeParams';

import { LearnPageView } from './LearnPageView';
import { learnSummaryPages } from './pages';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The footer text follows the window's width, with 17 passed as its cap. Its line height is 1.3
 * times this, rounded: a size of 17 gives 22.1, so 22.
 */
const FOOTER_SIZE = capped(widthPercentageToDP(4.1), 17);

export default function LearnSummary() {
  const route = useRoute<RouteProp<RootStackParamList, 'learnSummary'>>();
  // A game always hands over its breakpoints as a list (empty for an ad without any); an
  // address without a readable list has no game behind it and nothing to show.
  if (!Array.isArray(route.params?.breakpoints)) return <NoScore testID="learnSummaryNoScore" />;
  // The view is a component of its own so that its hooks run only when there is a list; they could
  // not stand after the early return above.
  return <LearnSummaryView breakpoints={route.params.breakpoints} />;
}

function LearnSummaryView({ breakpoints }: { breakpoints: unknown }) {
  const navigation = useNavigation<Navigation>();
  // The initializer runs once per mount, so the carousel keeps the same pages array across
  // renders. A later change of the route parameter does not rebuild it.
  const [carouselPages] = useState(() => learnSummaryPages(readBreakpoints(breakpoints)));
  // learnSummaryPages adds at most one page per kind, so a length of 2 means both are there. With
  // a single page there is nothing to swipe to, and the hint stays off.
  const bothPages = carouselPages.length === 2;
  const t = strings('learnSummary');

  // Used by the close icon; it ends on the same tab as gotToLearn.
  const popToTop = () => goToTab(navigation, 'learn');
  const gotToPlay = () => goToTab(navigation, 'play');
  const gotToLearn = () => goToTab(navigation, 'learn');

  return (
    <Wrapper>
      <View style={styles.screen} testID="learnSummary">
        <Header
          navigation={navigation}
          centerIcon={images.vorpedAppLogo}
          rightIcon={images.icClose}
          onRightPress={popToTop}
          rightIconStyle={styles.close}
        />
        <PagingCarousel
          testID="learnSummaryCarousel"
          pages={carouselPages}
          keyOf={(page) => page.kind}
          renderPage={(page) => (
            <LearnPageView page={page} showSwipeHint={bothPages && page.kind === 'emotions'} />
          )}
        />
        <View style={styles.footer}>
          <Text style={styles.footerMessage}>{t.footerMessage}</Text>
          <CTAButton
            text={t.keepPlaying.toUpperCase()}
            onPress={gotToPlay}
            containerStyle={[styles.button, { backgroundColor: Colors.pink1 }]}
            textStyle={styles.buttonText}
          />
          <CTAButton
            text={t.keepLearning.toUpperCase()}
            onPress={gotToLearn}
            containerStyle={[styles.button, { backgroundColor: Colors.green1 }]}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    </Wrapper>
  );
}

/**
 * The message's negative top margin takes back part of the footer's padding, leaving sizeToDp(36)
 * less sizeToDp(15) above the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: { marginRight: sizeToDp(15) },
  footer: { backgroundColor: Colors.background, paddingTop: sizeToDp(36) },
  footerMessage: {
    marginTop: -sizeToDp(15),
    marginBottom: sizeToDp(20),
    marginHorizontal: sizeToDp(16),
    color: TextColors.pinkOnDark,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: FOOTER_SIZE,
    lineHeight: Math.round(FOOTER_SIZE * 1.3),
    textAlign: 'center',
  },
  button: { marginHorizontal: sizeToDp(16), marginBottom: sizeToDp(25) },
  buttonText: { color: TextColors.onPinkFill },
});
