/*
 * Draws a full screen with a header, one message and one or two buttons, for use where a summary
 * has no figures. It holds no state: whether the caller passes onRetry settles which message and
 * which buttons appear. Leaving goes through the navigation object to the Play tab, while retrying
 * is left wholly to the caller.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import CTAButton from '@/components/CTAButton';
import { Header } from '@/components/Header';
import { Wrapper } from '@/components/Wrapper';
import { images } from '@/domain/images';
import { strings } from '@/i18n';
import { goToTab } from '@/navigation/navigateToTab';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { scoreSummaryStyles } from '@/theme/commonStyles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

/**
 * In place of a summary that has nothing to show (an address with no game behind it): a short
 * message and the way to the Play tab, with Retry when the figures could not be checked.
 */
export function NoScore({ onRetry, testID }: { onRetry?: () => void; testID: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const t = strings('scoreSummary');
  // Shared by the close icon and the lower button, so both ways out end on the same tab.
  const goToPlay = () => goToTab(navigation, 'play');
  // The message and the Retry button test the same onRetry, so they cannot disagree: with it the
  // text is scoreNotChecked and Retry is drawn, without it the text is noScore and only the way to
  // Play remains.
  return (
    <Wrapper testID={testID}>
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

/**
 * In the button style lists above, the shared summary styles come after this button style, so a
 * property set in both takes the shared value. Moving the order would change which one wins.
 */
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
