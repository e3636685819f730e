/**
 * The demo back end under load: a few hundred connections for about 20 seconds against a mix of
 * the app's heaviest requests (searches of the master lists, account history pages, bill
 * details), each in the app's exact wire form (callback first, AccessCode, the endpoint's
 * parameters in order, `_` last), built by the app's own wire code. Prints requests per second,
 * latency, errors and non-2xx answers, overall and per kind (within the mix, then each kind alone
 * for a few seconds), and counts every answer that the app would not read as a callback-wrapped
 * row list. Asserts nothing.
 *
 * The server runs in a child process on 127.0.0.1 with its own temporary database, so the load
 * and the server do not share one event loop. Stops by itself.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { monthBounds } from "../src/masters/employees.ts";
import { type Endpoint, Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { nextCacheBreaker, nextCallbackName } from "../src/server/request.ts";
import { decodeRowList, type ParamValue, rowListAddress } from "../src/server/wire.ts";
import { DEMO_ACCESS_CODE } from "../src/shell/defaults.ts";
import { makeSettings } from "../src/shell/settings.ts";

const CONNECTIONS = 300;
/** Seconds of the mixed load, then of each kind alone. */
const MIX_S = 20;
const ALONE_S = 4;
/** The server must answer within this, or the bench gives up. */
const START_TIMEOUT_MS = 60_000;

type Kind = "master search" | "history page" | "bill detail";

interface Ask {
  readonly kind: Kind;
  readonly endpoint: Endpoint<"RowList">;
  readonly values: Readonly<Record<string, ParamValue>>;
}

const { userNo, fyNo, customerNo, partyNo, saleNo, purchaseNo } = DEMO_RECORDS;
const scope = { UserNo: String(userNo), FYNo: String(fyNo) };
const SEARCHES = ["", "a", "an", "sh", "ram", "kumar", "zz", "Kapoor"];
const month = monthBounds(new Date());

const ASKS: Ask[] = [
  ...[Endpoints.GetItemMaster, Endpoints.GetCustomerMaster, Endpoints.GetPartyMaster].flatMap(
    (endpoint) =>
      SEARCHES.map(
        (SearchString): Ask => ({
          kind: "master search",
          endpoint,
          values: { ...scope, PageIndex: "0", SearchString },
        }),
      ),
  ),
  ...SEARCHES.map(
    (SearchString): Ask => ({
      kind: "master search",
      endpoint: Endpoints.GetEmployee,
      values: { ...scope, PageIndex: "0", SearchString, ...month },
    }),
  ),
  ...["0", "1", "2"].flatMap((PageIndex) => [
    ...["Sale", "Payment", "Return"].map(
      (Page): Ask => ({
        kind: "history page",
        endpoint: Endpoints.GetCustomerRelatedDetail,
        values: { ...scope, CustomerNo: String(customerNo), PageIndex, Page },
      }),
    ),
    ...["Purchase", "Payment", "Return"].map(
      (Page): Ask => ({
        kind: "history page",
        endpoint: Endpoints.GetPartyRelatedDetail,
        values: { ...scope, PartyNo: String(partyNo), PageIndex, Page },
      }),
    ),
  ]),
  ...["", "a"].flatMap((SearchString): Ask[] => [
    {
      kind: "bill detail",
      endpoint: Endpoints.GetSaleBillDetail,
      values: { ...scope, SaleNo: String(saleNo), SearchString },
    },
    {
      kind: "bill detail",
      endpoint: Endpoints.GetPurchaseBillDetail,
      values: { ...scope, PurchaseNo: String(purchaseNo), SearchString },
    },
  ]),
];

/** A fixed-seed generator, so every run asks the same mix in the same order. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function startServer(): Promise<{ url: string; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-load-"));
  const child = spawn(process.execPath, ["--import", "tsx", "demo-server/main.ts"], {
    env: { ...process.env, PORT: "0", DEMO_HOST: "127.0.0.1", DEMO_DB: join(dir, "demo.sqlite") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("the demo server did not start")),
      START_TIMEOUT_MS,
    );
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once("exit", (code) => reject(new Error(`the demo server ended (${code})`)));
  });
  return { url, child, dir };
}

interface Tally {
  count: number;
  bad: number;
  non2xx: number;
  latencies: number[];
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

interface Run {
  readonly result: Awaited<ReturnType<typeof autocannon>>;
  readonly tallies: Map<Kind, Tally>;
}

/** Loads the server with the asks, each connection sending one after another, for a while. */
async function load(url: string, asks: readonly Ask[], seconds: number): Promise<Run> {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  const origin = new URL(url).origin;
  const pick = random(7);
  const tallies = new Map<Kind, Tally>();

  /** One request of the mix, addressed exactly as the app addresses it. */
  const next = () => {
    const ask = asks[Math.floor(pick() * asks.length)]!;
    const callback = nextCallbackName();
    const params: Array<readonly [string, ParamValue]> = [
      ["AccessCode", settings.AccessCode],
      ...ask.endpoint.params.map((name) => [name, ask.values[name]] as const),
    ];
    const address = rowListAddress(
      endpointAddress(settings, ask.endpoint),
      callback,
      params,
      nextCacheBreaker(),
    );
    return { kind: ask.kind, callback, path: address.slice(origin.length) };
  };

  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: "GET",
        setupRequest: (request, context) => {
          const ask = next();
          context.kind = ask.kind;
          context.callback = ask.callback;
          context.sentAt = performance.now();
          return { ...request, path: ask.path };
        },
        onResponse: (status, body, context) => {
          const kind = context.kind as Kind;
          const tally = tallies.get(kind) ?? { count: 0, bad: 0, non2xx: 0, latencies: [] };
          tallies.set(kind, tally);
          tally.count += 1;
          tally.latencies.push(performance.now() - (context.sentAt as number));
          if (status < 200 || status > 299) tally.non2xx += 1;
          else if (!decodeRowList(body, context.callback as string).ok) tally.bad += 1;
        },
      },
    ],
  });
  return { result, tallies };
}

function kindFigures({ result, tallies }: Run) {
  return Object.fromEntries(
    [...tallies.entries()].map(([kind, t]) => {
      const sorted = [...t.latencies].sort((a, b) => a - b);
      return [
        kind,
        {
          answers: t.count,
          "requests/s": Math.round(t.count / result.duration),
          "p50 ms": Math.round(percentile(sorted, 50)),
          "p99 ms": Math.round(percentile(sorted, 99)),
          "non-2xx": t.non2xx,
          "bad answers": t.bad,
        },
      ];
    }),
  );
}

const { url, child, dir } = await startServer();
try {
  const mixed = await load(url, ASKS, MIX_S);
  const { result } = mixed;
  const all = [...mixed.tallies.values()];
  console.log(
    `The mix: ${CONNECTIONS} connections for ${result.duration.toFixed(1)} s, ` +
      `${all.reduce((n, t) => n + t.count, 0)} answers to ${ASKS.length} distinct requests`,
  );
  console.table({
    all: {
      "requests/s": Math.round(result.requests.average),
      "p50 ms": result.latency.p50,
      "p99 ms": result.latency.p99,
      "max ms": result.latency.max,
      errors: result.errors,
      timeouts: result.timeouts,
      "non-2xx": result.non2xx,
      "bad answers": all.reduce((n, t) => n + t.bad, 0),
    },
  });
  console.log("Per kind within the mix (the queue of the one server thread weighs on every kind):");
  console.table(kindFigures(mixed));

  const alone: Record<string, unknown> = {};
  for (const kind of [...new Set(ASKS.map((a) => a.kind))]) {
    const run = await load(
      url,
      ASKS.filter((a) => a.kind === kind),
      ALONE_S,
    );
    const tally = run.tallies.get(kind);
    alone[kind] = {
      answers: tally?.count ?? 0,
      "requests/s": Math.round(run.result.requests.average),
      "p50 ms": run.result.latency.p50,
      "p99 ms": run.result.latency.p99,
      errors: run.result.errors + run.result.timeouts,
      "non-2xx": run.result.non2xx,
      "bad answers": tally?.bad ?? 0,
    };
  }
  console.log(`Each kind alone, ${CONNECTIONS} connections for ${ALONE_S} s:`);
  console.table(alone);
} finally {
  if (child.exitCode === null) {
    const ended = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await ended;
  }
  rmSync(dir, { recursive: true, force: true });
}
