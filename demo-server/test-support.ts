/**
 * Test helpers: a demo server on a free port with its own freshly seeded database, and requests
 * in the app's own wire form (callback first, "_" last, values encoded as URI components).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { DEMO_ACCESS_CODE, DEMO_RECORDS } from "./demo-data.ts";
import { type DemoServerOptions, startDemoServer } from "./server.ts";

export type Param = readonly [string, string];
export type Row = Record<string, unknown>;

export interface TestServer {
  url: string;
  dbFile: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * A test server answers every sign-in: the tests send many wrong ones in a row from one address.
 * The tests of the sign-in limit set one.
 */
export async function startTestServer(opts: DemoServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-demo-"));
  const dbFile = join(dir, "demo.sqlite");
  const server = await startDemoServer({
    port: 0,
    dbFile,
    staticDir: join(dir, "no-app"),
    accessCode: DEMO_ACCESS_CODE,
    loginLimit: false,
    ...opts,
  });
  return {
    url: server.url,
    dbFile,
    dir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function query(params: readonly Param[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

/** The address of an endpoint below the root, with its query. */
export function address(base: string, endpoint: string, params: readonly Param[]): string {
  return `${base}Ravelo-Backup/${endpoint}?${query(params)}`;
}

export const access: Param = ["AccessCode", DEMO_ACCESS_CODE];

/** The usual scope: the first demo user and FY 2025 of "Sharma & Sons". */
export const me = {
  user: ["UserNo", String(DEMO_RECORDS.userNo)] as Param,
  fy: ["FYNo", String(DEMO_RECORDS.fyNo)] as Param,
};

/** The customer picker's request in mode "Payment", unsearched, as the app sends it. */
export const pickerAddress = (base: string): string =>
  address(base, "Sale/GetCustomer.php", [
    ["callback", "cb"],
    access,
    ["Page", "Payment"],
    ["SearchString", ""],
    me.user,
    me.fy,
    ["_", "1"],
  ]);

/** A RowList request; checks the wrapper and returns the rows. */
export async function getRows(
  base: string,
  endpoint: string,
  params: readonly Param[],
): Promise<Row[]> {
  const callback = "cb_7";
  const res = await fetch(
    address(base, endpoint, [["callback", callback], ...params, ["_", "1718000000000"]]),
  );
  const body = await res.text();
  if (res.status !== 200) throw new Error(`${endpoint}: status ${res.status}`);
  const m = /^cb_7\(([\s\S]*)\);$/.exec(body);
  if (!m) throw new Error(`${endpoint}: not a callback-wrapped answer: ${body.slice(0, 80)}`);
  const rows = JSON.parse(m[1]!) as unknown;
  if (!Array.isArray(rows)) throw new Error(`${endpoint}: not an array`);
  return rows as Row[];
}

export async function getText(
  base: string,
  endpoint: string,
  params: readonly Param[],
): Promise<string> {
  const res = await fetch(address(base, endpoint, params));
  if (res.status !== 200) throw new Error(`${endpoint}: status ${res.status}`);
  return res.text();
}

export const isMarker = (row: Row) => row.nextpageavailable === "YES";

/** Every page of a paged list, in order; checks that only the last page lacks the marker. */
export async function allPages(
  base: string,
  endpoint: string,
  params: (page: number) => readonly Param[],
): Promise<{ rows: Row[]; pages: number }> {
  const rows: Row[] = [];
  for (let page = 0; page < 500; page++) {
    const answer = await getRows(base, endpoint, params(page));
    const data = answer.filter((r) => !isMarker(r));
    rows.push(...data);
    if (!answer.some(isMarker)) return { rows, pages: page + 1 };
  }
  throw new Error(`${endpoint}: no last page`);
}

/** Decimal rupee text to whole paise, exactly. */
export function paise(text: unknown): number {
  const m = /^(-?)(\d+)\.(\d{2})$/.exec(String(text));
  if (!m) throw new Error(`not an amount: ${String(text)}`);
  const value = Number(m[2]) * 100 + Number(m[3]);
  return m[1] ? -value : value;
}

/**
 * A test server for the whole file: started before its tests, closed after them. Read its
 * fields inside tests, once it has started.
 */
export function useTestServer(opts: DemoServerOptions = {}): Omit<TestServer, "close"> {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(opts);
  });
  afterAll(() => started?.close());
  const get = () => {
    if (!started) throw new Error("the test server has not started");
    return started;
  };
  return {
    get url() {
      return get().url;
    },
    get dbFile() {
      return get().dbFile;
    },
    get dir() {
      return get().dir;
    },
  };
}
