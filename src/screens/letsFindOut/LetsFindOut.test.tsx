/*
 * Drives the title screen inside a real navigation stack and checks its two concerns: moving on to
 * the landing page, and the alert on the back button. openTitleScreen brings the stack to its
 * state after a start, and pressBack imitates the hardware button. Alert, exitApp and lockPortrait
 * are replaced by recording stubs, whose calls are cleared before each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, BackHandler, DeviceEventEmitter } from 'react-native';

import { lockPortrait } from '@/platform/orientation';
import { renderStack } from '@/screens/infoPages/testing/renderStack';

import { LetsFindOut } from './index';

// Only lockPortrait is replaced; the rest of the module stays real. The stub returns a resolved
// promise, as callers may treat the result as one.
jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));

/**
 * The stub shows nothing and presses nothing, so a test must run a button's onPress itself.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The buttons are the third argument of Alert.alert. Without a call the result is an empty list.
 */
function lastAlertButtons(): AlertButton[] {
  return alertSpy.mock.calls.at(-1)?.[2] ?? [];
}

/** As at every start: the opening animation is on screen first, then replaced by the title screen. */
async function openTitleScreen() {
  const view = await renderStack({
    screens: { letsFindOut: LetsFindOut },
    initial: ['landingAnimation'],
  });
  // Replacing, not pushing, leaves letsFindOut as the only route, which the route checks below
  // rely on.
  await act(() => view.navigation.dispatch(StackActions.replace('letsFindOut')));
  await screen.findByTestId('letsFindOut');
  return view;
}

// mockClear drops the recorded calls but keeps the stub implementations, so exitApp stays harmless
// in every test.
beforeEach(() => {
  alertSpy.mockClear();
  exitSpy.mockClear();
  jest.mocked(lockPortrait).mockClear();
});

describe('title screen', () => {
  it('locks portrait and goes on to the landing page at a tap, leaving nothing to go back to', async () => {
    const view = await openTitleScreen();
    expect(lockPortrait).toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('letsFindOutContinue'));
    expect(view.routeNames()).toEqual(['landingPage']);
  });

  it('scrolls at a drag and stays', async () => {
    const view = await openTitleScreen();
    await fireEvent.scroll(screen.getByTestId('letsFindOutScroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 390, height: 1400 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    expect(view.routeNames()).toEqual(['letsFindOut']);
  });
});

describe('exit alert on the back button', () => {
  it.each([
    ['Cancel', false],
    ['YES', true],
  ])('asks first, and "%s" closes the app: %s', async (choice, closes) => {
    const view = await openTitleScreen();
    await pressBack();

    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message] = alertSpy.mock.calls[0]!;
    expect(title).toBe('Hold on!');
    expect(message).toBe('Going back now will close the app. Are you sure?');
    const buttons = lastAlertButtons();
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'YES']);
    expect(buttons[0]!.style).toBe('cancel');

    // The optional call lets a button without a handler pass, which is enough for Cancel: exitApp
    // must simply not have run.
    await act(() => buttons.find((b) => b.text === choice)?.onPress?.());
    expect(exitSpy).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(view.routeNames()).toEqual(['letsFindOut']);
  });

  it('stays in force while the landing page lies above the title screen', async () => {
    const view = await openTitleScreen();
    // The logo puts the landing page on top, so the title screen stays mounted and its back
    // handler with it.
    await fireEvent.press(screen.getByTestId('headerLogo'));
    expect(view.routeNames()).toEqual(['letsFindOut', 'landingPage']);

    await pressBack();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(view.routeNames()).toEqual(['letsFindOut', 'landingPage']);
  });

  it('ends when the title screen goes away', async () => {
    await openTitleScreen();
    await fireEvent.press(screen.getByTestId('letsFindOutContinue'));
    // The tap replaced the title screen, so it has unmounted and its alert must no longer answer.
    await pressBack();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
