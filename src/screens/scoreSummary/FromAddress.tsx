import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useVideoById } from '@/catalogue/videoById';
import CTAButton from '@/components/CTAButton';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { Wrapper } from '@/components/Wrapper';
import { images } from '@/domain/images';
import { strings } from '@/i18n';
import { goToTab } from '@/navigation/navigateToTab';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { scoreSummaryStyles } from '@/theme/commonStyles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import {
  checkAddressCounts,
  type ScoreSummaryOrigin,
  type ScoreSummaryParams,
} from './routeParams';

type Props = {
  address: Extract<ScoreSummaryOrigin, { kind: 'address' }>;
  /** The summary itself, once the counts have been checked against the ad. */
  children: (params: ScoreSummaryParams) => ReactElement;
};

/**
 * A score summary opened from a web address. It shows a score only for counts a game of the
 * named ad could have made, checked against that ad's breakpoints from the server; anything
 * else gets a short message and the way to the Play tab.
 */
export function ScoreFromAddress({ address, children }: Props) {
  const { id, countArray, orientation, unmatched } = address;
  // Counts no game can have made are refused before anything is asked.
  const worthAsking = Array.isArray(countArray) ? id : null;
  const lookup = useVideoById(worthAsking);

  if (lookup.state === 'loading') {
    return (
      <Wrapper testID="scoreSummaryLoading">
        <Loader loading onRetry={lookup.isWaitingTooLong ? lookup.retry : undefined} />
      </Wrapper>
    );
  }
  if (lookup.state === 'found' && lookup.video.type === 'play') {
    const { breakpoints } = lookup.video;
    const checked = checkAddressCounts(countArray, breakpoints);
    if (checked) return children({ breakpoints, countArray: checked, orientation, unmatched });
  }
  return <NoScore onRetry={lookup.state === 'failed' ? lookup.retry : undefined} />;
}

function NoScore({ onRetry }: { onRetry?: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const t = strings('scoreSummary');
  const goToPlay = () => goToTab(navigation, 'play');
  return (
    <Wrapper testID="scoreSummaryNoScore">
      <Header
        navigation={navigation}
        centerIcon={images.vorpedAppLogo}
        rightIcon={images.icClose}
        onRightPress={goToPlay}
        tintColor={Colors.pink}
      />
      <View style={styles.body}>
        <Text style={styles.message} testID="scoreSummaryNoScoreMessage">
          {onRetry ? t.scoreNotChecked : t.noScore}
        </Text>
        {onRetry ? (
          <CTAButton
            text={strings('commonMsg').retry}
            accessibilityLabel={strings('accessibility').retryLoading}
            onPress={onRetry}
            testID="retryButton"
            containerStyle={[styles.button, scoreSummaryStyles.shareButton]}
            textStyle={[scoreSummaryStyles.share, { color: Colors.grey1 }]}
          />
        ) : null}
        <CTAButton
          text={t.goToPlay}
          onPress={goToPlay}
          testID="scoreSummaryGoToPlay"
          containerStyle={[styles.button, scoreSummaryStyles.playMoreButton]}
          textStyle={[scoreSummaryStyles.playMore, { color: Colors.violet1 }]}
        />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: sizeToDp(16) },
  message: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: sizeToDp(30),
  },
  button: { marginTop: sizeToDp(20) },
});
