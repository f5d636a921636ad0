/*
 * Plays one text through a full-screen layer by means of two timers, the second started by the
 * first. A single animated value carries the whole movement: 0 is waiting above, 1 is in place and
 * 2 is gone again. The same string is drawn, announced and used as the label of the layer.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';

import { Colors } from '@/theme/colors';
import { useReducedMotion } from '@/platform/reducedMotion/useReducedMotion';
import { useModalLabel } from '@/platform/modalLabel';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';
import { liveRegion } from '@/platform/announce';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

import { scaled } from '@/theme/playerSizes';
import { slideOrFade } from './motion';
import { useTimers } from './useTimers';
import { useNativeDriver } from '@/platform/animation';
import type { WindowOrientation } from '@/platform/orientation/types';
import { fullScreenOverlay } from '@/theme/commonStyles';

type Props = { orientation: WindowOrientation };

/** The end of a play ad: the text drops in, stands, and rises out as the summary takes over. */
export default function PlayEnd(_props: Props) {
  const timers = useTimers();
  // The window is the long side wide in landscape, so the screen covers it whole either way.
  const { width } = useWindowDimensions();
  const [text] = useState(() => new Animated.Value(0));
  const niceWork = strings('Play').niceWork;
  const root = useRef<HostInstance>(null);
  useModalLabel(root, niceWork);
  useAnnouncement(niceWork);

  useEffect(() => {
    // The drop starts at 500 ms and ends at 1600 ms. The `out` timer counts from the start of the
    // drop, not its end, so the text stands for 1400 ms, then rises from 3000 to 4100 ms.
    timers.start('in', 500, () => {
      Animated.timing(text, { toValue: 1, duration: 1100, useNativeDriver }).start();
      timers.start('out', 2500, () =>
        Animated.timing(text, { toValue: 2, duration: 1100, useNativeDriver }).start(),
      );
    });
    // A slide still running when the screen is removed is stopped with it.
    return () => text.stopAnimation();
  }, [text, timers]);

  const reduced = useReducedMotion();
  // The first and last outputs are equal, so the text leaves by the top, where it came in.
  const moving = slideOrFade(text, [0, 1, 2], [-1000, 0, -1000], 'translateY', reduced);

  return (
    <View style={[styles.screen, { width }]} testID="playEnd" ref={root}>
      <Animated.Text
        style={[styles.text, moving]}
        accessibilityRole="header"
        accessibilityLiveRegion={liveRegion}
      >
        {niceWork}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...fullScreenOverlay,
    paddingHorizontal: sizeToDp(26),
    overflow: 'hidden',
  },
  text: {
    color: Colors.pink,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: scaled(52),
    lineHeight: scaled(67),
    textAlign: 'center',
  },
});
