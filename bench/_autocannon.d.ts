/** The part of autocannon's programmatic interface that the load benchmarks use. */
declare module "autocannon" {
  interface Histogram {
    readonly average: number;
    readonly mean: number;
    readonly min: number;
    readonly max: number;
    readonly p50: number;
    readonly p90: number;
    readonly p99: number;
    readonly total: number;
  }

  type Context = Record<string, unknown>;

  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    /**
     * Called for every request. It returns the request to send, and what it puts in `context` is
     * there for the same request's `onResponse`: bench/_load.ts keeps the start time and the
     * answer's check there.
     */
    setupRequest?: (request: Request, context: Context) => Request | undefined;
    onResponse?: (
      status: number,
      body: string,
      context: Context,
      headers: Record<string, string>,
    ) => void;
  }

  interface Options {
    url: string;
    connections?: number;
    /** Stop after this many requests. */
    amount?: number;
    duration?: number;
    pipelining?: number;
    timeout?: number;
    requests?: Request[];
  }

  interface Result {
    /**
     * Its `average` is a rate per second, while that of `latency` is in milliseconds.
     */
    readonly requests: Histogram;
    readonly latency: Histogram;
    readonly throughput: Histogram;
    /**
     * Not seen by `onResponse` as answers, so `runJob` adds these and `timeouts` to its own count
     * of failures.
     */
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
    /**
     * In seconds; `runJob` passes it on as the divisor for rates and CPU shares.
     */
    readonly duration: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
