/*
 * Frames the upright score summary: a header with a close icon, a carousel of prepared pages, and
 * the two buttons fixed below it. The pages arrive built, and this component's own decision is
 * which of them carries the comparison and the unmatched count. Those go to the page with figures,
 * or to a lone page, so that they appear once. Presses are passed on to the caller's callbacks,
 * and the navigation object is fetched just for the header.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { scoreSummaryStyles } from '@/theme/commonStyles';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import type { TextRun } from '@/domain/types';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';
import { Header } from '@/components/Header';
import { Wrapper } from '@/components/Wrapper';

import { PagingCarousel } from '@/screens/summaryParts/PagingCarousel';
import { type CarouselPage, ScorePage } from './ScorePage';

type Props = {
  /**
   * Expected to hold at least the feelings page, as buildPages returns it; the length also decides
   * where the comparison goes.
   */
  carouselPages: CarouselPage[];
  heading: TextRun[] | null;
  comparison: string | null;
  unmatched: number;
  /** The device could not keep the game. */
  notKept: boolean;
  openProgress: () => void;
  /**
   * Bound to the close icon, while PLAY MORE uses goToPlay. The landscape layout has no close icon
   * and binds its PLAY MORE to popToTop.
   */
  popToTop: () => void;
  goToPlay: () => void;
  shareButtonTapped: () => void;
};

export function ScorePortrait({
  carouselPages,
  heading,
  comparison,
  unmatched,
  notKept,
  openProgress,
  popToTop,
  goToPlay,
  shareButtonTapped,
}: Props) {
  const navigation = useNavigation();
  const t = strings('scoreSummary');
  return (
    <Wrapper>
      <View style={styles.screen} testID="scoreSummaryPortrait">
        <Header
          navigation={navigation}
          centerIcon={images.vorpedAppLogo}
          rightIcon={images.icClose}
          onRightPress={popToTop}
          rightIconStyle={styles.close}
          tintColor={Colors.pink}
        />
        <PagingCarousel
          testID="scoreSummaryCarousel"
          pages={carouselPages}
          keyOf={(page) => page.key}
          renderPage={(page) => {
            // The figures beside the score stand on the score page, or on the only page there is.
            const besideScore = page.figures !== undefined || carouselPages.length === 1;
            // Null and 0 are the values for which nothing is drawn. With two pages, feelings gets
            // null and 0 and score gets the real values; with feelings alone, the length test
            // hands it the real ones. The heading and notKept go to both pages unfiltered because
            // ScorePage uses them on the feelings page alone.
            return (
              <ScorePage
                page={page}
                heading={heading}
                comparison={besideScore ? comparison : null}
                unmatched={besideScore ? unmatched : 0}
                notKept={notKept}
                onOpenProgress={openProgress}
              />
            );
          }}
        />
        <CTAButton
          text={t.playMore}
          onPress={goToPlay}
          containerStyle={[styles.button, scoreSummaryStyles.playMoreButton]}
          textStyle={[scoreSummaryStyles.playMore, { color: TextColors.onPinkFill }]}
        />
        <CTAButton
          text={t.share}
          onPress={shareButtonTapped}
          containerStyle={[styles.button, styles.share, scoreSummaryStyles.shareButton]}
          textStyle={[scoreSummaryStyles.share, { color: Colors.grey1 }]}
        />
      </View>
    </Wrapper>
  );
}

/**
 * The share button's bottom margin keeps it off the screen edge, since the carousel above and the
 * buttons share one column with no padding of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: { marginRight: sizeToDp(15) },
  button: { marginHorizontal: sizeToDp(16) },
  share: { marginTop: sizeToDp(20), marginBottom: sizeToDp(25) },
});
