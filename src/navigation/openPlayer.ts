import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { toPlayerParams } from '@/catalogue/playerParams';
import type { VideoRecord } from '@/catalogue/types';

type PlayerRoute = 'playersIOS' | 'playerAndroid';

/** The player route of this platform, for a card and for a link alike. */
export const playerRoute = (): PlayerRoute =>
  Platform.OS === 'ios' ? 'playersIOS' : 'playerAndroid';

/** Opens the player of this platform on one ad. */
export function openPlayerFor(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>,
  record: VideoRecord,
): void {
  navigation.navigate(playerRoute(), toPlayerParams(record));
}
