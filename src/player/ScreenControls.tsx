import Slider from '@react-native-community/slider';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';
import { ph, pw } from '@/theme/playerSizes';
import { isPortrait } from '@/domain/modes';
import { strings } from '@/i18n';
import type { WindowOrientation } from '@/platform/orientation/types';

import CurrentTimePlaying from './CurrentTimePlaying';
import { useGameClock } from './gameClock';

// The time row and the slider of a player screen that draws them over the video itself (the
// iOS screen); both lie above the tap area, so that touching them does not pause the ad.

type TimeRowProps = {
  orientation: WindowOrientation;
  source: string;
  /** The ad's length as the catalogue gives it, in seconds. */
  duration: number;
};

/** The running second at the left end and the ad's length at the right; follows the clock. */
export function TimeRow({ orientation, source, duration }: TimeRowProps) {
  const time = useGameClock();
  const { width } = useWindowDimensions();
  const placed =
    orientation === isPortrait
      ? [styles.row, styles.rowPortrait, { top: pw(55) + sizeToDp(15) }]
      : [styles.row, styles.rowLandscape, { width: ph(85), left: (width - ph(85)) / 2 }];
  return (
    <View pointerEvents="none" testID="timeRow" style={placed}>
      <CurrentTimePlaying orientation={orientation} source={source} time={time} />
      <CurrentTimePlaying orientation={orientation} source={source} time={duration} />
    </View>
  );
}

type SeekSliderProps = {
  orientation: WindowOrientation;
  isPlay: boolean;
  value: number;
  maximum: number;
  onValueChange: (second: number) => void;
  onSlidingComplete: (second: number) => void;
};

/** The position in the ad, one step a second; every move seeks. */
export function SeekSlider({
  orientation,
  isPlay,
  value,
  maximum,
  onValueChange,
  onSlidingComplete,
}: SeekSliderProps) {
  const { width } = useWindowDimensions();
  const tint = isPlay ? Colors.pink1 : Colors.green1;
  const portrait = orientation === isPortrait;
  return (
    <View
      style={
        portrait
          ? [styles.sliderPortrait, { top: pw(61) + sizeToDp(16.5), width }]
          : [styles.sliderLandscape, { width: ph(100) }]
      }
    >
      <Slider
        testID="youtubeSlider"
        accessibilityLabel={strings('accessibility').adPosition}
        style={portrait ? styles.fill : { width: pw(175), left: -pw(13) }}
        step={1}
        minimumValue={0}
        maximumValue={maximum}
        value={value}
        maximumTrackTintColor={Colors.grey1}
        minimumTrackTintColor={tint}
        thumbTintColor={tint}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    zIndex: 2,
    height: sizeToDp(30),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  rowPortrait: { left: 0, right: 0 },
  rowLandscape: { bottom: -sizeToDp(12) },
  fill: { flex: 1 },
  sliderPortrait: { position: 'absolute', zIndex: 2, left: 0, height: sizeToDp(40) },
  sliderLandscape: {
    position: 'absolute',
    zIndex: 2,
    left: 0,
    bottom: sizeToDp(15),
    alignItems: 'center',
  },
});
