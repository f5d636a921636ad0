import type { BatchOutcome, AnalyticsEvent } from '@contract/events';

/** The body the events endpoint takes. */
export function eventsBody(events: readonly AnalyticsEvent[]): string {
  return JSON.stringify({ events });
}

const MAX_RETRY_AFTER_MS = 60 * 60 * 1000;

function retryAfterMs(header: string | null): number | undefined {
  if (header === null || !/^\d{1,6}$/.test(header.trim())) return undefined;
  return Math.min(Number(header.trim()) * 1000, MAX_RETRY_AFTER_MS);
}

/** What a status means for a batch: 429, 408 and server errors are worth another try later. */
export function outcomeOf(status: number, retryAfter: string | null = null): BatchOutcome {
  if (status === 200) return { kind: 'sent' };
  if (status === 429 || status === 408 || status >= 500) {
    const after = retryAfterMs(retryAfter);
    return after === undefined ? { kind: 'retry' } : { kind: 'retry', retryAfterMs: after };
  }
  return { kind: 'refused', status };
}

/**
 * Posts one batch. Never rejects: no connection, a time-out or a server error come back as
 * `retry`, a refusal the server will repeat (a 4xx) as `refused`.
 */
export async function postEvents(
  url: string,
  events: readonly AnalyticsEvent[],
  { keepalive = false }: { keepalive?: boolean } = {},
): Promise<BatchOutcome> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: eventsBody(events),
      keepalive,
      credentials: 'omit',
    });
    return outcomeOf(response.status, response.headers.get('Retry-After'));
  } catch {
    return { kind: 'retry' };
  }
}
