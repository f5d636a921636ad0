import { memo, useDeferredValue, useMemo } from 'react';
import {
  type Animated,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { fittedFontSize } from '@/theme/fitText';
import { BorderRadius, ButtonStyle, setPadding, sizeToDp } from '@/theme/metrics';
import { getGuessePerTrickOrEmotion } from '@/domain/scoring';
import type { Guess } from '@/domain/types';
import { strings } from '@/i18n';

import { buttonAccessibilityLabel, fittedButtonLabel } from './buttonLabel';
import { EMOTION_LOOKS, TRICK_LOOKS, type ButtonLook } from './buttonLook';
import CountPill from './CountPill';
import GuessPressable from './GuessPressable';
import type { OnPressButton } from './pressContract';
import Rings, { ringsBoxSize } from './Rings';
import { iconCircleSize, pw, scaled, wpAtMost } from '@/theme/playerSizes';
import { useGuessPanel } from './useGuessPanel';
import { platformLayout } from './platformLayout';
import { useKeyHints } from '@/platform/keyboardUse';
import type { WindowOrientation } from '@/platform/orientation/types';

type Props = {
  orientation: WindowOrientation;
  isEmotions: boolean;
  onPressButton: OnPressButton;
  userGuess: readonly Guess[];
  /** Both panels are folded to their icons. */
  isHideButtons: boolean;
  /** Given to the emotion panel only: receives the folded state the hide button asks for. */
  hideCallback?: (isHide: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

/** One of the two landscape panels over the video: emotions at the left edge, tricks at the right. */
function ButtonsLandscape({
  isEmotions,
  onPressButton,
  userGuess,
  isHideButtons,
  hideCallback,
}: Props) {
  const { highlighted, levels, press } = useGuessPanel(onPressButton, true);
  // The counts follow a press right after its pop-up is drawn.
  const guesses = useDeferredValue(userGuess);
  const text = strings('Play');
  const withKeys = useKeyHints();
  const folded = isHideButtons;
  const circle = iconCircleSize();

  const containerWidth = folded
    ? setPadding(sizeToDp(61) + circle, circle + sizeToDp(21), circle + sizeToDp(21))
    : setPadding(40, 0, 120);
  const columnInset = folded ? setPadding(47, 11, 3) : setPadding(40, 0, 0);
  const edge = setPadding(0, 0, 2);

  const button = (look: ButtonLook) => {
    const count = getGuessePerTrickOrEmotion(guesses, look.buttonId).length;
    return (
      <LandscapeButton
        key={look.buttonId}
        look={look}
        name={text[look.labelKey] ?? ''}
        withKey={withKeys}
        count={count}
        lit={highlighted[look.buttonId]}
        level={levels[look.slot] as Animated.Value}
        folded={folded}
        press={press}
      />
    );
  };

  return (
    <View
      pointerEvents="box-none"
      testID={isEmotions ? 'emotionPanel' : 'trickPanel'}
      style={[
        styles.container,
        { width: containerWidth },
        isEmotions ? { left: edge } : { right: edge },
      ]}
    >
      <View
        pointerEvents="box-none"
        style={[
          styles.column,
          isEmotions
            ? { left: columnInset, alignItems: 'flex-start' }
            : { right: columnInset, alignItems: 'flex-end' },
        ]}
      >
        {isEmotions ? (
          <>
            <HideButton folded={folded} onPress={() => hideCallback?.(!isHideButtons)} />
            {EMOTION_LOOKS.map(button)}
          </>
        ) : (
          TRICK_LOOKS.map(button)
        )}
      </View>
    </View>
  );
}

export default memo(ButtonsLandscape);

// As in the portrait panel, a counted press draws only the button that was pressed.
type ButtonProps = {
  look: ButtonLook;
  /** The kind's name; its key is added when keys are shown and there is room. */
  name: string;
  withKey: boolean;
  count: number;
  lit: boolean;
  level: Animated.Value;
  folded: boolean;
  press: (buttonId: ButtonLook['buttonId']) => void;
};

const LandscapeButton = memo(function LandscapeButton({
  look,
  name,
  withKey,
  count,
  lit,
  level,
  folded,
  press,
}: ButtonProps) {
  const onPress = () => press(look.buttonId);
  const isEmotion = look.kind === 'emotion';
  const ringsBox = ringsBoxSize();
  const ringsTop = (ButtonStyle - ringsBox) / 2 - sizeToDp(2);
  const beyond = isEmotion ? wpAtMost(3.9, 16.5) : scaled(14);
  const width = folded ? ButtonStyle : isEmotion ? pw(35) : pw(40);

  const corners = folded
    ? { borderRadius: BorderRadius }
    : isEmotion
      ? { borderTopRightRadius: BorderRadius, borderBottomRightRadius: BorderRadius }
      : { borderTopLeftRadius: BorderRadius, borderBottomLeftRadius: BorderRadius };

  // A folded trick shows its rings centred on the round body; otherwise they stand at the
  // body's inner end.
  const ringsPlace = isEmotion
    ? { right: -beyond }
    : folded
      ? { left: (ButtonStyle - ringsBox) / 2 - sizeToDp(2) }
      : { left: -beyond };
  const iconEdge = ringsBox / 2 + iconCircleSize() / 2 - beyond;
  // The rings do not change with a press (their level is animated): kept as the same element,
  // a press does not draw their animated views again.
  const ringsPadding = isEmotion ? wpAtMost(1, 4) : scaled(1);
  const ringsLeft = 'left' in ringsPlace ? ringsPlace.left : undefined;
  const ringsRight = 'right' in ringsPlace ? ringsPlace.right : undefined;
  const rings = useMemo(
    () => (
      <Rings
        testID={`${look.id}Rings`}
        icon={look.icon}
        level={level}
        colors={look.rings}
        padding={ringsPadding}
        style={[styles.rings, { top: ringsTop, left: ringsLeft, right: ringsRight }]}
      />
    ),
    [look, level, ringsPadding, ringsTop, ringsLeft, ringsRight],
  );
  // The room a label has beside the icon and its rings.
  // Label and icon are placed inside the body's border.
  const inner = width - 2 * BODY_BORDER;
  const emotionRoom = inner - wpAtMost(7.2, 30) - iconEdge - sizeToDp(4);
  const trickRoom = inner - (iconEdge - sizeToDp(3)) - sizeToDp(4);
  const label = fittedButtonLabel(
    name,
    look.buttonId,
    withKey,
    isEmotion ? emotionRoom : trickRoom,
    wpAtMost(4.3, 18),
  );

  const body = (
    <GuessPressable
      activeOpacity={isEmotion ? 0.6 : 0.5}
      onPress={onPress}
      testID={look.id}
      accessibilityLabel={buttonAccessibilityLabel(look.buttonId, count, withKey)}
      style={[
        styles.body,
        corners,
        { width, borderColor: lit ? look.highlightBorder : Colors.lightBlack },
      ]}
    >
      {!folded &&
        (isEmotion ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.label, { left: wpAtMost(7.2, 30), fontSize: label.fontSize }]}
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
                left: iconEdge - sizeToDp(3),
                right: 0,
                fontSize: label.fontSize,
              },
            ]}
          >
            {label.text}
          </Text>
        ))}
      {rings}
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
    <View style={styles.row}>
      {isEmotion ? body : pill}
      {isEmotion ? pill : body}
    </View>
  );
});

function HideButton({ folded, onPress }: { folded: boolean; onPress: () => void }) {
  const text = strings('Play');
  const circle = iconCircleSize();
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={folded ? strings('accessibility').showButtons : text.hideText}
      style={[
        styles.body,
        folded
          ? { width: ButtonStyle, borderRadius: BorderRadius, alignItems: 'center' }
          : {
              width: pw(30),
              borderTopRightRadius: BorderRadius,
              borderBottomRightRadius: BorderRadius,
            },
      ]}
    >
      {folded ? (
        <View
          style={[
            styles.unhideCircle,
            {
              width: circle,
              height: circle,
              borderRadius: circle / 2,
              marginRight: wpAtMost(0.36, 1.5),
            },
          ]}
        >
          <Image source={images.unhide} resizeMode="contain" style={styles.unhideImage} />
        </View>
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            styles.label,
            styles.hideText,
            {
              left: wpAtMost(7.2, 30),
              fontSize: fittedFontSize(
                text.hideText,
                pw(30) - wpAtMost(7.2, 30) - sizeToDp(4),
                wpAtMost(4.3, 18),
              ),
            },
          ]}
        >
          {text.hideText}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const BODY_BORDER = sizeToDp(2);

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: platformLayout.landscapePanelBackground,
  },
  column: {
    position: 'absolute',
    top: sizeToDp(platformLayout.landscapePanelTop),
    backgroundColor: Colors.transparent,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: {
    height: ButtonStyle,
    backgroundColor: Colors.lightBlack,
    borderWidth: BODY_BORDER,
    borderColor: Colors.lightBlack,
    marginVertical: wpAtMost(1, 4),
    justifyContent: 'center',
  },
  label: { position: 'absolute', color: Colors.white, fontFamily: APP_FONTS.KarlaBold },
  centred: { textAlign: 'center' },
  hideText: { color: TextColors.pinkOnDark },
  rings: { position: 'absolute' },
  unhideCircle: {
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unhideImage: { width: '60%', height: '60%' },
});
