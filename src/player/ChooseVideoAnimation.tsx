/*
 * Runs a countdown on one piece of state, the letter shown. Each change of letter starts one
 * timer, the timer sets the next letter, and the redraw starts the following timer. At the go text
 * the chain ends, and its timer starts the animation that takes the content away. Nothing is
 * reported to the parent, which has to remove the overlay itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { useReducedMotion } from '@/platform/reducedMotion/useReducedMotion';
import { GO_ANIMATION_DURATION, LETTER_ANIMATION_DURATION } from '@/domain/durations';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

import { slideOrFade } from './motion';
import { useTimers } from './useTimers';
import { useNativeDriver } from '@/platform/animation';
import { liveRegion } from '@/platform/announce';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';
import { fullScreenOverlay } from '@/theme/commonStyles';

const DIGIT_COLORS: Record<string, string> = {
  '3': Colors.pink,
  '2': Colors.yellow,
  '1': Colors.seaGreen,
};

/**
 * '1' has no entry, so the lookup gives undefined and the step falls back to the go text.
 */
const NEXT: Record<string, string | undefined> = { '3': '2', '2': '1' };

/** Play mode's start: 3, 2, 1 and the go text, which then slides up and away. */
export default function ChooseVideoAnimation() {
  const timers = useTimers();
  // Also serves as the last value of `letter`, so the translated text must differ from the three
  // digits.
  const go = strings('Play').go;
  const [letter, setLetter] = useState('3');
  // Made in the initialiser, so one value lasts through all the redraws of the countdown.
  const [text] = useState(() => new Animated.Value(0.01));

  // Stops a slide still running when the overlay is removed.
  useEffect(() => () => text.stopAnimation(), [text]);

  // Each step waits from the moment the previous one has been drawn.
  useEffect(() => {
    if (letter === go) {
      timers.start('step', GO_ANIMATION_DURATION, () =>
        Animated.timing(text, { toValue: 1, duration: 600, useNativeDriver }).start(),
      );
      // No further step is started from here, which ends the chain.
      return;
    }
    timers.start('step', LETTER_ANIMATION_DURATION, () => setLetter(NEXT[letter] ?? go));
  }, [letter, go, text, timers]);

  const isGo = letter === go;
  // Null is passed while the digits show, so only the go text is handed over to be announced.
  useAnnouncement(isGo ? go : null);
  const reduced = useReducedMotion();
  // The range ends at -1000, which on translateY is upwards.
  const moving = slideOrFade(text, [0, 1], [0, -1000], 'translateY', reduced);

  return (
    <View style={styles.screen} testID="chooseVideoAnimation">
      <Animated.View style={[styles.content, moving]}>
        <Text
          testID="countdownLetter"
          accessibilityLiveRegion={isGo ? liveRegion : 'none'}
          style={isGo ? styles.go : [styles.digit, { color: DIGIT_COLORS[letter] }]}
        >
          {letter}
        </Text>
        {isGo && (
          <>
            <Image source={images.rotate} resizeMode="contain" style={styles.rotate} />
            <Text style={styles.hint}>{strings('Play').rotateScreen}</Text>
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Clips the content at the overlay's edge as it slides out.
 */
const styles = StyleSheet.create({
  screen: {
    ...fullScreenOverlay,
    overflow: 'hidden',
  },
  content: { alignItems: 'center' },
  digit: {
    fontFamily: APP_FONTS.SFCompactRegular,
    fontSize: sizeToDp(324),
    lineHeight: sizeToDp(360),
    textAlign: 'center',
  },
  go: {
    color: Colors.pink,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(180),
    textAlign: 'center',
  },
  rotate: { width: sizeToDp(140), height: sizeToDp(140) },
  hint: {
    color: Colors.pink,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(24),
    textAlign: 'center',
    marginTop: sizeToDp(12),
    paddingHorizontal: sizeToDp(16),
  },
});
