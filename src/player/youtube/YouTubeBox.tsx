import type { Ref } from 'react';
import { View } from 'react-native';

import type { YouTubeError, YouTubePlayerHandle, YouTubePlayerProps } from './types';
import YouTubeFailure from './YouTubeFailure';
import YouTubeView from './YouTubeView';

type Props = Omit<YouTubePlayerProps, 'testID' | 'onPlaybackQualityChange'> & {
  ref: Ref<YouTubePlayerHandle>;
  /** Why the ad cannot play, shown over the player; null while it can. */
  failure: YouTubeError | null;
};

const logQuality = (quality: string) => console.debug('youtube playback quality:', quality);

/** The YouTube player of a game at its size, with the reason over it when the ad cannot play. */
export default function YouTubeBox({ ref, failure, ...player }: Props) {
  return (
    <View style={{ width: player.width, height: player.height }}>
      <YouTubeView
        ref={ref}
        testID="youtubeView"
        onPlaybackQualityChange={logQuality}
        {...player}
      />
      {failure !== null && <YouTubeFailure error={failure} />}
    </View>
  );
}
