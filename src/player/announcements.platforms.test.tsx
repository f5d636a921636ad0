/*
 * Checks that pop-ups, learn cues and the countdown are announced once each and not again on every
 * redraw. Each test renders a component, moves it on with new props or fake time, then branches by
 * platform: on iOS it reads the calls to the mocked announcer, elsewhere the live region props.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { resetAnnouncementsForTesting } from '@/platform/announce';
import type { Breakpoint } from '@/domain/types';

import ChooseVideoAnimation from './ChooseVideoAnimation';
import LearnButtons from './LearnButtons';
import PopupText from './PopupText';
import { pass } from './testing/time';

// iOS is told each text; Android reads the text's own live region as it changes. This suite runs
// on both presets.
const isIOS = Platform.OS === 'ios';
/**
 * `jest.mocked` changes only the type, so the method must already be a mock when this suite loads.
 */
const told = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);

const spoken = () => told.mock.calls.map(([text]) => text);

// Both the announcer's own state and the recorded calls are cleared, so no test counts what an
// earlier one announced.
beforeEach(() => {
  jest.useFakeTimers();
  resetAnnouncementsForTesting();
  told.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Only the colour varies, which lets a test force a redraw while the text stays the same.
 */
const popup = (color = '#DA5490') => (
  <PopupText
    orientation="portrait"
    source="vimeo"
    popupColor={color}
    popupText="You got it right!"
  />
);

describe('announcements in a game', () => {
  it('a pop-up is announced once, however often presses redraw it, and a later one again', async () => {
    const view = await render(popup());
    // Each colour differs from the one before; with equal props the memoised pop-up would skip the
    // redraw and the test would prove nothing.
    for (const color of ['#EED81A', '#2895A4', '#DA5490']) await view.rerender(popup(color));
    const text = screen.getByText('You got it right!');
    if (isIOS) {
      expect(spoken()).toEqual(['You got it right!']);
      expect(told.mock.calls[0]![1]).toEqual({ queue: true });
    } else {
      expect(told).not.toHaveBeenCalled();
      expect(text.props.accessibilityLiveRegion).toBe('polite');
    }

    await view.unmount();
    await pass(2000);
    await render(popup());
    // The count spans both mounts: one call from before the unmount and one from the new pop-up
    // with the same text.
    expect(told).toHaveBeenCalledTimes(isIOS ? 2 : 0);
  });

  it('each cue is announced once, while it stands', async () => {
    const breakpoints: Breakpoint[] = [
      { trickOrEmotion: 'fear', value: 5 },
      { trickOrEmotion: 'hope', value: 8 },
    ];
    // Time stops at 7, short of the second cue's value of 8, yet HOPE is expected: a cue is
    // announced ahead of its second. The repeated 4 checks that a redraw within one second adds no
    // call.
    const at = (time: number) => <LearnButtons breakpoints={breakpoints} time={time} isPlaying />;
    const view = await render(at(0));
    await view.rerender(at(4));
    await view.rerender(at(4));
    await pass(1000);
    await view.rerender(at(5));
    await pass(1000);
    await view.rerender(at(6));
    await view.rerender(at(7));
    await pass(500);
    if (isIOS) expect(spoken()).toEqual(['FEAR', 'HOPE']);
    else {
      expect(told).not.toHaveBeenCalled();
      const cue = screen.getByTestId('learnCue');
      expect(cue.props.accessibilityLiveRegion).toBe('polite');
      expect(cue.props.accessibilityLabel).toBe('HOPE');
    }
  });

  it('the countdown announces its go text only', async () => {
    await render(<ChooseVideoAnimation />);
    // Each step waits from the drawing of the one before.
    for (let step = 0; step < 3; step++) await pass(500);
    const letter = screen.getByTestId('countdownLetter');
    expect(letter).toHaveTextContent('GO!');
    // Exact equality also proves that the earlier steps were not spoken.
    if (isIOS) expect(spoken()).toEqual(['GO!']);
    else expect(letter.props.accessibilityLiveRegion).toBe('polite');
  });
});
