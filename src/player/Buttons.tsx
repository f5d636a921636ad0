import { memo, useDeferredValue, useMemo } from 'react';
import {
  type Animated,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { BorderRadius, ButtonStyle, sizeToDp } from '@/theme/metrics';
import { getGuessePerTrickOrEmotion } from '@/domain/scoring';
import type { Guess } from '@/domain/types';
import { strings } from '@/i18n';

import { buttonAccessibilityLabel, fittedButtonLabel } from './buttonLabel';
import { EMOTION_LOOKS, TRICK_LOOKS, type ButtonLook } from './buttonLook';
import CountPill from './CountPill';
import GuessPressable from './GuessPressable';
import type { OnPressButton } from './pressContract';
import Rings, { ringsBoxSize } from './Rings';
import { iconCircleSize, pw, wpAtMost } from '@/theme/playerSizes';
import { useGuessPanel } from './useGuessPanel';
import { useKeyHints } from '@/platform/keyboardUse';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  onPressButton: OnPressButton;
  userGuess: readonly Guess[];
  style?: StyleProp<ViewStyle>;
};

/** The portrait panel under the video: emotions down the left edge, tricks down the right. */
function Buttons({ onPressButton, userGuess, style }: Props) {
  const { highlighted, levels, press } = useGuessPanel(onPressButton, false);
  // The counts follow a press right after its pop-up is drawn.
  const guesses = useDeferredValue(userGuess);
  const text = strings('Play');
  const withKeys = useKeyHints();

  const row = (look: ButtonLook) => (
    <GuessRow
      key={look.buttonId}
      look={look}
      name={text[look.labelKey] ?? ''}
      withKey={withKeys}
      count={getGuessePerTrickOrEmotion(guesses, look.buttonId).length}
      lit={highlighted[look.buttonId]}
      level={levels[look.slot]!}
      press={press}
    />
  );

  return (
    <View style={[styles.panel, style]} testID="guessButtons">
      <View style={styles.emotionColumn}>
        <Text style={[styles.heading, styles.headingLeft]}>{text.emotionsHeading}</Text>
        {EMOTION_LOOKS.map(row)}
      </View>
      <View style={styles.trickColumn}>
        <Text style={[styles.heading, styles.headingRight]}>{text.tricksHeading}</Text>
        {TRICK_LOOKS.map(row)}
      </View>
    </View>
  );
}

export default memo(Buttons);

// Every prop of a row is a constant, a number or a flag, or stays the same object for the
// panel's life (look, level, press): a counted press draws only the row that was pressed.
type RowProps = {
  look: ButtonLook;
  /** The kind's name; its key is added when keys are shown and there is room. */
  name: string;
  withKey: boolean;
  count: number;
  lit: boolean;
  level: Animated.Value;
  press: (buttonId: ButtonLook['buttonId']) => void;
};

/** The part of each tab that lies beyond the screen edge. */
const HIDDEN = sizeToDp(30);
const BODY_BORDER = sizeToDp(1.5);

const GuessRow = memo(function GuessRow({
  look,
  name,
  withKey,
  count,
  lit,
  level,
  press,
}: RowProps) {
  const onPress = () => press(look.buttonId);
  const isEmotion = look.kind === 'emotion';
  const visible = pw(isEmotion ? 41 : 45);
  const bodyWidth = visible + HIDDEN;
  const ringsBox = ringsBoxSize();
  const beyond = wpAtMost(3.6, 15);
  const ringsTop = (ButtonStyle - ringsBox) / 2;
  const iconEdge = ringsBox / 2 + iconCircleSize() / 2 - beyond;
  const shadowColor = lit ? look.shadowLit : look.shadowRest;
  const spread = lit ? 3 : 1;
  // The room a label has between the body's visible edge, the icon and its rings.
  const emotionLeft = wpAtMost(18.1, 75);
  // Label and icon are placed inside the body's border.
  const inner = bodyWidth - 2 * BODY_BORDER;
  const emotionRoom = inner - emotionLeft - iconEdge - sizeToDp(4);
  const trickLeft = iconEdge + wpAtMost(1.9, 8);
  const trickRoom = inner - trickLeft - HIDDEN - sizeToDp(4);
  const label = fittedButtonLabel(
    name,
    look.buttonId,
    withKey,
    isEmotion ? emotionRoom : trickRoom,
    wpAtMost(4.3, 18),
  );

  const corners = isEmotion
    ? { borderTopRightRadius: BorderRadius, borderBottomRightRadius: BorderRadius }
    : { borderTopLeftRadius: BorderRadius, borderBottomLeftRadius: BorderRadius };

  // The rings do not change with a press (their level is animated): kept as the same element,
  // a press does not draw their animated views again.
  const ringsPadding = isEmotion ? wpAtMost(1, 4) : wpAtMost(1.4, 6);
  const rings = useMemo(
    () => (
      <Rings
        testID={`${look.id}Rings`}
        icon={look.icon}
        level={level}
        colors={look.rings}
        padding={ringsPadding}
        style={[
          styles.rings,
          { top: ringsTop - sizeToDp(1.5) },
          isEmotion ? { right: -beyond } : { left: -beyond },
        ]}
      />
    ),
    [look, level, ringsPadding, ringsTop, isEmotion, beyond],
  );

  const shadow = (
    <View
      pointerEvents="none"
      style={[
        styles.shadow,
        corners,
        {
          top: wpAtMost(1, 4) - spread,
          bottom: -wpAtMost(1, 4) - spread,
          width: (lit ? bodyWidth : visible) + spread * 2,
          backgroundColor: shadowColor,
          opacity: lit ? 0.6 : 0.1,
        },
        isEmotion ? { right: -spread } : { left: -spread },
      ]}
    />
  );

  const button = (
    <GuessPressable
      activeOpacity={0.5}
      onPress={onPress}
      testID={look.id}
      accessibilityLabel={buttonAccessibilityLabel(look.buttonId, count, withKey)}
      style={[
        styles.box,
        corners,
        { width: bodyWidth, marginVertical: wpAtMost(1, 4) },
        isEmotion ? { marginLeft: -HIDDEN } : { marginRight: -HIDDEN },
      ]}
    >
      {shadow}
      <View
        testID={`${look.id}Body`}
        style={[
          styles.body,
          corners,
          { borderColor: lit ? look.highlightBorder : Colors.lightBlack },
        ]}
      >
        {isEmotion ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.label, { left: emotionLeft, fontSize: label.fontSize }]}
          >
            {label.text}
          </Text>
        ) : (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              styles.label,
              styles.centred,
              {
                left: trickLeft,
                right: HIDDEN,
                fontSize: label.fontSize,
              },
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
});

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    backgroundColor: Colors.background,
  },
  emotionColumn: { alignItems: 'flex-start' },
  trickColumn: { alignItems: 'flex-end' },
  heading: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: wpAtMost(4.5, 19),
    marginTop: wpAtMost(12, 50),
    marginBottom: wpAtMost(2.4, 10),
  },
  headingLeft: { marginLeft: sizeToDp(16) },
  headingRight: { marginRight: sizeToDp(16) },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowRight: { justifyContent: 'flex-end' },
  box: { height: ButtonStyle, backgroundColor: Colors.violet1 },
  shadow: { position: 'absolute' },
  body: {
    flex: 1,
    backgroundColor: Colors.lightBlack,
    borderWidth: BODY_BORDER,
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
  },
  centred: { textAlign: 'center' },
  rings: { position: 'absolute' },
});
