/*
 * Covers the player with a question and two answers, worded and coloured for play or learn mode.
 * It keeps no state of its own: each answer only calls the handler it was given, so the overlay
 * stays up until the parent stops rendering it.
 */
import { useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type HostInstance } from 'react-native';

import { Colors } from '@/theme/colors';
import { useModalFocus } from '@/platform/modalFocus';
import { useModalLabel } from '@/platform/modalLabel';
import { textOnDark, textOnFill } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';
import { fullScreenOverlay } from '@/theme/commonStyles';

type Props = {
  /** Play mode; learn mode otherwise. */
  isPlay: boolean;
  /**
   * Leaving is the caller's work; nothing is stopped or closed here.
   */
  onPressYes: () => void;
  onPressBack: () => void;
};

/** Asks whether to leave the game. */
export default function QuitPlay({ isPlay, onPressYes, onPressBack }: Props) {
  const { width } = useWindowDimensions();
  const play = strings('Play');
  const learn = strings('learn');
  // Serves twice: as text colour, through `textOnDark`, for the question and the leaving answer,
  // and as the fill of the staying answer, whose own text goes through `textOnFill`.
  const tint = isPlay ? Colors.pink : Colors.green1;
  // Clamped because a window narrower than the margin would give a negative width. If
  // `sizeToDp(32)` is 32, a 390 wide window gives 358 and a 20 wide one gives 0.
  const buttonWidth = Math.max(0, width - sizeToDp(32));
  const question = isPlay ? play.quitPlayConfirmation : learn.exit;
  const root = useRef<HostInstance>(null);
  // Takes the ref rather than its element, which is still null during the first render.
  useModalLabel(root, question);
  // The answer that keeps playing: Escape and then Enter must not leave the game.
  const stay = useRef<HostInstance>(null);
  useModalFocus(stay);

  return (
    <View style={styles.screen} testID="quitPlay" ref={root}>
      <Text style={[styles.question, { color: textOnDark(tint) }]} accessibilityRole="header">
        {question}
      </Text>
      <CTAButton
        text={isPlay ? play.yes : learn.yesLearn.toUpperCase()}
        onPress={onPressYes}
        testID={TEST_IDS.QUIT_PLAY.YES}
        containerStyle={[styles.button, { width: buttonWidth, backgroundColor: Colors.lightBlack }]}
        textStyle={{ color: textOnDark(tint) }}
      />
      <CTAButton
        ref={stay}
        text={isPlay ? play.backToGame : learn.back}
        onPress={onPressBack}
        testID={TEST_IDS.QUIT_PLAY.BACK}
        containerStyle={[
          styles.button,
          styles.second,
          { width: buttonWidth, backgroundColor: tint },
        ]}
        textStyle={{ color: textOnFill(tint) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: fullScreenOverlay,
  question: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(32),
    textAlign: 'center',
    marginBottom: sizeToDp(40),
  },
  button: { height: sizeToDp(50) },
  second: { marginTop: sizeToDp(30) },
});
