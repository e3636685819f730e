// @vitest-environment node
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { DEMO_USERS } from "./demo-data.ts";
import { DEFAULT_LOGIN_LIMIT, WorkGate } from "./login-guard.ts";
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

  it("frees its place when a check fails", async () => {
    const gate = new WorkGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(await gate.run(async () => 7)).toBe(7);
  });
});
