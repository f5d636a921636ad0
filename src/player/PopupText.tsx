import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { ORIENTATION, SOURCE } from '@/domain/modes';

import { pw, wpAtMost } from '@/theme/playerSizes';
import { platformLayout } from './platformLayout';
import { usePopupAnnouncement } from './popupAnnouncement';
import { popupWordsMark } from './popupWords';
import type { WindowOrientation } from '@/platform/orientation/types';
import { liveRegion } from '@/platform/announce';

type Props = {
  orientation: WindowOrientation;
  source: string;
  popupColor?: string;
  popupText?: string;
  isPlaying?: boolean;
  /** The pop-up's test id; none for a copy kept out of sight. */
  testID?: string | null;
};

/**
 * The short answer to a counted press, above everything else on the player. Drawn again only
 * when its own props change, not with every redraw of the screen around it.
 */
function PopupText({ orientation, source, popupColor, popupText, testID = 'popupText' }: Props) {
  // Once per pop-up: presses while it stands restart its timer, not its text.
  usePopupAnnouncement(popupText);
  const text = (
    <Text
      {...popupWordsMark}
      style={[styles.text, { color: popupColor ?? Colors.pink }]}
      accessibilityLiveRegion={liveRegion}
    >
      {popupText ?? ''}
    </Text>
  );

  const inBand =
    orientation === ORIENTATION.portrait && (source === SOURCE.youtube || source === SOURCE.vimeo);
  if (inBand) {
    // A band over the top of the button area, just under the video.
    const videoBottom = pw(62);
    const shift =
      source === SOURCE.youtube ? -sizeToDp(platformLayout.popupYouTubeShift) : sizeToDp(5);
    return (
      <View
        pointerEvents="none"
        testID={testID ?? undefined}
        style={[styles.band, { top: videoBottom + shift }]}
      >
        {text}
      </View>
    );
  }

  return (
    <View pointerEvents="none" testID={testID ?? undefined} style={styles.boxRow}>
      <View style={[styles.box, { width: wpAtMost(48, 200), minHeight: wpAtMost(14.4, 60) }]}>
        {text}
      </View>
    </View>
  );
}

export default memo(PopupText);

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, zIndex: 20, alignItems: 'center' },
  boxRow: {
    position: 'absolute',
    top: sizeToDp(15),
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
  },
  box: {
    backgroundColor: Colors.background,
    padding: sizeToDp(13),
    justifyContent: 'center',
  },
  text: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: wpAtMost(4.8, 18),
    lineHeight: wpAtMost(7.2, 30),
    textAlign: 'center',
  },
});
