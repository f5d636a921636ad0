/*
 * Checks that opening an ad navigates to the player route of the platform the test runs on, using
 * a fake navigation that just records its `navigate` call.
 */
import { Platform } from 'react-native';

import { makeRecord } from '@/catalogue/testing/records';

import { openPlayerFor } from './openPlayer';

it('opens the player route of the platform with the ad as parameters', () => {
  const navigation = { navigate: jest.fn() };
  openPlayerFor(navigation, makeRecord(3, { type: 'learn' }));
  const route = Platform.OS === 'ios' ? 'playersIOS' : 'playerAndroid';
  expect(navigation.navigate).toHaveBeenCalledWith(
    route,
    expect.objectContaining({ id: 3, type: 'learn', name: 'Ad 3' }),
  );
});
