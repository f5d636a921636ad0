/*
 * Shows a time as text, moved down by an amount that depends on orientation and video source.
 * Landscape gets no shift; in portrait YouTube and Vimeo each have their own, and other sources
 * stay at 0.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { ORIENTATION, SOURCE } from '@/domain/modes';

import { wpAtMost } from '@/theme/playerSizes';
import { timeText } from './timeText';
import { platformLayout } from './platformLayout';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  source: string;
  time: number | string;
  testID?: string;
};

/**
 * Gives an unscaled number: the caller passes it through sizeToDp, so Vimeo's 5 becomes
 * sizeToDp(5).
 */
function drop(orientation: WindowOrientation, source: string): number {
  if (orientation !== ORIENTATION.portrait) return 0;
  if (source === SOURCE.youtube) return platformLayout.youTubeTimeDrop;
  if (source === SOURCE.vimeo) return 5;
  return 0;
}

/** A time over the running ad, white on a soft black shadow. */
export default function CurrentTimePlaying({ orientation, source, time, testID }: Props) {
  return (
    <Text testID={testID} style={[styles.text, { top: sizeToDp(drop(orientation, source)) }]}>
      {timeText(time)}
    </Text>
  );
}

/**
 * No position is set, so `top` moves the text from its normal place without shifting what stands
 * around it.
 */
const styles = StyleSheet.create({
  text: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: wpAtMost(4.8, 18),
    lineHeight: wpAtMost(7.2, 30),
    padding: sizeToDp(10),
    textShadowColor: 'black',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
