// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { HoldRoom } from "./faults.ts";
import { startDemoServer } from "./server.ts";
import { access, address, me, type Param, useTestServer } from "./test-support.ts";

/**
 * Rules are kept in the server's memory, so one added by a test outlives that test unless it is
 * removed.
 */
const server = useTestServer({ faults: true });
// A rule without `times` never runs out. The DELETE also lets held answers go, so a test that
// stops halfway leaves no request waiting.
afterEach(async () => {
  await fetch(`${server.url}__faults`, { method: "DELETE" });
});

/**
 * Takes `unknown` and checks for 204, so a rule the server refuses (400) fails here and not later
 * as an effect that never shows.
 */
async function addRule(rule: unknown) {
  const res = await fetch(`${server.url}__faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });
  expect(res.status).toBe(204);
}

/**
 * PageIndex is what the rules' `when` picks on, and the callback is the name that answered rows
 * are wrapped in.
 */
const items = (page = "0", callback = "cb") =>
  fetch(
    address(server.url, "Master/GetItemMaster.php", [
      ["callback", callback],
      access,
      ["PageIndex", page],
      me.user,
      ["SearchString", ""],
      me.fy,
      ["_", "1"],
    ]),
  );
const login = () =>
  fetch(
    address(server.url, "LoginCheck.php/", [access, ["UserId", "demo"], ["Password", "demo123"]]),
  );
/**
 * The leading slash belongs to the name: the rule is compared with what follows the root, here
 * "/GetInfoForHome.php".
 */
const home = () => fetch(address(server.url, "/GetInfoForHome.php", [access, me.user, me.fy]));

describe("fault rules", () => {
  it("answers a status with an empty body for as many requests as told, then normally", async () => {
    // The count goes 2, 1, 0 and the rule is dropped at 0, so the third request finds none.
    await addRule({ endpoint: "Master/GetItemMaster.php", status: 500, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await items();
      expect(res.status).toBe(500);
      expect(await res.text()).toBe("");
    }
    expect((await items()).status).toBe(200);
  });

  it("applies only to requests whose query has the given values", async () => {
    // No `times`, so page 1 fails twice in a row; the request for page 0 does not match.
    await addRule({ endpoint: "Master/GetItemMaster.php", when: { PageIndex: "1" }, status: 503 });
    expect((await items("0")).status).toBe(200);
    expect((await items("1")).status).toBe(503);
    expect((await items("1")).status).toBe(503);
  });

  it("matches the exact address: the login's trailing slash, the home's leading one, or *", async () => {
    await addRule({ endpoint: "LoginCheck.php/", text: "0" });
    await addRule({ endpoint: "/GetInfoForHome.php", text: "1,2,3" });
    // This rule is the newest, yet home still answers "1,2,3": without the leading slash it names
    // another address.
    await addRule({ endpoint: "GetInfoForHome.php", status: 500 });
    expect(await (await login()).text()).toBe("0");
    expect(await (await home()).text()).toBe("1,2,3");
    // New rules go to the front, so "*" wins over the three exact ones before it.
    await addRule({ endpoint: "*", status: 502 });
    for (const res of [await login(), await home(), await items()]) expect(res.status).toBe(502);
  });

  it("lets the newest matching rule win", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", status: 500 });
    // The 404 rule is found first and removed after one use, which uncovers the older 500 rule.
    await addRule({ endpoint: "Master/GetItemMaster.php", status: 404, times: 1 });
    expect((await items()).status).toBe(404);
    expect((await items()).status).toBe(500);
  });

  it("redirects to / for a 302", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", status: 302 });
    // With the default redirect mode fetch would follow Location to / and report that page's
    // status instead of the 302.
    const res = await fetch(
      address(server.url, "Master/GetItemMaster.php", [["callback", "cb"], access]),
      { redirect: "manual" },
    );
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe("/");
  });

  it("hangs up without an answer", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", close: true, times: 1 });
    // The socket is destroyed before any status line is sent, so fetch rejects instead of giving a
    // response.
    await expect(items()).rejects.toThrow();
    expect((await items()).status).toBe(200);
  });

  it("answers a raw body exactly", async () => {
    const raw = 'cb([{"ItemName":"x"}]'; // no closing parenthesis
    // A raw body is neither wrapped nor checked, which lets a test send a script that does not
    // parse.
    await addRule({ endpoint: "Master/GetItemMaster.php", raw });
    const res = await items();
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(raw);
  });

  it("wraps given rows in the request's callback, or in another name, repeated on demand", async () => {
    await addRule({
      endpoint: "Master/GetItemMaster.php",
      rows: [{ ItemName: "</script>" }],
      times: 1,
    });
    expect(await (await items("0", "Ravelo_3")).text()).toBe(
      'Ravelo_3([{"ItemName":"\\u003c/script>"}]);',
    );

    // An empty array still counts as rows given. The rule's own name replaces Ravelo_4, which the
    // request asked for.
    await addRule({
      endpoint: "Master/GetItemMaster.php",
      rows: [],
      callbackName: "someoneElse",
      times: 1,
    });
    expect(await (await items("0", "Ravelo_4")).text()).toBe("someoneElse([]);");

    await addRule({
      endpoint: "Master/GetItemMaster.php",
      rows: [{ ItemName: "a" }, { ItemName: "b" }],
      repeatRows: 3000,
    });
    const body = await (await items("0", "cb")).text();
    // Cuts the three characters "cb(" from the front and ");" from the end, leaving plain JSON.
    const rows = JSON.parse(body.slice(3, -2)) as unknown[];
    // 2 rows repeated 3000 times make 6000. The pair is repeated as a whole, so index 5999 is the
    // second row, "b".
    expect(rows).toHaveLength(6000);
    expect(rows[5999]).toEqual({ ItemName: "b" });
  });

  it("answers text on a comma-text endpoint", async () => {
    await addRule({ endpoint: "/GetInfoForHome.php", text: "\n1,2,3,4,5,now,u,p\n" });
    expect(await (await home()).text()).toBe("\n1,2,3,4,5,now,u,p\n");
  });

  it("delays, then answers normally or with the rule's effect", async () => {
    // A rule with only a delay has nothing to answer, so after the wait the request goes on to its
    // normal answer.
    await addRule({ endpoint: "Master/GetItemMaster.php", when: { PageIndex: "1" }, delayMs: 600 });
    await addRule({
      endpoint: "Master/GetItemMaster.php",
      when: { PageIndex: "2" },
      delayMs: 200,
      status: 500,
    });
    // Records the order in which answers arrive: page 0 matches no rule, page 2 waits 200 ms and
    // page 1 waits 600 ms, though page 1 is asked first.
    const order: string[] = [];
    const slow = items("1").then(async (r) =>
      order.push(`slow ${r.status} ${(await r.text()).slice(0, 3)}`),
    );
    const failing = items("2").then((r) => order.push(`failing ${r.status}`));
    await items("0").then((r) => order.push(`fast ${r.status}`));
    // Without this wait the two delayed answers would still be missing from the list.
    await Promise.all([slow, failing]);
    expect(order).toEqual(["fast 200", "failing 500", "slow 200 cb("]);
  });

  it("forgets every rule on DELETE", async () => {
    await addRule({ endpoint: "*", status: 500 });
    // The "*" rule does not catch this request, because only routes under the root are looked up
    // on the board.
    await fetch(`${server.url}__faults`, { method: "DELETE" });
    expect((await items()).status).toBe(200);
  });

  // Each entry breaks one check. "stauts" is misspelt on purpose: an unknown field is refused
  // rather than ignored. In the last entry the outer array is the argument list, so the rule sent
  // is an empty array.
  it.each([
    [{}],
    [{ endpoint: "" }],
    [{ endpoint: "*", status: 99 }],
    [{ endpoint: "*", times: -1 }],
    [{ endpoint: "*", when: { PageIndex: 1 } }],
    [{ endpoint: "*", stauts: 500 }],
    [{ endpoint: "*", hold: "" }],
    [[]],
  ])("refuses the rule %j", async (rule) => {
    // Posts directly because addRule expects a 204.
    const res = await fetch(`${server.url}__faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(rule),
    });
    expect(res.status).toBe(400);
    expect((await items()).status).toBe(200);
  });
});

describe("held answers", () => {
  /** Lets every callback that is due now run. */
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it("answers a release only once the released answer is gone", async () => {
    const room = new HoldRoom();
    let out = () => {};
    // The promise's executor runs at once, so `out` is already the real resolver when it is called
    // below.
    const held = room.hold("a", new Promise<void>((resolve) => (out = resolve)));
    let released = false;
    const release = room.release("a").then((done) => (released = done));
    await held;
    // Gives a release that did not wait for the answer to be gone the time to settle, so the check
    // for false means something.
    await turn();
    expect(released).toBe(false);
    out();
    await release;
    expect(released).toBe(true);
  });

  it("makes a release asked early wait for the hold, and tells waiters when all is let go", async () => {
    const room = new HoldRoom();
    // Nothing is held yet, so the release registers as a watcher; the hold stores its entry before
    // it calls the watcher, and the release then finds it.
    const release = room.release("a");
    await room.hold("a", Promise.resolve());
    expect(await release).toBe(true);

    const waiting = room.whenHeld("b");
    const releasing = room.release("b");
    // Both calls wait on the same name, and both are told false because no answer was ever held
    // under it.
    room.releaseAll();
    expect([await waiting, await releasing]).toEqual([false, false]);
  });

  it("holds an answer until it is released, and answers the release once the answer is out", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", hold: "page", rows: [], times: 1 });
    let settled = false;
    const answer = items().then(async (r) => {
      settled = true;
      return [r.status, await r.text()];
    });
    // Answers only once the request is held, so no sleep is needed before checking that it has not
    // settled.
    expect((await fetch(`${server.url}__faults/held/page`)).status).toBe(204);
    expect(settled).toBe(false);
    expect(
      (await fetch(`${server.url}__faults/held/page/release`, { method: "POST" })).status,
    ).toBe(204);
    expect(await answer).toEqual([200, "cb([]);"]);
    // The rule was used up when the request was taken, not when it was released.
    expect((await items()).status).toBe(200);
  });

  it("lets go of an answer whose caller hung up while it was held", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", hold: "left", times: 1 });
    const caller = new AbortController();
    const left = fetch(address(server.url, "Master/GetItemMaster.php", [["callback", "cb"]]), {
      signal: caller.signal,
    });
    // The abort must come after the request is held; earlier, it might never reach the server and
    // the release would have nothing to let go.
    expect((await fetch(`${server.url}__faults/held/left`)).status).toBe(204);
    caller.abort();
    await expect(left).rejects.toThrow();
    // The response's "close" event also fires when the caller hangs up; without it this release
    // would wait forever.
    expect(
      (await fetch(`${server.url}__faults/held/left/release`, { method: "POST" })).status,
    ).toBe(204);
  });

  it("lets every held answer go on DELETE", async () => {
    await addRule({ endpoint: "Master/GetItemMaster.php", hold: "held", status: 503, times: 1 });
    const held = items();
    expect((await fetch(`${server.url}__faults/held/held`)).status).toBe(204);
    await fetch(`${server.url}__faults`, { method: "DELETE" });
    // DELETE removes rules from the board, but this one was already taken, so the released request
    // still gets its 503.
    expect((await held).status).toBe(503);
  });
});

describe("without fault control", () => {
  it("has no fault address and obeys no rule", async () => {
    // A second server, started without the faults option, on a port the system picks and with the
    // first one's database file.
    const plain = await startDemoServer({
      port: 0,
      dbFile: server.dbFile,
      staticDir: `${server.dir}/none`,
    });
    try {
      const post = await fetch(`${plain.url}__faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ endpoint: "*", status: 500 }),
      });
      expect(post.status).toBe(404);
      const params: Param[] = [
        ["callback", "cb"],
        access,
        ["PageIndex", "0"],
        me.user,
        ["SearchString", ""],
        me.fy,
      ];
      expect((await fetch(address(plain.url, "Master/GetItemMaster.php", params))).status).toBe(
        200,
      );
    } finally {
      // Closed here even when an expectation fails, as this test started the server itself.
      await plain.close();
    }
  });
});
