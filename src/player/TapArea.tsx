import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { sizeToDp } from '@/theme/metrics';
import { pw } from '@/theme/playerSizes';
import { ORIENTATION } from '@/domain/modes';
import { strings } from '@/i18n';
import type { WindowOrientation } from '@/platform/orientation/types';

import type { TapAreaShape } from './video/types';

/** Over a file video: the upper part of it upright, all but the bottom 70 units sideways. */
export const FILE_TAP_AREA: TapAreaShape = { portraitHeight: pw(57), landscapeBottom: 70 };
/** Over the YouTube wrapper: shorter, so that its time row and slider under it stay free. */
export const YOUTUBE_TAP_AREA: TapAreaShape = { portraitHeight: pw(48), landscapeBottom: 60 };
/** Over a video whose screen draws its own time row and slider (iOS). */
export const SCREEN_TAP_AREA: TapAreaShape = { portraitHeight: pw(48), landscapeBottom: 70 };

type Props = {
  orientation: WindowOrientation;
  shape: TapAreaShape;
  onPress: () => void;
};

/** The see-through area over the running video that pauses it. */
function TapArea({ orientation, shape, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID="tapArea"
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility').pause}
      style={[
        styles.area,
        orientation === ORIENTATION.portrait
          ? { height: shape.portraitHeight }
          : { bottom: sizeToDp(shape.landscapeBottom) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/** Drawn again only when its own props change, not with every press on the screen around it. */
export default memo(TapArea);
