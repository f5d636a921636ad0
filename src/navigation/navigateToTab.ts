import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, TabRouteName } from '@/navigation/routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Leaves a summary for the given tab. When the tabs lie below on the stack they are reused, so
 * finishing game after game does not pile tab navigators up; otherwise `popTo` replaces the
 * summary with them.
 */
export function goToTab(navigation: StackNavigation, tab: TabRouteName): void {
  navigation.popTo('tabNavigator', { screen: tab });
}
