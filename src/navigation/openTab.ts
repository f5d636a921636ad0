import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, TabRouteName } from '@/navigation/routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Shows the tab navigator on the given tab. When the tabs already lie below on the stack the
 * stack goes back to them, so repeated trips do not pile tab navigators up; otherwise they open
 * on top of the current screen, which stays beneath.
 */
export function openTab(navigation: StackNavigation, tab: TabRouteName): void {
  const tabsBelow = navigation.getState()?.routes.some((route) => route.name === 'tabNavigator');
  if (tabsBelow) navigation.popTo('tabNavigator', { screen: tab });
  else navigation.navigate('tabNavigator', { screen: tab });
}

export const openLearnTab = (navigation: StackNavigation) => openTab(navigation, 'learn');
