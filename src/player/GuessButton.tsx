import { memo, type ReactElement, useDeferredValue, useMemo } from 'react';
import { type Animated, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { ButtonStyle, sizeToDp } from '@/theme/metrics';
import { wpAtMost } from '@/theme/playerSizes';
import { guessesOf } from '@/domain/scoring';
import type { Guess } from '@/domain/types';
import { strings } from '@/i18n';
import { useKeyHints } from '@/platform/keyboardUse';

import { buttonAccessibilityLabel, fittedButtonLabel } from './buttonLabel';
import type { ButtonLayout } from './buttonLayout';
import type { ButtonLook } from './buttonLook';
import CountPill from './CountPill';
import GuessPressable from './GuessPressable';
import type { OnPressButton } from './pressContract';
import Rings from './Rings';
import { useGuessPanel } from './useGuessPanel';

// Every prop is a constant, a number or a flag, or stays the same object for the panel's life
// (look, layout, level, press): a counted press draws only the button that was pressed.
type Props = {
  look: ButtonLook;
  layout: ButtonLayout;
  /** The kind's name; its key is added when keys are shown and there is room. */
  name: string;
  withKey: boolean;
  count: number;
  lit: boolean;
  level: Animated.Value;
  press: (buttonId: ButtonLook['buttonId']) => void;
};

/**
 * One guess button with its count beside it, in any of its forms: an emotion at the left edge
 * with its count to its right, a trick at the right edge mirrored.
 */
function GuessButton({ look, layout, name, withKey, count, lit, level, press }: Props) {
  const onPress = () => press(look.buttonId);
  const isEmotion = look.kind === 'emotion';
  const { width, hidden, corners, rings: place, label: room, shadow } = layout;
  const label =
    room && fittedButtonLabel(name, look.buttonId, withKey, room.room, wpAtMost(4.3, 18));

  // The rings do not change with a press (their level is animated): kept as the same element,
  // a press does not draw their animated views again.
  const rings = useMemo(
    () => (
      <Rings
        testID={`${look.id}Rings`}
        icon={look.icon}
        level={level}
        colors={look.rings}
        padding={place.padding}
        style={[styles.rings, { top: place.top, left: place.left, right: place.right }]}
      />
    ),
    [look, level, place],
  );

  const spread = lit ? 3 : 1;
  const drop = wpAtMost(1, 4);
  const shadowView = shadow && (
    <View
      pointerEvents="none"
      style={[
        styles.shadow,
        corners,
        {
          top: drop - spread,
          bottom: -drop - spread,
          width: (lit ? width : shadow.restWidth) + spread * 2,
          backgroundColor: lit ? look.shadowLit : look.shadowRest,
          opacity: lit ? 0.6 : 0.1,
        },
        isEmotion ? { right: -spread } : { left: -spread },
      ]}
    />
  );

  const button = (
    <GuessPressable
      activeOpacity={layout.heldOpacity}
      onPress={onPress}
      testID={look.id}
      accessibilityLabel={buttonAccessibilityLabel(look.buttonId, count, withKey)}
      style={[
        styles.box,
        corners,
        { width, marginVertical: drop, backgroundColor: layout.backdrop },
        hidden > 0 && (isEmotion ? { marginLeft: -hidden } : { marginRight: -hidden }),
      ]}
    >
      {shadowView}
      <View
        testID={`${look.id}Body`}
        style={[
          styles.body,
          corners,
          {
            borderWidth: layout.border,
            borderColor: lit ? look.highlightBorder : Colors.lightBlack,
          },
        ]}
      >
        {room && label && (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              styles.label,
              room.centred && styles.centred,
              { left: room.left, right: room.right, fontSize: label.fontSize },
            ]}
          >
            {label.text}
          </Text>
        )}
        {rings}
      </View>
    </GuessPressable>
  );

  const pill = (
    <CountPill
      count={count}
      testID={`${look.id}Count`}
      style={isEmotion ? { marginLeft: -sizeToDp(8) } : { marginRight: -sizeToDp(8) }}
    />
  );

  return (
    <View style={[styles.row, !isEmotion && styles.rowRight]}>
      {isEmotion ? button : pill}
      {isEmotion ? pill : button}
    </View>
  );
}

const Button = memo(GuessButton);
export default Button;

/** A panel's layout of its buttons, by group. */
export type PanelLayouts = Readonly<Record<ButtonLook['kind'], ButtonLayout>>;

/**
 * What a panel of guess buttons keeps (highlights, ring levels, the press contract), and the
 * function that draws a column of its buttons in the given layouts. The counts come from the
 * screen's guesses and follow a press right after its pop-up is drawn.
 */
export function useGuessButtons(
  onPressButton: OnPressButton,
  userGuess: readonly Guess[],
  animateOnAccept: boolean,
): (looks: readonly ButtonLook[], layouts: PanelLayouts) => ReactElement[] {
  const { highlighted, levels, press } = useGuessPanel(onPressButton, animateOnAccept);
  const guesses = useDeferredValue(userGuess);
  const text = strings('Play');
  const withKey = useKeyHints();
  return (looks, layouts) =>
    looks.map((look) => (
      <Button
        key={look.buttonId}
        look={look}
        layout={layouts[look.kind]}
        name={text[look.labelKey]}
        withKey={withKey}
        count={guessesOf(guesses, look.buttonId).length}
        lit={highlighted[look.buttonId]}
        level={levels[look.slot]!}
        press={press}
      />
    ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowRight: { justifyContent: 'flex-end' },
  box: { height: ButtonStyle },
  shadow: { position: 'absolute' },
  body: { flex: 1, backgroundColor: Colors.lightBlack, justifyContent: 'center' },
  label: { position: 'absolute', color: Colors.white, fontFamily: APP_FONTS.KarlaBold },
  centred: { textAlign: 'center' },
  rings: { position: 'absolute' },
});
