/*
 * When a page that calls this hook mounts, a single effect reports a content view and then asks
 * for the portrait lock.
 */
import { useEffect } from 'react';

import {
  FACEBOOK_EVENT_PROPERTIES,
  FACEBOOK_EVENT_PROPERTY_VALUE,
  FACEBOOK_EVENTS,
} from '@/platform/appEvents/events';
import { facebookEventViewContent } from '@/platform/appEvents';
import { lockPortrait } from '@/platform/orientation';

/** At each opening of an information page: the content-view event and the portrait lock. */
export function useInfoPageOpened(): void {
  // The empty dependency list ties this to mounting: coming back to a page that stayed mounted
  // sends no second event.
  useEffect(() => {
    facebookEventViewContent(
      FACEBOOK_EVENTS.VIEW_CONTENT,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_ID,
      FACEBOOK_EVENT_PROPERTY_VALUE.INFO_ID,
      FACEBOOK_EVENT_PROPERTIES.CONTENT_TYPE,
      FACEBOOK_EVENT_PROPERTY_VALUE.INFO,
      FACEBOOK_EVENT_PROPERTIES.CURRENCY,
      FACEBOOK_EVENT_PROPERTY_VALUE.CURRENCY_VALUE,
    );
    void lockPortrait();
  }, []);
}
