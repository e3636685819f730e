/**
 * The demo back end while another process writes to its database: the app's page, an answer
 * kept in memory and a database read never asked before (a bill's lines), each asked in turn
 * at 20 connections for a few seconds, first with the file alone, then while another process
 * holds a write transaction open on it, then while one holds the file locked exclusively (no
 * reader may read it). Prints each one's p50, p99 and slowest answer and how many failed.
 * BENCH_BASELINE_SERVER may name another version's demo-server/server.ts, measured the same way
 * in the same run. A server that makes its answers wait on the lock answers none within the
 * seconds given (answers 0). Asserts nothing.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { DEFAULT_STATIC_DIR } from "../demo-server/server.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { startServerProcess } from "./_server.ts";

const SECONDS = 3;
const CONNECTIONS = 20;
const { userNo, fyNo } = DEMO_RECORDS;

/** A writer in a process of its own: holds its transaction until it is ended. */
function writer(dbFile: string, how: "write" | "exclusive"): Promise<ChildProcess> {
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(${JSON.stringify(dbFile)}, { timeout: 3000 });
    ${how === "exclusive" ? 'db.pragma("locking_mode = EXCLUSIVE");' : ""}
    db.exec("BEGIN EXCLUSIVE");
    db.prepare("UPDATE meta SET value = value WHERE key = 'fy_start_years'").run();
    ${how === "exclusive" ? 'db.exec("COMMIT"); db.exec("BEGIN EXCLUSIVE");' : ""}
    console.log("holding");
    setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ["-e", script], {
    cwd: resolve("."),
    stdio: ["ignore", "pipe", "ignore"],
  });
  return new Promise((done, fail) => {
    child.stdout!.on("data", (d: Buffer) => d.toString().includes("holding") && done(child));
    child.once("exit", (code) => fail(new Error(`the writer ended (${code})`)));
  });
}

interface Figures {
  answers: number;
  p50: number;
  p99: number;
  slowest: number;
  failed: number;
}

async function load(url: string, next: () => string): Promise<Figures> {
  const latencies: number[] = [];
  let failed = 0;
  await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 30,
    requests: [
      {
        method: "GET",
        setupRequest: (request, context) => {
          context.sentAt = performance.now();
          return { ...request, path: next() };
        },
        onResponse: (status, _body, context) => {
          latencies.push(performance.now() - (context.sentAt as number));
          if (status !== 200) failed += 1;
        },
      },
    ],
  });
  latencies.sort((a, b) => a - b);
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0;
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    answers: latencies.length,
    p50: round(at(0.5)),
    p99: round(at(0.99)),
    slowest: round(at(1)),
    failed,
  };
}

async function measure(name: string, module: string | undefined) {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-writer-"));
  const dbFile = join(dir, "demo.sqlite");
  const server = await startServerProcess({
    kind: "demo",
    options: { dbFile, staticDir: DEFAULT_STATIC_DIR },
    ...(module ? { module } : {}),
  });
  const scope = `AccessCode=${DEMO_ACCESS_CODE}&UserNo=${userNo}&FYNo=${fyNo}`;
  let bill = 0;
  const asks: Record<string, () => string> = {
    "app page": () => "/",
    "kept answer": () =>
      `/Ravelo-Backup/Sale/GetCustomer.php?callback=cb&${scope}&Page=Sale&SearchString=&_=1`,
    // Bills in turn: each asked for the first time reads the file.
    "file read": () =>
      `/Ravelo-Backup/Sale/GetBillDetail.php?callback=cb&${scope}&SaleNo=${210_001 + (bill++ % 4000)}&SearchString=&_=1`,
  };
  const rows: [string, Figures | { note: string }][] = [];
  try {
    for (const when of ["alone", "write", "exclusive"] as const) {
      const label =
        when === "alone"
          ? "no writer"
          : when === "write"
            ? "a writer holds a write"
            : "a writer holds the file locked";
      let held: ChildProcess | undefined;
      try {
        held = when === "alone" ? undefined : await writer(dbFile, when);
      } catch {
        // The server's open connection keeps an exclusive lock from being taken at all.
        rows.push([`${name}: ${label}`, { note: "the writer could not take the lock in 3 s" }]);
        continue;
      }
      try {
        for (const [what, next] of Object.entries(asks)) {
          rows.push([`${name}: ${what}, ${label}`, await load(server.url, next)]);
        }
      } finally {
        held?.kill();
      }
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

const rows = await measure("this server", undefined);
const baseline = process.env.BENCH_BASELINE_SERVER;
if (baseline) rows.push(...(await measure("baseline", baseline)));
console.log(`Answer times (ms) at ${CONNECTIONS} connections, ${SECONDS} s each:`);
console.table(Object.fromEntries(rows));
