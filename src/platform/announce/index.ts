import { AccessibilityInfo, Platform } from 'react-native';

import { createAnnounceRule } from './rule';
import type { LiveRegion } from './types';

export type { LiveRegion } from './types';

const rule = createAnnounceRule();

// Android speaks a live region as its text changes, so the component showing the text is the
// announcement there; iOS has no live regions and is told.
export const liveRegion: LiveRegion = Platform.OS === 'android' ? 'polite' : 'none';

export function announce(text: string): boolean {
  if (!rule.accept(text, Date.now())) return false;
  if (Platform.OS === 'ios') {
    // Queued behind whatever is being read, rather than cutting it off.
    if (AccessibilityInfo.announceForAccessibilityWithOptions) {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    } else AccessibilityInfo.announceForAccessibility(text);
  }
  return true;
}

export function resetAnnouncementsForTesting(): void {
  rule.reset();
}
