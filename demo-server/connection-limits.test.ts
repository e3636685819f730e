// @vitest-environment node
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConnectionGate, defaultLimits, openFileLimit, timeOptions } from "./connection-limits.ts";
import { securityHeaders } from "./headers.ts";
import { CONTENT_SECURITY_POLICY } from "./server.ts";
import { access, address, getText, pickerAddress, useTestServer } from "./test-support.ts";

/** A connection as the gate sees it: its address, and closed once destroyed. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  /**
   * The gate closes an evicted socket itself and also listens for "close", so the event is emitted
   * synchronously and just once. By the time `destroy` returns, the gate's release has run and its
   * counts can be compared.
   */
  destroy(): this {
    if (!this.destroyed) {
      this.destroyed = true;
      this.emit("close");
    }
    return this;
  }
}

/**
 * The callback stands in for the server's 503: it records the refused socket in order and destroys
 * it. A refused socket was never given the gate's "close" listener, so destroying it leaves the
 * gate's count alone.
 */
function gateOf(bound: number) {
  const refused: FakeSocket[] = [];
  const gate = new ConnectionGate(bound, (socket) => {
    refused.push(socket as unknown as FakeSocket);
    socket.destroy();
  });
  const open = (from: string) => {
    const socket = new FakeSocket(from);
    gate.admit(socket as unknown as Socket);
    return socket;
  };
  return { gate, refused, open };
}

describe("the connections a server holds", () => {
  it("keeps below its bound, and gives every address a fair share of it", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.array(fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant("close" as const)), {
          maxLength: 200,
        }),
        fc.nat(),
        (bound, steps, seed) => {
          const { gate, refused, open } = gateOf(bound);
          const live: FakeSocket[] = [];
          // Counts from the sockets' own `destroyed` flags instead of asking the gate, so the
          // gate's bookkeeping is checked against something independent of it.
          const held = (from: string) =>
            live.filter((s) => s.remoteAddress === from && !s.destroyed).length;
          steps.forEach((step, i) => {
            if (step === "close") {
              // With nothing in `live` the divisor is 1 instead of 0, which would give NaN; index
              // 0 then finds nothing and the step is skipped. The list keeps destroyed sockets
              // too, so a step may also hit one already closed and change nothing.
              const at = (seed + i) % Math.max(1, live.length);
              live[at]?.destroy();
            } else {
              const from = `127.0.0.${step + 2}`;
              // Must be taken before `open`, which may evict a connection and change the counts.
              // After a refusal nothing has moved, so they still describe what the gate decided
              // on.
              const counts = [0, 1, 2, 3, 4].map((k) => held(`127.0.0.${k + 2}`));
              const before = refused.length;
              const socket = open(from);
              if (refused.length > before) {
                // Refused only when full, and no address held two more than this one would.
                expect(live.filter((s) => !s.destroyed).length).toBe(bound);
                // The gate refuses when the largest holder has fewer than `mine + 2`. With counts
                // 3 and 2, a newcomer from the second address is refused; with 3 and 1 it would
                // have taken a place.
                expect(Math.max(...counts)).toBeLessThanOrEqual(held(from) + 1);
              } else live.push(socket);
            }
            const open_ = live.filter((s) => !s.destroyed);
            expect(gate.size).toBe(open_.length);
            expect(gate.size).toBeLessThanOrEqual(bound);
          });
        },
      ),
    );
  });

  it("makes room by closing the largest holder's oldest connection with nothing in flight", () => {
    const { gate, refused, open } = gateOf(3);
    const flood = [open("127.0.0.2"), open("127.0.0.2"), open("127.0.0.2")];
    gate.begin(flood[0] as unknown as Socket);
    const another = open("127.0.0.2");
    expect(refused).toEqual([another]);
    const bystander = open("127.0.0.3");
    expect(bystander.destroyed).toBe(false);
    expect(flood.map((s) => s.destroyed)).toEqual([false, true, false]);
    // Its request done, the oldest is the first to go.
    gate.end(flood[0] as unknown as Socket);
    open("127.0.0.4");
    expect(flood.map((s) => s.destroyed)).toEqual([true, true, false]);
    // Now each address holds one: a newcomer finds no place.
    const late = open("127.0.0.5");
    expect(refused).toEqual([another, late]);
  });

  // 256 descriptors are set aside and the rest is held between 16 and 4096: 4096 - 256 gives 3840,
  // 100 - 256 is negative and becomes 16, and 1,048,576 is cut to 4096.
  it.each<[string, number | undefined, number]>([
    ["no limit known", undefined, 4096],
    ["many descriptors", 1_048_576, 4096],
    ["a few thousand", 4096, 3840],
    ["very few", 100, 16],
  ])("holds at most what the descriptors allow (%s)", (_, files, connections) => {
    expect(defaultLimits(files).connections).toBe(connections);
  });

  // The interval is a quarter of the shortest limit, with 4000 always among the candidates and
  // zeros left out. So 300 and 2000 give 75, 0 and 300 also give 75, and two zeros leave 4000 and
  // give 1000.
  it.each<[string, number, number, number]>([
    ["as by default", 10_000, 10_000, 1000],
    ["short", 300, 2000, 75],
    ["no limit for the head", 0, 300, 75],
    ["none at all", 0, 0, 1000],
  ])("checks the time of requests often enough (%s)", (_, headers, request, every) => {
    const limits = { ...defaultLimits(), headersTimeoutMs: headers, requestTimeoutMs: request };
    const { http } = timeOptions(limits);
    expect(http).toEqual({
      headersTimeout: headers,
      requestTimeout: request,
      connectionsCheckingInterval: every,
    });
    expect(timeOptions(limits).requestTimeout).toBe(request);
  });

  it("reads the descriptors a process may open", () => {
    const dir = mkdtempSync(join(tmpdir(), "ravelo-limits-"));
    const file = join(dir, "limits");
    // The wanted row comes second, so the pattern has to match at the start of any line and not
    // just of the file. The number read is the first one after the name, the soft limit.
    writeFileSync(
      file,
      "Limit                     Soft Limit           Hard Limit           Units     \n" +
        "Max open files            20000                20000                files     \n",
    );
    expect(openFileLimit(file)).toBe(20000);
    expect(openFileLimit(join(dir, "missing"))).toBeUndefined();
    rmSync(dir, { recursive: true, force: true });
  });
});

interface Answer {
  status: number;
  headers: Map<string, string>;
  body: Buffer;
}

/** The answers in `bytes`, one after the other, each of its Content-Length. */
function answersIn(bytes: Buffer): { answers: Answer[]; rest: Buffer } {
  const answers: Answer[] = [];
  let at = 0;
  for (;;) {
    // No blank line yet means the head is still incomplete; its bytes stay in `rest`.
    const end = bytes.indexOf("\r\n\r\n", at);
    if (end < 0) break;
    const [statusLine = "", ...lines] = bytes.toString("latin1", at, end).split("\r\n");
    const headers = new Map<string, string>();
    for (const line of lines) {
      const colon = line.indexOf(":");
      headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
    }
    const length = Number(headers.get("content-length") ?? 0);
    // The body has not fully come. `at` still points to the start of this answer, so a later parse
    // of a longer buffer reads it again from its status line.
    if (bytes.length < end + 4 + length) break;
    answers.push({
      status: Number(statusLine.split(" ")[1]),
      headers,
      body: bytes.subarray(end + 4, end + 4 + length),
    });
    // Skips the four bytes of the blank line and the body: a head ending at 120 with a length of
    // 10 puts the next answer at 134.
    at = end + 4 + length;
  }
  return { answers, rest: bytes.subarray(at) };
}

/** A connection from `from` that gathers every answer the server sends on it. */
function connection(url: string, from = "127.0.0.1") {
  const { hostname, port } = new URL(url);
  // `localAddress` sets the address the server sees as the remote one, which lets one test machine
  // act as several clients.
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  let received = Buffer.alloc(0);
  const waiting: [number, () => void][] = [];
  // Parses everything received from the beginning each time. Entries are never taken out of
  // `waiting`, which is harmless because resolving a promise again does nothing.
  const check = () => {
    const count = answersIn(received).answers.length;
    for (const [want, resolve] of waiting) if (count >= want || socket.destroyed) resolve();
  };
  socket.on("data", (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    check();
  });
  // An "error" event without a listener would be thrown, and a server that closes on a client
  // still writing can cause a reset. "close" follows the error and is what the tests wait for.
  socket.on("error", () => {});
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  socket.on("close", check);
  return {
    socket,
    connected: new Promise<void>((resolve) => socket.once("connect", () => resolve())),
    closed,
    /** The first `count` answers, once they have come (or all there are, once it is closed). */
    async answers(count: number): Promise<Answer[]> {
      await new Promise<void>((resolve) => {
        // Registers first and checks right after, since the wanted answers may already be here and
        // no further event would come to wake the waiter.
        waiting.push([count, resolve]);
        check();
      });
      return answersIn(received).answers;
    },
    all: () => answersIn(received),
  };
}

/**
 * `extra` must bring its own line ending for each header; the last line break then makes the blank
 * line that ends the head.
 */
const head = (path: string, extra = "") => `GET ${path} HTTP/1.1\r\nHost: x\r\n${extra}\r\n`;

function expectSecurityHeaders(answer: Answer) {
  for (const [name, value] of Object.entries(securityHeaders(CONTENT_SECURITY_POLICY))) {
    expect(answer.headers.get(name.toLowerCase())).toBe(value);
  }
}

/** The path and query of an endpoint's request below the server's root. */
function pathOf(url: string, endpoint: string, params: Parameters<typeof address>[2]): string {
  const { pathname, search } = new URL(address(url, endpoint, params));
  return pathname + search;
}

const pickerPath = (url: string) => {
  const { pathname, search } = new URL(pickerAddress(url));
  return pathname + search;
};

/** Writes the same request `count` times in one go on a new connection; its answers. */
async function pipelined(url: string, request: string, count: number) {
  const c = connection(url);
  await c.connected;
  // One write sends all the requests together, so later ones can reach the server while earlier
  // ones are still in flight.
  c.socket.write(request.repeat(count));
  const answers = await c.answers(count);
  return { c, answers };
}

/**
 * Fits both sources of a 503: the gate's raw answer to a refused connection, and the reply of the
 * request hook. Both must carry the same headers.
 */
function expectBusy(answer: Answer) {
  expect(answer.status).toBe(503);
  expect(answer.headers.get("retry-after")).toBe("1");
  expect(answer.body.length).toBe(0);
  expectSecurityHeaders(answer);
}

describe("requests pipelined on one connection", () => {
  const server = useTestServer({ limits: { requestsPerConnection: 4 } });

  it("are answered up to the connection's share, the rest 503 at once; the next one as ever", async () => {
    const plain = await (
      await fetch(server.url.replace(/\/$/, "") + pickerPath(server.url))
    ).text();
    const request = head(pickerPath(server.url), "Accept-Encoding: br\r\n");
    const { c, answers } = await pipelined(server.url, request, 40);
    expect(answers).toHaveLength(40);
    // HTTP/1.1 answers come in the order of the requests, so the four within the share are the
    // first four, and the fifth is the first to exceed it.
    for (const answer of answers.slice(0, 4)) {
      expect(answer.status).toBe(200);
      expect(brotliDecompressSync(answer.body).toString()).toBe(plain);
    }
    for (const answer of answers.slice(4)) expectBusy(answer);
    // Its answers sent, the connection has room again.
    c.socket.write(request);
    const [next] = (await c.answers(41)).slice(40);
    expect(next?.status).toBe(200);
    c.socket.destroy();
  });
});

describe("a full compression queue", () => {
  // The share of 100 lies above the 40 requests sent, so the per-connection bound cannot cause a
  // 503 here. The byte bound is large, which leaves the single waiting job as the tight limit.
  const server = useTestServer({
    limits: { requestsPerConnection: 100, compressionQueue: { jobs: 1, bytes: 1 << 30 } },
  });

  it("refuses what finds no place with 503, and answers the rest as ever", async () => {
    const plain = await (
      await fetch(server.url.replace(/\/$/, "") + pickerPath(server.url))
    ).text();
    const request = head(pickerPath(server.url), "Accept-Encoding: br\r\n");
    // Each answer waits for a thread: the threads busy, one waits and the others are refused.
    const { c, answers } = await pipelined(server.url, request, 40);
    expect(answers[0]?.status).toBe(200);
    // How many are refused depends on the threads and on timing, so the test asks for at least one
    // and accepts either outcome for the others.
    expect(answers.some((a) => a.status === 503)).toBe(true);
    for (const answer of answers) {
      if (answer.status === 200) expect(brotliDecompressSync(answer.body).toString()).toBe(plain);
      else expectBusy(answer);
    }
    c.socket.write(request);
    const [next] = (await c.answers(41)).slice(40);
    expect(next?.status).toBe(200);
    c.socket.destroy();
  });
});

describe("a request that does not arrive in time", () => {
  const server = useTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 300 } });
  const version = () => pathOf(server.url, "GetLatestAppVersion.php", [access]);

  // Requests are functions because the table is built before the tests run, while the server's URL
  // is read inside them. Where the head is complete, the route's answer comes first and the 408
  // follows when the body runs out of time.
  it.each<[string, () => string, number[]]>([
    [
      "a body that never comes, to an endpoint",
      () => head(version(), "Content-Length: 1048576\r\n"),
      [200, 408],
    ],
    [
      "a body that never comes, to no route",
      () => "POST /x HTTP/1.1\r\nHost: x\r\nContent-Length: 1048576\r\n\r\n",
      [404, 408],
    ],
    ["a head that never ends", () => "GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ", [408]],
  ])("%s: the connection is closed, with 408", async (_, request, statuses) => {
    const c = connection(server.url);
    await c.connected;
    c.socket.write(request());
    // A byte every 50 ms keeps the connection busy, but never ends the request; the server
    // must close it long before the bytes run out.
    let left = 200;
    const trickle = setInterval(() => {
      if (left-- > 0) c.socket.write("x");
      else c.socket.destroy();
    }, 50);
    await c.closed;
    clearInterval(trickle);
    // The trickle could go on for about 10 seconds (200 × 50 ms) before the client gives up
    // itself. Bytes left over show that the server ended the connection.
    expect(left).toBeGreaterThan(0);
    const { answers } = c.all();
    expect(answers.map((a) => a.status)).toEqual(statuses);
    expectSecurityHeaders(answers[answers.length - 1]!);
  });
});

describe("a flood of connections from one address", () => {
  // The heads must not run out of time while the test looks at them.
  const server = useTestServer({
    limits: { connections: 4, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 },
  });

  it("gets 503 past the bound, while another address takes one of its places", async () => {
    // Four heads that never end: the flood holds every place.
    const flood = Array.from({ length: 4 }, () => connection(server.url, "127.0.0.2"));
    for (const c of flood) {
      // Each connection is awaited before the next head is written; without the blank line no
      // request begins, so the gate sees nothing in flight on any of them and may evict one.
      await c.connected;
      c.socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
    }
    const fifth = connection(server.url, "127.0.0.2");
    await fifth.closed;
    // This connection sent nothing: the gate answers as soon as it is accepted, because its
    // address already holds all four places (4 is less than 4 + 2).
    const [refused] = fifth.all().answers;
    expectBusy(refused!);
    // A bystander from another address is answered, in the place of one of the flood's.
    expect(await getText(server.url, "GetLatestAppVersion.php", [access])).toBe("7");
    // The eviction reaches the client some time after the bystander's answer may have, so the
    // count below waits for the first close.
    await Promise.race(flood.map((c) => c.closed));
    expect(flood.filter((c) => c.socket.destroyed)).toHaveLength(1);
    for (const c of flood) c.socket.destroy();
  });
});
