/** One request that reached the HTTP layer, answered by the test when it chooses. */
export type FakeCall = {
  url: string;
  /** The query of the address, read back as name → value. */
  query: Record<string, string>;
  path: string;
  method: string;
  /** The request body as sent (JSON text for a POST), or undefined. */
  body: unknown;
  aborted: boolean;
  settled: boolean;
  /** Answers with a status and a body; objects are sent as JSON text, strings as they are. */
  respond: (status: number, body?: unknown) => void;
  /** Fails at the transport level, as a dropped connection does. */
  fail: (message?: string) => void;
};

export type FakeHttp = {
  calls: FakeCall[];
  /** Calls not yet answered nor aborted. */
  pending: () => FakeCall[];
  last: () => FakeCall;
  restore: () => void;
};

type AutoAnswer = (call: FakeCall) => void;

type Options = {
  /** Answers each call at once. */
  auto?: AutoAnswer;
  /** Acts like a transport that cannot stop a request: an abort is noted but the answer still comes. */
  ignoreAbort?: boolean;
};

// Statuses whose answers carry no body by definition.
const NO_BODY = new Set([101, 204, 205, 304]);

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Replaces the transport (`fetch`) under the app's HTTP client. Everything above it (the status
 * test, JSON parsing, cancellation) runs as in the app.
 */
export function installFakeHttp({ auto, ignoreAbort = false }: Options = {}): FakeHttp {
  const calls: FakeCall[] = [];
  const previous = globalThis.fetch;

  const fake = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const address = new URL(url);
      const call: FakeCall = {
        url,
        path: address.pathname,
        query: Object.fromEntries(address.searchParams.entries()),
        method: String(init?.method ?? 'GET').toUpperCase(),
        body: init?.body ?? undefined,
        aborted: false,
        settled: false,
        respond: (status, body) => {
          if (call.settled || (call.aborted && !ignoreAbort)) return;
          call.settled = true;
          resolve(
            new Response(NO_BODY.has(status) ? null : bodyText(body), {
              status,
              headers: { 'content-type': 'application/json' },
            }),
          );
        },
        fail: (message = 'Network request failed') => {
          if (call.settled || (call.aborted && !ignoreAbort)) return;
          call.settled = true;
          reject(new TypeError(message));
        },
      };
      init?.signal?.addEventListener('abort', () => {
        if (call.settled) return;
        call.aborted = true;
        if (!ignoreAbort) reject(abortError());
      });
      calls.push(call);
      auto?.(call);
    });

  globalThis.fetch = fake;
  return {
    calls,
    pending: () => calls.filter((c) => !c.settled && !c.aborted),
    last: () => {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('No request has been made');
      return call;
    },
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}

// Taken before a test can install fake timers, so that `flush` also works under them (and lets
// no fake time pass).
const realSetTimeout = globalThis.setTimeout;

/** Lets promise callbacks and the steps of the request flows run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
  await new Promise((resolve) => realSetTimeout(resolve, 0));
}
