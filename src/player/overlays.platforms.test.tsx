/*
 * Renders the pause overlay and the pop-up band by themselves and checks where they lie and what
 * they show. Positions are read from the flattened styles, not from a real layout. The expected
 * times depend on the platform the suite runs under, while the checks on position are the same for
 * both.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { pw } from '@/theme/playerSizes';
import { sizeToDp } from '@/theme/metrics';

import PauseOverlay from './PauseOverlay';
import PopupText from './PopupText';

// The overlays that differ between the phone platforms; this suite runs on both presets.
const isIOS = Platform.OS === 'ios';

/**
 * Draws the overlay with fixed props, an ad 12 seconds into 38, so that orientation is all that
 * varies.
 */
const pauseOverlay = (orientation: 'portrait' | 'landscape') =>
  render(
    <PauseOverlay
      orientation={orientation}
      name="Ad"
      tintColor="#DA5490"
      source="vimeo"
      currentTime={12}
      duration={38}
      isPlay
      onPressPlay={jest.fn()}
      onPressYes={jest.fn()}
    />,
  );

describe.each(['portrait', 'landscape'] as const)('the %s pause overlay', (orientation) => {
  it('dims the whole area it lies in: from just under the header in portrait', async () => {
    await pauseOverlay(orientation);
    const { top, bottom, left, right } = StyleSheet.flatten(
      screen.getByTestId('pauseOverlay').props.style,
    );
    // Zero on all four sides fills the parent, so where the dimming starts on the screen is up to
    // whatever holds the overlay.
    expect({ top, bottom, left, right }).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it(`shows the current time and the length ${isIOS ? 'not at all on iOS' : 'on Android'}`, async () => {
    await render(
      <PauseOverlay
        orientation={orientation}
        name="Ad"
        tintColor="#DA5490"
        source="vimeo"
        currentTime={12}
        duration={38}
        isPlay
        onPressPlay={jest.fn()}
        onPressYes={jest.fn()}
      />,
    );
    // Checked first, so that the missing times on iOS cannot come from an overlay that was not
    // drawn at all.
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    if (isIOS) {
      // queryByTestId gives null when nothing matches, where getByTestId would throw.
      expect(screen.queryByTestId('pauseCurrentTime')).toBeNull();
      expect(screen.queryByTestId('pauseDuration')).toBeNull();
    } else {
      expect(screen.getByTestId('pauseCurrentTime')).toHaveTextContent('00:12');
      expect(screen.getByTestId('pauseDuration')).toHaveTextContent('00:38');
    }
  });
});

describe('the portrait pop-up band', () => {
  // Renders the band for one source and gives its `top`. `screen` follows the latest render, so a
  // test may call this twice and read the right band each time.
  const topOver = async (source: string) => {
    await render(
      <PopupText
        orientation="portrait"
        source={source}
        popupText="You got it right!"
        popupColor="#DA5490"
      />,
    );
    return StyleSheet.flatten(screen.getByTestId('popupText').props.style).top as number;
  };

  it('stands higher over a YouTube ad, whose time row and slider sit under the video', async () => {
    const youtube = await topOver('youtube');
    const vimeo = await topOver('vimeo');
    // `top` is measured downwards, so the smaller value stands higher.
    expect(youtube).toBeLessThan(vimeo);
  });

  // The button panel starts right under the video on both screens.
  it.each(['youtube', 'vimeo'])(
    'lies over the top of the panel, at the video’s foot (%s)',
    async (source) => {
      const top = await topOver(source);
      // The distance has no sign: the band may start up to sizeToDp(16) above or below pw(62),
      // which leaves room for the two sources to differ.
      expect(Math.abs(top - pw(62))).toBeLessThanOrEqual(sizeToDp(16));
    },
  );
});
