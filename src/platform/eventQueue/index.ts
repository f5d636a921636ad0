import type { Platform } from '@contract/events';
import { defaultAnalyticsSink, setAnalyticsSink } from '@/platform/analytics';
import { defaultAppEventsSink, setAppEventsSink } from '@/platform/appEvents';
import { subscribeConnection } from '@/platform/reachability';

import { subscribeLeaving } from './lifecycle';
import { type BatchSender, createEventQueue, type EventQueue } from './queue';
import { analyticsSinkFor, appEventsSinkFor } from './sinks';

export type { BatchSender, EventQueue, EventQueueOptions } from './queue';
export { createEventQueue, EVENT_INTERVAL_MS, MAX_QUEUED_EVENTS } from './queue';

export type EventReportingOptions = {
  sender: BatchSender;
  appVersion: string;
  platform: Platform;
  /** Whether the user's sharing switch is on; `null` until it is known (events wait). */
  sharingAllowed?: boolean | null;
};

export type EventReporting = { queue: EventQueue; stop: () => void };

let running: EventQueue | null = null;
// What the switch said last, so a reporter started later starts with it.
let lastSwitch: boolean | undefined;

/**
 * The sharing switch's seam: off empties the queue and sends nothing until it is on again.
 * Can be called before reporting starts, and as often as the switch changes.
 */
export function setSharingAllowed(allowed: boolean): void {
  lastSwitch = allowed;
  running?.setSharingAllowed(allowed);
}

/**
 * Sends the analytics and app events to the catalogue server from now on: installs sinks into
 * both services (which still write to the debug log in development), flushes the queue as the
 * app leaves the foreground and tries again soon when the connection comes back. `stop` puts
 * everything back.
 */
export function startEventReporting({
  sender,
  appVersion,
  platform,
  sharingAllowed,
}: EventReportingOptions): EventReporting {
  const queue = createEventQueue({
    sender,
    appVersion,
    platform,
    // null (not known yet) must survive: only a missing setting means allowed.
    sharingAllowed: lastSwitch !== undefined ? lastSwitch : sharingAllowed,
  });
  running = queue;
  const previousAnalytics = setAnalyticsSink(analyticsSinkFor(queue, defaultAnalyticsSink));
  const previousAppEvents = setAppEventsSink(appEventsSinkFor(queue, defaultAppEventsSink));
  const stopLeaving = subscribeLeaving(() => queue.flushOnLeave());
  const stopConnection = subscribeConnection((connected) => {
    if (connected) queue.retrySoon();
  });
  return {
    queue,
    stop: () => {
      stopLeaving();
      stopConnection();
      queue.stop();
      setAnalyticsSink(previousAnalytics);
      setAppEventsSink(previousAppEvents);
      if (running === queue) running = null;
    },
  };
}
