/**
 * The demo back end's memory under hostile variety: 20,000 distinct requests of each read
 * endpoint in turn (random searches, pages, account and bill numbers, users and years, and the
 * employee list's date ranges), with the server's resident memory after each, beside its memory
 * at start. BENCH_BASELINE_SERVER may name another version's demo-server/server.ts, measured the
 * same way in the same run. The sign-in is left out: its password check is slow by design (see
 * login-flood.ts). Asserts nothing.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { Rng } from "../demo-server/seed/random.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { type Endpoint, Endpoints, endpointAddress } from "../src/server/endpoints.ts";
import { makeSettings } from "../src/server/settings.ts";
import { encodeParams } from "../src/server/wire.ts";
import { startServerProcess } from "./_server.ts";

const DISTINCT = 20_000;
const CONNECTIONS = 50;

/**
 * One generator is shared by all draws and never reset, so the baseline, measured second, carries
 * on where the first run stopped and gets other values. Adding or moving a draw shifts those after
 * it.
 */
const rng = new Rng(20_000);
/**
 * The length is drawn once, as the loop starts; the index range 0 to 25 matches the 26 letters.
 */
const word = () => {
  const letters = "abcdefghijklmnopqrstuvwxyz";
  let w = "";
  for (let n = rng.int(1, 6); n > 0; n--) w += letters[rng.int(0, 25)];
  return w;
};
/**
 * Built and printed in UTC, so the machine's time zone cannot move the day. With from = 0, a draw
 * of 1096 gives 2027-01-01 and 1400 gives 2027-11-01.
 */
const day = (from: number) => {
  const d = new Date(Date.UTC(2024, 0, 1) + (from + rng.int(0, 1400)) * 86_400_000);
  return d.toISOString().slice(0, 10);
};
const { userNo, fyNo, firmNo } = DEMO_RECORDS;
/**
 * A function, not a constant, so that each request draws its own year: about nine in ten keep the
 * demo year, the others take a number from the range 1 to 20.
 */
const scope = () => ({
  UserNo: String(userNo),
  FYNo: String(rng.chance(0.9) ? fyNo : rng.int(1, 20)),
});

/** Each read endpoint's values, a fresh draw for each request. */
const ASKS: Partial<Record<keyof typeof Endpoints, () => Record<string, string>>> = {
  GetLatestAppVersion: () => ({}),
  // The wide range keeps repeats rare: 20,000 even draws from a million numbers give only about
  // 200.
  GetFirmView: () => ({ UserNo: String(rng.int(1, 1_000_000)) }),
  GetFYView: () => ({ UserNo: String(userNo), FirmNo: String(rng.int(1, 1_000_000)) }),
  GetInfoForHome: () => ({ UserNo: String(userNo), FYNo: String(rng.int(1, 1_000_000)) }),
  GetCustomer: () => ({ ...scope(), Page: "Payment", SearchString: word() }),
  GetParty: () => ({ ...scope(), Page: "Payment", SearchString: word() }),
  GetCustomerRelatedDetail: () => ({
    ...scope(),
    CustomerNo: String(rng.int(2001, 2400)),
    PageIndex: String(rng.int(0, 5)),
    Page: rng.pick(["Sale", "Payment", "Return"]),
  }),
  GetPartyRelatedDetail: () => ({
    ...scope(),
    PartyNo: String(rng.int(2501, 2700)),
    PageIndex: String(rng.int(0, 5)),
    Page: rng.pick(["Purchase", "Payment", "Return"]),
  }),
  GetSaleBillDetail: () => ({
    ...scope(),
    SaleNo: String(rng.int(200_001, 230_000)),
    SearchString: word(),
  }),
  GetPurchaseBillDetail: () => ({
    ...scope(),
    PurchaseNo: String(rng.int(205_001, 235_000)),
    SearchString: word(),
  }),
  GetSendReminderDetail: () => ({
    ...scope(),
    CustomerNo: String(rng.int(2001, 1_000_000)),
    FirmNo: String(firmNo),
  }),
  GetItemMaster: () => ({ ...scope(), PageIndex: String(rng.int(0, 30)), SearchString: word() }),
  GetCustomerMaster: () => ({
    ...scope(),
    PageIndex: String(rng.int(0, 30)),
    SearchString: word(),
  }),
  GetPartyMaster: () => ({ ...scope(), PageIndex: String(rng.int(0, 30)), SearchString: word() }),
  GetEmployee: () => {
    // Kept in a variable because LastDate depends on it. ISO dates compare as text in date order:
    // "2026-12-31" is below "2027" and gets a second draw, while "2027-01-01" is not and serves as
    // the last day too.
    const first = day(0);
    return {
      ...scope(),
      PageIndex: String(rng.int(0, 2)),
      SearchString: rng.chance(0.5) ? "" : word(),
      FirstDate: first,
      LastDate: first < "2027" ? day(0) : first,
    };
  },
};

function path(url: string, endpoint: Endpoint, values: Record<string, string>, n: number) {
  const settings = makeSettings({ accessCode: DEMO_ACCESS_CODE }, url.replace(/\/$/, ""));
  // The endpoint's own list sets the names and their order: a value it does not name is dropped,
  // and a name without a value is sent empty.
  const params: [string, string][] = [
    ["AccessCode", DEMO_ACCESS_CODE],
    ...endpoint.params.map((name) => [name, values[name] ?? ""] as [string, string]),
  ];
  // For a RowList, n goes into both the callback name and "_" (n = 7 gives cb7 and 7), so two
  // requests differ even when their drawn values agree.
  const query =
    endpoint.kind === "RowList"
      ? encodeParams([["callback", `cb${n}`], ...params, ["_", String(n)]])
      : encodeParams(params);
  return `${endpointAddress(settings, endpoint).slice(new URL(url).origin.length)}?${query}`;
}

/**
 * Needs Linux's /proc. VmRSS is in kB, so 204800 reads as 200 MB; a status without that line gives
 * 0, while a process that is gone throws.
 */
const rssMb = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
};

/**
 * Each call has its own folder and database, so the baseline inherits nothing from the first
 * server.
 */
async function measure(name: string, module: string | undefined) {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-memory-"));
  const server = await startServerProcess({
    kind: "demo",
    options: { dbFile: join(dir, "demo.sqlite"), loginLimit: false },
    ...(module ? { module } : {}),
  });
  const row: Record<string, number> = { "at start MB": rssMb(server.pid) };
  let sent = 0;
  let failed = 0;
  try {
    // The endpoints run one after another on the same server process, in the order of ASKS, so
    // each reading includes what the earlier endpoints left in memory.
    for (const [key, ask] of Object.entries(ASKS)) {
      const endpoint = Endpoints[key as keyof typeof Endpoints];
      let n = 0;
      const result = await autocannon({
        url: server.url,
        connections: CONNECTIONS,
        amount: DISTINCT,
        timeout: 30,
        requests: [
          {
            method: "GET",
            headers: { "accept-encoding": "gzip, deflate, br" },
            setupRequest: (request) => ({
              ...request,
              path: path(server.url, endpoint, ask(), n++),
            }),
            onResponse: (status) => {
              if (status !== 200) failed += 1;
            },
          },
        ],
      });
      sent += result.requests.total;
      // Read as soon as the load ends, with no forced collection, so garbage not yet freed counts
      // too.
      row[key] = rssMb(server.pid);
    }
    row.requests = sent;
    row.failed = failed;
  } finally {
    // The server is stopped before its folder is deleted, since it works on the database there;
    // both happen even when a load throws.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return [name, row] as const;
}

const rows = [await measure("this server", undefined)];
const baseline = process.env.BENCH_BASELINE_SERVER;
if (baseline) rows.push(await measure("baseline", baseline));
console.log(
  `The server's resident memory (MB) at start and after ${DISTINCT} distinct requests of each endpoint in turn:`,
);
console.table(Object.fromEntries(rows));
