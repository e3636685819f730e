/**
 * Floods that one client can send the demo back end with a few connections or many, each beside
 * a bystander from another loopback address who asks, on a new connection each time, for the
 * app's main script, the version check, the home summary and the customer picker, twenty times a
 * second. Each flood runs against the server as it ships and against the same server with its
 * limits taken off (`limits: false`: the framework's own time limits, no bound on connections,
 * on requests in flight or on the compression queue; as the server was before them), each in a
 * fresh server process; BENCH_BASELINE_SERVER may name another version's
 * demo-server/server.ts, measured the same way in the same run.
 *
 * - Pipelining: one connection writes 2,000 requests for the customer picker at once
 *   (Accept-Encoding: br) and never reads, for 30 s, then closes. The server's resident memory
 *   before, at its highest, and 20 s after the close.
 * - Bodies that never come: 2,000 connections each announce a body of 1 MB and send a byte a
 *   second, for 30 s. How many of them the server has closed after 15 s and after 30 s.
 * - Heads only: against a server that may open 4,096 file descriptors, 4,500 connections each
 *   send one request's head (answered at once; the connection then stays open and idle) and
 *   stay, for 30 s. The connections the server holds at most and its file descriptors.
 *
 * For each: the bystander's answers during the flood (the share that came, p50, p99, the
 * slowest), beside its p99 alone on the same server just before (the machine's own noise). Runs
 * on the demo data grown 70 times (firms of 20,000 customers) unless DEMO_SCALE says otherwise,
 * seeded once into demo-server/data/. Everything goes to 127.0.0.0/8; every flood is bounded in
 * count and time and stops by itself (about six minutes; nine with a baseline). Asserts nothing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { demoScale } from "../demo-server/seed.ts";
import { type DemoServerOptions, defaultDbFile } from "../demo-server/server.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { Endpoints } from "../src/server/endpoints.ts";
import { makeSettings } from "../src/server/settings.ts";
import { DIST, ensureBuilt } from "./_built.ts";
import { requestOf, type Values } from "./_load.ts";
import { type ServerProcess, startServerProcess } from "./_server.ts";

const SCALE = demoScale(process.env.DEMO_SCALE || "70");
const PIPELINED = 2000;
const SLOW_BODIES = 2000;
const HEADS = 4500;
const HEADS_OPEN_FILES = 4096;
const HOLD_S = 30;
const AFTER_S = 20;
const BYSTANDER_EVERY_MS = 50;
/** The bystander alone, before each flood, for the machine's own noise. */
const ALONE_S = 5;
/** A bystander's request that has no answer in this long counts as failed. */
const BYSTANDER_TIMEOUT_MS = 10_000;

const FLOOD_FROM = "127.0.0.2";
const BYSTANDER_FROM = "127.0.0.3";

interface Config {
  readonly options: DemoServerOptions;
  /** Another version's server module. */
  readonly module?: string;
}

const BASELINE = process.env.BENCH_BASELINE_SERVER;
const CONFIGS: [string, Config][] = [
  ["as shipped", { options: {} }],
  ["limits off", { options: { limits: false } }],
];
if (BASELINE) CONFIGS.push(["baseline", { options: {}, module: BASELINE }]);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const round = (ms: number) => Math.round(ms * 10) / 10;

ensureBuilt();
const script = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(
  readFileSync(join(DIST, "index.html"), "utf8"),
)?.[1];
if (!script) throw new Error(`${DIST}/index.html loads no script`);

const { userNo, fyNo } = DEMO_RECORDS;
const scope = { UserNo: String(userNo), FYNo: String(fyNo) };

/** The path of an endpoint's request, written as the app writes it. */
function pathOf(url: string, endpoint: keyof typeof Endpoints, values: Values): string {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  return requestOf(settings, new URL(url).origin, Endpoints[endpoint], values).path;
}

const picker = (url: string) =>
  pathOf(url, "GetCustomer", { ...scope, Page: "Payment", SearchString: "" });

const rssMb = (pid: number) => {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return Number.NaN;
  }
};
const openFiles = (pid: number) => {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return Number.NaN;
  }
};

/** One request on a connection of its own from `from`: its status (0: none) and time. */
function ask(url: string, path: string, from: string, acceptEncoding: string) {
  const { hostname, port } = new URL(url);
  const sentAt = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - sentAt });
    const sent = httpRequest(
      {
        host: hostname,
        port,
        path,
        agent: false,
        localAddress: from,
        headers: { "accept-encoding": acceptEncoding },
        timeout: BYSTANDER_TIMEOUT_MS,
      },
      (answer) => {
        answer.on("data", () => {});
        answer.on("end", () => done(answer.statusCode ?? 0));
        answer.on("error", () => done(0));
      },
    );
    sent.on("timeout", () => sent.destroy(new Error("no answer in time")));
    sent.on("error", () => done(0));
    sent.end();
  });
}

type Figures = Record<string, number | string>;

interface Bystander {
  stop(): Promise<Figures>;
}

/** What the bystander asks for, in turn, with a browser's Accept-Encoding. */
const bystanderPaths = (url: string) => [
  `/${script}`,
  pathOf(url, "GetLatestAppVersion", {}),
  pathOf(url, "GetInfoForHome", scope),
  picker(url),
];
const BROWSER_ENCODING = "gzip, deflate, br";

/** Asks in turn, one request every BYSTANDER_EVERY_MS at most, until stopped. */
function bystander(url: string): Bystander {
  const paths = bystanderPaths(url);
  const times: number[] = [];
  let failed = 0;
  let stopped = false;
  const loop = (async () => {
    for (let i = 0; !stopped; i++) {
      const started = performance.now();
      const { status, ms } = await ask(
        url,
        paths[i % paths.length]!,
        BYSTANDER_FROM,
        BROWSER_ENCODING,
      );
      if (status === 200) times.push(ms);
      else failed += 1;
      await sleep(Math.max(0, BYSTANDER_EVERY_MS - (performance.now() - started)));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await loop;
      const sorted = [...times].sort((a, b) => a - b);
      return {
        "bystander answered": `${Math.round((100 * times.length) / (times.length + failed))} %`,
        "bystander p50 ms": round(percentile(sorted, 0.5)),
        "bystander p99 ms": round(percentile(sorted, 0.99)),
        "bystander slowest ms": round(sorted[sorted.length - 1] ?? Number.NaN),
      };
    },
  };
}

/**
 * Opens `count` connections from the flood's address, a few hundred at a time, and sends each
 * `head`; counts those the server refuses or closes before the flood ends them.
 */
async function openMany(url: string, count: number, head: string) {
  const { hostname, port } = new URL(url);
  const sockets: Socket[] = [];
  let closedByServer = 0;
  let failed = 0;
  let ending = false;
  for (let at = 0; at < count; at += 250) {
    const batch = Array.from(
      { length: Math.min(250, count - at) },
      () =>
        new Promise<void>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port), localAddress: FLOOD_FROM });
          let connected = false;
          // A connection the server never takes in (its backlog full) fails after a while.
          socket.setTimeout(5000, () => socket.destroy());
          socket.on("connect", () => {
            connected = true;
            socket.setTimeout(0);
            sockets.push(socket);
            socket.write(head);
            resolve();
          });
          socket.on("data", () => {});
          socket.on("error", () => {});
          socket.on("close", () => {
            if (!connected) failed += 1;
            else if (!ending) closedByServer += 1;
            resolve();
          });
        }),
    );
    await Promise.all(batch);
  }
  return {
    sockets,
    get closedByServer() {
      return closedByServer;
    },
    get failed() {
      return failed;
    },
    close() {
      ending = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/**
 * A fresh server of the configuration: what the flood and the bystander ask read once, the
 * bystander alone for a few seconds, then the flood beside it.
 */
async function withServer(
  config: Config,
  dbFile: string,
  openFileLimit: number | undefined,
  measure: (server: ServerProcess) => Promise<Figures>,
): Promise<Figures> {
  const server = await startServerProcess({
    kind: "demo",
    options: {
      ...config.options,
      dbFile,
      scale: SCALE,
      staticDir: resolve(DIST),
      loginLimit: false,
    },
    ...(config.module ? { module: config.module } : {}),
    ...(openFileLimit ? { openFiles: openFileLimit } : {}),
  });
  try {
    // What the bystander and the flood ask is read once, before anything is measured.
    for (const path of bystanderPaths(server.url)) {
      for (const encoding of [BROWSER_ENCODING, "br"]) {
        await ask(server.url, path, BYSTANDER_FROM, encoding);
      }
    }
    const alone = bystander(server.url);
    await sleep(ALONE_S * 1000);
    const before = await alone.stop();
    return { "bystander alone p99 ms": before["bystander p99 ms"]!, ...(await measure(server)) };
  } finally {
    await server.stop();
  }
}

/** Samples a figure of the server every quarter second, keeping the highest. */
function highest(read: () => number) {
  let most = read();
  const timer = setInterval(() => {
    const now = read();
    if (now > most) most = now;
  }, 250);
  return {
    stop() {
      clearInterval(timer);
      return most;
    },
  };
}

async function pipelining(server: ServerProcess) {
  const before = rssMb(server.pid);
  const peak = highest(() => rssMb(server.pid));
  const watcher = bystander(server.url);
  const { hostname, port } = new URL(server.url);
  const requests = Array.from(
    { length: PIPELINED },
    () =>
      `GET ${picker(server.url)} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: br\r\n\r\n`,
  ).join("");
  const socket = connect({ host: hostname, port: Number(port), localAddress: FLOOD_FROM });
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("connect", resolve));
  // Never read: what the server sends waits in its buffers, and then in its memory.
  socket.pause();
  socket.write(requests);
  await sleep(HOLD_S * 1000);
  socket.destroy();
  const seen = await watcher.stop();
  await sleep(AFTER_S * 1000);
  return {
    "request text KB": Math.round(Buffer.byteLength(requests) / 1024),
    "MB before": before,
    "MB highest": peak.stop(),
    [`MB ${AFTER_S} s after`]: rssMb(server.pid),
    ...seen,
  };
}

async function slowBodies(server: ServerProcess) {
  const watcher = bystander(server.url);
  const head = `GET ${pathOf(server.url, "GetLatestAppVersion", {})} HTTP/1.1\r\nHost: x\r\nContent-Length: 1048576\r\n\r\n`;
  const flood = await openMany(server.url, SLOW_BODIES, head);
  const trickle = setInterval(() => {
    for (const socket of flood.sockets) if (!socket.destroyed) socket.write("x");
  }, 1000);
  await sleep((HOLD_S * 1000) / 2);
  const half = flood.closedByServer;
  await sleep((HOLD_S * 1000) / 2);
  const all = flood.closedByServer;
  clearInterval(trickle);
  flood.close();
  return {
    "connections opened": flood.sockets.length,
    [`closed by the server after ${HOLD_S / 2} s`]: half,
    [`after ${HOLD_S} s`]: all,
    ...(await watcher.stop()),
  };
}

async function headsOnly(server: ServerProcess) {
  const files = highest(() => openFiles(server.pid));
  const watcher = bystander(server.url);
  const head = `GET ${pathOf(server.url, "GetLatestAppVersion", {})} HTTP/1.1\r\nHost: x\r\n\r\n`;
  const flood = await openMany(server.url, HEADS, head);
  await sleep(HOLD_S * 1000);
  const closed = flood.closedByServer;
  flood.close();
  return {
    "connections opened": flood.sockets.length,
    "refused or closed by the server": closed + flood.failed,
    "server's descriptors at most": files.stop(),
    ...(await watcher.stop()),
  };
}

const dir = mkdtempSync(join(tmpdir(), "ravelo-flood-"));
const dbFile = SCALE === 1 ? join(dir, "demo.sqlite") : defaultDbFile(SCALE);
const floods: [string, (server: ServerProcess) => Promise<Figures>, number?][] = [
  [`pipelining: ${PIPELINED} requests for the picker on one connection, never read`, pipelining],
  [`bodies that never come: ${SLOW_BODIES} connections, a byte a second`, slowBodies],
  [
    `heads only: ${HEADS} connections against ${HEADS_OPEN_FILES} file descriptors`,
    headsOnly,
    HEADS_OPEN_FILES,
  ],
];
try {
  console.log(
    `DEMO_SCALE ${SCALE}; the flood from ${FLOOD_FROM}, the bystander from ${BYSTANDER_FROM}`,
  );
  for (const [title, flood, files] of floods) {
    const table: Record<string, Figures> = {};
    for (const [name, config] of CONFIGS) {
      table[name] = await withServer(config, dbFile, files, flood);
    }
    console.log(title);
    console.table(table);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
