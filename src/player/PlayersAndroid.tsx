/*
 * Renders the shared player screen with the Android rule set and passes the `playerAndroid`
 * route's navigation props through unchanged.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

import PlayerScreen from './PlayerScreen';
import { ANDROID_SCREEN } from './screenRules';

type Props = NativeStackScreenProps<RootStackParamList, 'playerAndroid'>;

/** The player on Android and the web. */
export default function PlayersAndroid(props: Props) {
  return <PlayerScreen {...props} rules={ANDROID_SCREEN} />;
}
