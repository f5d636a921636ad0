import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { sizeToDp } from '@/theme/metrics';
import { isPortrait, isYoutube } from '@/domain/modes';
import { strings } from '@/i18n';

import { pw } from '@/theme/playerSizes';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  onPress: () => void;
  source?: string;
  /** Laid over the area's own size, for a screen that places it differently. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The see-through area over the running video that pauses it. Over a YouTube ad it is shorter,
 * so that the time row and the slider under it stay free.
 */
function TapArea({ orientation, onPress, source, style }: Props) {
  const youtube = source === isYoutube;
  return (
    <Pressable
      onPress={onPress}
      testID="tapArea"
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility').pause}
      style={[
        styles.area,
        orientation === isPortrait
          ? { height: pw(youtube ? 48 : 57) }
          : { bottom: sizeToDp(youtube ? 60 : 70) },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/** Drawn again only when its own props change, not with every press on the screen around it. */
export default memo(TapArea);
