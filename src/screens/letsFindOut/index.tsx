/*
 * Draws a title and four coloured lines on a screen that a tap anywhere in its body leaves for
 * good. While mounted it keeps the back-button alert in force through useBackActionAlert, and it
 * asks for portrait once on arrival. The tap replaces the route instead of pushing one, so the
 * screen unmounts and the alert ends with it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp, widthPercentageToDP } from '@/theme/metrics';
import { strings } from '@/i18n';
import { lockPortrait } from '@/platform/orientation';
import { Header } from '@/components/Header';
import { Wrapper } from '@/components/Wrapper';
import { useBackActionAlert } from '@/screens/infoPages/useBackActionAlert';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The title screen between the opening animation and the landing page. */
export function LetsFindOut() {
  const navigation = useNavigation<Navigation>();
  // The alert is tied to mounting, not focus: it still answers when the landing page has been
  // opened above this screen.
  useBackActionAlert();

  // The empty dependency list locks once per mount; coming back from a screen above does not lock
  // again.
  useEffect(() => {
    void lockPortrait();
  }, []);

  const t = strings('letsFindOut');
  // Drawn in this order. The text doubles as the React key, so the four strings must differ in
  // every language.
  const lines = [
    { text: t.line1, color: Colors.yellow },
    { text: t.line2, color: TextColors.green2OnDark },
    { text: t.line3, color: TextColors.orangeOnDark },
    { text: t.line4, color: Colors.white },
  ];

  return (
    <Wrapper backgroundColor={Colors.lightBlack} testID="letsFindOut">
      <Header centerIcon={images.vorpedAppLogo} navigation={navigation} />
      {/* A tap goes on; a drag is taken by the scroll area and goes nowhere. */}
      <Pressable
        style={styles.touchArea}
        onPress={() => navigation.replace('landingPage')}
        accessibilityRole="button"
        // Named by the texts it holds, as they stand: a label of its own would only repeat them.
        testID="letsFindOutContinue"
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          testID="letsFindOutScroll"
        >
          <Text style={styles.title} accessibilityRole="header">
            {t.title}
          </Text>
          {lines.map((line) => (
            <Text key={line.text} style={[styles.line, { color: line.color }]}>
              {line.text}
            </Text>
          ))}
        </ScrollView>
      </Pressable>
    </Wrapper>
  );
}

/**
 * Title and line sizes take the smaller of a share of the width and a scaled fixed size, so wide
 * windows do not inflate them. At a width of 390 the title's share is 13 percent, about 51. In
 * content, flexGrow lets short text be centred vertically while longer text can still scroll.
 */
const styles = StyleSheet.create({
  touchArea: { flex: 1 },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: widthPercentageToDP(8),
    paddingVertical: sizeToDp(40),
  },
  title: {
    fontFamily: APP_FONTS.GothamBlack,
    fontSize: Math.min(widthPercentageToDP(13), sizeToDp(56)),
    lineHeight: Math.min(widthPercentageToDP(15), sizeToDp(64)),
    color: TextColors.pinkOnDark,
    marginBottom: sizeToDp(32),
  },
  line: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: Math.min(widthPercentageToDP(5.6), sizeToDp(24)),
    lineHeight: Math.min(widthPercentageToDP(7.6), sizeToDp(32)),
    marginBottom: sizeToDp(18),
  },
});
