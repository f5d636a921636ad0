/*
 * Turns player routes into web addresses and back with the app's own linking configuration, for
 * both player screens.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

const config = linking.config as NonNullable<typeof linking.config>;
const breakpoints = [{ trickOrEmotion: 'fear', value: 2 }];

describe.each([
  ['playersIOS', '/player-ios'],
  ['playerAndroid', '/player'],
])('the web address of %s', (route, path) => {
  it(`is ${path}, carrying the ad`, () => {
    const address = getPathFromState(
      {
        routes: [{ name: route, params: { id: 7, type: 'play', breakpoints, video_duration: 30 } }],
      },
      config,
    );
    expect(address.startsWith(`${path}?`)).toBe(true);
    const state = getStateFromPath(address, config);
    // The id goes in as 7 and comes back as '7', because its parser keeps the text, while
    // video_duration is made a number again.
    expect(state?.routes[0]).toMatchObject({
      name: route,
      params: { id: '7', type: 'play', breakpoints, video_duration: 30 },
    });
  });

  it('reads breakpoints it cannot parse as absent', () => {
    // The value decodes to '[not json', which JSON.parse rejects.
    const state = getStateFromPath(`${path}?breakpoints=%5Bnot%20json`, config);
    expect(state?.routes[0]?.name).toBe(route);
    expect((state?.routes[0]?.params as { breakpoints?: unknown }).breakpoints).toBeUndefined();
  });
});
