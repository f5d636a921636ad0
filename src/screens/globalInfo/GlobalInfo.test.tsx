/*
 * Tests the information page inside a navigation stack: its way to the progress page, the sharing
 * switch's stored choice, and the contrast of the switch's off track. Each test starts with a
 * fresh in-memory storage and a forgotten sharing choice, then opens the page through one helper
 * that also waits for pending reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from '@/catalogue/testing/fakeHttp';
import { forgetShareResults, getShareResults } from '@/platform/privacy';
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';
import { Colors } from '@/theme/colors';
import { contrastRatio } from '@/theme/contrast';
import { renderStack } from '@/screens/infoPages/testing/renderStack';

import GlobalInfo from './index';

// The Android switch reports its state as `on`, the iOS one as `value`.
const isOn = (toggle: { props: { on?: boolean; value?: boolean } }) =>
  toggle.props.on ?? toggle.props.value;

let storage: MemoryStorage;

beforeEach(() => {
  storage = installMemoryStorage();
  forgetShareResults();
});

afterEach(() => storage.restore());

async function openInfo() {
  const view = await renderStack({
    screens: { globalInfo: GlobalInfo },
    initial: ['landingPage', 'globalInfo'],
  });
  // The switch is drawn only once the stored choice has been read, so pending work is let through
  // before a test looks for it.
  await act(() => flush());
  return view;
}

describe('the information page', () => {
  it('opens Your progress above itself', async () => {
    const view = await openInfo();
    await fireEvent.press(screen.getByTestId('infoProgress'));
    expect(view.routeNames()).toEqual(['landingPage', 'globalInfo', 'yourProgress']);
  });

  it('shares results until the switch is turned off, and remembers the choice', async () => {
    const view = await openInfo();
    const toggle = screen.getByTestId('shareResultsSwitch');
    expect(toggle).toHaveAccessibleName('Share my results anonymously');
    expect(isOn(toggle)).toBe(true);
    expect(screen.getByText(/Nothing identifies you or this device/)).toBeOnTheScreen();
    await fireEvent(toggle, 'valueChange', false);
    await act(() => flush());
    expect(await getShareResults()).toBe(false);
    expect(storage.data.get('vorped.shareResults')).toBe('off');

    // The next launch reads it back.
    await view.unmount();
    // Unmounting and forgetting the choice imitate a restart while the storage stays, so the
    // reopened page has to take "off" from there.
    forgetShareResults();
    await openInfo();
    expect(isOn(screen.getByTestId('shareResultsSwitch'))).toBe(false);
  });

  it('draws the switch’s off track apart from the card it stands on', async () => {
    await openInfo();
    // Android's switch takes the off track as `trackColorForFalse`, iOS's as `tintColor`.
    const { trackColorForFalse, tintColor } = screen.getByTestId('shareResultsSwitch').props as {
      trackColorForFalse?: string;
      tintColor?: string;
    };
    const card = screen.getByTestId('shareResults').props.style.backgroundColor as string;
    expect(card).toBe(Colors.violet1);
    // Only one of the two props is expected per platform, so the fallback lets the same check run
    // on both.
    expect(contrastRatio(String(trackColorForFalse ?? tintColor), card)).toBeGreaterThanOrEqual(3);
  });
});
