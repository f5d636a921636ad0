import type { NavigationState } from '@react-navigation/native';

// The navigator's latest state, so that drawing it anew (after a change of language) opens
// on the same screens.
let latest: NavigationState | undefined;

export function rememberNavigationState(state: NavigationState | undefined): void {
  latest = state;
}

export function rememberedNavigationState(): NavigationState | undefined {
  return latest;
}
