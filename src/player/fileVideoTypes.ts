export type FileVideoProps = {
  /** A directly playable video file. */
  uri: string;
  /** Stands still while set; runs otherwise. */
  paused: boolean;
  /** Offers the player's own seek bar (learn mode only). */
  seekable: boolean;
  width: number;
  height: number;
  /** A pause or a resume made with the player's own controls. */
  onPause: () => void;
  onPlay: () => void;
  /** The playback position in seconds, with fraction. */
  onProgress: (seconds: number) => void;
  /** A jump of the position made with the player's own controls, in whole seconds. */
  onSeek: (seconds: number) => void;
  /** The video played to its end. */
  onEnd: () => void;
  /** The player would not start (a browser's autoplay rule, an unplayable file). */
  onPlayRefused: () => void;
  testID?: string;
};
