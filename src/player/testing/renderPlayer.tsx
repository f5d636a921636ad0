/*
 * Mounts either player screen on a fresh fake navigation and returns the render result together
 * with that navigation, so a test can drive the screen and then check where it asked to go. `pass`
 * is handed on from here too, to move the fake time.
 */
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { PlayerParams } from '@/catalogue/types';

import PlayersAndroid from '../PlayersAndroid';
import PlayersIOS from '../PlayersIOS';
import { fakeNavigation } from './fakeNavigation';

type ScreenProps = ComponentProps<typeof PlayersAndroid>;
type IOSScreenProps = ComponentProps<typeof PlayersIOS>;

/** Renders the player screen with route parameters as a list screen (or an address) gives them. */
export async function renderPlayer(
  params: PlayerParams | Record<string, unknown> | undefined,
  options: { canGoBack?: boolean } = {},
) {
  const navigation = fakeNavigation(options);
  // The cast goes through `unknown` because the fake has only part of the real navigation and
  // `params` may be malformed on purpose.
  const props = {
    navigation,
    route: { key: 'player-1', name: 'playerAndroid', params },
  } as unknown as ScreenProps;
  const screen = await render(<PlayersAndroid {...props} />);
  return { ...screen, navigation };
}

/** The same for the iOS player screen. */
export async function renderPlayersIOS(
  params: PlayerParams | Record<string, unknown> | undefined,
  options: { canGoBack?: boolean } = {},
) {
  const navigation = fakeNavigation(options);
  const props = {
    navigation,
    route: { key: 'player-ios-1', name: 'playersIOS', params },
  } as unknown as IOSScreenProps;
  const screen = await render(<PlayersIOS {...props} />);
  return { ...screen, navigation };
}

export { pass } from './time';
