/**
 * The demo back end under load, against a bare Fastify route measured in the same run. Every
 * read endpoint alone at 100 connections (the sign-in is left out: its slowness is its point,
 * see login-flood.ts), each request in the app's exact wire form built by the app's own wire
 * code, over a set of parameters (users, years, accounts, pages, searches), in three rounds each
 * led by bare Fastify; then all of them mixed, at 100 and at 300 connections, with the slowest
 * answer. Prints requests per second, p50, p99, the ratio to bare Fastify and the target of each
 * (medians of the rounds), and counts every answer that the app would not read. Each round also
 * loads a bare route that sends 300 KB (a picker's whole list, compressed): the cost of carrying
 * such answers on this machine, which no server work can go below.
 *
 * The load comes from several client processes (BENCH_CLIENTS, 8 unless told; bench/_load.ts)
 * sharing the connections, their answer times merged; beside each row stand the busiest client
 * process's CPU share and the server's, all its threads and its main thread alone: a client
 * process near 100 % sets the pace itself, a server main thread near 100 % is the event loop's
 * limit. BENCH_BASELINE_SERVER may name another version's demo-server/server.ts: it is measured
 * in the same rounds, beside this one, on the same database. BENCH_ONLY (row names, separated by
 * commas) measures only those endpoints, and leaves out the mixed loads.
 *
 * The servers, the clients and this script run in separate processes on 127.0.0.1
 * (bench/_server.ts); BENCH_SERVER_PROFILE names a folder where each server process writes its
 * CPU profile as it ends. Stops by itself, after about four minutes (seven with a baseline).
 *
 * Every request carries a browser's Accept-Encoding (BENCH_ACCEPT_ENCODING, "identity" for
 * none); a compressed answer is checked for its status and encoding. DEMO_SCALE runs it on the
 * demo data grown that many times (70: firms of about 20,000 customers), seeded once into
 * demo-server/data/ and kept there for the next run. Prints first the customer picker's whole
 * answer on the wire, as it is and compressed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_RECORDS, DEMO_USERS } from "../demo-server/demo-data.ts";
import { demoScale } from "../demo-server/seed.ts";
import { defaultDbFile } from "../demo-server/server.ts";
import { monthBounds } from "../src/masters/employees.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { Endpoints } from "../src/server/endpoints.ts";
import { makeSettings } from "../src/server/settings.ts";
import { type Asks, type Figures, requestOf, startLoadClients, type Values } from "./_load.ts";
import { type ServerProcess, startServerProcess } from "./_server.ts";

const SCALE = demoScale();
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? "gzip, deflate, br, zstd";

const CONNECTIONS = 100;
const MIXED_CONNECTIONS = [100, 300];
/** Seconds of warming up (once, not counted) and of measuring, per endpoint and round. */
const WARM_S = 1;
const ALONE_S = 3;
const ROUNDS = 3;
const MIX_S = 8;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const ONLY = process.env.BENCH_ONLY?.split(",").map((name) => name.trim());
const BASELINE = process.env.BENCH_BASELINE_SERVER;

/** Each endpoint's floor, as a share of bare Fastify's requests per second; and the p99 ceiling. */
const PICKER_TARGET = 0.2;
const READ_TARGET = 0.25;
const P99_TARGET_MS = 50;

interface Load {
  /** The row on the table. */
  readonly name: string;
  readonly endpoint: keyof typeof Endpoints;
  readonly asks: readonly Values[];
  readonly target: number;
}

const { userNo, fyNo, firmNo, customerNo, partyNo, saleNo, purchaseNo } = DEMO_RECORDS;
const user = DEMO_USERS[0]!;
/** The demo user's years of the first firm, and one of another firm, for every scoped ask. */
const SCOPES = [
  ...user.firms[0]!.fys.map((fy) => ({ UserNo: String(userNo), FYNo: String(fy.fyNo) })),
  { UserNo: String(userNo), FYNo: String(user.firms[1]!.fys[1]!.fyNo) },
];
const scope = { UserNo: String(userNo), FYNo: String(fyNo) };
const SEARCHES = ["", "a", "an", "sh", "ram", "kumar", "zz", "Kapoor"];
const month = monthBounds(new Date());
const each = <T, U>(list: readonly T[], f: (x: T) => U[]) => list.flatMap(f);

const ALL_LOADS: Load[] = [
  {
    name: "version check",
    endpoint: "GetLatestAppVersion",
    asks: [{}],
    target: READ_TARGET,
  },
  {
    name: "firm list",
    endpoint: "GetFirmView",
    asks: DEMO_USERS.map((u) => ({ UserNo: String(u.userNo) })),
    target: READ_TARGET,
  },
  {
    name: "year list",
    endpoint: "GetFYView",
    asks: DEMO_USERS.flatMap((u) =>
      u.firms.map((f) => ({ UserNo: String(u.userNo), FirmNo: String(f.firmNo) })),
    ),
    target: READ_TARGET,
  },
  { name: "home summary", endpoint: "GetInfoForHome", asks: SCOPES, target: READ_TARGET },
  ...(
    [
      ["customer picker", "GetCustomer", ["Sale", "Payment", "Return"]],
      ["party picker", "GetParty", ["Purchase", "Payment", "Return"]],
    ] as const
  ).map(
    ([name, endpoint, pages]): Load => ({
      name,
      endpoint,
      asks: each(SCOPES, (s) =>
        each(pages, (Page) =>
          ["", "a", "sh", "kumar"].map((SearchString) => ({ ...s, Page, SearchString })),
        ),
      ),
      target: PICKER_TARGET,
    }),
  ),
  {
    name: "customer history",
    endpoint: "GetCustomerRelatedDetail",
    asks: each(["Sale", "Payment", "Return"], (Page) =>
      ["0", "1", "2"].map((PageIndex) => ({
        ...scope,
        CustomerNo: String(customerNo),
        PageIndex,
        Page,
      })),
    ),
    target: READ_TARGET,
  },
  {
    name: "party history",
    endpoint: "GetPartyRelatedDetail",
    asks: each(["Purchase", "Payment", "Return"], (Page) =>
      ["0", "1", "2"].map((PageIndex) => ({ ...scope, PartyNo: String(partyNo), PageIndex, Page })),
    ),
    target: READ_TARGET,
  },
  {
    name: "sale bill",
    endpoint: "GetSaleBillDetail",
    asks: each([saleNo, saleNo + 1, saleNo + 2, saleNo + 12], (no) =>
      ["", "a"].map((SearchString) => ({ ...scope, SaleNo: String(no), SearchString })),
    ),
    target: READ_TARGET,
  },
  {
    name: "purchase bill",
    endpoint: "GetPurchaseBillDetail",
    asks: each([purchaseNo, purchaseNo + 1, purchaseNo + 9], (no) =>
      ["", "a"].map((SearchString) => ({ ...scope, PurchaseNo: String(no), SearchString })),
    ),
    target: READ_TARGET,
  },
  {
    name: "reminder",
    endpoint: "GetSendReminderDetail",
    asks: [customerNo, customerNo + 1, customerNo + 5].map((no) => ({
      ...scope,
      CustomerNo: String(no),
      FirmNo: String(firmNo),
    })),
    target: READ_TARGET,
  },
  ...(
    [
      ["item list", "GetItemMaster", {}],
      ["customer list", "GetCustomerMaster", {}],
      ["party list", "GetPartyMaster", {}],
      ["employee list", "GetEmployee", month],
    ] as const
  ).map(
    ([name, endpoint, extra]): Load => ({
      name,
      endpoint,
      asks: each(SEARCHES, (SearchString) =>
        ["0", "1"].map((PageIndex) => ({ ...scope, PageIndex, SearchString, ...extra })),
      ),
      target: READ_TARGET,
    }),
  ),
];

const LOADS = ONLY ? ALL_LOADS.filter((l) => ONLY.includes(l.name)) : ALL_LOADS;

/** The asks of the loads given, in turn. */
const asksOf = (loads: readonly Load[]): Asks =>
  loads.flatMap((l) => l.asks.map((values) => ({ endpoint: l.endpoint, values })));

const round = (n: number) => Math.round(n * 10) / 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const percent = (share: number) => `${Math.round(share * 100)} %`;

const dir = mkdtempSync(join(tmpdir(), "ravelo-load-"));
const dbFile = SCALE === 1 ? join(dir, "demo.sqlite") : defaultDbFile(SCALE);
const bare = await startServerProcess({ kind: "bare" });
const demo = await startServerProcess({ kind: "demo", options: { dbFile, scale: SCALE } });
/** The servers measured, each by the name of its rows: this one, and the baseline when given. */
const servers: [string, ServerProcess][] = [["", demo]];
if (BASELINE) {
  servers.push([
    "baseline ",
    await startServerProcess({
      kind: "demo",
      options: { dbFile, scale: SCALE },
      module: BASELINE,
    }),
  ]);
}
const clients = await startLoadClients(CLIENTS, ACCEPT_ENCODING);
const load = (server: ServerProcess, connections: number, seconds: number, asks: Asks) =>
  clients.run(server.url, server.pid, connections, seconds, asks);

/** The customer picker's whole answer for the first year, on the wire with each encoding. */
async function pickerOnTheWire(server: ServerProcess): Promise<Record<string, string>> {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, server.url.replace(/\/$/, ""));
  const origin = new URL(server.url).origin;
  const { path } = requestOf(settings, origin, Endpoints.GetCustomer, {
    ...scope,
    Page: "Payment",
    SearchString: "",
  });
  const sizes: Record<string, string> = {};
  for (const encoding of ["identity", "gzip", "br"]) {
    const bytes = await new Promise<number>((resolve, reject) => {
      request(`${origin}${path}`, { headers: { "accept-encoding": encoding } }, (res) => {
        let n = 0;
        res.on("data", (c: Buffer) => {
          n += c.length;
        });
        res.on("end", () => resolve(n));
      })
        .on("error", reject)
        .end();
    });
    sizes[encoding] = `${Math.round(bytes / 102.4) / 10} KB`;
  }
  return sizes;
}

try {
  console.log(
    `DEMO_SCALE ${SCALE}, Accept-Encoding "${ACCEPT_ENCODING}", ${CLIENTS} client processes; ` +
      "the customer picker's whole answer:",
  );
  console.table(
    Object.fromEntries(
      await Promise.all(
        servers.map(async ([name, server]) => [
          name || "this server",
          await pickerOnTheWire(server),
        ]),
      ),
    ),
  );
  // Every server and endpoint once, uncounted: the code is compiled and what is kept is read.
  await load(bare, CONNECTIONS, WARM_S, "bare");
  await load(bare, CONNECTIONS, WARM_S, "bare large");
  for (const [, server] of servers) {
    for (const l of LOADS) await load(server, CONNECTIONS, WARM_S, asksOf([l]));
  }

  // Rounds of bare Fastify, then each endpoint on each server: each ratio is to the bare figure
  // of its round, so that a busy moment of the machine weighs on both sides of it; the medians
  // are shown.
  const bareRounds: Figures[] = [];
  const bareLargeRounds: Figures[] = [];
  const rounds = new Map<string, { figures: Figures; ratio: number }[]>();
  for (let r = 0; r < ROUNDS; r++) {
    const base = await load(bare, CONNECTIONS, ALONE_S, "bare");
    bareRounds.push(base);
    bareLargeRounds.push(await load(bare, CONNECTIONS, ALONE_S, "bare large"));
    for (const l of LOADS) {
      for (const [name, server] of servers) {
        const figures = await load(server, CONNECTIONS, ALONE_S, asksOf([l]));
        const list = rounds.get(name + l.name) ?? [];
        list.push({ figures, ratio: figures.perSecond / base.perSecond });
        rounds.set(name + l.name, list);
      }
    }
  }

  const row = (figures: Figures[], ratio: number, target: string) => ({
    "requests/s": Math.round(median(figures.map((f) => f.perSecond))),
    "p50 ms": round(median(figures.map((f) => f.p50))),
    "p99 ms": round(median(figures.map((f) => f.p99))),
    "× bare": Math.round(ratio * 100) / 100,
    target,
    failed: figures.reduce((n, f) => n + f.failed, 0),
    "client CPU": percent(median(figures.map((f) => f.clientCpu))),
    "server CPU": percent(median(figures.map((f) => f.serverCpu))),
    "server main": percent(median(figures.map((f) => f.serverMainCpu))),
  });
  const table: Record<string, Record<string, string | number>> = {
    "bare Fastify": row(bareRounds, 1, ""),
    "bare Fastify, 300 KB": row(
      bareLargeRounds,
      median(bareLargeRounds.map((f, r) => f.perSecond / bareRounds[r]!.perSecond)),
      "",
    ),
  };
  for (const l of LOADS) {
    for (const [name] of servers) {
      const list = rounds.get(name + l.name)!;
      const ratio = median(list.map((x) => x.ratio));
      const p99 = median(list.map((x) => x.figures.p99));
      const met = ratio >= l.target && p99 < P99_TARGET_MS;
      table[name + l.name] = row(
        list.map((x) => x.figures),
        ratio,
        `≥ ${l.target} ×, p99 < ${P99_TARGET_MS} ms: ${met ? "met" : "MISSED"}`,
      );
    }
  }
  console.log(
    `Each endpoint alone, ${CONNECTIONS} connections for ${ALONE_S} s, in ${ROUNDS} rounds ` +
      "each led by bare Fastify; medians of the rounds. Client CPU: the busiest of the client " +
      "processes; server main: the server's main thread (its event loop)",
  );
  console.table(table);

  if (!ONLY) {
    const mixed: Record<string, Record<string, number | string>> = {};
    for (const connections of MIXED_CONNECTIONS) {
      for (const [name, server] of servers) {
        const f = await load(server, connections, MIX_S, asksOf(LOADS));
        mixed[`${name}${connections} connections`] = {
          "requests/s": Math.round(f.perSecond),
          "p50 ms": round(f.p50),
          "p99 ms": round(f.p99),
          "slowest ms": round(f.max),
          failed: f.failed,
          "client CPU": percent(f.clientCpu),
          "server CPU": percent(f.serverCpu),
          "server main": percent(f.serverMainCpu),
        };
      }
    }
    const distinct = LOADS.reduce((n, l) => n + l.asks.length, 0);
    console.log(`Every endpoint mixed (${distinct} distinct requests in turn) for ${MIX_S} s:`);
    console.table(mixed);
  }
} finally {
  await clients.stop();
  await Promise.all([bare.stop(), ...servers.map(([, server]) => server.stop())]);
  rmSync(dir, { recursive: true, force: true });
}
