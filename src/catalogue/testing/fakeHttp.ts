import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { client } from '../api';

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

/**
 * Replaces the transport under the app's HTTP client. Everything above it (the status test,
 * JSON parsing, cancellation) runs as in the app.
 */
export function installFakeHttp({ auto, ignoreAbort = false }: Options = {}): FakeHttp {
  const calls: FakeCall[] = [];
  const previous = client.defaults.adapter;

  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const address = new URL(String(config.url));
      const call: FakeCall = {
        url: String(config.url),
        path: address.pathname,
        query: Object.fromEntries(address.searchParams.entries()),
        method: String(config.method ?? 'get').toUpperCase(),
        body: config.data,
        aborted: false,
        settled: false,
        respond: (status, body) => {
          if (call.settled || (call.aborted && !ignoreAbort)) return;
          call.settled = true;
          const response: AxiosResponse = {
            data:
              typeof body === 'string' || body === undefined ? (body ?? '') : JSON.stringify(body),
            status,
            statusText: String(status),
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          };
          const accepts = config.validateStatus;
          if (!accepts || accepts(status)) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${status}`,
                'ERR_BAD_RESPONSE',
                config,
                {},
                response,
              ),
            );
        },
        fail: (message = 'Network Error') => {
          if (call.settled || (call.aborted && !ignoreAbort)) return;
          call.settled = true;
          reject(new AxiosError(message, AxiosError.ERR_NETWORK, config, {}));
        },
      };
      const signal = config.signal as AbortSignal | undefined;
      signal?.addEventListener('abort', () => {
        if (call.settled) return;
        call.aborted = true;
        if (!ignoreAbort) reject(new CanceledError(undefined, undefined, config));
      });
      calls.push(call);
      auto?.(call);
    });

  client.defaults.adapter = adapter;
  return {
    calls,
    pending: () => calls.filter((c) => !c.settled && !c.aborted),
    last: () => {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('No request has been made');
      return call;
    },
    restore: () => {
      client.defaults.adapter = previous;
    },
  };
}

/** Lets promise callbacks and saga steps run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
