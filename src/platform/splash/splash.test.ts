/*
 * Checks the splash calls against a mocked expo-splash-screen: options go in before the hide, and
 * failures of the module stay inside.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, preventAutoHide } from './index';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

const mocked = SplashScreen as jest.Mocked<typeof SplashScreen>;

beforeEach(() => {
  // Empties the call records but keeps implementations, so one set inside a test stays in force
  // for the tests after it.
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('hideSplash', () => {
  it('sets the fade options, then hides', () => {
    hideSplash({ duration: 500, fade: false });
    expect(mocked.setOptions).toHaveBeenCalledWith({ duration: 500, fade: false });
    expect(mocked.hide).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared across two of them.
    expect(mocked.setOptions.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.hide.mock.invocationCallOrder[0]!,
    );
  });

  it('hides with the defaults when given no options', () => {
    hideSplash();
    expect(mocked.setOptions).not.toHaveBeenCalled();
    expect(mocked.hide).toHaveBeenCalledTimes(1);
  });

  it('never throws', () => {
    mocked.hide.mockImplementation(() => {
      throw new Error('no splash');
    });
    expect(() => hideSplash({ duration: 1 })).not.toThrow();
  });
});

describe('preventAutoHide', () => {
  it('asks once however often it is called, and swallows a refusal', async () => {
    mocked.preventAutoHideAsync.mockRejectedValue(new Error('already hidden'));
    // The flag behind this lasts as long as the module, so an earlier call in these tests would
    // leave the count at zero.
    preventAutoHide();
    preventAutoHide();
    expect(mocked.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });
});
