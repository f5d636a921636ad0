import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

/**
 * Back to the screen that opened this one. A page reached straight from a web address has
 * nothing beneath it; its back control then leads to the landing page instead of doing nothing.
 */
export function goBackOrHome(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('landingPage');
}
