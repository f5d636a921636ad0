// First, before any module of the app loads.
import '@/shell/beforeStart';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appName } from '@/config/appName';
import RouterComponent from '@/shell/RouterComponent';

AppRegistry.registerComponent(appName.name, () => RouterComponent);
// Expo's hosts (development client, web page) start the component registered as "main".
registerRootComponent(RouterComponent);
