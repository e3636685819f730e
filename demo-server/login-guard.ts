/**
 * What keeps a flood of sign-in attempts from stalling the server. A password check is a
 * deliberately slow hash that runs on Node's small worker pool, the pool that also reads the
 * app's files; so:
 *
 * - each client address may fail to sign in only so often (a successful sign-in gives its
 *   attempt back, so a person who signs in never meets the limit); over it the answer is 429
 *   with an empty body, which the app treats as a failed request;
 * - at most a few password checks run at once, the rest wait their turn, and when too many wait
 *   the answer is 503, so files and the other endpoints keep their speed during a flood;
 * - a refusal comes after a pause: a refusal is cheap, but a guesser that gets one at once asks
 *   again at once, thousands of times a second, and that alone would keep the server busy.
 *
 * The address is the connection's own (no forwarded-for header is believed), so every client on
 * this machine shares 127.0.0.1.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";

export interface LoginLimit {
  /** Failed sign-ins allowed per client address within the window. */
  readonly max: number;
  readonly windowMs: number;
}

/** Ten failures a minute: more than anyone mistypes, far fewer than a guessing program tries. */
export const DEFAULT_LOGIN_LIMIT: LoginLimit = { max: 10, windowMs: 60_000 };

/** One password check at a time leaves the rest of the worker pool to the files. */
export const DEFAULT_HASH_WORKERS = 1;

/** Sign-ins that may wait for a password check; beyond this they are refused. */
export const HASH_QUEUE = 64;

/** How long a refused sign-in waits for its answer. */
export const REFUSAL_DELAY_MS = 1000;

/** An answer refused before its work: the status, headers to add, and an empty body. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`refused with ${statusCode}`);
  }
}

/** Runs at most `workers` tasks at once; others wait in order, up to `queue` of them. */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly workers: number,
    private readonly queue: number,
  ) {}

  /** The task's result, or undefined (the task not run) when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.workers) {
      if (this.waiting.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The finished task's place passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks a sign-in: the user number for a match, else 0. */
export type SignInCheck = () => Promise<number>;

/** Runs a sign-in check within the limit and the gate; throws a Refusal when either says no. */
export type SignInGuard = (request: FastifyRequest, check: SignInCheck) => Promise<number>;

export async function signInGuard(
  app: FastifyInstance,
  limit: LoginLimit | false,
  hashWorkers: number,
): Promise<SignInGuard> {
  const gate = new WorkGate(hashWorkers, HASH_QUEUE);
  let attempt: ReturnType<FastifyInstance["createRateLimit"]> | undefined;
  if (limit) {
    await app.register(rateLimit, { global: false });
    attempt = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
  }
  return async (request, check) => {
    // Each attempt takes a place in its address's window before any hashing ...
    const taken = attempt ? await attempt(request) : undefined;
    if (taken && !taken.isAllowed && taken.isExceeded) {
      await pause(REFUSAL_DELAY_MS);
      throw new Refusal(429, { "Retry-After": String(taken.ttlInSeconds) });
    }
    const userNo = await gate.run(check);
    if (userNo === undefined) {
      await pause(REFUSAL_DELAY_MS);
      throw new Refusal(503, { "Retry-After": "1" });
    }
    // ... and a sign-in that succeeds gives it back.
    if (attempt && userNo !== 0) await attempt(request, { refund: true });
    return userNo;
  };
}
