import { eventsBody, postEvents } from './post';
import type { EventTransport } from './types';

export type { EventTransport } from './types';

/**
 * As the page is hidden or left, the batch goes by beacon, which the browser delivers after
 * the page is gone. A text/plain beacon needs no CORS preflight; the server reads it as JSON.
 * When the browser will not take the beacon, a keep-alive fetch goes instead.
 */
export function createEventTransport(url: string): EventTransport {
  return {
    send: (events) => postEvents(url, events),
    sendOnLeave: async (events) => {
      try {
        const body = new Blob([eventsBody(events)], { type: 'text/plain;charset=UTF-8' });
        if (navigator.sendBeacon(url, body)) return { kind: 'sent' };
      } catch {
        // No beacons here: fall through to fetch.
      }
      return postEvents(url, events, { keepalive: true });
    },
  };
}
