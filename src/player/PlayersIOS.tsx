/*
 * Binds the shared player screen to the iOS rules and hands every navigation prop through to it
 * unchanged.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

import PlayerScreen from './PlayerScreen';
import { IOS_SCREEN } from './screenRules';

type Props = NativeStackScreenProps<RootStackParamList, 'playersIOS'>;

/** The player on iOS. */
export default function PlayersIOS(props: Props) {
  // `rules` follows the spread, so it wins over any prop of that name.
  return <PlayerScreen {...props} rules={IOS_SCREEN} />;
}
