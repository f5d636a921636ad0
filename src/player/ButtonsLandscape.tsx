/*
 * Draws a column of guess buttons pinned to one side of its parent, in full or folded to icons.
 * isEmotions picks the side, the list of looks and whether the hide button stands on top. The
 * folded state is not kept here: the hide button asks for the opposite through hideCallback, and
 * the panel changes only when isHideButtons comes back changed. Container width, column inset and
 * button layouts all follow that one flag.
 */
import { memo } from 'react';
import {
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
import type { Guess } from '@/domain/types';
import { strings } from '@/i18n';

import { buttonLayout } from './buttonLayout';
import { EMOTION_LOOKS, TRICK_LOOKS } from './buttonLook';
import { type PanelLayouts, useGuessButtons } from './GuessButton';
import type { OnPressButton } from './pressContract';
import { iconCircleSize, pw, wpAtMost } from '@/theme/playerSizes';
import { platformLayout } from './platformLayout';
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

/**
 * Both sets are made once at load, so folding swaps between two fixed objects and builds no new
 * layouts.
 */
const UNFOLDED: PanelLayouts = {
  emotion: buttonLayout('emotion', 'landscape'),
  trick: buttonLayout('trick', 'landscape'),
};
const FOLDED: PanelLayouts = {
  emotion: buttonLayout('emotion', 'folded'),
  trick: buttonLayout('trick', 'folded'),
};

/** One of the two landscape panels over the video: emotions at the left edge, tricks at the right. */
function ButtonsLandscape({
  isEmotions,
  onPressButton,
  userGuess,
  isHideButtons,
  hideCallback,
}: Props) {
  // The last argument is true here and false in the portrait panel.
  const buttons = useGuessButtons(onPressButton, userGuess, true);
  const folded = isHideButtons;
  const circle = iconCircleSize();

  // The folded width is built from the circle's size, so it grows with the icons; the unfolded
  // width does not depend on them.
  const containerWidth = folded
    ? setPadding(sizeToDp(61) + circle, circle + sizeToDp(21), circle + sizeToDp(21))
    : setPadding(40, 0, 120);
  // Measured from the side the panel is pinned to: used as `left` for emotions and as `right` for
  // tricks, which makes the two panels mirror each other.
  const columnInset = folded ? setPadding(47, 11, 3) : setPadding(40, 0, 0);
  const edge = setPadding(0, 0, 2);

  const layouts = folded ? FOLDED : UNFOLDED;

  // With box-none the container and the column take no touches themselves, only their children do,
  // so a tap between the buttons goes through to what lies beneath. Both views need it, as either
  // one would catch the tap otherwise.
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
            {buttons(EMOTION_LOOKS, layouts)}
          </>
        ) : (
          buttons(TRICK_LOOKS, layouts)
        )}
      </View>
    </View>
  );
}

/**
 * Saves a redraw only while the parent passes the same callbacks and the same guesses array.
 */
export default memo(ButtonsLandscape);

/**
 * Drawn in both states, since it is also the way back from the folded one. Folded it shows just an
 * icon, so its accessibility label comes from a separate text; unfolded the label is the visible
 * word.
 */
function HideButton({ folded, onPress }: { folded: boolean; onPress: () => void }) {
  const text = strings('Play');
  const circle = iconCircleSize();
  // The word's room is the button's width, pw(30), less its left offset and a small gap. The
  // offset stands both in `left` and in that sum, so the two must be changed together.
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

/**
 * The border has the colour of the body, so it shows no outline, but it still takes its width from
 * the inside of the fixed height.
 */
const BODY_BORDER = sizeToDp(2);

/**
 * Width and side are set inline because they depend on props. The label is positioned absolutely
 * and gives its button no size, which is why the button states its own width.
 */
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
  body: {
    height: ButtonStyle,
    backgroundColor: Colors.lightBlack,
    borderWidth: BODY_BORDER,
    borderColor: Colors.lightBlack,
    marginVertical: wpAtMost(1, 4),
    justifyContent: 'center',
  },
  label: { position: 'absolute', color: Colors.white, fontFamily: APP_FONTS.KarlaBold },
  hideText: { color: TextColors.pinkOnDark },
  unhideCircle: {
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unhideImage: { width: '60%', height: '60%' },
});
