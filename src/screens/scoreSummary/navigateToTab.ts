import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, TabRouteName } from '@/app/routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

function tabsInStack(navigation: StackNavigation): boolean {
  return navigation.getState().routes.some((route) => route.name === 'tabNavigator');
}

/** Goes back to the tab navigator below on the stack, on the given tab, or opens it on top. */
export function goToTab(navigation: StackNavigation, tab: TabRouteName): void {
  navigation.popTo('tabNavigator', { screen: tab });
}

/**
 * Leaves a summary for the given tab. When the tabs lie below on the stack they are reused, so
 * finishing game after game does not pile tab navigators up; otherwise the summary is replaced.
 */
export function leaveSummaryForTab(navigation: StackNavigation, tab: TabRouteName): void {
  if (tabsInStack(navigation)) navigation.popTo('tabNavigator', { screen: tab });
  else navigation.replace('tabNavigator', { screen: tab });
}
