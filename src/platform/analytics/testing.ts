import { setAnalyticsSink } from './index';
import type { AnalyticsSink, LoggedEvent, ScreenView } from './types';

export type RecordingAnalytics = {
  sink: AnalyticsSink;
  screenViews: ScreenView[];
  events: LoggedEvent[];
};

/** A sink that keeps everything it is given, for assertions. */
export function createRecordingSink(): RecordingAnalytics {
  const screenViews: ScreenView[] = [];
  const events: LoggedEvent[] = [];
  return {
    screenViews,
    events,
    sink: {
      screenView: (view) => void screenViews.push(view),
      event: (event) => void events.push(event),
    },
  };
}

/** Installs a fresh recording sink; call `restore` (e.g. in afterEach) to put the old one back. */
export function installRecordingAnalytics(): RecordingAnalytics & { restore: () => void } {
  const recording = createRecordingSink();
  const previous = setAnalyticsSink(recording.sink);
  return { ...recording, restore: () => void setAnalyticsSink(previous) };
}
