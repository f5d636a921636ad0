import { Platform } from 'react-native';

import { isPlatform } from '@contract/events';
import { createEventTransport } from '@/catalogue/events';
import { APP_VERSION as appVersion } from '@/config/appVersion';
import { eventsUrl } from '@/config/events';
import { setSharingAllowed, startEventReporting } from '@/platform/eventQueue';
import { getShareResults, subscribeShareResults } from '@/platform/privacy';

/**
 * Starts sending the app's analytics to the catalogue server, unless the build has no server
 * for them. Nothing leaves before the sharing switch has been read. Returns the stop call.
 */
export function startAppEventReporting(url: string | null = eventsUrl): () => void {
  const platform = isPlatform(Platform.OS) ? Platform.OS : null;
  if (url === null || platform === null) return () => {};
  const reporting = startEventReporting({
    sender: createEventTransport(url),
    appVersion,
    platform,
    sharingAllowed: null,
  });
  let live = true;
  void getShareResults().then((allowed) => {
    if (live) setSharingAllowed(allowed);
  });
  const unsubscribe = subscribeShareResults((allowed) => setSharingAllowed(allowed));
  return () => {
    live = false;
    unsubscribe();
    reporting.stop();
  };
}
