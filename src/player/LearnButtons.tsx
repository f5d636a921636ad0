import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { useReducedMotion } from '@/platform/reducedMotion/useReducedMotion';
import { textOnDark } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import type { Breakpoint } from '@/domain/types';
import { strings } from '@/i18n';

import { cueLook, getOutputRange } from './cueLook';
import { slideOrFade } from './motion';
import { dueCues } from './cueTrigger';
import { wpAtMost } from '@/theme/playerSizes';
import { useTimers } from './useTimers';
import { useNativeDriver } from '@/platform/animation';
import { liveRegion } from '@/platform/announce';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';

type Props = {
  breakpoints: readonly Breakpoint[];
  /** Playback position in whole seconds. */
  time: number;
  isPlaying: boolean;
};

const SLIDE = 500;

/** Learn mode's area under the video: calls out each trick and emotion at its marked second. */
export default function LearnButtons({ breakpoints, time, isPlaying }: Props) {
  const timers = useTimers();
  const [slideUpValue] = useState(() => new Animated.Value(0));
  const [emotionType, setEmotionType] = useState('');
  const [isShown, setIsShown] = useState(false);
  // Counts the cues started, so that each slides in once its kind has been drawn.
  const [cueNumber, setCueNumber] = useState(0);

  useEffect(() => () => slideUpValue.stopAnimation(), [slideUpValue]);

  const displayEmotionTrick = useCallback(
    (type: string, v: number) => {
      setEmotionType(type);
      setIsShown(true);
      setCueNumber((n) => n + 1);
      // One timer for the cue on screen: a cue started in the same pass takes it over, so a
      // cue is never cut short by the timer of one it replaced.
      timers.start('cue', v === 1 ? 1000 : 2000, () => {
        Animated.timing(slideUpValue, { toValue: 2, duration: SLIDE, useNativeDriver }).start();
        setIsShown(false);
      });
    },
    [slideUpValue, timers],
  );

  useEffect(() => {
    if (cueNumber === 0) return;
    Animated.timing(slideUpValue, { toValue: 1, duration: SLIDE, useNativeDriver }).start();
  }, [cueNumber, slideUpValue]);

  const learnGameFunctionality = useCallback(
    (list: readonly Breakpoint[], position: number) => {
      for (const cue of dueCues(list, position, isShown))
        displayEmotionTrick(cue.emotionType, cue.v);
    },
    [displayEmotionTrick, isShown],
  );

  const firstShown = useRef(true);
  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    // The trigger runs after every change of an input or of the cue's own state, and starting
    // a cue is a change of that state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isPlaying) learnGameFunctionality(breakpoints, time);
  }, [breakpoints, time, isPlaying, isShown, emotionType, learnGameFunctionality]);

  const look = cueLook(emotionType);
  const circle = wpAtMost(24, 100);
  const image = wpAtMost(16.9, 70);
  const reduced = useReducedMotion();
  const moving = slideOrFade(
    slideUpValue,
    [0, 1, 2],
    getOutputRange(emotionType),
    'translateX',
    reduced,
  );
  const label = strings('Play')[look.textKey] ?? '';
  useAnnouncement(isShown ? label : null, cueNumber);

  return (
    <View style={styles.area} testID="learnButtons">
      <Animated.View
        testID="learnCue"
        accessibilityLiveRegion={liveRegion}
        accessibilityLabel={isShown ? label : undefined}
        importantForAccessibility={isShown ? 'yes' : 'no-hide-descendants'}
        style={[styles.cue, moving]}
      >
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <Image source={look.image} resizeMode="stretch" style={{ width: image, height: image }} />
        </View>
        <Text style={[styles.text, { color: textOnDark(look.color) }]}>{label}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    width: '100%',
    backgroundColor: Colors.lightBlack,
    overflow: 'hidden',
    zIndex: 1,
  },
  cue: { alignItems: 'center', marginTop: sizeToDp(60) },
  circle: {
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: sizeToDp(18),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(32),
    lineHeight: sizeToDp(45),
    textAlign: 'center',
  },
});
