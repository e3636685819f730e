// @vitest-environment node
import { Agent, request as httpRequest } from "node:http";
import Fastify from "fastify";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { DEMO_USERS } from "./demo-data.ts";
import {
  Buckets,
  DEFAULT_LOGIN_LIMIT,
  guardRules,
  type LoginLimit,
  RecentSignIns,
  Refusal,
  signInGuard,
  WorkGate,
} from "./login-guard.ts";
import { access, query, useTestServer } from "./test-support.ts";

const user = DEMO_USERS[0]!;

/** One kept connection for each loopback address: a sign-in goes out as soon as it is sent. */
const agents = new Map<string, Agent>();
afterAll(() => {
  for (const agent of agents.values()) agent.destroy();
});
const agentFor = (from: string, sockets: number) => {
  const key = `${from} ${sockets}`;
  const agent =
    agents.get(key) ?? new Agent({ keepAlive: true, maxSockets: sockets, localAddress: from });
  agents.set(key, agent);
  return agent;
};

/**
 * A sign-in sent from a loopback address of its own (all of 127.0.0.0/8 reaches the server),
 * for the demo user unless another user id is given, over as many connections as `sockets`.
 */
function signIn(url: string, from: string, password: string, userId = user.userId, sockets = 1) {
  const path = `/Ravelo-Backup/LoginCheck.php/?${query([
    access,
    ["UserId", userId],
    ["Password", password],
  ])}`;
  return new Promise<{ status: number; retryAfter: string | undefined; body: string }>(
    (resolve, reject) => {
      const { hostname, port } = new URL(url);
      const agent = agentFor(from, sockets);
      const req = httpRequest({ host: hostname, port, path, agent }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers["retry-after"], body }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

/** What a sign-in came back with: the body of a 200, else the status. */
const outcome = async (answer: ReturnType<typeof signIn>) => {
  const { status, body } = await answer;
  return status === 200 ? body : status;
};

describe("the sign-in limit", () => {
  const limited = useTestServer({ loginLimit: { max: 3, windowMs: 60_000 } });

  it("refuses an address with 429 and an empty body once it has failed too often", async () => {
    const from = "127.0.0.2";
    for (let i = 0; i < 3; i++) {
      expect(await signIn(limited.url, from, `guess${i}`)).toMatchObject({
        status: 200,
        body: "0",
      });
    }
    const refused = await signIn(limited.url, from, "guess3");
    expect(refused).toMatchObject({ status: 429, body: "" });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // Once over the limit, the right password is refused as well: nothing is checked.
    expect(await signIn(limited.url, from, user.password)).toMatchObject({ status: 429 });
    // Another address has its own count.
    expect(await signIn(limited.url, "127.0.0.3", user.password)).toMatchObject({
      status: 200,
      body: String(user.userNo),
    });
  });

  it("never counts a sign-in that succeeds", async () => {
    const from = "127.0.0.4";
    for (let i = 0; i < 8; i++) {
      expect((await signIn(limited.url, from, user.password)).body).toBe(String(user.userNo));
    }
    for (let i = 0; i < 3; i++) expect((await signIn(limited.url, from, "guess")).body).toBe("0");
    expect((await signIn(limited.url, from, "guess")).status).toBe(429);
  });
});

describe("the default limit", () => {
  const server = useTestServer({ loginLimit: DEFAULT_LOGIN_LIMIT });

  it("lets one address sign in many times in a row, with the odd typing error", async () => {
    // As the browser tests do: every one of their sign-ins comes from 127.0.0.1.
    for (let i = 0; i < 30; i++) {
      const typo = i % 10 === 3;
      const answer = await signIn(server.url, "127.0.0.1", typo ? "demo12" : user.password);
      expect(answer).toEqual({
        status: 200,
        retryAfter: undefined,
        body: typo ? "0" : String(user.userNo),
      });
    }
  });
});

describe("a guesser on the owner's own address", () => {
  const server = useTestServer({ loginLimit: { max: 3, windowMs: 60_000 } });

  it("gets no more checks than the address's limit, and the right password past it is refused", async () => {
    const home = "127.9.0.1";
    expect(await outcome(signIn(server.url, home, user.password))).toBe(String(user.userNo));
    // Eight connections guessing at once: three reach a check, the rest are refused before one.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        outcome(signIn(server.url, home, `guess${i}`, user.userId, 8)),
      ),
    );
    expect(guesses.sort()).toEqual(["0", "0", "0", 429, 429, 429, 429, 429]);
    // Past the limit the owner's own password is refused too: it cannot be told from a guess.
    expect(await outcome(signIn(server.url, home, user.password))).toBe(429);
  });
});

describe("the tries of an address the account signed in from", () => {
  const clock = { now: 0 };
  const server = useTestServer({
    loginLimit: {
      max: 3,
      windowMs: 60_000,
      account: { capacity: 3, refillMs: 60_000 },
      trusted: { capacity: 4, keepMs: 7 * 24 * 3_600_000 },
      clock: () => clock.now,
    },
  });
  const from = (net: string, count: number) =>
    Array.from({ length: count }, (_, i) => `127.9.${net}.${i + 1}`);
  const guesses = (addresses: string[]) =>
    Promise.all(addresses.map((a) => outcome(signIn(server.url, a, "guess"))));

  it("come back with a successful sign-in from there, never with time", async () => {
    const home = "127.9.1.100";
    const owner = () => outcome(signIn(server.url, home, user.password));
    expect(await owner()).toBe(String(user.userNo));
    // A guesser on that address uses up the pair's own tries, a minute's limit at a time.
    for (const minute of [1, 2]) {
      clock.now = minute * 60_000;
      expect(await guesses([home, home])).toEqual(["0", "0"]);
    }
    // An hour later the account's own tries are used up from elsewhere, and the pair has none.
    clock.now = 3_600_000;
    expect(await guesses(from("3", 3))).toEqual(["0", "0", "0"]);
    expect(await owner()).toBe(429);
    // Once the account has a try again, the owner signs in with it, and the pair's are back.
    clock.now += 60_000;
    expect(await owner()).toBe(String(user.userNo));
    expect((await guesses(from("4", 2))).sort()).toEqual(["0", 429]);
    expect(await owner()).toBe(String(user.userNo));
  });
});

describe("a flood of sign-ins from many addresses", () => {
  const server = useTestServer({ loginLimit: DEFAULT_LOGIN_LIMIT });

  it("lets a person in ahead of the addresses that keep failing, with every place taken", async () => {
    // More addresses than there are places to wait for a check.
    const flood = Array.from({ length: 72 }, (_, i) => `127.9.2.${i + 1}`);
    const person = "127.9.2.100";
    const tryAll = async (addresses: string[], round: string) =>
      new Set(
        await Promise.all(
          addresses.map((from) => outcome(signIn(server.url, from, "guess", `${from}${round}`))),
        ),
      );
    // Each address has failed once already, with an account name of its own; the person has
    // signed in before.
    expect(await tryAll(flood.slice(0, 60), "a")).toEqual(new Set(["0"]));
    expect(await tryAll(flood.slice(60), "a")).toEqual(new Set(["0"]));
    expect(await outcome(signIn(server.url, person, user.password))).toBe(String(user.userNo));
    // Then all try again at once: one check runs, the places to wait fill, the rest are
    // refused, and the person, asking last, gets in.
    const again = tryAll(flood, "b");
    expect(await outcome(signIn(server.url, person, user.password))).toBe(String(user.userNo));
    expect(await again).toEqual(new Set(["0", 503]));
  });
});

describe("the gate of password checks", () => {
  /** A task that runs until the test ends it, and tells when it has begun. */
  function held() {
    let finish!: () => void;
    let begin!: () => void;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const begun = new Promise<void>((resolve) => {
      begin = resolve;
    });
    const task = {
      started: false,
      begun,
      finish,
      run: async () => {
        task.started = true;
        begin();
        await done;
        return "done";
      },
    };
    return task;
  }

  it("runs one check at a time in order, lets a few wait, and refuses the rest", async () => {
    const gate = new WorkGate(1, 2);
    const [a, b, c, d] = [held(), held(), held(), held()];
    const ran = [gate.run(a.run), gate.run(b.run), gate.run(c.run)];
    expect(await gate.run(d.run)).toBeUndefined();
    expect([a.started, b.started, c.started, d.started]).toEqual([true, false, false, false]);
    a.finish();
    await b.begun;
    expect(c.started).toBe(false);
    b.finish();
    await c.begun;
    c.finish();
    expect(await Promise.all(ran)).toEqual(["done", "done", "done"]);
    expect(d.started).toBe(false);
    // With the queue empty again, the gate takes new work.
    expect(await gate.run(async () => "again")).toBe("again");
  });

  it("lets no address or account hold more than its share, and leaves room for the others", async () => {
    const gate = new WorkGate(1, 10, 2);
    const [a, b, c, d, e, f, g] = [held(), held(), held(), held(), held(), held(), held()];
    const ran = [gate.run(a.run, ["10.0.0.1", "x"]), gate.run(b.run, ["10.0.0.2", "x"])];
    // Account x holds its two places, from whatever address ...
    expect(await gate.run(c.run, ["10.0.0.3", "x"])).toBeUndefined();
    ran.push(gate.run(d.run, ["10.0.0.1", "y"]));
    // ... and address 10.0.0.1 holds two, whatever the account.
    expect(await gate.run(e.run, ["10.0.0.1", "z"])).toBeUndefined();
    ran.push(gate.run(f.run, ["10.0.0.4", "z"]));
    // A place given back is open again.
    a.finish();
    await b.begun;
    ran.push(gate.run(g.run, ["10.0.0.3", "x"]));
    for (const task of [b, d, f, g]) {
      task.finish();
    }
    expect(await Promise.all(ran)).toEqual(Array(5).fill("done"));
    expect([c.started, e.started]).toEqual([false, false]);
  });

  it("takes the lowest rank next, and lets a lower rank take the place of the highest when full", async () => {
    const gate = new WorkGate(1, 2);
    const [a, b, c, d, e, f] = [held(), held(), held(), held(), held(), held()];
    const ran = [gate.run(a.run, [], 0), gate.run(b.run, [], 5), gate.run(c.run, [], 3)];
    // Full: a newcomer of no lower rank than the highest waiting is refused ...
    expect(await gate.run(d.run, [], 5)).toBeUndefined();
    // ... one of a lower rank takes that one's place.
    ran.push(gate.run(e.run, [], 1));
    expect(await ran[1]).toBeUndefined();
    a.finish();
    await e.begun;
    expect(c.started).toBe(false);
    e.finish();
    await c.begun;
    // Of equal ranks, the one that came first.
    ran.push(
      gate.run(f.run, [], 3),
      gate.run(async () => "second of rank 3", [], 3),
    );
    c.finish();
    await f.begun;
    f.finish();
    expect(await Promise.all(ran)).toEqual([
      "done",
      undefined,
      "done",
      "done",
      "done",
      "second of rank 3",
    ]);
    expect([b.started, d.started]).toEqual([false, false]);
  });

  it("lets no key take every turn: the places its keys hold count against a task", async () => {
    const gate = new WorkGate(1, 10);
    const [a, b, c, d, e] = [held(), held(), held(), held(), held()];
    const ran = [a, b, c].map((task) => gate.run(task.run, ["x"], 0));
    // Of a higher rank, but its key holds one place where x holds three once a is done.
    ran.push(gate.run(d.run, ["y"], 1), gate.run(e.run, ["x"], 0));
    a.finish();
    await d.begun;
    expect([b.started, c.started, e.started]).toEqual([false, false, false]);
    for (const task of [b, c, d, e]) task.finish();
    expect(await Promise.all(ran)).toEqual(Array(5).fill("done"));
  });

  it("frees its place when a check fails", async () => {
    const gate = new WorkGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(await gate.run(async () => 7)).toBe(7);
  });
});

describe("the buckets of tries", () => {
  it("gives a few tries at once, then one each refill time; a try given back is there again", () => {
    let now = 0;
    const buckets = new Buckets({ capacity: 3, refillMs: 1000 }, () => now);
    expect([buckets.take("x"), buckets.take("x"), buckets.take("x")]).toEqual([0, 0, 0]);
    expect(buckets.take("x")).toBe(1000);
    // Another key has a bucket of its own.
    expect(buckets.take("y")).toBe(0);
    now = 400;
    expect(buckets.take("x")).toBe(600);
    now = 1000;
    expect(buckets.take("x")).toBe(0);
    expect(buckets.take("x")).toBe(1000);
    buckets.give("x");
    expect(buckets.take("x")).toBe(0);
    // Never more than the capacity, however long it rests.
    now = 1_000_000;
    expect([0, 1, 2, 3].map(() => buckets.take("x"))).toEqual([0, 0, 0, 1000]);
  });

  it("fills a whole bucket at once, a window after its first try, and one of no refill never", () => {
    let now = 0;
    const window = new Buckets({ capacity: 2, refillMs: 1000, whole: true }, () => now);
    const never = new Buckets({ capacity: 2, refillMs: Infinity }, () => now);
    now = 100;
    expect([window.take("x"), window.take("x"), never.take("x"), never.take("x")]).toEqual([
      0, 0, 0, 0,
    ]);
    now = 600;
    // Until the window ends, counted from its first try; the other says never.
    expect([window.take("x"), window.used("x"), never.take("x")]).toEqual([500, 2, Infinity]);
    now = 1100;
    expect([window.take("x"), window.used("x"), window.take("x")]).toEqual([0, 1, 0]);
    now = 1_000_000;
    expect(never.take("x")).toBe(Infinity);
    never.give("x");
    expect([never.take("x"), never.take("x")]).toEqual([0, Infinity]);
    never.fill("x");
    expect([never.used("x"), never.take("x"), never.take("x")]).toEqual([0, 0, 0]);
  });

  it("trusts an address for an account for a while after its latest sign-in", () => {
    let now = 0;
    const pairs = new RecentSignIns(10_000, () => now);
    expect(pairs.has("10.0.0.1 demo")).toBe(false);
    pairs.add("10.0.0.1 demo");
    now = 9_999;
    expect([pairs.has("10.0.0.1 demo"), pairs.has("10.0.0.2 demo")]).toEqual([true, false]);
    now = 10_000;
    expect(pairs.has("10.0.0.1 demo")).toBe(false);
  });
});

describe("the sign-in guard", () => {
  const PASSWORD = "right";
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /**
   * A server of the guard alone, on a clock the test moves, with no pause before a refusal: a
   * sign-in succeeds for any account with the password "right", as user 7. A held check waits
   * until the test lets it go.
   */
  async function guarded(limit: LoginLimit) {
    const clock = { now: 0 };
    const app = Fastify();
    const rules = { ...guardRules(limit, 1, () => clock.now), refusalDelayMs: 0 };
    const guard = signInGuard(limit, 1, rules);
    /** The accounts checked, in the order their checks began. */
    const checked: string[] = [];
    const held: (() => void)[] = [];
    app.get("/login", async (request) => {
      const { UserId = "", Password = "", hold } = request.query as Record<string, string>;
      return String(
        await guard(request, UserId, async () => {
          checked.push(UserId);
          if (hold) await new Promise<void>((resolve) => held.push(resolve));
          return Password === PASSWORD ? 7 : 0;
        }),
      );
    });
    app.setErrorHandler((error, _request, reply) =>
      error instanceof Refusal
        ? reply.code(error.statusCode).headers(error.headers).send()
        : reply.code(500).send(),
    );
    close = () => app.close();
    const signIn = async (from: string, userId: string, password: string, hold = false) => {
      const url = `/login?UserId=${userId}&Password=${password}${hold ? "&hold=1" : ""}`;
      const answer = await app.inject({ url, remoteAddress: from });
      return answer.statusCode === 200 ? answer.body : answer.statusCode;
    };
    return { clock, signIn, held, checks: () => checked.length, checked };
  }

  const limit: LoginLimit = {
    max: 3,
    windowMs: 60_000,
    account: { capacity: 3, refillMs: 1000 },
    trusted: { capacity: 5, keepMs: 60_000 },
  };
  const addresses = (count: number, net: string) =>
    Array.from({ length: count }, (_, i) => `${net}.${i + 1}`);

  it("lets guesses from many addresses reach an account only as often as its bucket fills", async () => {
    const { clock, signIn } = await guarded(limit);
    const answers = [];
    for (const from of addresses(12, "10.0.1")) answers.push(await signIn(from, "demo", "guess"));
    expect(answers).toEqual(["0", "0", "0", ...Array(9).fill(429)]);
    // Not even the right password gets through from an address the account never used ...
    expect(await signIn("10.0.2.1", "demo", PASSWORD)).toBe(429);
    // ... while another account is not held up at all.
    expect(await signIn("10.0.2.1", "kavita", PASSWORD)).toBe("7");
    // One try more each second, for the owner as for a guesser.
    clock.now = 1000;
    expect(await signIn("10.0.2.2", "demo", "guess")).toBe("0");
    expect(await signIn("10.0.2.3", "demo", "guess")).toBe(429);
    clock.now = 2000;
    expect(await signIn("10.0.2.1", "demo", PASSWORD)).toBe("7");
  });

  it("lets the owner in from an address the account signed in from, during a guessing flood", async () => {
    const { clock, signIn } = await guarded(limit);
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe("7");
    for (const from of addresses(20, "10.0.1")) await signIn(from, "demo", "guess");
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe("7");
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe("7");
    // The trust ends a while after the latest sign-in from there.
    clock.now = 60_000;
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe("7");
    clock.now = 119_999;
    for (const from of addresses(20, "10.0.3")) await signIn(from, "demo", "guess");
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe("7");
    clock.now = 180_000;
    for (const from of addresses(20, "10.0.4")) await signIn(from, "demo", "guess");
    expect(await signIn("10.0.0.1", "demo", PASSWORD)).toBe(429);
  });

  it("checks nothing from an address over its limit, trusted or not, the right password neither", async () => {
    const { clock, signIn, checks } = await guarded(limit);
    const office = "10.0.0.5";
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
    const guesses = [];
    for (let i = 0; i < 4; i++) guesses.push(await signIn(office, "demo", `guess${i}`));
    guesses.push(await signIn(office, "kavita", "guess"), await signIn(office, "demo", PASSWORD));
    expect(guesses).toEqual(["0", "0", "0", 429, 429, 429]);
    expect(checks()).toBe(4);
    // The next minute the address may try again, and the owner gets in.
    clock.now = 60_000;
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
  });

  it("gives a guesser on the owner's address the pair's own tries only once, then the account's", async () => {
    const trustedAnHour = { capacity: 5, keepMs: 3_600_000 };
    const { clock, signIn, checks } = await guarded({ ...limit, trusted: trustedAnHour });
    const office = "10.0.0.6";
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
    // Five of the pair's own tries over two minutes, none of the account's ...
    const guesses = [];
    for (const minute of [1, 2]) {
      clock.now = minute * 60_000;
      for (let i = 0; i < 3; i++) guesses.push(await signIn(office, "demo", "guess"));
    }
    expect(guesses).toEqual(["0", "0", "0", "0", "0", "0"]);
    // ... as the sixth went to the account: two left there for a guesser elsewhere.
    expect(await signIn("10.0.7.1", "demo", "guess")).toBe("0");
    expect(await signIn("10.0.7.2", "demo", "guess")).toBe("0");
    expect(await signIn("10.0.7.3", "demo", "guess")).toBe(429);
    expect(checks()).toBe(9);
    // Time fills the account's bucket, never the pair's: the owner signs in on the account's
    // try, and that fills the pair's own again.
    clock.now = 180_000;
    for (const from of addresses(3, "10.0.8")) await signIn(from, "demo", "guess");
    expect(await signIn(office, "demo", PASSWORD)).toBe(429);
    clock.now = 181_000;
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
    expect(await signIn("10.0.9.1", "demo", "guess")).toBe("0");
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
  });

  it("takes an account that signed in lately before made-up account names, with every place taken", async () => {
    const { signIn, held, checked } = await guarded(limit);
    // The last address of the flood is one try short of its limit.
    const last = "10.1.0.70";
    expect([await signIn(last, "guest", "x"), await signIn(last, "guest", "x")]).toEqual([
      "0",
      "0",
    ]);
    expect(await signIn("10.0.9.9", "demo", PASSWORD)).toBe("7");
    // Addresses with account names never seen: one runs, 64 wait, the rest are refused ...
    const flood = addresses(70, "10.1.0").map((from, i) => signIn(from, `guest${i}`, "x", true));
    const person = signIn("10.2.0.1", "demo", PASSWORD, true);
    let done = false;
    const answers = Promise.all([person, ...flood]).finally(() => {
      done = true;
    });
    while (!done) {
      for (const release of held.splice(0)) release();
      await new Promise((resolve) => setImmediate(resolve));
    }
    const [first, ...rest] = await answers;
    expect(first).toBe("7");
    expect(checked.slice(2, 5)).toEqual(["demo", "guest0", "demo"]);
    expect(rest.filter((answer) => answer === 503)).toHaveLength(6);
    // ... and a try refused so takes nothing from its address.
    expect(rest.at(-1)).toBe(503);
    expect(await signIn(last, "guest", "x")).toBe("0");
  });

  it("gives a person their turn before an account that holds more places, whatever its rank", async () => {
    const many = { capacity: 100, refillMs: 1000 };
    const { signIn, held, checked } = await guarded({ ...limit, account: many });
    expect(await signIn("10.0.9.9", "kavita", PASSWORD)).toBe("7");
    // A valid account signing in from four addresses at once, then a person of an account that
    // has not signed in lately, who would otherwise come after every try of the other.
    const flood = addresses(4, "10.3.0").map((from) => signIn(from, "kavita", PASSWORD, true));
    const person = signIn("10.4.0.1", "demo", PASSWORD, true);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    for (let turn = 0; turn < 10; turn++) await settle();
    let done = false;
    const answers = Promise.all([person, ...flood]).finally(() => {
      done = true;
    });
    while (!done) {
      for (const release of held.splice(0)) release();
      await settle();
    }
    expect(await answers).toEqual(Array(5).fill("7"));
    expect(checked).toEqual(["kavita", "kavita", "demo", "kavita", "kavita", "kavita"]);
  });

  it("keeps a flood with one valid account from taking the places of everyone else", async () => {
    const many = { capacity: 100, refillMs: 1000 };
    const { signIn, held } = await guarded({ ...limit, account: many, share: 2 });
    const flood = addresses(6, "10.0.5").map((from) => signIn(from, "kavita", PASSWORD, true));
    const refusedAtOnce = await Promise.all(flood.slice(2));
    expect(refusedAtOnce).toEqual([503, 503, 503, 503]);
    const bystander = signIn("10.0.6.1", "demo", PASSWORD, true);
    // The checks run one at a time: each is let go once it has begun.
    let done = false;
    const answers = Promise.all([bystander, ...flood.slice(0, 2)]).finally(() => {
      done = true;
    });
    while (!done) {
      for (const release of held.splice(0)) release();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await answers).toEqual(["7", "7", "7"]);
  });
});
