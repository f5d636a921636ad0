import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { isPortrait } from '@/domain/modes';

import type { YouTubeWrapperProps } from './youTubeTypes';

import { ph, pw } from '@/theme/playerSizes';

/**
 * Holds the place of the YouTube wrapper, which is not part of this build yet: a YouTube ad
 * shows an empty player box, and the user leaves it with the back icon.
 */
export default function YouTubePlayer({ orientation }: YouTubeWrapperProps) {
  const portrait = orientation === isPortrait;
  return (
    <View
      testID="youtubePlayer"
      style={[
        styles.box,
        portrait ? { width: pw(100), height: pw(62) } : { width: ph(84), height: pw(95) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: Colors.black1 },
});
