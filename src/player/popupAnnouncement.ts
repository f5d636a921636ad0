import { useEffect, useRef } from 'react';

import { announce } from '@/platform/announce';

type Words = string | null | undefined;

/**
 * What the pop-up gives a screen reader as its words go from `before` to `after`: its words
 * when it appears or they change; nothing when a press while it stands keeps them, or it has none.
 */
export function popupAnnouncement(before: Words, after: Words): string | null {
  return after && after !== before ? after : null;
}

/** Announces the pop-up's words, as `popupAnnouncement` tells, each time they may have changed. */
export function announcePopup(before: Words, after: Words): void {
  const said = popupAnnouncement(before, after);
  if (said) announce(said);
}

/** `announcePopup` for a component that draws the pop-up's words. */
export function usePopupAnnouncement(words: Words): void {
  const before = useRef<Words>(null);
  useEffect(() => {
    announcePopup(before.current, words);
    before.current = words;
  }, [words]);
}
