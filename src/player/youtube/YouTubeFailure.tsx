/*
 * Turns a player error into a title and, where there is one, a reason drawn over the video box.
 * The wording depends on the error and on the connection, so a connection check runs for each new
 * error and the text is worked out again if the answer changes what is known.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { isConnected } from '@/platform/reachability';

import { failureText } from './failureText';
import type { YouTubeError } from './types';

type Props = { error: YouTubeError };

/**
 * Covers a YouTube player that cannot play with what went wrong; taps pass through it. It fills
 * its parent, so the caller puts it in the player's box.
 */
export default function YouTubeFailure({ error }: Props) {
  // Counts as connected until the check answers, so the first text drawn is the one for a working
  // connection.
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    // Belongs to one run of the effect: an answer that comes after the cover has gone, or for an
    // earlier error, is dropped.
    let shown = true;
    void isConnected().then((answer) => {
      if (shown) setConnected(answer);
    });
    return () => {
      shown = false;
    };
  }, [error]);
  const text = failureText(error, connected);

  return (
    <View pointerEvents="none" testID="youtubeError" accessibilityRole="alert" style={styles.box}>
      <Text style={styles.title}>{text.title}</Text>
      {text.reason !== null && <Text style={styles.reason}>{text.reason}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizeToDp(20),
    backgroundColor: Colors.black1,
  },
  title: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(18),
    textAlign: 'center',
  },
  reason: {
    marginTop: sizeToDp(8),
    color: Colors.grey1,
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(16),
    textAlign: 'center',
  },
});
