/*
 * Draws the information page: three tiles, a button to the player's progress, the sharing switch,
 * the playing instructions, the language picker and a footer. The page itself keeps no state and
 * mostly routes presses: two tiles and the progress button navigate to stack screens, while the
 * tutorial tile goes through the helper that opens the learn tab. The switch and the picker look
 * after their own settings, so nothing is passed to them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { sizeToDp } from '@/theme/metrics';
import { goBackOrHome } from '@/navigation/goBackOrHome';
import { HowToPlay } from '@/screens/infoPages/HowToPlay';
import { IconButton } from '@/screens/infoPages/IconButton';
import { EmotionsFace } from '@/screens/infoPages/icons/EmotionsFace';
import { LightBulb } from '@/screens/infoPages/icons/LightBulb';
import { Wand } from '@/screens/infoPages/icons/Wand';
import { InfoFooter } from '@/screens/infoPages/InfoFooter';
import { InfoPage } from '@/screens/infoPages/InfoPage';
import { openLearnTab } from '@/navigation/openTab';
import { useInfoPageOpened } from '@/screens/infoPages/useInfoPageOpened';
import CTAButton from '@/components/CTAButton';
import { strings } from '@/i18n';

import { LanguagePicker } from './LanguagePicker';
import { ShareResultsSwitch } from './ShareResultsSwitch';

/** What the game is about, with the ways into the explanations and the tutorial. */
export default function GlobalInfo() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useInfoPageOpened();
  // Texts are looked up during the render and not once at module load, so a redraw after a
  // language switch does not keep the old words.
  const t = strings('globalInfo');

  // Tiles put their own background after the shared tile style. The orange one also sets its text
  // colour, to the role meant for text on that fill.
  return (
    <InfoPage leave="close" onLeave={() => goBackOrHome(navigation)} testID="globalInfo">
      <View style={styles.tiles}>
        <IconButton
          text={t.theirTricks}
          icon={Wand}
          onPress={() => navigation.navigate('theirTricks')}
          containerStyle={[styles.tile, { backgroundColor: Colors.pink2 }]}
          testID="infoTileTricks"
        />
        <IconButton
          text={t.yourEmotions}
          icon={EmotionsFace}
          onPress={() => navigation.navigate('yourEmotions')}
          containerStyle={[styles.tile, { backgroundColor: Colors.orange }]}
          textStyle={{ color: TextColors.onOrangeFill }}
          testID="infoTileEmotions"
        />
        <IconButton
          text={t.takeATutorial}
          icon={LightBulb}
          onPress={() => openLearnTab(navigation)}
          containerStyle={[styles.tile, { backgroundColor: Colors.purple2 }]}
          testID="infoTileTutorial"
        />
      </View>
      <CTAButton
        text={strings('progress').open.toUpperCase()}
        accessibilityLabel={strings('progress').openLabel}
        onPress={() => navigation.navigate('yourProgress')}
        testID="infoProgress"
        containerStyle={styles.progress}
      />
      <ShareResultsSwitch />
      <HowToPlay navigation={navigation} />
      <LanguagePicker />
      <InfoFooter />
    </InfoPage>
  );
}

/**
 * With flex 1 the three tiles share equally what the row has left after its side padding and two
 * gaps; minHeight lets a tile grow when its text needs more room.
 */
const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    paddingHorizontal: sizeToDp(8),
    gap: sizeToDp(8),
  },
  tile: { flex: 1, minHeight: sizeToDp(110) },
  progress: { marginHorizontal: sizeToDp(8), marginTop: sizeToDp(16) },
});
