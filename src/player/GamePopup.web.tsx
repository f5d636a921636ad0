import { useLayoutEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, View, type ViewStyle } from 'react-native';

import type { WindowOrientation } from '@/platform/orientation/types';

import type { Game, Popup } from './game';
import { announcePopup } from './popupAnnouncement';
import { POPUP_WORDS_SELECTOR } from './popupWords';
import PopupText from './PopupText';

type Props = {
  game: Game;
  orientation: WindowOrientation;
  source: string;
};

const TEST_ID = 'popupText';

const wordsOf = (popup: Element) => popup.querySelector<HTMLElement>(POPUP_WORDS_SELECTOR);

/**
 * The game's pop-up, in the browser. React draws it once, out of sight and without its words,
 * for the screen's orientation and source; a counted press puts a copy of that drawing on the
 * screen with the words and the kind's colour written in, from the game's own report, without
 * a render: the press's frame holds nothing but the pop-up. It goes when the game hides it, and
 * is drawn anew when the orientation or the source change while it stands.
 */
export default function GamePopup({ game, orientation, source }: Props) {
  const model = useRef<HostInstance | null>(null);
  const stage = useRef<HostInstance | null>(null);
  const shown = useRef<{ element: HTMLElement; popup: Popup } | null>(null);

  useLayoutEffect(() => {
    const put = (popup: Popup, again: boolean) => {
      const from = (model.current as unknown as HTMLElement | null)?.firstElementChild;
      const into = stage.current as unknown as HTMLElement | null;
      if (!from || !into) return;
      // The model's own colour stands for none, as PopupText's does.
      const fill = (element: HTMLElement) => {
        const words = wordsOf(element);
        if (!words) return;
        words.textContent = popup.text;
        words.style.color = popup.color ?? wordsOf(from)?.style.color ?? '';
      };
      const before = shown.current;
      if (before && !again) {
        // A press while it stands restarts its timer, not its text; a new colour is written in.
        fill(before.element);
        announcePopup(before.popup.text, popup.text);
        shown.current = { element: before.element, popup };
        return;
      }
      const element = from.cloneNode(true) as HTMLElement;
      element.setAttribute('data-testid', TEST_ID);
      fill(element);
      if (before) before.element.replaceWith(element);
      else into.appendChild(element);
      // A copy drawn anew for the screen keeps its words and says nothing.
      announcePopup(before?.popup.text, popup.text);
      shown.current = { element, popup };
    };
    const follow = () => {
      const { popup } = game.current();
      if (popup.shown) {
        if (shown.current?.popup !== popup) put(popup, false);
        return;
      }
      shown.current?.element.remove();
      shown.current = null;
    };
    // Drawn again for this orientation and source: one standing is copied anew.
    const standing = shown.current;
    if (standing) put(standing.popup, true);
    follow();
    return game.subscribe(follow);
  }, [game, orientation, source]);

  return (
    <View pointerEvents="none" style={styles.layer}>
      <View ref={model} style={styles.model}>
        <PopupText orientation={orientation} source={source} testID={null} />
      </View>
      <View ref={stage} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole game, its size taken from the game and its contents contained. (A compositor
  // layer of its own, by will-change, made the pop-up's frame no cheaper.)
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    contain: 'strict',
  } as ViewStyle,
  model: { display: 'none' },
});
