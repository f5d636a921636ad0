import { AppRegistry } from 'react-native';

import { appName } from '@/app/appName';
import RouterComponent from '@/app/RouterComponent';

AppRegistry.registerComponent(appName.name, () => RouterComponent);
// Expo's web and development hosts mount the component registered as "main".
AppRegistry.registerComponent('main', () => RouterComponent);
