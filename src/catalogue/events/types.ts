import type { BatchOutcome, AnalyticsEvent } from '@contract/events';

/** How batches of events reach the server: while the app runs, and as it leaves the screen. */
export type EventTransport = {
  send(events: readonly AnalyticsEvent[]): Promise<BatchOutcome>;
  /** Sends in a way that survives the page or app going away; may not learn the answer. */
  sendOnLeave(events: readonly AnalyticsEvent[]): Promise<BatchOutcome>;
};
