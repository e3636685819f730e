/**
 * Sign-in floods against the demo back end. Asserts nothing; stops by itself (about eight
 * minutes; about thirteen with a baseline).
 *
 * First, 30 connections from one client send wrong passwords to LoginCheck.php/ as fast as they
 * are answered (a password guesser), while a second client fetches the app's main script as a
 * phone opening the app would. Prints the script's latency without and with the flood, side by
 * side, for the server as it ships and with its guards taken off in turn (the limits per
 * address and per account, then the cap on concurrent password checks too), and what the flood
 * got back. The server and the flood each run in a child process of their own on 127.0.0.1, so
 * the latency measured here is the server's.
 *
 * Then five floods from loopback addresses, each beside a bystander who signs in once a second,
 * for the server as it ships, for the baseline (BENCH_BASELINE_SERVER may name another
 * version's demo-server/server.ts: it is measured the same way, in the same run) and for the
 * server with the per-address limit alone (no limit per account, no trusted address, no share
 * of the queue):
 * - guesses against one account from 200 addresses: the guesses a minute that reach a password
 *   check, and the share of the account owner's sign-ins that succeed, from an address the
 *   owner signed in from before the flood and from a new one;
 * - ten wrong tries a minute against the owner's account from the owner's own address (an
 *   office network): the share of the owner's sign-ins from there that succeed;
 * - 8 connections guessing the owner's password as fast as they are answered, for a minute,
 *   from the address the owner signed in from: the guesses that reach a check (answered 0, or
 *   refused later than the pause before a refusal: after a check), whether the right password
 *   sent once the guessers have had 240 refusals signs in, and the share of the owner's own
 *   sign-ins from there that succeed;
 * - one valid account signing in from 300 addresses at once: the share of another user's
 *   sign-ins that succeed;
 * - 500 addresses each trying once every 6 seconds with a new account name each: the share of
 *   a bystander's sign-ins that succeed and their median answer time, from a new address and
 *   from one it signed in from before.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import autocannon from "autocannon";
import { DEMO_USERS } from "../demo-server/demo-data.ts";
import { DEFAULT_LOGIN_LIMIT } from "../demo-server/login-guard.ts";
import type { DemoServerOptions } from "../demo-server/server.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { makeSettings } from "../src/server/settings.ts";
import { commaTextAddress } from "../src/server/wire.ts";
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
  ["no per-address or per-account limit", { loginLimit: false }],
  ["no limit, no cap (unguarded)", { loginLimit: false, hashWorkers: 1000 }],
];

/** Another version's demo-server/server.ts, measured beside this one. */
const BASELINE = process.env.BENCH_BASELINE_SERVER;
/** The versions measured: this one, and the baseline when given. */
const VERSIONS: [string, string | undefined][] = [
  ["", undefined],
  ...(BASELINE ? [["before: ", BASELINE] as [string, string]] : []),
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
  for (const [version, module] of VERSIONS)
    for (const [config, options] of CONFIGS) {
      const name = version + config;
      const server = await startServerProcess({
        kind: "demo",
        options: { ...options, dbFile: join(dir, "demo.sqlite"), staticDir: DIST },
        ...(module ? { module } : {}),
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
} catch (error) {
  rmSync(dir, { recursive: true, force: true });
  throw error;
}

console.log(
  `${script}: ${ASSET_CONNECTIONS} connections for ${MEASURE_S} s, alone and during a flood of ` +
    `${FLOOD_CONNECTIONS} connections sending wrong passwords for ${FLOOD_S} s`,
);
console.table(rows);

// ---- Floods from many addresses, beside a bystander ----

const [OWNER, OTHER] = [DEMO_USERS[0]!, DEMO_USERS[1]!];
const GUESS_S = 60;
const BYSTANDER_S = 20;
/** Connections guessing from the owner's own address. */
const GUESSERS = 8;
/** The refusals after which the right password is sent from the guessed address. */
const LATE_AFTER = 240;
/** The pause before a refusal, and how much later one comes that waited for a check. */
const REFUSAL_PAUSE_MS = 1000;
const AFTER_CHECK_MS = 30;
/** Addresses that each try once every ROTATING_EVERY_MS with a new account name. */
const ROTATING = 500;
const ROTATING_EVERY_MS = 6000;

const GUARDS: [string, DemoServerOptions, string | undefined][] = [
  ...VERSIONS.map(([version, module]): [string, DemoServerOptions, string | undefined] => [
    `${version}as shipped`,
    {},
    module,
  ]),
  [
    "per-address limit alone",
    { loginLimit: { ...DEFAULT_LOGIN_LIMIT, account: false, share: false } },
    undefined,
  ],
];

/** Loopback addresses of their own: all of 127.0.0.0/8 reaches the server. */
const addresses = (net: string, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`);

/**
 * One kept connection for each sender: an address, or "address#name" for one of several
 * connections from an address.
 */
const agents = new Map<string, Agent>();
const agentFor = (from: string) => {
  let agent = agents.get(from);
  if (!agent) {
    const localAddress = from.split("#")[0]!;
    agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
    agents.set(from, agent);
  }
  return agent;
};

/** One sign-in: its answer's body for a 200, else its status ("error" when none came). */
function signIn(url: string, from: string, userId: string, password: string) {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  const address = commaTextAddress(endpointAddress(settings, Endpoints.LoginCheck), [
    ["AccessCode", settings.AccessCode],
    ["UserId", userId],
    ["Password", password],
  ]);
  return new Promise<string>((resolve) => {
    const req = httpRequest(address, { agent: agentFor(from) }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve(res.statusCode === 200 ? body : String(res.statusCode)));
    });
    req.on("error", () => resolve("error"));
    req.end();
  });
}

/**
 * Sends sign-ins from each sender (an address, or a connection of one), one after the other,
 * until the time is up, each `everyMs` after the one before when given; counts answers, and
 * tells each answer and how long it took to `seen`.
 */
async function flooding(
  until: number,
  froms: string[],
  send: (from: string, i: number) => Promise<string>,
  everyMs = 0,
  seen: (answer: string, ms: number) => void = () => {},
) {
  const answers = new Map<string, number>();
  await Promise.all(
    froms.map(async (from, n) => {
      // Senders on a schedule start spread over its first period, for an even load.
      if (everyMs > 0) await sleep((everyMs * n) / froms.length);
      for (let i = 0; Date.now() < until; i++) {
        const started = Date.now();
        const answer = await send(from, i);
        answers.set(answer, (answers.get(answer) ?? 0) + 1);
        seen(answer, Date.now() - started);
        if (everyMs > 0) await sleep(Math.max(0, started + everyMs - Date.now()));
      }
    }),
  );
  return answers;
}

/**
 * A bystander signing in once a second until the time is up: the share that succeeded, and
 * with `timed` the median answer time.
 */
async function bystander(until: number, send: () => Promise<string>, timed = false) {
  const times: number[] = [];
  let signedIn = 0;
  while (Date.now() < until) {
    const started = Date.now();
    if ((await send()) === String(OWNER.userNo)) signedIn += 1;
    times.push(Date.now() - started);
    await sleep(Math.max(0, 1000 - (Date.now() - started)));
  }
  const tries = times.length;
  const share = `${signedIn} of ${tries} (${Math.round((100 * signedIn) / Math.max(1, tries))} %)`;
  if (!timed) return share;
  const median = times.sort((a, b) => a - b)[Math.floor(tries / 2)] ?? 0;
  return `${share}, p50 ${median} ms`;
}

const floods: Record<string, Record<string, string | number>> = {};
try {
  for (const [name, options, module] of GUARDS) {
    const row: Record<string, string | number> = {};
    const withServer = async (run: (url: string) => Promise<void>) => {
      const server = await startServerProcess({
        kind: "demo",
        options: { ...options, dbFile: join(dir, "demo.sqlite"), staticDir: DIST },
        ...(module ? { module } : {}),
      });
      try {
        await run(server.url);
      } finally {
        await server.stop();
      }
    };
    const right = (url: string, from: string) => () =>
      signIn(url, from, OWNER.userId, OWNER.password);

    await withServer(async (url) => {
      const home = "127.9.0.1";
      await right(url, home)();
      const until = Date.now() + GUESS_S * 1000;
      const [guesses, known, fresh] = await Promise.all([
        flooding(until, addresses("1", 200), (from) =>
          signIn(url, from, OWNER.userId, "not-the-password"),
        ),
        bystander(until, right(url, home)),
        bystander(until, right(url, "127.9.0.2")),
      ]);
      row["guesses checked a minute (200 addresses)"] = Math.round(
        ((guesses.get("0") ?? 0) * 60) / GUESS_S,
      );
      row["guesses refused (429, 503)"] = `${guesses.get("429") ?? 0}, ${guesses.get("503") ?? 0}`;
      row["owner in, known address"] = known;
      row["owner in, new address"] = fresh;
    });

    await withServer(async (url) => {
      const office = "127.9.0.3";
      await right(url, office)();
      const until = Date.now() + BYSTANDER_S * 1000;
      // Ten wrong tries a minute from the same address: one each six seconds.
      const guesser = (async () => {
        for (let i = 0; Date.now() < until; i++) {
          await signIn(url, office, OWNER.userId, `guess-${i}`);
          await sleep(i < 10 ? 0 : 6000);
        }
      })();
      await sleep(500);
      row["owner in, guesser on its address"] = await bystander(until, right(url, office));
      await guesser;
    });

    await withServer(async (url) => {
      const until = Date.now() + BYSTANDER_S * 1000;
      const [, other] = await Promise.all([
        flooding(until, addresses("2", 300), (from) =>
          signIn(url, from, OTHER.userId, OTHER.password),
        ),
        (async () => {
          await sleep(1000);
          return bystander(until, right(url, "127.9.0.4"));
        })(),
      ]);
      row["bystander in, one account from 300 addresses"] = other;
    });

    await withServer(async (url) => {
      const home = "127.9.0.5";
      await right(url, home)();
      const until = Date.now() + GUESS_S * 1000;
      // Eight connections of the owner's own address, as fast as they are answered.
      const connections = Array.from({ length: GUESSERS }, (_, i) => `${home}#${i}`);
      let refusals = 0;
      let lateRefusals = 0;
      let late: Promise<string> | undefined;
      const [guesses, owner] = await Promise.all([
        flooding(
          until,
          connections,
          (connection, i) => signIn(url, connection, OWNER.userId, `guess-${connection}-${i}`),
          0,
          (answer, ms) => {
            if (answer === "0") return;
            // A refusal before a check comes after the pause alone; one after a check later.
            if (answer === "429" && ms >= REFUSAL_PAUSE_MS + AFTER_CHECK_MS) lateRefusals += 1;
            if (++refusals === LATE_AFTER) late = right(url, `${home}#late`)();
          },
        ),
        bystander(until, right(url, home)),
      ]);
      const lateAnswer = late ? await late : "never sent";
      row["guesses checked, 8 connections of the owner's address (0, refused late)"] =
        `${guesses.get("0") ?? 0}, ${lateRefusals}`;
      row["right password after 240 refusals"] =
        lateAnswer === String(OWNER.userNo) ? "signed in" : lateAnswer;
      row["owner in, guessers on its address"] = owner;
    });

    await withServer(async (url) => {
      const known = "127.9.0.7";
      await right(url, known)();
      const from = Date.now() + ROTATING_EVERY_MS;
      const until = from + BYSTANDER_S * 1000;
      const [, fresh, knownIn] = await Promise.all([
        flooding(
          until,
          addresses("3", ROTATING),
          (address, i) => signIn(url, address, `guest-${address}-${i}`, "not-the-password"),
          ROTATING_EVERY_MS,
        ),
        (async () => {
          await sleep(from - Date.now());
          return bystander(until, right(url, "127.9.0.6"), true);
        })(),
        (async () => {
          await sleep(from - Date.now());
          return bystander(until, right(url, known), true);
        })(),
      ]);
      row["bystander in, 500 addresses once each 6 s, new address"] = fresh;
      row["bystander in, 500 addresses once each 6 s, known address"] = knownIn;
    });
    floods[name] = row;
  }
} finally {
  for (const agent of agents.values()) agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}

console.log(
  `\nSign-in floods from loopback addresses, a bystander signing in once a second ` +
    `(guessing: ${GUESS_S} s; the others: ${BYSTANDER_S} s)`,
);
// A row a figure, a column a server: the figures are more than a line holds.
const figures: Record<string, Record<string, string | number>> = {};
for (const [name, row] of Object.entries(floods)) {
  for (const [figure, value] of Object.entries(row)) {
    figures[figure] = { ...figures[figure], [name]: value };
  }
}
console.table(figures);
