import type { Middleware, UnknownAction } from 'redux';

/**
 * One run for one request action. It returns the action that answers the request: at once when
 * it needs no answer from the network, or as a promise. `signal` aborts when the run is
 * superseded or stopped; its answer is then dropped.
 */
export type RequestFlow = (
  action: UnknownAction,
  signal: AbortSignal,
) => UnknownAction | Promise<UnknownAction>;

export type LatestRequestFlow = {
  /** The request action type the flow answers. */
  type: string;
  flow: RequestFlow;
  /** The answer when the flow throws or rejects. */
  failed: () => UnknownAction;
};

export type LatestRequestMiddleware = Middleware & {
  /** Aborts every run under way and starts no more; the reducers still see every action. */
  stop: () => void;
};

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

const reportFailure = (type: string, error: unknown) =>
  console.warn(`[catalogue] the flow for ${type} failed`, error);

/**
 * Runs one flow per request action after the reducers have seen it. A newer action of the same
 * type aborts the run still under way, whose answer is never dispatched; flows of different types
 * run side by side.
 */
export function createLatestRequestMiddleware(
  flows: readonly LatestRequestFlow[],
): LatestRequestMiddleware {
  const byType = new Map(flows.map((entry) => [entry.type, entry]));
  const running = new Map<string, AbortController>();
  let stopped = false;

  const middleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown } | null)?.type;
    const entry = typeof type === 'string' ? byType.get(type) : undefined;
    if (stopped || !entry) return result;

    running.get(entry.type)?.abort();
    const controller = new AbortController();
    running.set(entry.type, controller);
    const { signal } = controller;
    const answer = (reply: UnknownAction) => {
      if (signal.aborted) return;
      running.delete(entry.type);
      api.dispatch(reply);
    };
    const fail = (error: unknown) => {
      if (signal.aborted) return;
      reportFailure(entry.type, error);
      answer(entry.failed());
    };

    let reply: UnknownAction | Promise<UnknownAction>;
    try {
      reply = entry.flow(action as UnknownAction, signal);
    } catch (error) {
      fail(error);
      return result;
    }
    if (isPromise(reply)) reply.then(answer, fail);
    else answer(reply);
    return result;
  };

  return Object.assign(middleware, {
    stop: () => {
      stopped = true;
      for (const controller of running.values()) controller.abort();
      running.clear();
    },
  });
}
