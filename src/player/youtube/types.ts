/** The states a YouTube player reports, as text. */
export type YouTubeState = 'playing' | 'paused' | 'ended' | 'buffering' | 'unstarted' | 'cued';

/**
 * Why a YouTube player could not start or stopped playing:
 * - `offline`: no internet connection;
 * - `apiUnavailable`: the player's own code did not load (a failed script, no answer in time);
 * - `invalidParameter`, `html5`, `notFound`, `notEmbeddable`: the player's error codes 2, 5,
 *   100, and 101 or 150;
 * - `unknown`: anything else the player reported.
 */
export type YouTubeErrorReason =
  | 'offline'
  | 'apiUnavailable'
  | 'invalidParameter'
  | 'html5'
  | 'notFound'
  | 'notEmbeddable'
  | 'unknown';

export type YouTubeError = {
  reason: YouTubeErrorReason;
  /** The player's own error code or text, for the log. */
  detail?: string | number;
};

export type YouTubePlayerProps = {
  videoId: string;
  width: number;
  height: number;
  /**
   * The play flag: the player plays while it is true. A change of the flag and a `play()` or
   * `pause()` call each take effect in turn, so a player can be driven either way.
   */
  play: boolean;
  /** Once, when the player can take calls. */
  onReady?: () => void;
  onStateChange?: (state: YouTubeState) => void;
  onError?: (error: YouTubeError) => void;
  onPlaybackQualityChange?: (quality: string) => void;
  /** The first time the video plays: its length in seconds; `onStart` follows at once. */
  onDurationReady?: (seconds: number) => void;
  onStart?: () => void;
  /** While the video plays, again and again: the position in seconds, with fraction. */
  onProgress?: (seconds: number) => void;
  onEnd?: () => void;
  testID?: string;
};

/** The calls a YouTube player takes. The two questions reject when no answer can be had. */
export type YouTubePlayerHandle = {
  /** The position in seconds, with fraction. */
  getCurrentTime: () => Promise<number>;
  /** The video's length in seconds (0 while the player does not know it yet). */
  getDuration: () => Promise<number>;
  seekTo: (seconds: number) => void;
  play: () => void;
  pause: () => void;
};
