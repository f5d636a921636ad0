/*
 * Builds a whole information page from data: the caller hands in a title, a heading and a list of
 * Explanation records, and the list is mapped to InfoCards in the order given, with InfoFooter
 * after the last. InfoPage supplies the header and scroll area around them, and its back icon runs
 * goBackOrHome with the navigation object read here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import type { Explanation } from './explanations';
import { goBackOrHome } from '@/navigation/goBackOrHome';
import { InfoCard } from './InfoCard';
import { InfoFooter } from './InfoFooter';
import { InfoPage } from './InfoPage';
import { useInfoPageOpened } from './useInfoPageOpened';

type Props = {
  title: string;
  heading: string;
  /**
   * A record's key serves as the React key and as the end of the card's test id (anger gives
   * infoCard-anger), so it must be unique within the list. An empty list leaves the title, heading
   * and footer.
   */
  cards: Explanation[];
  testID: string;
};

/** The tricks page and the emotions page: a title, a short heading, one card per kind. */
export function ExplanationPage({ title, heading, cards, testID }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useInfoPageOpened();

  return (
    <InfoPage leave="back" onLeave={() => goBackOrHome(navigation)} testID={testID}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.heading}>{heading}</Text>
        {cards.map((card) => (
          <InfoCard
            key={card.key}
            heading={card.heading}
            text={card.text}
            image={card.image}
            headingColor={card.headingColor}
            testID={`infoCard-${card.key}`}
          />
        ))}
      </View>
      <InfoFooter />
    </InfoPage>
  );
}

/**
 * The body carries the side padding, so the footer, which stands outside it, is not inset.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: sizeToDp(16) },
  title: {
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(28),
    letterSpacing: 2,
    color: Colors.white,
    marginBottom: sizeToDp(10),
  },
  heading: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(17),
    lineHeight: sizeToDp(24),
    color: Colors.grey1,
    marginBottom: sizeToDp(28),
  },
});
