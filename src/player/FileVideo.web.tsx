import { memo, useEffect, useRef } from 'react';

import { Colors } from '@/theme/colors';

import type { FileVideoProps } from './fileVideoTypes';
import { useLatest } from './useLatest';

/**
 * The plain video player in the browser: a video element of our own, so that a refused play()
 * is seen (the page then shows the paused game) and the seek bar can be left out in play mode,
 * where the browser's controls cannot hide it alone.
 */
function FileVideo(props: FileVideoProps) {
  const { uri, paused, seekable, width, height, testID } = props;
  const video = useRef<HTMLVideoElement>(null);
  const latestRef = useLatest(props);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) {
      element.pause();
      return;
    }
    const started = element.play();
    started?.catch((error: unknown) => {
      // A pause that came before the start interrupts it; that is not a refusal.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.debug('video play refused:', error);
      latestRef.current.onPlayRefused();
    });
  }, [latestRef, paused, uri]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const onPlay = () => latestRef.current.onPlay();
    // At the end the element pauses just before it reports the end; that is not a pause.
    const onPause = () => {
      if (!element.ended) latestRef.current.onPause();
    };
    const onTimeUpdate = () => latestRef.current.onProgress(element.currentTime);
    const onSeeked = () => latestRef.current.onSeek(Math.round(element.currentTime));
    const onEnded = () => latestRef.current.onEnd();
    const onError = () => {
      console.debug('video error:', element.error?.message);
      latestRef.current.onPlayRefused();
    };
    element.addEventListener('play', onPlay);
    element.addEventListener('pause', onPause);
    element.addEventListener('timeupdate', onTimeUpdate);
    element.addEventListener('seeked', onSeeked);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    return () => {
      element.removeEventListener('play', onPlay);
      element.removeEventListener('pause', onPause);
      element.removeEventListener('timeupdate', onTimeUpdate);
      element.removeEventListener('seeked', onSeeked);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      element.pause();
    };
  }, [latestRef]);

  return (
    <video
      ref={video}
      src={uri}
      data-testid={testID}
      controls={seekable}
      controlsList="nofullscreen nodownload noremoteplayback noplaybackrate"
      disablePictureInPicture
      playsInline
      preload="auto"
      style={{
        width,
        height,
        display: 'block',
        objectFit: 'contain',
        objectPosition: 'top',
        backgroundColor: Colors.background,
      }}
    />
  );
}

/** Drawn again only when its own props change, not with every press on the screen around it. */
export default memo(FileVideo);
