import { Colors } from '@/theme/colors';

import { androidRules, iosRules, type ScreenRules } from './game';

/**
 * What the two player routes do differently with the one player screen. The game's own rules
 * (hand-over times, what the end stops) are the reducer's `ScreenRules`; the rest is here.
 */
export type PlayerScreenRules = {
  /** The route, and the screen's test id. */
  route: 'playerAndroid' | 'playersIOS';
  game: ScreenRules;
  /**
   * How a YouTube ad is driven: `polled`, by a play flag, its position asked for on a timer and
   * its end found by that (Android and the web); `called`, by play, pause and seek calls, with
   * the player reporting its progress and its end (iOS).
   */
  youTube: 'polled' | 'called';
  /** The screen draws the tap area and the time row over every video, a file's too. */
  screenControls: boolean;
  /** A paused play game offers the full-screen button. */
  fullScreenButton: boolean;
  /**
   * `followsFocus`: each focus unlocks a play game and holds a learn game upright;
   * `uprightIntro`: the intro runs upright, a play game is unlocked once it is over and after
   * every update, and a focus holds a learn game upright.
   */
  orientation: 'followsFocus' | 'uprightIntro';
  /** Behind the game and around it. */
  background: string;
};

/** Android and the web. */
export const ANDROID_SCREEN: PlayerScreenRules = {
  route: 'playerAndroid',
  game: androidRules,
  youTube: 'polled',
  screenControls: false,
  fullScreenButton: true,
  orientation: 'followsFocus',
  background: Colors.background,
};

export const IOS_SCREEN: PlayerScreenRules = {
  route: 'playersIOS',
  game: iosRules,
  youTube: 'called',
  screenControls: true,
  fullScreenButton: false,
  orientation: 'uprightIntro',
  background: Colors.lightBlack,
};
