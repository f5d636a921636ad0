import { useEffect } from 'react';

import { lockPortrait, unlockAll } from '@/platform/orientation';

import { leaveFullScreen } from './fullScreen';
import type { PlayerScreenRules } from './screenRules';

type Focusable = {
  isFocused: () => boolean;
  addListener: (event: 'focus', listener: () => void) => () => void;
};

/** The orientation locks of a player screen, by its rule (see `PlayerScreenRules`). */
export function useScreenOrientation(
  rule: PlayerScreenRules['orientation'],
  {
    isPlay,
    afterIntro,
    navigation,
  }: { isPlay: boolean; afterIntro: boolean; navigation: Focusable },
): void {
  const followsFocus = rule === 'followsFocus';

  useEffect(() => {
    if (!followsFocus) return;
    const applyFocusLock = () => {
      void (isPlay ? unlockAll() : lockPortrait());
    };
    if (navigation.isFocused()) applyFocusLock();
    const removeFocus = navigation.addListener('focus', applyFocusLock);
    return () => {
      removeFocus();
      leaveFullScreen();
    };
  }, [followsFocus, isPlay, navigation]);

  // The intro always runs upright.
  useEffect(() => {
    if (!followsFocus) void lockPortrait();
  }, [followsFocus]);

  // A play game may be turned at any time once the intro is over, whatever locked it meanwhile.
  useEffect(() => {
    if (!followsFocus && isPlay && afterIntro) void unlockAll();
  });

  useEffect(() => {
    if (followsFocus) return;
    return navigation.addListener('focus', () => {
      if (!isPlay) void lockPortrait();
    });
  }, [followsFocus, isPlay, navigation]);
}
