import { postEvents } from './post';
import type { EventTransport } from './types';

export type { EventTransport } from './types';

/** Phones post every batch; one sent as the app goes to the background is kept alive. */
export function createEventTransport(url: string): EventTransport {
  return {
    send: (events) => postEvents(url, events),
    sendOnLeave: (events) => postEvents(url, events, { keepalive: true }),
  };
}
