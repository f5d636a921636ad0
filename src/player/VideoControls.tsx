import Slider from '@react-native-community/slider';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sizeToDp } from '@/theme/metrics';
import { ph, pw } from '@/theme/playerSizes';
import { ORIENTATION } from '@/domain/modes';
import { strings } from '@/i18n';
import type { WindowOrientation } from '@/platform/orientation/types';

import CurrentTimePlaying from './CurrentTimePlaying';
import { useGameClock } from './gameClock';
import type { ControlsPlace, SliderSpec, TimeRowSpec } from './video/types';

// The time row and the slider over a video. Both lie above the tap area, so that touching them
// does not pause the ad. The YouTube wrapper (Android and the web) and the iOS screen place
// them a little differently.

const PLACES = {
  overVideo: {
    rowTop: () => pw(43),
    rowBelow: 10,
    sliderTop: () => pw(50) + sizeToDp(15),
    sliderOverhang: 10,
    sliderBottom: 20,
    sliderLandscape: () => ({ width: ph(88), marginHorizontal: sizeToDp(10) }),
  },
  screen: {
    rowTop: () => pw(55) + sizeToDp(15),
    rowBelow: 12,
    sliderTop: () => pw(61) + sizeToDp(16.5),
    sliderOverhang: 0,
    sliderBottom: 15,
    sliderLandscape: () => ({ width: pw(175), left: -pw(13) }),
  },
} satisfies Record<ControlsPlace, unknown>;

type TimeRowProps = TimeRowSpec & {
  orientation: WindowOrientation;
  source: string;
  /** The ad's length as the catalogue gives it, in seconds. */
  duration: number;
  /** The running second; the game clock when none is given. */
  time: number | null;
};

/** The running second at the left end and the ad's length at the right. */
export function TimeRow({ place, testID, orientation, source, duration, time }: TimeRowProps) {
  const clock = useGameClock();
  const { width } = useWindowDimensions();
  const at = PLACES[place];
  const placed =
    orientation === ORIENTATION.portrait
      ? [styles.row, styles.rowPortrait, { top: at.rowTop() }]
      : [
          styles.row,
          { bottom: -sizeToDp(at.rowBelow) },
          { width: ph(85), left: (width - ph(85)) / 2 },
        ];
  return (
    <View pointerEvents="none" testID={testID} style={placed}>
      <CurrentTimePlaying orientation={orientation} source={source} time={time ?? clock} />
      <CurrentTimePlaying orientation={orientation} source={source} time={duration} />
    </View>
  );
}

type SeekSliderProps = SliderSpec & { orientation: WindowOrientation };

/** The position in the ad, one step a second; every move seeks. */
export function SeekSlider({
  place,
  orientation,
  value,
  maximum,
  trackColor,
  tint,
  onValueChange,
  onSlidingComplete,
}: SeekSliderProps) {
  const { width } = useWindowDimensions();
  const at = PLACES[place];
  const portrait = orientation === ORIENTATION.portrait;
  return (
    <View
      style={
        portrait
          ? [
              styles.sliderPortrait,
              {
                top: at.sliderTop(),
                left: -at.sliderOverhang,
                width: width + 2 * at.sliderOverhang,
              },
            ]
          : [styles.sliderLandscape, { bottom: sizeToDp(at.sliderBottom), width: ph(100) }]
      }
    >
      <Slider
        testID="youtubeSlider"
        accessibilityLabel={strings('accessibility').adPosition}
        style={portrait ? styles.fill : at.sliderLandscape()}
        step={1}
        minimumValue={0}
        maximumValue={maximum}
        value={value}
        maximumTrackTintColor={trackColor}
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
  fill: { flex: 1 },
  sliderPortrait: { position: 'absolute', zIndex: 2, height: sizeToDp(40) },
  sliderLandscape: { position: 'absolute', zIndex: 2, left: 0, alignItems: 'center' },
});
