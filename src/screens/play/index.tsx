/*
 * Describes the Play tab as data and leaves its drawing and behaviour to the shared
 * `SortedVideoTab`. The description is built once, at module level, so each render of the tab
 * passes the same object.
 */
import { Colors } from '@/theme/colors';
import {
  FACEBOOK_EVENT_PROPERTIES,
  FACEBOOK_EVENT_PROPERTY_VALUE,
  FACEBOOK_EVENTS,
} from '@/platform/appEvents/events';
import { sortBy_position } from '@/domain/modes';
import { facebookEventViewContent } from '@/platform/appEvents';
import { type SortedTabKind, SortedVideoTab } from '@/screens/lists/SortedVideoTab';

const PLAY_TAB: SortedTabKind = {
  list: 'play',
  screenTestID: 'screen-play',
  listTestID: 'playList',
  tint: Colors.pink1,
  footer: 'noMoreResults',
  initialSortBy: sortBy_position,
  orientation: 'portraitScreen',
  hidesSplash: true,
  // After the event name come property names and values in pairs, so moving one argument shifts
  // the pairs after it.
  logTabView: () =>
    facebookEventViewContent(
      FACEBOOK_EVENTS.VIEW_CONTENT,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_ID,
      FACEBOOK_EVENT_PROPERTY_VALUE.PLAY_ID,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_TYPE,
      FACEBOOK_EVENT_PROPERTY_VALUE.PLAY,
      FACEBOOK_EVENT_PROPERTIES.CURRENCY,
      FACEBOOK_EVENT_PROPERTY_VALUE.CURRENCY_VALUE,
    ),
};

/** The Play tab: the play-mode ads, sorted and paged, each opening the game. */
export function Home() {
  return <SortedVideoTab kind={PLAY_TAB} />;
}
