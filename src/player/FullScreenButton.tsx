/*
 * Draws one icon button whose picture, spoken label and corner offsets all follow the orientation
 * passed in. It keeps no state: a press only calls onFullScreen, and the look changes once the
 * parent passes a new orientation.
 */
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { setPadding, sizeToDp } from '@/theme/metrics';
import { ORIENTATION } from '@/domain/modes';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = { orientation: WindowOrientation; onFullScreen: () => void };

/** Turns the paused play game to landscape from portrait, and back. */
export default function FullScreenButton({ orientation, onFullScreen }: Props) {
  // Any value but portrait takes the second branch throughout: exit label, exit icon and landscape
  // offsets.
  const portrait = orientation === ORIENTATION.portrait;
  // hitSlop widens the touch area beyond the picture: sizeToDp(30) across, plus sizeToDp(10) on
  // either side.
  return (
    <TouchableOpacity
      onPress={onFullScreen}
      testID={TEST_IDS.FULL_SCREEN_BUTTON.BUTTON}
      accessibilityRole="button"
      accessibilityLabel={
        portrait ? strings('accessibility').fullScreen : strings('accessibility').exitFullScreen
      }
      hitSlop={sizeToDp(10)}
      style={[
        styles.button,
        portrait
          ? { right: sizeToDp(16), top: setPadding(75, 75, 17) }
          : { right: sizeToDp(25), top: sizeToDp(15) },
      ]}
    >
      <Image
        source={portrait ? images.fullscreen : images.fullscreenExit}
        resizeMode="contain"
        style={styles.image}
      />
    </TouchableOpacity>
  );
}

/**
 * The absolute position is what lets the inline top and right values place the button without
 * moving its siblings.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', zIndex: 5 },
  image: { width: sizeToDp(30), height: sizeToDp(30), tintColor: Colors.pink },
});
