/**
 * A load client for the demo back end's endpoints in several processes, so that the client is not
 * what sets the pace: one process reading long answers at 100 connections spends a core of its
 * own on them. Each process takes a share of the connections and cycles through the same asks
 * from its own place; the answer times of all of them are merged before any percentile is read
 * (a p99 of the merged answers, never an average of p99s). Beside the figures stand the CPU
 * shares of the client's processes (the busiest one) and of the server (all its threads, and its
 * main thread, which runs the event loop), so that a reader sees which side is the limit. Run as
 * a script, this file is one of those processes.
 */
import { type ChildProcess, fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { type Endpoint, Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { nextCacheBreaker, nextCallbackName } from "../src/server/request.ts";
import { makeSettings, type Settings } from "../src/server/settings.ts";
import {
  commaTextAddress,
  decodeRowList,
  type ParamValue,
  rowListAddress,
} from "../src/server/wire.ts";
import { BARE_LARGE_PATH, BARE_PATH } from "./_server.ts";

export type Values = Readonly<Record<string, ParamValue>>;

/** One request to make, by the endpoint's name in the app's table and its parameters. */
export interface Ask {
  readonly endpoint: keyof typeof Endpoints;
  readonly values: Values;
}

/** What a load asks for: a bare route (a short answer or a long one), or the asks in turn. */
export type Asks = "bare" | "bare large" | readonly Ask[];

export interface Figures {
  answers: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
  /** The busiest client process's CPU time, as a share of the time measured (1: a core busy). */
  clientCpu: number;
  /** The server's CPU time, all its threads (compression's pool included). */
  serverCpu: number;
  /** The server's main thread alone: near 1, its event loop is the limit. */
  serverMainCpu: number;
}

interface Job {
  readonly id: number;
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  readonly asks: Asks;
  /** Where in the asks this process starts. */
  readonly from: number;
  readonly acceptEncoding: string;
}

interface Done {
  readonly id: number;
  readonly latencies: Float64Array;
  readonly failed: number;
  readonly cpu: number;
  readonly duration: number;
}

/** One answer in this many is decoded whole; the others are checked for their wrapper. */
const DECODE_EVERY = 16;

/** The request path of an ask, addressed exactly as the app addresses it. */
export function requestOf(settings: Settings, origin: string, endpoint: Endpoint, values: Values) {
  const params: Array<readonly [string, ParamValue]> = [
    ["AccessCode", settings.AccessCode],
    ...endpoint.params.map((name) => [name, values[name]] as const),
  ];
  const address = endpointAddress(settings, endpoint);
  if (endpoint.kind === "CommaText") {
    return { path: commaTextAddress(address, params).slice(origin.length), callback: "" };
  }
  const callback = nextCallbackName();
  const path = rowListAddress(address, callback, params, nextCacheBreaker()).slice(origin.length);
  return { path, callback };
}

/** Cycles through the asks from the `from`-th on, each as a path and the check of its answer. */
function asker(url: string, asks: Asks, from: number) {
  if (asks === "bare") return () => ({ path: `/${BARE_PATH}`, check: () => true });
  if (asks === "bare large") return () => ({ path: `/${BARE_LARGE_PATH}`, check: () => true });
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  const origin = new URL(url).origin;
  let i = from;
  return () => {
    const { endpoint: name, values } = asks[i++ % asks.length]!;
    const endpoint = Endpoints[name];
    const { path, callback } = requestOf(settings, origin, endpoint, values);
    const fields = endpoint === Endpoints.GetInfoForHome ? 8 : 1;
    // Every answer must be wrapped in its callback; one in DECODE_EVERY is read whole as the
    // app reads it (reading all would make this client, not the server, the bottleneck).
    const whole = i % DECODE_EVERY === 0;
    const check =
      endpoint.kind === "RowList"
        ? (body: string) =>
            body.startsWith(`${callback}(`) &&
            body.endsWith(");") &&
            (!whole || decodeRowList(body, callback).ok)
        : (body: string) => body.split(",").length === fields;
    return { path, check };
  };
}

/**
 * One process's share of a load: each connection asks, waits for the whole answer, and asks
 * again, until the time is up; counts an answer as failed when it is not 200 or unreadable. Node's
 * own HTTP client (its parser is native): a parser written in script spent a client process's
 * whole core on a few hundred long answers a second, and so set the pace of the long answers
 * itself.
 */
async function runJob(job: Job): Promise<Done> {
  const next = asker(job.url, job.asks, job.from);
  const { hostname, port } = new URL(job.url);
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let failed = 0;
  const cpuBefore = process.cpuUsage();
  const start = performance.now();
  const end = start + job.seconds * 1000;
  const ask = () =>
    new Promise<void>((resolve) => {
      const { path, check } = next();
      const sentAt = performance.now();
      const fail = () => {
        failed += 1;
        resolve();
      };
      const sent = request(
        {
          host: hostname,
          port,
          path,
          agent,
          headers: { "accept-encoding": job.acceptEncoding },
          timeout: 30_000,
        },
        (answer) => {
          // A compressed answer is checked for its status and encoding; a plain one is read.
          const compressed = Boolean(answer.headers["content-encoding"]);
          const pieces: Buffer[] = [];
          answer.on("data", (piece: Buffer) => {
            if (!compressed) pieces.push(piece);
          });
          answer.on("error", fail);
          answer.on("end", () => {
            latencies.push(performance.now() - sentAt);
            const read = compressed || check(Buffer.concat(pieces).toString());
            if (answer.statusCode !== 200 || !read) failed += 1;
            resolve();
          });
        },
      );
      sent.on("timeout", () => sent.destroy(new Error("no answer in time")));
      sent.on("error", fail);
      sent.end();
    });
  const connection = async () => {
    while (performance.now() < end) await ask();
  };
  await Promise.all(Array.from({ length: job.connections }, connection));
  const duration = (performance.now() - start) / 1000;
  agent.destroy();
  const cpu = process.cpuUsage(cpuBefore);
  return {
    id: job.id,
    latencies: Float64Array.from(latencies),
    failed,
    cpu: (cpu.user + cpu.system) / 1e6,
    duration,
  };
}

/** Clock ticks a second of /proc's CPU times (USER_HZ, 100 on Linux). */
const TICKS = 100;

/** CPU seconds of a process (`/proc/<pid>/stat`) or of one of its threads (`task/<tid>/stat`). */
function cpuSeconds(statFile: string): number {
  try {
    const stat = readFileSync(statFile, "utf8");
    // The fields after the command name, which is in parentheses and may hold blanks.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / TICKS;
  } catch {
    return Number.NaN;
  }
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

export interface LoadClients {
  /** Loads the server at `url` (whose process is `serverPid`) for a while; all processes at once. */
  run(
    url: string,
    serverPid: number,
    connections: number,
    seconds: number,
    asks: Asks,
  ): Promise<Figures>;
  stop(): Promise<void>;
}

/** Starts `count` client processes, each sending the Accept-Encoding given. */
export async function startLoadClients(
  count: number,
  acceptEncoding: string,
): Promise<LoadClients> {
  const children: ChildProcess[] = Array.from({ length: count }, () =>
    fork(fileURLToPath(import.meta.url), [], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
      env: { ...process.env, BENCH_LOAD_CLIENT: "1" },
    }),
  );
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve, reject) => {
          child.once("message", () => resolve());
          child.once("exit", (code) => reject(new Error(`a load client ended (${code})`)));
        }),
    ),
  );
  let jobs = 0;
  const share = (child: ChildProcess, job: Job) =>
    new Promise<Done>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`a load client ended (${code})`));
      const onMessage = (done: Done) => {
        if (done.id !== job.id) return;
        child.off("message", onMessage).off("exit", onExit);
        resolve(done);
      };
      child.on("message", onMessage).once("exit", onExit);
      child.send(job);
    });

  return {
    async run(url, serverPid, connections, seconds, asks) {
      const id = ++jobs;
      const length = typeof asks === "string" ? 1 : asks.length;
      const serverStat = `/proc/${serverPid}/stat`;
      const mainStat = `/proc/${serverPid}/task/${serverPid}/stat`;
      const [server0, main0, t0] = [cpuSeconds(serverStat), cpuSeconds(mainStat), Date.now()];
      const done = await Promise.all(
        children.map((child, k) =>
          share(child, {
            id,
            url,
            // The connections dealt out as evenly as they go, every process at least one.
            connections: Math.max(
              1,
              Math.floor((connections * (k + 1)) / count) - Math.floor((connections * k) / count),
            ),
            seconds,
            asks,
            from: Math.floor((length * k) / count),
            acceptEncoding,
          }),
        ),
      );
      const wall = (Date.now() - t0) / 1000;
      const server = cpuSeconds(serverStat) - server0;
      const main = cpuSeconds(mainStat) - main0;
      const all = new Float64Array(done.reduce((n, d) => n + d.latencies.length, 0));
      let at = 0;
      for (const d of done) {
        all.set(d.latencies, at);
        at += d.latencies.length;
      }
      all.sort();
      return {
        answers: all.length,
        perSecond: done.reduce((n, d) => n + d.latencies.length / d.duration, 0),
        p50: percentile(all, 50),
        p99: percentile(all, 99),
        max: all[all.length - 1] ?? 0,
        failed: done.reduce((n, d) => n + d.failed, 0),
        clientCpu: Math.max(...done.map((d) => d.cpu / d.duration)),
        serverCpu: server / wall,
        serverMainCpu: main / wall,
      };
    },
    async stop() {
      await Promise.all(
        children.map((child) => {
          if (child.exitCode !== null) return undefined;
          const ended = new Promise((resolve) => child.once("exit", resolve));
          child.disconnect();
          return ended;
        }),
      );
    },
  };
}

if (process.env.BENCH_LOAD_CLIENT === "1" && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.on("message", (job: Job) => {
    runJob(job).then(
      (done) => process.send?.(done),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
  process.send?.("ready");
}
