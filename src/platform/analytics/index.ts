import type { AnalyticsEventName, AnalyticsEvents, AnalyticsSink, LoggedEvent } from './types';

export type {
  AnalyticsEventName,
  AnalyticsEvents,
  AnalyticsSink,
  LoggedEvent,
  ScreenView,
} from './types';

const noop = () => {};

/** Development builds write to the debug log; production stays silent until a backend is set. */
export const defaultAnalyticsSink: AnalyticsSink = __DEV__
  ? {
      screenView: (view) => console.debug('[analytics] screen view', view),
      event: (event) => console.debug('[analytics] event', event.name, event.params),
    }
  : { screenView: noop, event: noop };

let sink: AnalyticsSink = defaultAnalyticsSink;

/** Routes every later call to `next`; returns the sink it replaces. */
export function setAnalyticsSink(next: AnalyticsSink): AnalyticsSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function logScreenView(name: string): void {
  try {
    sink.screenView({ screen_name: name, screen_class: name });
  } catch {
    // Analytics never breaks a screen.
  }
}

export function logEvent<K extends AnalyticsEventName>(name: K, params: AnalyticsEvents[K]): void {
  try {
    sink.event({ name, params } as LoggedEvent);
  } catch {
    // Analytics never breaks a screen.
  }
}
