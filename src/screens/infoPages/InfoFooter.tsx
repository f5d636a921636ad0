/*
 * Shows the logo and one centred paragraph with two outside links, the maker's site and the
 * privacy policy. It takes no props and reads its texts and addresses itself, so a change here
 * reaches the pages that include it. Both links go through openInfoLink, and void marks the
 * returned promise as deliberately not awaited.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { privacyPolicyURL, vorpedWebsiteUrl } from '@/config/links';
import { strings } from '@/i18n';

import { LinkText } from './LinkText';
import { openInfoLink } from './openInfoLink';

/** The maker's block at the bottom of every information page; the same wherever it stands. */
export function InfoFooter() {
  // footerText4 is used twice, straight after each link, so a change to that string shows in both
  // places.
  const t = strings('globalInfo');
  return (
    <View style={styles.footer} testID="infoFooter">
      <Image
        source={images.vorpedAppLogo}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityLabel={strings('accessibility').appName}
      />
      <Text style={styles.paragraph}>
        {t.footerText2}{' '}
        <LinkText onPress={() => void openInfoLink(vorpedWebsiteUrl)} testID="footerSiteLink">
          {t.footerText3}
        </LinkText>
        {t.footerText4}
        {t.privacyPolicyText}
        <LinkText onPress={() => void openInfoLink(privacyPolicyURL)} testID="footerPrivacyLink">
          {t.here}
        </LinkText>
        {t.footerText4}
      </Text>
    </View>
  );
}

/**
 * Stretching keeps the coloured band as wide as its parent even where the parent aligns its
 * children otherwise.
 */
const styles = StyleSheet.create({
  footer: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.violet1,
    paddingVertical: sizeToDp(24),
    paddingHorizontal: sizeToDp(20),
    marginTop: sizeToDp(16),
  },
  logo: { width: sizeToDp(120), height: sizeToDp(32), marginBottom: sizeToDp(16) },
  paragraph: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(13),
    lineHeight: sizeToDp(19),
    color: Colors.white,
    textAlign: 'center',
  },
});

export default InfoFooter;
