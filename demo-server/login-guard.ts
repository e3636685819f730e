/**
 * What keeps sign-in attempts from guessing a password or stalling the server, while the owner
 * of an account still gets in. A password check is a deliberately slow hash that runs on Node's
 * small worker pool, the pool that also reads the app's files; so:
 *
 * - each client address may fail to sign in only so often (a successful sign-in gives its
 *   attempt back, so a person who signs in never meets the limit); over it nothing from the
 *   address is checked, whatever the account and the password, and the answer is 429 with an
 *   empty body, which the app treats as a failed request;
 * - each account may be tried only so often, from whatever addresses: a bucket of a few tries
 *   that fills again slowly, so guesses spread over many addresses still reach one account
 *   only a few times a minute, and an account whose guesser stops is open again within seconds;
 * - an address from which the account has signed in lately (the owner's phone, or the office
 *   network the owner shares with a guesser) is trusted for that account: its tries pass the
 *   account's limit and draw on a bucket of their own, which only a successful sign-in from
 *   there fills again. A guesser on that address stays within the address's limit, and once it
 *   has used up the pair's tries it meets the account's limit as anyone else does;
 * - at most a few password checks run at once and the rest wait their turn; no address and no
 *   account may hold more than a small share of the places (four of the 64 and the one
 *   running), so a flood from many addresses or against one account leaves room for everyone
 *   else; beyond that the answer is 503, so files and the other endpoints keep their speed
 *   during a flood;
 * - the waiting are taken in order of how little their address has failed lately, of how few
 *   places their address and account hold, and then those of an account that has signed in
 *   lately first; when every place is taken, a newcomer that would stand before the last waiting
 *   takes its place: a flood from many addresses that keep failing, that try made-up account
 *   names, or that sign in to one account leaves a person who signs in their turn. A try
 *   refused for want of a place was no guess, and takes nothing;
 * - a refusal comes after a pause: a refusal is cheap, but a guesser that gets one at once asks
 *   again at once, thousands of times a second, and that alone would keep the server busy.
 *
 * Every limit is a bucket of tries per key (Buckets), kept for the keys touched most lately.
 * The address is the connection's own (no forwarded-for header is believed), so every client on
 * this machine shares 127.0.0.1.
 */
import type { FastifyRequest } from "fastify";

/**
 * A bucket of tries: `capacity` at most, one more each `refillMs` (`Infinity`: none comes back
 * with time, only a try given back). With `whole`, the bucket fills all at once instead,
 * `refillMs` after the first try taken from it full: a window of `capacity` tries.
 */
export interface BucketLimit {
  readonly capacity: number;
  readonly refillMs: number;
  readonly whole?: boolean;
}

export interface LoginLimit {
  /** Failed sign-ins allowed per client address within the window. */
  readonly max: number;
  readonly windowMs: number;
  /** Tries of one account from addresses it has not signed in from lately; false: no limit. */
  readonly account?: BucketLimit | false;
  /**
   * Tries of one account from an address it has signed in from within `keepMs`, filled again
   * only by a successful sign-in from there.
   */
  readonly trusted?: { readonly capacity: number; readonly keepMs: number };
  /** The places that one address or one account may hold in the queue; false: no share. */
  readonly share?: number | false;
  /** The clock the limits count time on. */
  readonly clock?: () => number;
}

/**
 * Ten failures a minute per address: more than anyone mistypes, far fewer than a guessing
 * program tries. Ten tries of an account, then one each six seconds, from all addresses
 * together; twenty between two sign-ins from an address the account signed in from within a
 * week.
 */
export const DEFAULT_LOGIN_LIMIT: Required<LoginLimit> = {
  max: 10,
  windowMs: 60_000,
  account: { capacity: 10, refillMs: 6_000 },
  trusted: { capacity: 20, keepMs: 7 * 24 * 3_600_000 },
  share: 4,
  clock: Date.now,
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

/**
 * A bucket of tries per key, filled again over time; a full bucket is not kept. `at` is when
 * the level was last counted, or for a whole bucket when its first try was taken.
 */
export class Buckets {
  private readonly levels = new Recent<{ tokens: number; at: number }>(REMEMBERED);

  constructor(
    private readonly limit: BucketLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The tries left, and since when they are counted. */
  private read(key: string): { tokens: number; at: number } {
    const now = this.now();
    const kept = this.levels.get(key);
    if (!kept) return { tokens: this.limit.capacity, at: now };
    const { capacity, refillMs, whole } = this.limit;
    if (whole) return now - kept.at >= refillMs ? { tokens: capacity, at: now } : kept;
    return { tokens: Math.min(capacity, kept.tokens + (now - kept.at) / refillMs), at: now };
  }

  private store(key: string, tokens: number, at: number): void {
    if (tokens >= this.limit.capacity) this.levels.delete(key);
    else this.levels.set(key, { tokens, at });
  }

  /** Takes a try: 0 when there was one, else the milliseconds until there is. */
  take(key: string): number {
    const { tokens, at } = this.read(key);
    if (tokens < 1) {
      const { refillMs, whole } = this.limit;
      return whole ? at + refillMs - this.now() : Math.ceil((1 - tokens) * refillMs);
    }
    this.store(key, tokens - 1, at);
    return 0;
  }

  /** Gives a try back: it turned out to be no guess (a right password, a check never run). */
  give(key: string): void {
    const { tokens, at } = this.read(key);
    this.store(key, tokens + 1, at);
  }

  /** Fills the key's bucket to the brim. */
  fill(key: string): void {
    this.levels.delete(key);
  }

  /** The tries taken from the key's bucket and not yet back. */
  used(key: string): number {
    return this.limit.capacity - this.read(key).tokens;
  }
}

/**
 * What signed in lately: accounts, and accounts from an address (a pair), each for `keepMs`
 * after its latest sign-in.
 */
export class RecentSignIns {
  private readonly seen = new Recent<number>(REMEMBERED);

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  has(key: string): boolean {
    const at = this.seen.get(key);
    return at !== undefined && this.now() - at < this.keepMs;
  }

  add(key: string): void {
    this.seen.set(key, this.now());
  }
}

/** A task waiting for its turn: its keys, its rank, and how it is let go (true: run now). */
interface Waiting {
  readonly keys: readonly string[];
  readonly rank: number;
  readonly go: (run: boolean) => void;
}

/**
 * Runs at most `workers` tasks at once; others wait, up to `queue` of them. A task carries the
 * keys it is counted under (its address, its account): with `each` set, no key may hold more
 * than that many places, running and waiting together. A waiting task stands by its rank and the
 * places its keys hold, so that no key takes every turn however low its rank: the one that
 * stands lowest goes next (of equal standing, the one that came first), and when every place is
 * taken a newcomer that would stand lower than the highest waiting takes that one's place, which
 * is refused.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: Waiting[] = [];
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

  /** A task's rank, and the places its keys hold (with `more` that it would add). */
  private standing(keys: readonly string[], rank: number, more = 0): number {
    return keys.reduce((sum, key) => sum + (this.held.get(key) ?? 0) + more, rank);
  }

  /** Where the waiting task that goes next (`last` false) or that gives way first is. */
  private pick(last: boolean): { at: number; standing: number } {
    let at = 0;
    let chosen = Number.NaN;
    this.waiting.forEach((task, i) => {
      const standing = this.standing(task.keys, task.rank);
      if (i === 0 || (last ? standing >= chosen : standing < chosen)) {
        at = i;
        chosen = standing;
      }
    });
    return { at, standing: chosen };
  }

  /** Takes a waiting task out of the line: it runs now, or is refused. */
  private letGo(at: number, run: boolean): void {
    const [task] = this.waiting.splice(at, 1);
    if (!run) this.hold(task!.keys, -1);
    task!.go(run);
  }

  /**
   * The task's result, or undefined (the task not run) when the queue or a share is full, or
   * when a task that stood lower took its place.
   */
  async run<T>(
    task: () => Promise<T>,
    keys: readonly string[] = [],
    rank = 0,
  ): Promise<T | undefined> {
    if (keys.some((key) => (this.held.get(key) ?? 0) >= this.each)) return undefined;
    if (this.running >= this.workers) {
      if (this.waiting.length >= this.queue) {
        const last = this.pick(true);
        if (this.queue === 0 || last.standing <= this.standing(keys, rank, 1)) return undefined;
        this.letGo(last.at, false);
      }
      this.hold(keys, 1);
      const run = await new Promise<boolean>((go) => this.waiting.push({ keys, rank, go }));
      if (!run) return undefined;
    } else {
      this.hold(keys, 1);
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.hold(keys, -1);
      // The finished task's place passes straight to the next in line.
      if (this.waiting.length > 0) this.letGo(this.pick(false).at, true);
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

/** The rules of a sign-in guard. */
export interface GuardRules {
  readonly address: Buckets | undefined;
  readonly account: Buckets | undefined;
  readonly trusted: { readonly signIns: RecentSignIns; readonly buckets: Buckets } | undefined;
  readonly gate: WorkGate;
  /** How long a refusal waits for its answer. */
  readonly refusalDelayMs: number;
}

/** The guard's rules for a limit (none for `false`), on the limit's clock or the given one. */
export function guardRules(
  limit: LoginLimit | false,
  hashWorkers: number,
  now: () => number = (limit ? limit.clock : undefined) ?? Date.now,
): GuardRules {
  const account = limit ? (limit.account ?? DEFAULT_LOGIN_LIMIT.account) : false;
  const trusted = limit ? (limit.trusted ?? DEFAULT_LOGIN_LIMIT.trusted) : undefined;
  const share = limit ? (limit.share ?? DEFAULT_LOGIN_LIMIT.share) : false;
  return {
    address: limit
      ? new Buckets({ capacity: limit.max, refillMs: limit.windowMs, whole: true }, now)
      : undefined,
    account: account ? new Buckets(account, now) : undefined,
    trusted:
      account && trusted
        ? {
            signIns: new RecentSignIns(trusted.keepMs, now),
            buckets: new Buckets({ capacity: trusted.capacity, refillMs: Infinity }, now),
          }
        : undefined,
    gate: new WorkGate(hashWorkers, HASH_QUEUE, share || Number.POSITIVE_INFINITY),
    refusalDelayMs: REFUSAL_DELAY_MS,
  };
}

export function signInGuard(
  limit: LoginLimit | false,
  hashWorkers: number,
  rules: GuardRules = guardRules(limit, hashWorkers),
): SignInGuard {
  const { address, account: accounts, trusted, gate } = rules;
  /** A refusal, after its pause, saying when to come back. */
  const refused = async (status: number, retryAfterMs: number) => {
    await pause(rules.refusalDelayMs);
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    return new Refusal(status, { "Retry-After": String(seconds) });
  };
  return async (request, userId, check) => {
    // A long user id is no account of this server; its first characters key it well enough.
    const account = `account ${userId.slice(0, 64)}`;
    const from = request.ip;
    const pair = `${from} ${account}`;
    // Each attempt takes a try of its address before anything else: over the address's limit
    // nothing from it is checked, right password or wrong, trusted or not ...
    const overAddress = address?.take(from) ?? 0;
    if (overAddress > 0) throw await refused(429, overAddress);
    // ... then a try of the account: the trusted pair's own while it has one, else the account's.
    const ownTry = trusted?.signIns.has(pair) === true && trusted.buckets.take(pair) === 0;
    const wait = ownTry ? 0 : (accounts?.take(account) ?? 0);
    if (wait > 0) throw await refused(429, wait);
    // Of the waiting, those whose address has failed least go first (the gate adds the places
    // the address and the account hold), then those of an account that has signed in lately (a
    // made-up account name never has).
    const known = trusted?.signIns.has(account) === true;
    const rank = 2 * (address?.used(from) ?? 0) + (known ? 0 : 1);
    const userNo = await gate.run(check, [from, account], rank);
    if (userNo === undefined) {
      // No check ran: no try was a guess.
      address?.give(from);
      if (ownTry) trusted.buckets.give(pair);
      else accounts?.give(account);
      throw await refused(503, 1000);
    }
    if (userNo === 0) return 0;
    // ... a sign-in that succeeds gives its tries back, fills the pair's own, and trusts the
    // address for the account.
    address?.give(from);
    if (!ownTry) accounts?.give(account);
    trusted?.buckets.fill(pair);
    trusted?.signIns.add(pair);
    trusted?.signIns.add(account);
    return userNo;
  };
}
