import type { Breakpoint, Guess } from '@/domain/types';

import type { OnPressButton } from './pressContract';
import type { WindowOrientation } from '@/platform/orientation/types';
import type { VideoType } from '@/catalogue/types';

/** What the player screen hands the YouTube wrapper, which draws a YouTube ad and feeds the game. */
export type YouTubeWrapperProps = {
  id: string;
  orientation: WindowOrientation;
  onPressButton: OnPressButton;
  /** The player's state reports ("playing", "paused", "ended" …), debounced by the screen. */
  onStateChange: (state: string) => void;
  isPlaying: boolean;
  userGuess: readonly Guess[];
  isHide: boolean;
  hideCallback: (isHide: boolean) => void;
  /** "play" or "learn". */
  isPlayMode: VideoType;
  breakpoints: readonly Breakpoint[];
  source: string;
  video_duration: number;
  onYouTubeVideoEnd: () => void;
  onPause: () => void;
  /** Called with the second of every slider move. */
  onSeek: (seconds: number) => void;
};
