/*
 * Lays out four titled sections whose wording comes from the globalInfo strings, with links set
 * inside the running text. Two links navigate to the explanation routes and one calls
 * openLearnTab, all through the navigation object given by the parent. The campaign link leaves
 * the app through openInfoLink instead and does not touch the stack.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { dazaRadEvivurWebsite } from '@/config/links';
import { listJoiners, strings } from '@/i18n';

import { LinkText } from './LinkText';
import { openInfoLink } from './openInfoLink';
import { openLearnTab } from '@/navigation/openTab';

type Props = {
  navigation: NativeStackNavigationProp<RootStackParamList>;
};

/** How a game goes, with links to the explanation pages, the tutorial and the campaign site. */
export function HowToPlay({ navigation }: Props) {
  // The paragraphs are cut into fragments around their links, and JSX drops the line breaks
  // between them. Nothing is added between learnText1 and the first link, so any space there must
  // be part of the string, while {' '} adds one explicitly around the tutorial link. The joiner at
  // index 0 is the text between the two page names; with the strings the tests use it reads " and
  // ".
  const t = strings('globalInfo');
  return (
    <View style={styles.block} testID="howToPlay">
      <Text style={[styles.title, { color: TextColors.purpleOnDark }]} accessibilityRole="header">
        {t.howToPlayTitle}
      </Text>
      <Text style={styles.paragraph}>{t.howToPlayText}</Text>

      <Text style={[styles.title, { color: Colors.green1 }]} accessibilityRole="header">
        {t.learn}
      </Text>
      <Text style={styles.paragraph}>
        {t.learnText1}
        <LinkText onPress={() => navigation.navigate('theirTricks')} testID="howToPlayTricksLink">
          {t.theirTricks}
        </LinkText>
        {listJoiners([t.theirTricks, t.yourEmotions])[0]}
        <LinkText
          onPress={() => navigation.navigate('yourEmotions')}
          testID="howToPlayEmotionsLink"
        >
          {t.yourEmotions}
        </LinkText>
        {'. '}
        {t.learnText2}{' '}
        <LinkText onPress={() => openLearnTab(navigation)} testID="howToPlayTutorialLink">
          {t.takeATutorial}
        </LinkText>{' '}
        {t.learnText3}
      </Text>

      <Text style={[styles.title, { color: TextColors.pinkOnDark }]} accessibilityRole="header">
        {t.play}
      </Text>
      <Text style={styles.paragraph}>
        {t.playText1} {t.playText2}
      </Text>

      <Text style={[styles.title, { color: TextColors.orangeOnDark }]} accessibilityRole="header">
        {t.join}
      </Text>
      <Text style={styles.paragraph}>
        {t.playText3}
        <LinkText
          onPress={() => void openInfoLink(dazaRadEvivurWebsite)}
          testID="howToPlayCampaignLink"
        >
          {t.dazaRadEvivur}
        </LinkText>
        {t.playText4}
      </Text>
    </View>
  );
}

/**
 * The title style holds no colour because the headings add their own in the style array. A new
 * section that leaves it out falls back to the platform's default text colour, on a dark page.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: sizeToDp(12), paddingTop: sizeToDp(8) },
  title: {
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(20),
    letterSpacing: 1,
    marginTop: sizeToDp(20),
    marginBottom: sizeToDp(8),
  },
  paragraph: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(15),
    lineHeight: sizeToDp(22),
    color: Colors.white,
  },
});

export default HowToPlay;
