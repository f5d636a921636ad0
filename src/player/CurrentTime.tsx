import { StyleSheet, Text } from 'react-native';

import { APP_FONTS } from '@/theme/fonts';
import { setPadding, sizeToDp } from '@/theme/metrics';
import { ORIENTATION, SOURCE } from '@/domain/modes';

import { pw, wpAtMost } from '@/theme/playerSizes';
import { timeText } from './timeText';
import { platformLayout } from './platformLayout';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  source: string;
  time: number | string;
  textColor: string;
  testID?: string;
};

/** How far a time display drops from its row on the portrait pause overlay, by source. */
function drop(source: string): number {
  const base = pw(40) + setPadding(20, 15, 10);
  if (source === SOURCE.youtube) return base + platformLayout.youTubeTimeDrop;
  if (source === SOURCE.vimeo) return base + 5;
  return 0;
}

/** A time of the portrait pause overlay; nothing in landscape. */
export default function CurrentTime({ orientation, source, time, textColor, testID }: Props) {
  if (orientation !== ORIENTATION.portrait) return null;
  return (
    <Text testID={testID} style={[styles.text, { color: textColor, top: drop(source) }]}>
      {timeText(time)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: wpAtMost(4.8, 18),
    lineHeight: wpAtMost(7.2, 30),
    padding: sizeToDp(10),
  },
});
