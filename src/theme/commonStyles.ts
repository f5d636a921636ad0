/*
 * Builds the score summary's text and button styles, a touch margin and a full-screen container
 * style. The sizes are worked out once, at import, from the start-up window width, so turning the
 * device does not change them. Text and button sizes are shares of that width, capped for wide
 * screens.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './colors';
import { APP_FONTS } from './fonts';
import { capped, sizeToDp, widthPercentageToDP as wp } from './metrics';

/**
 * Snapped to whole physical pixels: at a ratio of 2.625, 10 points become 26 / 2.625, about 9.9.
 */
const hitSlop = sizeToDp(10);

export const commonStyles = {
  btnHitSlop: { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop },
} as const;

/**
 * At 375 points and ratio 2, 5.8% is 21.75, which snaps to 22; at 450 points it would be 26, so
 * the cap gives 24.
 */
const headingSize = capped(wp(5.8), 24);
const bodySize = capped(wp(4.3), 18);
/**
 * Headings and body text share this line height, so it must not fall below headingSize: 22.5
 * against 22 at 375 points, 25 against 24 at the caps.
 */
const textLine = capped(wp(6), 25);
const buttonLine = capped(wp(5.3), 22);
const buttonHeight = capped(wp(12), 50);

export const scoreSummaryStyles = StyleSheet.create({
  summaryHeading: {
    fontFamily: APP_FONTS.KarlaBold,
    color: Colors.white,
    textAlign: 'center',
    fontSize: headingSize,
    lineHeight: textLine,
  },
  summaryScore: {
    fontFamily: APP_FONTS.KarlaRegular,
    color: Colors.grey1,
    textAlign: 'center',
    fontSize: headingSize,
    lineHeight: textLine,
  },
  scoreSummaryMsg: {
    fontFamily: APP_FONTS.KarlaRegular,
    color: Colors.white,
    textAlign: 'center',
    fontSize: bodySize,
    lineHeight: textLine,
  },
  scoreSummaryBold: {
    fontFamily: APP_FONTS.KarlaBold,
    color: Colors.white,
    textAlign: 'center',
    fontSize: bodySize,
    lineHeight: textLine,
  },
  playMore: {
    fontFamily: APP_FONTS.KarlaBold,
    color: Colors.white,
    textAlign: 'center',
    textTransform: 'uppercase',
    fontSize: bodySize,
    lineHeight: buttonLine,
  },
  share: {
    fontFamily: APP_FONTS.KarlaBold,
    color: Colors.white,
    textAlign: 'center',
    textTransform: 'uppercase',
    fontSize: bodySize,
    lineHeight: buttonLine,
  },
  playMoreButton: {
    height: buttonHeight,
    backgroundColor: Colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareButton: {
    height: buttonHeight,
    backgroundColor: Colors.black1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The player's full-screen phases (countdown, intro, quit question, end screens): centred on the dark ground. */
export const fullScreenOverlay = {
  flex: 1,
  backgroundColor: Colors.background,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
