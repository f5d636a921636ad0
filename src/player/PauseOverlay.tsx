/*
 * Draws a dimmed layer over the paused player in one of two layouts, chosen by orientation.
 * Portrait offers one round play button; landscape asks whether to quit and offers two answers.
 * Neither layout holds state: what they show comes from the props, and a press goes straight to
 * the caller's callback. The position and the duration are drawn just where the platform's layout
 * settings ask for them.
 */
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors, textOnDark } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { setPadding, sizeToDp } from '@/theme/metrics';
import { truncateString } from '@/domain/text';
import { ORIENTATION } from '@/domain/modes';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';

import CurrentTime from './CurrentTime';
import CurrentTimePlaying from './CurrentTimePlaying';
import { pw, wpAtMost } from '@/theme/playerSizes';
import { platformLayout } from './platformLayout';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  name: string;
  /**
   * Colours the name and the play image in portrait; the landscape layout keeps to its fixed pink.
   */
  tintColor: string;
  source: string;
  /** Seconds. */
  currentTime: number;
  duration: number;
  /** Play mode; kept for callers, the landscape texts are those of play mode in either. */
  isPlay?: boolean;
  /**
   * Resumes the game: the round button in portrait and the "back to game" button in landscape both
   * call it.
   */
  onPressPlay: () => void;
  /**
   * Leaves the game. The landscape layout alone has a button for it.
   */
  onPressYes: () => void;
};

/**
 * Shared by the button's style and its `top` offset. The offset takes off half of this size, which
 * puts the button's centre, not its upper edge, at `pw(19)`.
 */
const PLAY_BUTTON = sizeToDp(70);
/**
 * Read once when the module loads, so it is fixed for the whole run of the app.
 */
const showsTimes = platformLayout.pauseOverlayShowsTimes;

/** The paused game: resume in portrait; resume or leave in landscape. */
export default function PauseOverlay(props: Props) {
  // The layouts are two different components, so turning the device while paused unmounts one and
  // mounts the other. State added to either of them would be lost on a turn.
  return props.orientation === ORIENTATION.portrait ? (
    <Portrait {...props} />
  ) : (
    <Landscape {...props} />
  );
}

/**
 * The name and the play button are positioned absolutely, so the row of times is the one child
 * left in the normal flow and lies at the top of the layer. The name is cut to 35 characters here,
 * against 55 in landscape, and a null name is drawn as empty text.
 */
function Portrait({
  name,
  tintColor,
  source,
  currentTime,
  duration,
  orientation,
  onPressPlay,
}: Props) {
  return (
    <View style={styles.portrait} testID="pauseOverlay">
      <Text
        numberOfLines={1}
        style={[styles.name, styles.portraitName, { color: textOnDark(tintColor) }]}
      >
        {truncateString(name ?? '', 35)}
      </Text>
      <TouchableOpacity
        onPress={onPressPlay}
        testID={TEST_IDS.PAUSE_OVERLAY.PLAY_BUTTON}
        accessibilityRole="button"
        accessibilityLabel={strings('accessibility').play}
        style={[styles.playButton, { top: pw(19) - PLAY_BUTTON / 2 }]}
      >
        <Image source={images.playButton} style={[styles.playImage, { tintColor }]} />
      </TouchableOpacity>
      {showsTimes && (
        <View style={styles.timeRow}>
          <CurrentTime
            orientation={orientation}
            source={source}
            time={currentTime}
            textColor={Colors.white}
            testID="pauseCurrentTime"
          />
          <CurrentTime
            orientation={orientation}
            source={source}
            time={duration}
            textColor={Colors.grey1}
            testID="pauseDuration"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The question and the two buttons are in the normal flow and are centred together, while the name
 * and the times are positioned absolutely and do not push them off centre.
 */
function Landscape({
  name,
  source,
  currentTime,
  duration,
  orientation,
  onPressPlay,
  onPressYes,
}: Props) {
  // The row of times takes 85% of the window and starts at 7.5%, which leaves equal margins: in a
  // window 800 wide it is 680 wide with 60 on each side.
  const { width } = useWindowDimensions();
  const play = strings('Play');
  return (
    <View style={styles.landscape} testID="pauseOverlay">
      <Text
        numberOfLines={1}
        style={[
          styles.name,
          styles.landscapeName,
          { color: TextColors.pinkOnDark, left: setPadding(40, 30, 30) },
        ]}
      >
        {truncateString(name ?? '', 55)}
      </Text>
      <Text style={[styles.question, { fontSize: wpAtMost(7.7, 32) }]} accessibilityRole="header">
        {play.quitPlayConfirmation}
      </Text>
      <View style={styles.buttons}>
        <CTAButton
          text={play.yes}
          onPress={onPressYes}
          testID={TEST_IDS.QUIT_PLAY.YES}
          containerStyle={[styles.landscapeButton, styles.yes]}
          textStyle={{ color: TextColors.pinkOnDark }}
        />
        <CTAButton
          text={play.backToGame}
          onPress={onPressPlay}
          testID={TEST_IDS.QUIT_PLAY.BACK}
          containerStyle={styles.landscapeButton}
          textStyle={{ color: TextColors.onPinkFill }}
        />
      </View>
      {showsTimes && (
        <View style={[styles.landscapeTimes, { width: width * 0.85, left: width * 0.075 }]}>
          <CurrentTimePlaying
            orientation={orientation}
            source={source}
            time={currentTime}
            testID="pauseCurrentTime"
          />
          <CurrentTimePlaying
            orientation={orientation}
            source={source}
            time={duration}
            testID="pauseDuration"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Both layers fill their parent and share a `zIndex` of 3, which lifts them over siblings with a
 * lower one. The portrait layer does not centre its children, so the play button does that itself
 * with `alignSelf`.
 */
const styles = StyleSheet.create({
  // The area it lies in starts just under the header: it dims all of it.
  portrait: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
    zIndex: 3,
  },
  landscape: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
  },
  name: { position: 'absolute', fontFamily: APP_FONTS.KarlaRegular, fontSize: sizeToDp(14) },
  portraitName: { top: sizeToDp(16.5), left: sizeToDp(10), right: sizeToDp(10) },
  landscapeName: { top: sizeToDp(16.5), right: sizeToDp(30) },
  playButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: PLAY_BUTTON,
    height: PLAY_BUTTON,
    borderRadius: PLAY_BUTTON / 2,
    backgroundColor: Colors.black1,
    borderWidth: sizeToDp(1),
    borderColor: Colors.violet1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playImage: { width: sizeToDp(40), height: sizeToDp(40), resizeMode: 'contain' },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
  },
  question: {
    color: TextColors.pinkOnDark,
    fontFamily: APP_FONTS.KarlaBold,
    textAlign: 'center',
    marginBottom: sizeToDp(24),
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: sizeToDp(20) },
  landscapeButton: { width: sizeToDp(220), height: sizeToDp(50) },
  yes: { backgroundColor: Colors.lightBlack, borderWidth: sizeToDp(2), borderColor: Colors.pink },
  landscapeTimes: {
    position: 'absolute',
    bottom: sizeToDp(28),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
