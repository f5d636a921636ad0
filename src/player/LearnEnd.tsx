/*
 * Shows two texts one after the other on a full-screen layer, driven by a chain of named timers.
 * Each text has its own animated value, which runs from 0 (waiting outside) through 1 (in place)
 * to 2 (gone). One flag, set when the texts swap, both writes the second text and changes what is
 * announced.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';

import { Colors } from '@/theme/colors';
import { useReducedMotion } from '@/platform/reducedMotion/useReducedMotion';
import { liveRegion } from '@/platform/announce';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';
import { useModalLabel } from '@/platform/modalLabel';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

import { scaled } from '@/theme/playerSizes';
import { slideOrFade } from './motion';
import { useTimers } from './useTimers';
import { useNativeDriver } from '@/platform/animation';
import { fullScreenOverlay } from '@/theme/commonStyles';

/** The end of a learn ad: thanks, then a word on what comes next, before the summary. */
export default function LearnEnd() {
  const timers = useTimers();
  const { width } = useWindowDimensions();
  const [text1] = useState(() => new Animated.Value(0));
  const [text2] = useState(() => new Animated.Value(0));
  const [secondShown, setSecondShown] = useState(false);
  const learn = strings('learn');
  const root = useRef<HostInstance>(null);
  useModalLabel(root, learn.thanksText1);
  useAnnouncement(secondShown ? learn.thanksText2 : learn.thanksText1);

  useEffect(() => {
    const run = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver });
    // Each timer is started inside the one before, so the delays add up: the first text comes in
    // at 1000 ms, the swap starts at 4000 ms, and the second text leaves from 9000 to 9800 ms.
    timers.start('first', 1000, () => {
      run(text1, 1, 400).start();
      timers.start('swap', 3000, () => {
        Animated.parallel([run(text1, 2, 800), run(text2, 1, 800)]).start();
        setSecondShown(true);
        timers.start('last', 5000, () => run(text2, 2, 800).start());
      });
    });
    // Stops whatever slide is still running when the screen is removed, so that no animation
    // outlives it.
    return () => {
      text1.stopAnimation();
      text2.stopAnimation();
    };
  }, [text1, text2, timers]);

  const reduced = useReducedMotion();
  // The first text drops in from above and goes back up. The second rises from below and leaves at
  // the top, so during the swap both move upwards.
  const first = slideOrFade(text1, [0, 1, 2], [-1000, 0, -1000], 'translateY', reduced);
  const second = slideOrFade(text2, [0, 1, 2], [1000, 0, -1000], 'translateY', reduced);
  return (
    <View style={[styles.screen, { width }]} testID="learnEnd" ref={root}>
      <Animated.Text style={[styles.text, first]} accessibilityRole="header">
        {learn.thanksText1}
      </Animated.Text>
      {/* Written as it starts to come in, so that Android reads it as the live region changes. */}
      <Animated.Text style={[styles.text, second]} accessibilityLiveRegion={liveRegion}>
        {secondShown ? learn.thanksText2 : ''}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...fullScreenOverlay,
    overflow: 'hidden',
  },
  text: {
    position: 'absolute',
    left: sizeToDp(16),
    right: sizeToDp(16),
    color: Colors.green1,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: scaled(45),
    lineHeight: scaled(60),
    textAlign: 'center',
  },
});
