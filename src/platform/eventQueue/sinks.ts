import { toCatalogEvent } from '@contract/events';
import type { AnalyticsSink } from '@/platform/analytics';
import type { AppEventsSink } from '@/platform/appEvents';

import type { EventQueue } from './queue';

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // A failing second sink leaves the queue be.
  }
}

/**
 * Analytics into the queue, checked against the event list on the way (an unknown screen or
 * parameter stays on the device), and on to `next` as well, e.g. the debug log.
 */
export function analyticsSinkFor(queue: EventQueue, next?: AnalyticsSink): AnalyticsSink {
  return {
    screenView(view) {
      const event = toCatalogEvent('screen_view', view);
      if (event) queue.add(event);
      if (next) quietly(() => next.screenView(view));
    },
    event(logged) {
      const event = toCatalogEvent(logged.name, logged.params);
      if (event) queue.add(event);
      if (next) quietly(() => next.event(logged));
    },
  };
}

/** App events into the same queue: only the names and parameters the event list knows. */
export function appEventsSinkFor(queue: EventQueue, next?: AppEventsSink): AppEventsSink {
  return {
    logEvent(logged) {
      const event = toCatalogEvent(logged.name, logged.params);
      if (event) queue.add(event);
      if (next) quietly(() => next.logEvent(logged));
    },
  };
}
