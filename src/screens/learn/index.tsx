/*
 * Describes one tab as a constant and leaves its behaviour to SortedVideoTab, which receives it as
 * its kind.
 */
import { Colors } from '@/theme/colors';
import {
  FACEBOOK_EVENT_PROPERTIES,
  FACEBOOK_EVENT_PROPERTY_VALUE,
  FACEBOOK_EVENTS,
} from '@/platform/appEvents/events';
import { facebookEventViewContent } from '@/platform/appEvents';
import { type SortedTabKind, SortedVideoTab } from '@/screens/lists/SortedVideoTab';

/**
 * Kept at module level, so each render passes the same object and effects that depend on it are
 * not restarted.
 */
const LEARN_TAB: SortedTabKind = {
  list: 'learn',
  screenTestID: 'screen-learn',
  listTestID: 'learnList',
  tint: Colors.green1,
  footer: 'none',
  initialSortBy: undefined,
  orientation: 'lockAtFocus',
  hidesSplash: false,
  // Wrapped in a function so that loading the module sends nothing; the event goes out when this
  // is called.
  logTabView: () =>
    facebookEventViewContent(
      FACEBOOK_EVENTS.VIEW_CONTENT,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_ID,
      FACEBOOK_EVENT_PROPERTY_VALUE.LEARN_ID,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_TYPE,
      FACEBOOK_EVENT_PROPERTY_VALUE.LEARN,
      FACEBOOK_EVENT_PROPERTIES.CURRENCY,
      FACEBOOK_EVENT_PROPERTY_VALUE.CURRENCY_VALUE,
    ),
};

/** The Learn tab: the learn-mode ads, sorted and paged, each opening the game in learn mode. */
export function Learn() {
  return <SortedVideoTab kind={LEARN_TAB} />;
}
