/**
 * What keeps sign-in attempts from guessing a password or stalling the server, while the owner
 * of an account still gets in. A password check is a deliberately slow hash that runs on Node's
 * small worker pool, the pool that also reads the app's files; so:
 *
 * - each client address may fail to sign in only so often (a successful sign-in gives its
 *   attempt back, so a person who signs in never meets the limit); over it the answer is 429
 *   with an empty body, which the app treats as a failed request;
 * - each account may be tried only so often, from whatever addresses: a bucket of a few tries
 *   that fills again slowly, so guesses spread over many addresses still reach one account
 *   only a few times a minute, and an account whose guesser stops is open again within seconds;
 * - an address from which the account has signed in lately (the owner's phone, or the office
 *   network the owner shares with a guesser) is trusted for that account: its tries pass both
 *   limits above and draw on a bucket of their own, larger and faster to fill than a guesser
 *   on that network can drain at the rate the address limit allows. A wrong password from it over
 *   the address limit is still refused with 429, so it tells a guesser nothing the limit would
 *   not have;
 * - at most a few password checks run at once and the rest wait their turn; no address and no
 *   account may hold more than a small share of the places (four of the 64 and the one
 *   running), so a flood from many addresses or
 *   against one account leaves room for everyone else; beyond that the answer is 503, so files
 *   and the other endpoints keep their speed during a flood;
 * - a refusal comes after a pause: a refusal is cheap, but a guesser that gets one at once asks
 *   again at once, thousands of times a second, and that alone would keep the server busy.
 *
 * The address is the connection's own (no forwarded-for header is believed), so every client on
 * this machine shares 127.0.0.1.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** A bucket of tries: `capacity` at most, one more each `refillMs`. */
export interface BucketLimit {
  readonly capacity: number;
  readonly refillMs: number;
}

export interface LoginLimit {
  /** Failed sign-ins allowed per client address within the window. */
  readonly max: number;
  readonly windowMs: number;
  /** Tries of one account from addresses it has not signed in from lately; false: no limit. */
  readonly account?: BucketLimit | false;
  /** Tries of one account from an address it has signed in from within `keepMs`. */
  readonly trusted?: BucketLimit & { readonly keepMs: number };
  /** The places that one address or one account may hold in the queue; false: no share. */
  readonly share?: number | false;
}

/**
 * Ten failures a minute per address: more than anyone mistypes, far fewer than a guessing
 * program tries. Ten tries of an account, then one each six seconds, from all addresses
 * together; twenty, then one each three seconds, from an address the account signed in from
 * within a week.
 */
export const DEFAULT_LOGIN_LIMIT: Required<LoginLimit> = {
  max: 10,
  windowMs: 60_000,
  account: { capacity: 10, refillMs: 6_000 },
  trusted: { capacity: 20, refillMs: 3_000, keepMs: 7 * 24 * 3_600_000 },
  share: 4,
};

/** One password check at a time leaves the rest of the worker pool to the files. */
export const DEFAULT_HASH_WORKERS = 1;

/** Sign-ins that may wait for a password check; beyond this they are refused. */
const HASH_QUEUE = 64;

/** How long a refused sign-in waits for its answer. */
const REFUSAL_DELAY_MS = 1000;

/** Accounts, addresses and pairs remembered at most; the longest untouched are forgotten first. */
const REMEMBERED = 20_000;

/** An answer refused before its work: the status, headers to add, and an empty body. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`refused with ${statusCode}`);
  }
}

/** A map that keeps at most `size` keys, forgetting the one touched longest ago. */
class Recent<V> {
  private readonly map = new Map<string, V>();

  constructor(private readonly size: number) {}

  get(key: string): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) this.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.size) this.map.delete(this.map.keys().next().value as string);
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

/** A bucket of tries per key, filled again over time; a full bucket is not kept. */
export class Buckets {
  private readonly levels = new Recent<{ tokens: number; at: number }>(REMEMBERED);

  constructor(
    private readonly limit: BucketLimit,
    private readonly now: () => number = Date.now,
  ) {}

  private level(key: string): number {
    const kept = this.levels.get(key);
    if (!kept) return this.limit.capacity;
    const filled = kept.tokens + (this.now() - kept.at) / this.limit.refillMs;
    return Math.min(this.limit.capacity, filled);
  }

  private store(key: string, tokens: number): void {
    if (tokens >= this.limit.capacity) this.levels.delete(key);
    else this.levels.set(key, { tokens, at: this.now() });
  }

  /** Takes a try: 0 when there was one, else the milliseconds until there is. */
  take(key: string): number {
    const level = this.level(key);
    if (level < 1) {
      this.store(key, level);
      return Math.ceil((1 - level) * this.limit.refillMs);
    }
    this.store(key, level - 1);
    return 0;
  }

  /** Gives a try back: it turned out to be no guess (a right password, a check never run). */
  give(key: string): void {
    this.store(key, this.level(key) + 1);
  }
}

/** The accounts that signed in from an address, each for `keepMs` after its latest sign-in. */
export class TrustedPairs {
  private readonly seen = new Recent<number>(REMEMBERED);

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  has(pair: string): boolean {
    const at = this.seen.get(pair);
    return at !== undefined && this.now() - at < this.keepMs;
  }

  add(pair: string): void {
    this.seen.set(pair, this.now());
  }
}

/**
 * Runs at most `workers` tasks at once; others wait in order, up to `queue` of them. A task
 * carries the keys it is counted under (its address, its account): with `each` set, no key may
 * hold more than that many places, running and waiting together.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(
    private readonly workers: number,
    private readonly queue: number,
    private readonly each = Number.POSITIVE_INFINITY,
  ) {}

  private hold(keys: readonly string[], change: number): void {
    for (const key of keys) {
      const count = (this.held.get(key) ?? 0) + change;
      if (count > 0) this.held.set(key, count);
      else this.held.delete(key);
    }
  }

  /** The task's result, or undefined (the task not run) when the queue or a share is full. */
  async run<T>(task: () => Promise<T>, keys: readonly string[] = []): Promise<T | undefined> {
    if (keys.some((key) => (this.held.get(key) ?? 0) >= this.each)) return undefined;
    if (this.running >= this.workers) {
      if (this.waiting.length >= this.queue) return undefined;
      this.hold(keys, 1);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.hold(keys, 1);
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.hold(keys, -1);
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

/**
 * Runs a sign-in check of an account (the user id as sent) within the limits and the gate;
 * throws a Refusal when one of them says no.
 */
export type SignInGuard = (
  request: FastifyRequest,
  account: string,
  check: SignInCheck,
) => Promise<number>;

/** The rules of a sign-in guard, apart from the per-address window the plug-in keeps. */
export interface GuardRules {
  readonly account: Buckets | undefined;
  readonly trusted: { readonly pairs: TrustedPairs; readonly buckets: Buckets } | undefined;
  readonly gate: WorkGate;
  /** How long a refusal waits for its answer. */
  readonly refusalDelayMs: number;
}

/** The guard's own rules for a limit (none for `false`), on the given clock. */
export function guardRules(
  limit: LoginLimit | false,
  hashWorkers: number,
  now: () => number = Date.now,
): GuardRules {
  const account = limit ? (limit.account ?? DEFAULT_LOGIN_LIMIT.account) : false;
  const trusted = limit ? (limit.trusted ?? DEFAULT_LOGIN_LIMIT.trusted) : undefined;
  const share = limit ? (limit.share ?? DEFAULT_LOGIN_LIMIT.share) : false;
  return {
    account: account ? new Buckets(account, now) : undefined,
    trusted:
      account && trusted
        ? { pairs: new TrustedPairs(trusted.keepMs, now), buckets: new Buckets(trusted, now) }
        : undefined,
    gate: new WorkGate(hashWorkers, HASH_QUEUE, share || Number.POSITIVE_INFINITY),
    refusalDelayMs: REFUSAL_DELAY_MS,
  };
}

export async function signInGuard(
  app: FastifyInstance,
  limit: LoginLimit | false,
  hashWorkers: number,
  rules: GuardRules = guardRules(limit, hashWorkers),
): Promise<SignInGuard> {
  let attempt: ReturnType<FastifyInstance["createRateLimit"]> | undefined;
  if (limit) {
    await app.register(rateLimit, { global: false });
    attempt = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
  }
  /** A refusal, after its pause, saying when to come back. */
  const refused = async (status: number, retryAfterMs: number) => {
    await pause(rules.refusalDelayMs);
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    return new Refusal(status, { "Retry-After": String(seconds) });
  };
  return async (request, userId, check) => {
    // A long user id is no account of this server; its first characters key it well enough.
    const account = `account ${userId.slice(0, 64)}`;
    const pair = `${request.ip} ${account}`;
    const trusted = rules.trusted?.pairs.has(pair) ? rules.trusted : undefined;
    // Each attempt takes a place in its address's window before any hashing ...
    const taken = attempt ? await attempt(request) : undefined;
    const overAddress = taken !== undefined && !taken.isAllowed && taken.isExceeded;
    if (overAddress && !trusted) throw await refused(429, (taken?.ttlInSeconds ?? 1) * 1000);
    // ... and a try of the account, from the trusted pair's bucket or the account's.
    const bucket = trusted ? trusted.buckets : rules.account;
    const key = trusted ? pair : account;
    const wait = bucket?.take(key) ?? 0;
    if (wait > 0) throw await refused(429, wait);
    const userNo = await rules.gate.run(check, [request.ip, account]);
    if (userNo === undefined) {
      bucket?.give(key);
      throw await refused(503, 1000);
    }
    if (userNo === 0) {
      if (overAddress) throw await refused(429, (taken?.ttlInSeconds ?? 1) * 1000);
      return 0;
    }
    // ... a sign-in that succeeds gives both back, and trusts the address for the account.
    if (attempt) await attempt(request, { refund: true });
    bucket?.give(key);
    rules.trusted?.pairs.add(pair);
    return userNo;
  };
}
