import type { AppEventParams, AppEventsSink } from './types';

export type { AppEvent, AppEventParams, AppEventsSink } from './types';

export const defaultAppEventsSink: AppEventsSink = __DEV__
  ? { logEvent: (event) => console.debug('[app events]', event.name, event.params) }
  : { logEvent: () => {} };

let sink: AppEventsSink = defaultAppEventsSink;

/** Routes every later event to `next`; returns the sink it replaces. */
export function setAppEventsSink(next: AppEventsSink): AppEventsSink {
  const previous = sink;
  sink = next;
  return previous;
}

type ParamValue = string | number;

/** Logs one app event with three parameters; fire and forget, failures go unnoticed. */
export function facebookEventViewContent(
  eventName: string,
  key1: string,
  value1: ParamValue,
  key2: string,
  value2: ParamValue,
  key3: string,
  value3: ParamValue,
): void {
  const params: AppEventParams = {};
  for (const [key, value] of [
    [key1, value1],
    [key2, value2],
    [key3, value3],
  ] as const) {
    if (typeof key === 'string' && key !== '') params[key] = value;
  }
  try {
    sink.logEvent({ name: eventName, params });
  } catch {
    // Nothing depends on app events.
  }
}
