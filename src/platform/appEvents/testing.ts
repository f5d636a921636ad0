import { setAppEventsSink } from './index';
import type { AppEvent, AppEventsSink } from './types';

export type RecordingAppEvents = { sink: AppEventsSink; events: AppEvent[] };

export function createRecordingSink(): RecordingAppEvents {
  const events: AppEvent[] = [];
  return { events, sink: { logEvent: (event) => void events.push(event) } };
}

/** Installs a fresh recording sink; call `restore` to put the old one back. */
export function installRecordingAppEvents(): RecordingAppEvents & { restore: () => void } {
  const recording = createRecordingSink();
  const previous = setAppEventsSink(recording.sink);
  return { ...recording, restore: () => void setAppEventsSink(previous) };
}
