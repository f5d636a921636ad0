/*
 * Lays out two columns of guess buttons, each under its own heading from the app's texts. One hook
 * call gives a function that draws a list of looks with a set of layouts, so both columns share
 * the same press handler and the same guesses. The panel keeps no state itself: guesses come in as
 * props, and presses go out through the handler.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import type { Guess } from '@/domain/types';
import { strings } from '@/i18n';

import { buttonLayout } from './buttonLayout';
import { EMOTION_LOOKS, TRICK_LOOKS } from './buttonLook';
import { type PanelLayouts, useGuessButtons } from './GuessButton';
import type { OnPressButton } from './pressContract';
import { wpAtMost } from '@/theme/playerSizes';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  onPressButton: OnPressButton;
  userGuess: readonly Guess[];
  style?: StyleProp<ViewStyle>;
};

/**
 * Made once when the module loads, so the same layout objects are passed on every render.
 */
const LAYOUTS: PanelLayouts = {
  emotion: buttonLayout('emotion', 'portrait'),
  trick: buttonLayout('trick', 'portrait'),
};

/** The portrait panel under the video: emotions down the left edge, tricks down the right. */
function Buttons({ onPressButton, userGuess, style }: Props) {
  // The last argument is false here and true in the landscape panel.
  const buttons = useGuessButtons(onPressButton, userGuess, false);
  const text = strings('Play');

  return (
    <View style={[styles.panel, style]} testID="guessButtons">
      <View style={styles.emotionColumn}>
        <Text style={[styles.heading, styles.headingLeft]}>{text.emotionsHeading}</Text>
        {buttons(EMOTION_LOOKS, LAYOUTS)}
      </View>
      <View style={styles.trickColumn}>
        <Text style={[styles.heading, styles.headingRight]}>{text.tricksHeading}</Text>
        {buttons(TRICK_LOOKS, LAYOUTS)}
      </View>
    </View>
  );
}

/**
 * memo compares props by identity: a changed guess must arrive in a new array, and a handler made
 * anew on each render would undo the saving.
 */
export default memo(Buttons);

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    backgroundColor: Colors.background,
  },
  emotionColumn: { alignItems: 'flex-start' },
  trickColumn: { alignItems: 'flex-end' },
  heading: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: wpAtMost(4.5, 19),
    marginTop: wpAtMost(12, 50),
    marginBottom: wpAtMost(2.4, 10),
  },
  headingLeft: { marginLeft: sizeToDp(16) },
  headingRight: { marginRight: sizeToDp(16) },
});
