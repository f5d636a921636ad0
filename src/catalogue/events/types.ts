import type { BatchOutcome, ReportedEvent } from '@/domain/eventCatalog';

/** How batches of events reach the server: while the app runs, and as it leaves the screen. */
export type EventTransport = {
  send(events: readonly ReportedEvent[]): Promise<BatchOutcome>;
  /** Sends in a way that survives the page or app going away; may not learn the answer. */
  sendOnLeave(events: readonly ReportedEvent[]): Promise<BatchOutcome>;
};
