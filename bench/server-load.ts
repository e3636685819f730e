/**
 * The demo back end under load, against a bare Fastify route measured in the same run. Every
 * read endpoint alone at 100 connections (the sign-in is left out: its slowness is its point,
 * see login-flood.ts), each request in the app's exact wire form built by the app's own wire
 * code, over a set of parameters (users, years, accounts, pages, searches), in three rounds each
 * led by bare Fastify; then all of them mixed, at 100 and at 300 connections, with the slowest
 * answer. Prints requests per second, p50, p99, the ratio to bare Fastify and the target of each
 * (medians of the rounds), and counts every answer that the app would not read; and this load
 * client's own CPU share: near 100 % the one-threaded client, not the server, sets the pace (a
 * long answer costs the client more to take in than the server to send). Asserts nothing.
 *
 * The servers and the load run in separate processes on 127.0.0.1 (bench/_server.ts). Stops by
 * itself, after about three and a half minutes.
 *
 * Every request carries a browser's Accept-Encoding (BENCH_ACCEPT_ENCODING, "identity" for
 * none); a compressed answer is checked for its status and encoding. DEMO_SCALE runs it on the
 * demo data grown that many times (70: firms of about 20,000 customers), seeded once into
 * demo-server/data/ and kept there for the next run. Prints first the customer picker's whole
 * answer on the wire, as it is and compressed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { DEMO_RECORDS, DEMO_USERS } from "../demo-server/demo-data.ts";
import { demoScale } from "../demo-server/seed.ts";
import { defaultDbFile } from "../demo-server/server.ts";
import { monthBounds } from "../src/masters/employees.ts";
import { type Endpoint, Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { nextCacheBreaker, nextCallbackName } from "../src/server/request.ts";
import {
  commaTextAddress,
  decodeRowList,
  type ParamValue,
  rowListAddress,
} from "../src/server/wire.ts";
import { DEMO_ACCESS_CODE } from "../src/shell/defaults.ts";
import { makeSettings, type Settings } from "../src/shell/settings.ts";
import { BARE_PATH, startServerProcess } from "./_server.ts";

const SCALE = demoScale();
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? "gzip, deflate, br, zstd";

const CONNECTIONS = 100;
const MIXED_CONNECTIONS = [100, 300];
/** Seconds of warming up (once, not counted) and of measuring, per endpoint and round. */
const WARM_S = 1;
const ALONE_S = 3;
const ROUNDS = 3;
const MIX_S = 8;
/** One answer in this many is decoded whole; the others are checked for their wrapper. */
const DECODE_EVERY = 16;

/** Each endpoint's floor, as a share of bare Fastify's requests per second; and the p99 ceiling. */
const PICKER_TARGET = 0.2;
const READ_TARGET = 0.25;
const P99_TARGET_MS = 50;

type Values = Readonly<Record<string, ParamValue>>;

interface Load {
  /** The row on the table. */
  readonly name: string;
  readonly endpoint: Endpoint;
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

const LOADS: Load[] = [
  {
    name: "version check",
    endpoint: Endpoints.GetLatestAppVersion,
    asks: [{}],
    target: READ_TARGET,
  },
  {
    name: "firm list",
    endpoint: Endpoints.GetFirmView,
    asks: DEMO_USERS.map((u) => ({ UserNo: String(u.userNo) })),
    target: READ_TARGET,
  },
  {
    name: "year list",
    endpoint: Endpoints.GetFYView,
    asks: DEMO_USERS.flatMap((u) =>
      u.firms.map((f) => ({ UserNo: String(u.userNo), FirmNo: String(f.firmNo) })),
    ),
    target: READ_TARGET,
  },
  { name: "home summary", endpoint: Endpoints.GetInfoForHome, asks: SCOPES, target: READ_TARGET },
  ...(
    [
      ["customer picker", Endpoints.GetCustomer, ["Sale", "Payment", "Return"]],
      ["party picker", Endpoints.GetParty, ["Purchase", "Payment", "Return"]],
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
    endpoint: Endpoints.GetCustomerRelatedDetail,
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
    endpoint: Endpoints.GetPartyRelatedDetail,
    asks: each(["Purchase", "Payment", "Return"], (Page) =>
      ["0", "1", "2"].map((PageIndex) => ({ ...scope, PartyNo: String(partyNo), PageIndex, Page })),
    ),
    target: READ_TARGET,
  },
  {
    name: "sale bill",
    endpoint: Endpoints.GetSaleBillDetail,
    asks: each([saleNo, saleNo + 1, saleNo + 2, saleNo + 12], (no) =>
      ["", "a"].map((SearchString) => ({ ...scope, SaleNo: String(no), SearchString })),
    ),
    target: READ_TARGET,
  },
  {
    name: "purchase bill",
    endpoint: Endpoints.GetPurchaseBillDetail,
    asks: each([purchaseNo, purchaseNo + 1, purchaseNo + 9], (no) =>
      ["", "a"].map((SearchString) => ({ ...scope, PurchaseNo: String(no), SearchString })),
    ),
    target: READ_TARGET,
  },
  {
    name: "reminder",
    endpoint: Endpoints.GetSendReminderDetail,
    asks: [customerNo, customerNo + 1, customerNo + 5].map((no) => ({
      ...scope,
      CustomerNo: String(no),
      FirmNo: String(firmNo),
    })),
    target: READ_TARGET,
  },
  ...(
    [
      ["item list", Endpoints.GetItemMaster, {}],
      ["customer list", Endpoints.GetCustomerMaster, {}],
      ["party list", Endpoints.GetPartyMaster, {}],
      ["employee list", Endpoints.GetEmployee, month],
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

/** The request path of an ask, addressed exactly as the app addresses it. */
function requestOf(settings: Settings, origin: string, endpoint: Endpoint, values: Values) {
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

interface Figures {
  answers: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
  /** This load client's own CPU time, as a share of the time measured (1: one core busy). */
  clientCpu: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/**
 * Loads the server for a while with `next` choosing each request; counts an answer as failed
 * when it is not 200 or the app would not read it.
 */
async function load(
  url: string,
  connections: number,
  seconds: number,
  next: () => { path: string; check: (body: string) => boolean },
): Promise<Figures> {
  const latencies: number[] = [];
  let failed = 0;
  const cpuBefore = process.cpuUsage();
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: "GET",
        headers: { "accept-encoding": ACCEPT_ENCODING },
        setupRequest: (request, context) => {
          const ask = next();
          context.check = ask.check;
          context.sentAt = performance.now();
          return { ...request, path: ask.path };
        },
        onResponse: (status, body, context, headers) => {
          latencies.push(performance.now() - (context.sentAt as number));
          // A compressed body is not text to read here; its status and encoding are checked.
          const compressed = Boolean(headers?.["content-encoding"]);
          const read = compressed || (context.check as (body: string) => boolean)(body);
          if (status !== 200 || !read) failed += 1;
        },
      },
    ],
  });
  const cpu = process.cpuUsage(cpuBefore);
  latencies.sort((a, b) => a - b);
  return {
    clientCpu: (cpu.user + cpu.system) / 1e6 / seconds,
    answers: latencies.length,
    perSecond: latencies.length / result.duration,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? 0,
    failed: failed + result.errors + result.timeouts,
  };
}

/** Cycles through the asks of the loads given, in a fixed order. */
function asker(url: string, loads: readonly Load[]) {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  const origin = new URL(url).origin;
  const all = loads.flatMap((l) => l.asks.map((values) => ({ endpoint: l.endpoint, values })));
  let i = 0;
  return () => {
    const { endpoint, values } = all[i++ % all.length]!;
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

const round = (n: number) => Math.round(n * 10) / 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const bareAsk = () => ({ path: `/${BARE_PATH}`, check: () => true });

const dir = mkdtempSync(join(tmpdir(), "ravelo-load-"));
const bare = await startServerProcess({ kind: "bare" });
const demo = await startServerProcess({
  kind: "demo",
  options: { dbFile: SCALE === 1 ? join(dir, "demo.sqlite") : defaultDbFile(SCALE), scale: SCALE },
});

/** The customer picker's whole answer for the first year, on the wire with each encoding. */
async function pickerOnTheWire(): Promise<Record<string, string>> {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, demo.url.replace(/\/$/, ""));
  const origin = new URL(demo.url).origin;
  const { path } = requestOf(settings, origin, Endpoints.GetCustomer, {
    ...scope,
    Page: "Payment",
    SearchString: "",
  });
  const sizes: Record<string, string> = {};
  for (const encoding of ["identity", "gzip", "br"]) {
    const { request } = await import("node:http");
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
    `DEMO_SCALE ${SCALE}, Accept-Encoding "${ACCEPT_ENCODING}"; the customer picker's whole answer:`,
  );
  console.table(await pickerOnTheWire());
  // Every server and endpoint once, uncounted: the code is compiled and what is kept is read.
  await load(bare.url, CONNECTIONS, WARM_S, bareAsk);
  for (const l of LOADS) await load(demo.url, CONNECTIONS, WARM_S, asker(demo.url, [l]));

  // Rounds of bare Fastify, then each endpoint: each ratio is to the bare figure of its round,
  // so that a busy moment of the machine weighs on both sides of it; the medians are shown.
  const bareRounds: Figures[] = [];
  const rounds = new Map<string, { figures: Figures; ratio: number }[]>();
  for (let r = 0; r < ROUNDS; r++) {
    const base = await load(bare.url, CONNECTIONS, ALONE_S, bareAsk);
    bareRounds.push(base);
    for (const l of LOADS) {
      const figures = await load(demo.url, CONNECTIONS, ALONE_S, asker(demo.url, [l]));
      const list = rounds.get(l.name) ?? [];
      list.push({ figures, ratio: figures.perSecond / base.perSecond });
      rounds.set(l.name, list);
    }
  }

  const row = (figures: Figures[], ratio: number, target: string) => ({
    "requests/s": Math.round(median(figures.map((f) => f.perSecond))),
    "p50 ms": round(median(figures.map((f) => f.p50))),
    "p99 ms": round(median(figures.map((f) => f.p99))),
    "× bare": Math.round(ratio * 100) / 100,
    target,
    failed: figures.reduce((n, f) => n + f.failed, 0),
    "client CPU": `${Math.round(median(figures.map((f) => f.clientCpu)) * 100)} %`,
  });
  const table: Record<string, Record<string, string | number>> = {
    "bare Fastify": row(bareRounds, 1, ""),
  };
  for (const l of LOADS) {
    const list = rounds.get(l.name)!;
    const ratio = median(list.map((x) => x.ratio));
    const p99 = median(list.map((x) => x.figures.p99));
    const met = ratio >= l.target && p99 < P99_TARGET_MS;
    table[l.name] = row(
      list.map((x) => x.figures),
      ratio,
      `≥ ${l.target} ×, p99 < ${P99_TARGET_MS} ms: ${met ? "met" : "MISSED"}`,
    );
  }
  console.log(
    `Each endpoint alone, ${CONNECTIONS} connections for ${ALONE_S} s, in ${ROUNDS} rounds ` +
      "each led by bare Fastify; medians of the rounds",
  );
  console.table(table);

  const mixed: Record<string, Record<string, number>> = {};
  for (const connections of MIXED_CONNECTIONS) {
    const f = await load(demo.url, connections, MIX_S, asker(demo.url, LOADS));
    mixed[`${connections} connections`] = {
      "requests/s": Math.round(f.perSecond),
      "p50 ms": round(f.p50),
      "p99 ms": round(f.p99),
      "slowest ms": round(f.max),
      failed: f.failed,
    };
  }
  const distinct = LOADS.reduce((n, l) => n + l.asks.length, 0);
  console.log(`Every endpoint mixed (${distinct} distinct requests in turn) for ${MIX_S} s:`);
  console.table(mixed);
} finally {
  await Promise.all([bare.stop(), demo.stop()]);
  rmSync(dir, { recursive: true, force: true });
}
