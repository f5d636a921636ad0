/*
 * Plays a video from a uri in the native view and turns the player's events into the callbacks of
 * its props. Control goes in through `paused`; events come back through listeners that read the
 * callbacks from latestRef, so they stay attached while the props change.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useEffect } from 'react';

import { prepareFileVideoAudio } from './fileVideoAudio';
import type { FileVideoProps } from './fileVideoTypes';
import { createSeekDetector } from './seekDetector';
import { useLatest } from './useLatest';

/** The plain video player for ads that play from a file (expo-video). */
function FileVideo(props: FileVideoProps) {
  const { uri, paused, seekable, width, height, testID } = props;
  const latestRef = useLatest(props);

  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    // In seconds: four updates each second feed both onProgress and the seek detector.
    p.timeUpdateEventInterval = 0.25;
    prepareFileVideoAudio(p);
  });

  // Also runs for a new player, which thus takes over the current paused state.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    // One detector for each player, so positions of two videos are never compared.
    const seeks = createSeekDetector();
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) latestRef.current.onPlay();
        // The player also stops while it waits for data; only a real pause counts.
        else if (player.status === 'readyToPlay') latestRef.current.onPause();
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        // A seek is reported before the progress of the same update, and in whole seconds: 12.6
        // becomes 13.
        if (seeks.report(currentTime, Date.now()))
          latestRef.current.onSeek(Math.round(currentTime));
        latestRef.current.onProgress(currentTime);
      }),
      player.addListener('playToEnd', () => latestRef.current.onEnd()),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          console.debug('video player error:', error?.message);
          latestRef.current.onPlayRefused();
        }
      }),
    ];
    // Without this a replaced player could go on calling the callbacks.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [latestRef, player]);

  return (
    <VideoView
      testID={testID}
      player={player}
      style={{ width, height }}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      requiresLinearPlayback={!seekable}
      buttonOptions={{
        showSeekForward: seekable,
        showSeekBackward: seekable,
        showBottomBar: seekable,
        showSettings: false,
        showNext: false,
        showPrevious: false,
      }}
    />
  );
}

/** Drawn again only when its own props change, not with every press on the screen around it. */
export default memo(FileVideo);
