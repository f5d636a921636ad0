/*
 * Thanks the player after sharing and offers two links, one for mail and one for the campaign's
 * website, which go through openLink with a message for failure. The popup holds no state: the OK
 * button and the close cross hand control back through separate callbacks, so the parent decides
 * what is shown next.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { commonStyles } from '@/theme/commonStyles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { setPadding, sizeToDp } from '@/theme/metrics';
import { dazaRadEvivurWebsite, vorpedMail } from '@/config/links';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';
import { Wrapper } from '@/components/Wrapper';

import { openLink } from './openLink';

/**
 * The two ways out differ: closePopup is called by the cross and goToPlay by the OK button.
 * Orientation affects just the position of the cross.
 */
type Props = {
  orientation: 'portrait' | 'landscape';
  closePopup: () => void;
  goToPlay: () => void;
};

/** The thanks screen that stands in for the score summary once the score is shared. */
export function SharePopup({ orientation, closePopup, goToPlay }: Props) {
  // The hook renders the popup again when the window changes size, so the OK button keeps spanning
  // the width less 16 on either side.
  const { width } = useWindowDimensions();
  const t = strings('scoreSummary');
  // Serves as both the visible text of the website link and its accessibility label, so the two
  // cannot drift apart.
  const campaignName = strings('globalInfo').dazaRadEvivur;
  // Portrait takes its offset from setPadding, landscape a fixed scaled one. The close style sets
  // no top of its own, so this value must be passed along with it.
  const closeTop = orientation === 'portrait' ? setPadding(60, 40, 50) : sizeToDp(22);

  // The cross comes after the scroll view and outside it, so it is drawn on top and stays in place
  // while the text scrolls. A failed link shows an alert over the popup and does not close it.
  return (
    <Wrapper backgroundColor={Colors.background} testID="sharePopup">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t.shareDoneTitle}</Text>
        <Text style={[styles.message, styles.mailMessage]}>{t.shareDoneMessage}</Text>
        <Text
          style={[styles.link, { color: TextColors.pinkOnDark }]}
          onPress={() => void openLink(vorpedMail, t.tryAgainLater)}
          accessibilityRole="link"
          accessibilityLabel={t.mailText}
          testID="sharePopupMail"
        >
          {t.mailText}
        </Text>
        <Text style={[styles.message, styles.siteMessage]}>{t.shareDoneMessage2}</Text>
        <Text
          style={[styles.link, { color: Colors.green1 }]}
          onPress={() => void openLink(dazaRadEvivurWebsite, strings('learnSummary').tryAgainLater)}
          accessibilityRole="link"
          accessibilityLabel={campaignName}
          testID="sharePopupWebsite"
        >
          {campaignName}
        </Text>
        <CTAButton
          text={t.ok}
          onPress={goToPlay}
          containerStyle={[styles.ok, { width: width - sizeToDp(32) }]}
          textStyle={styles.okText}
        />
      </ScrollView>
      <Pressable
        style={[styles.close, { top: closeTop }]}
        onPress={closePopup}
        hitSlop={commonStyles.btnHitSlop}
        accessibilityRole="button"
        accessibilityLabel={strings('accessibility').close}
        testID="sharePopupClose"
      >
        <Image source={images.close} style={styles.closeImage} resizeMode="contain" />
      </Pressable>
    </Wrapper>
  );
}

/**
 * In content, flexGrow lets the container fill the screen so that short text is centred, yet it
 * can still grow and scroll when the text is taller than the window.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeToDp(16),
    paddingVertical: sizeToDp(40),
  },
  title: {
    color: TextColors.pinkOnDark,
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(32),
    lineHeight: sizeToDp(45),
    textAlign: 'center',
  },
  message: { fontFamily: APP_FONTS.KarlaRegular, fontSize: sizeToDp(18), textAlign: 'center' },
  mailMessage: { color: TextColors.pinkOnDark, marginTop: sizeToDp(20) },
  siteMessage: { color: Colors.green1, marginTop: sizeToDp(32) },
  link: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(18),
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  ok: { marginTop: sizeToDp(70), height: sizeToDp(50), backgroundColor: Colors.lightBlack },
  okText: { color: TextColors.pinkOnDark },
  close: { position: 'absolute', right: sizeToDp(16) },
  closeImage: { width: sizeToDp(36), height: sizeToDp(36), tintColor: Colors.pink1 },
});
