// The part of autocannon's programmatic interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Histogram = { average: number; mean: number; p50: number; p99: number; max: number };
  export type Request = { method?: string; path?: string; headers?: Record<string, string> };
  export type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    /**
     * Keyed by the status code as text, such as '200'; the flood's table prints each code with its
     * count.
     */
    statusCodeStats: Record<string, { count: number }>;
    duration: number;
  };
  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    timeout?: number;
    headers?: Record<string, string>;
    /**
     * setupRequest takes a request and returns the one to send; measure uses it to swap the path
     * and keep the rest.
     */
    requests?: { setupRequest?: (request: Request) => Request }[];
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
