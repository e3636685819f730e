// @vitest-environment node
import { request as httpRequest } from "node:http";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_USERS } from "./demo-data.ts";
import {
  Buckets,
  DEFAULT_LOGIN_LIMIT,
  guardRules,
  type LoginLimit,
  Refusal,
  signInGuard,
  TrustedPairs,
  WorkGate,
} from "./login-guard.ts";
import { access, query, useTestServer } from "./test-support.ts";

const user = DEMO_USERS[0]!;

/** A sign-in sent from a loopback address of its own (all of 127.0.0.0/8 reaches the server). */
function signIn(url: string, from: string, password: string) {
  const path = `/Ravelo-Backup/LoginCheck.php/?${query([
    access,
    ["UserId", user.userId],
    ["Password", password],
  ])}`;
  return new Promise<{ status: number; retryAfter: string | undefined; body: string }>(
    (resolve, reject) => {
      const { hostname, port } = new URL(url);
      const req = httpRequest({ host: hostname, port, path, localAddress: from }, (res) => {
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

  it("trusts an address for an account for a while after its latest sign-in", () => {
    let now = 0;
    const pairs = new TrustedPairs(10_000, () => now);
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
    const guard = await signInGuard(app, limit, 1, rules);
    const held: (() => void)[] = [];
    app.get("/login", async (request) => {
      const { UserId = "", Password = "", hold } = request.query as Record<string, string>;
      return String(
        await guard(request, UserId, async () => {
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
    return { clock, signIn, held };
  }

  const limit: LoginLimit = {
    max: 3,
    windowMs: 60_000,
    account: { capacity: 3, refillMs: 1000 },
    trusted: { capacity: 5, refillMs: 500, keepMs: 60_000 },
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

  it("lets the owner in past a guesser on the same address, and tells that guesser nothing", async () => {
    const { signIn } = await guarded(limit);
    const office = "10.0.0.5";
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
    // Over the address's limit a wrong password is refused as before, checked or not ...
    const guesses = [];
    for (let i = 0; i < 4; i++) guesses.push(await signIn(office, "demo", `guess${i}`));
    guesses.push(await signIn(office, "kavita", "guess"));
    expect(guesses).toEqual(["0", "0", "0", 429, 429]);
    // ... and the owner's right password goes through.
    expect(await signIn(office, "demo", PASSWORD)).toBe("7");
    // Not the right password of an account that never signed in from there.
    expect(await signIn(office, "kavita", PASSWORD)).toBe(429);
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
