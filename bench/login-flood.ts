/**
 * A sign-in flood against the demo back end: 30 connections from one client send wrong passwords
 * to LoginCheck.php/ as fast as they are answered (a password guesser), while a second client
 * fetches the app's main script as a phone opening the app would. Prints the script's latency
 * without and with the flood, side by side, for the server as it ships and with its two guards
 * taken off in turn (the per-client limit, then the cap on concurrent password checks too), and
 * what the flood got back. Asserts nothing.
 *
 * The server and the flood each run in a child process of their own on 127.0.0.1, so the
 * latency measured here is the server's. Stops by itself (about a minute).
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import autocannon from "autocannon";
import { DEMO_USERS } from "../demo-server/demo-data.ts";
import type { DemoServerOptions } from "../demo-server/server.ts";
import { Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { commaTextAddress } from "../src/server/wire.ts";
import { DEMO_ACCESS_CODE } from "../src/shell/defaults.ts";
import { makeSettings } from "../src/shell/settings.ts";
import { DIST, ensureBuilt } from "./_built.ts";
import { startServerProcess } from "./_server.ts";

const FLOOD_CONNECTIONS = 30;
const FLOOD_S = 10;
/** The script is fetched for this long, alone and then in the middle of the flood. */
const MEASURE_S = 6;
/** The flood's client needs a moment to open its connections. */
const FLOOD_RAMP_MS = 1500;
const ASSET_CONNECTIONS = 2;

const CONFIGS: [string, DemoServerOptions][] = [
  ["as shipped", {}],
  ["no per-client limit", { loginLimit: false }],
  ["no limit, no cap (unguarded)", { loginLimit: false, hashWorkers: 1000 }],
];

const run = promisify(execFile);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

ensureBuilt();
const script = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(
  readFileSync(join(DIST, "index.html"), "utf8"),
)?.[1];
if (!script) throw new Error("dist/index.html loads no script");

async function assetLatency(url: string) {
  const result = await autocannon({
    url: url + script,
    connections: ASSET_CONNECTIONS,
    duration: MEASURE_S,
  });
  const { p50, p99, max } = result.latency;
  return { p50, p99, max, answers: result.requests.total, non2xx: result.non2xx };
}

interface FloodResult {
  requests: { average: number; total: number };
  statusCodeStats?: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}

/** The flood in a process of its own: autocannon's command line, its result as JSON. */
async function flood(url: string): Promise<FloodResult> {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  const address = commaTextAddress(endpointAddress(settings, Endpoints.LoginCheck), [
    ["AccessCode", settings.AccessCode],
    ["UserId", DEMO_USERS[0]!.userId],
    ["Password", "not-the-password"],
  ]);
  const { stdout } = await run(
    process.execPath,
    [
      "node_modules/autocannon/autocannon.js",
      "-c",
      String(FLOOD_CONNECTIONS),
      "-d",
      String(FLOOD_S),
      "-j",
      address,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as FloodResult;
}

const dir = mkdtempSync(join(tmpdir(), "ravelo-flood-"));
const rows: Record<string, Record<string, string | number>> = {};
try {
  for (const [name, options] of CONFIGS) {
    const server = await startServerProcess({
      kind: "demo",
      options: { ...options, dbFile: join(dir, "demo.sqlite"), staticDir: DIST },
    });
    try {
      const quiet = await assetLatency(server.url);
      const flooding = flood(server.url);
      await sleep(FLOOD_RAMP_MS);
      const loud = await assetLatency(server.url);
      const guesses = await flooding;
      const codes = guesses.statusCodeStats ?? {};
      const count = (status: string) => codes[status]?.count ?? 0;
      rows[name] = {
        "script p50 ms": quiet.p50,
        "p50 in flood": loud.p50,
        "script p99 ms": quiet.p99,
        "p99 in flood": loud.p99,
        "max in flood": loud.max,
        "guesses/s": Math.round(guesses.requests.average),
        "checked (200)": count("200"),
        "refused (429)": count("429"),
        "refused (503)": count("503"),
        errors: guesses.errors + guesses.timeouts,
      };
    } finally {
      await server.stop();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

console.log(
  `${script}: ${ASSET_CONNECTIONS} connections for ${MEASURE_S} s, alone and during a flood of ` +
    `${FLOOD_CONNECTIONS} connections sending wrong passwords for ${FLOOD_S} s`,
);
console.table(rows);
