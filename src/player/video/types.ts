import type { ReactNode } from 'react';

import type { ResolvedPlayerParams } from '@/catalogue/playerParams';
import type { WindowOrientation } from '@/platform/orientation/types';

import type { Game, ScreenState } from '../game';
import type { StageProps } from '../GameStage';
import type { OnAccepted, OnPressButton } from '../pressContract';
import type { ButtonId } from '@/domain/types';

export type Size = { width: number; height: number };

/** What the player screen gives the driver of its video. */
export type VideoInput = {
  params: ResolvedPlayerParams;
  game: Game;
  /** The game as the screen draws it. */
  state: ScreenState;
  /** The ad should be running. */
  isPlaying: boolean;
  orientation: WindowOrientation;
  /** The screen's main view, where the video and its controls lie. */
  area: Size;
  /** The width of the learn cues beside a wide video; 0 when they take the rest of the screen. */
  cueColumn: number;
  /** The press contract with the game: a press stamped with `second`. */
  countPress: (buttonId: ButtonId, onAccepted: OnAccepted, second: number) => void;
  /**
   * The screen draws the tap area and the time row over every video itself (the iOS screen);
   * otherwise a video offers what it has (the YouTube wrapper its own, a file its tap area).
   */
  screenControls: boolean;
};

/** Where a tap over the video pauses the game: its height upright, its bottom edge sideways. */
export type TapAreaShape = { portraitHeight: number; landscapeBottom: number };

/** The two ways the time row and the slider lie over a video: the YouTube wrapper's, the screen's. */
export type ControlsPlace = 'overVideo' | 'screen';

export type TimeRowSpec = {
  place: ControlsPlace;
  testID: 'youtubeTimeRow' | 'timeRow';
};

export type SliderSpec = {
  place: ControlsPlace;
  value: number;
  maximum: number;
  /** The track beyond the thumb; the track before it and the thumb take the mode's colour. */
  trackColor: string;
  tint: string;
  onValueChange: (second: number) => void;
  onSlidingComplete: (second: number) => void;
};

/** What a video driver hands back for the screen to lay out. */
export type VideoView = {
  /** The video in its box, sized for the orientation. */
  video: ReactNode;
  /** Buttons or cues answer the ad: not before there is a video, nor once it failed. */
  answerable: boolean;
  /** What the guess buttons call: the press, stamped with the driver's second. */
  onPressButton: OnPressButton;
  /** The second the time row and the cues show; null when they follow the game clock. */
  shownTime: number | null;
  tapArea: TapAreaShape | null;
  timeRow: TimeRowSpec | null;
  slider: SliderSpec | null;
};

/** A video driver: it runs one kind of video for the game, and draws it on the stage. */
export type VideoDriverProps = VideoInput & { stage: StageProps };
