import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appName } from '@/config/appName';

import { RouterComponent } from './RouterComponent';

/** Registers the root component with the host, which starts it. */
export function start(): void {
  AppRegistry.registerComponent(appName.name, () => RouterComponent);
  // Expo's hosts (the development client, the native shells) start the component registered as "main".
  registerRootComponent(RouterComponent);
}
