/*
 * Draws the two featured sections of the landing page, each with a heading, a paragraph with links
 * inside the text, and one video item. Neither block keeps state or navigates by itself: the
 * record and the handlers come in as props, and a press calls back out. The sentences are
 * assembled from separate translated pieces, so the order of the markup is the order of the words.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { listJoiners, strings } from '@/i18n';
import { ProjectListItem } from '@/screens/lists/ProjectListItem';
import { LinkText } from '@/screens/infoPages/LinkText';

/**
 * openPlayer takes the record as an argument, so one handler can serve both blocks; each block
 * binds its own record in the commits callback.
 */
type BlockProps = {
  record: VideoRecord;
  openPlayer: (record: VideoRecord) => void;
  goToTricks: () => void;
  goToEmotions: () => void;
};

export function PlayBlock({ record, openPlayer, goToTricks, goToEmotions }: BlockProps) {
  const t = strings('landingPage');
  return (
    <View style={styles.block} testID="landingPlayBlock">
      <Text style={[styles.heading, { color: TextColors.pinkOnDark }]} accessibilityRole="header">
        {t.play}
      </Text>
      <Text style={styles.paragraph}>
        {t.playText1}
        <LinkText onPress={goToTricks} testID="landingTrickLink">
          {t.TRICK}
        </LinkText>
        {t.playText2}
        <LinkText onPress={goToEmotions} testID="landingEmotionLink">
          {t.EMOTION}
        </LinkText>
      </Text>
      <ProjectListItem
        dataItem={record}
        tintColor={Colors.pink1}
        commits={() => openPlayer(record)}
      />
    </View>
  );
}

type LearnBlockProps = BlockProps & { goToInfoScreen: () => void };

/**
 * Besides its two links, this paragraph holds an inline icon. The image has no text of its own, so
 * the Text around it carries the press handler, the role and the spoken label. What stands between
 * the two links comes from listJoiners, which is given both names and of whose result only the
 * first entry is used.
 */
export function LearnBlock({
  record,
  openPlayer,
  goToTricks,
  goToEmotions,
  goToInfoScreen,
}: LearnBlockProps) {
  const t = strings('landingPage');
  const info = strings('globalInfo');
  return (
    <View style={styles.block} testID="landingLearnBlock">
      <Text style={[styles.heading, { color: TextColors.greenOnDark }]} accessibilityRole="header">
        {t.learn}
      </Text>
      <Text style={styles.paragraph}>
        {t.learnText1}
        <Text
          onPress={goToInfoScreen}
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility').information}
          testID="landingInfoIcon"
          suppressHighlighting
        >
          <Image source={images.icInfo} style={styles.inlineIcon} />
        </Text>
        {t.learnText2}
        <LinkText onPress={goToTricks} testID="landingTricksLink">
          {info.theirTricks}
        </LinkText>
        {listJoiners([info.theirTricks, info.yourEmotions])[0]}
        <LinkText onPress={goToEmotions} testID="landingEmotionsLink">
          {info.yourEmotions}
        </LinkText>
        {'. '}
        {t.learnText3}
      </Text>
      <ProjectListItem
        dataItem={record}
        tintColor={Colors.green1}
        commits={() => openPlayer(record)}
      />
    </View>
  );
}

/**
 * The inline icon keeps a fixed 18 by 18, while the text around it is sized through sizeToDp.
 */
const styles = StyleSheet.create({
  block: { marginBottom: sizeToDp(30) },
  heading: {
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(32),
    letterSpacing: 2,
    marginBottom: sizeToDp(8),
  },
  paragraph: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(16),
    lineHeight: sizeToDp(23),
    color: Colors.white,
    marginBottom: sizeToDp(16),
  },
  inlineIcon: { width: 18, height: 18, tintColor: Colors.green1 },
});
