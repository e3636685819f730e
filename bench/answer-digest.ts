/**
 * A digest of the demo back end's answers: every endpoint and link page, asked with every user,
 * firm and year, every account, bill and page there is, a few searches and date ranges. Prints
 * one SHA-256 per endpoint and one of them all, so that two versions of the back end (or two
 * seeds) can be compared answer for answer. `DEMO_DB` may name the database to read; else a
 * fresh one is seeded. Asserts nothing.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DEMO_ACCESS_CODE, DEMO_USERS } from "../demo-server/demo-data.ts";
import { startDemoServer } from "../demo-server/server.ts";

/**
 * Holds the freshly seeded database and gives the server a static directory path with nothing in
 * it. The last line deletes it; a database named by `DEMO_DB` lies elsewhere and is left alone.
 */
const dir = mkdtempSync(join(tmpdir(), "ravelo-digest-"));
const dbFile = process.env.DEMO_DB ?? join(dir, "demo.sqlite");
/**
 * Port 0 lets the system pick a free port, so requests take their address from `server.url`.
 */
const server = await startDemoServer({
  port: 0,
  dbFile,
  staticDir: join(dir, "no-app"),
  loginLimit: false,
});
/**
 * Opened only after the server has started: a read-only connection cannot create a missing file,
 * and a fresh database does not exist before then. It supplies the record numbers to ask for.
 */
const db = new Database(dbFile, { readonly: true });
const all = (sql: string) => db.prepare(sql).all() as Record<string, number>[];

/**
 * One running hash per name, fed by every request under that name. The order of the requests is
 * therefore part of the result: reordering the loops below changes the digests even if each answer
 * stays the same.
 */
const digests = new Map<string, ReturnType<typeof createHash>>();
let asked = 0;
async function ask(name: string, path: string, params: [string, string][] | string) {
  // A string goes out exactly as given, for link pages whose query is not made of key=value pairs;
  // a list of pairs is encoded and joined in the order given.
  const q =
    typeof params === "string"
      ? params
      : params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
  const res = await fetch(`${server.url}Ravelo-Backup/${path}?${q}`, {
    headers: { "accept-encoding": "identity" },
  });
  const body = await res.text();
  const h = digests.get(name) ?? createHash("sha256");
  digests.set(name, h);
  // Status and content type are hashed along with the body, so an error answer changes the digest
  // instead of stopping the run. The query is hashed too, which ties each answer to its question.
  h.update(`${path}?${q}\n${res.status} ${res.headers.get("content-type")}\n${body}\n`);
  asked++;
  return body;
}
const access: [string, string] = ["AccessCode", DEMO_ACCESS_CODE];
/**
 * The callback name and the `_` value are fixed, so the request text and the wrapped answer repeat
 * from run to run.
 */
const rows = (path: string, params: [string, string][]) =>
  ask(path, path, [["callback", "cb"], access, ...params, ["_", "1"]]);
/**
 * A plain text search: the marker must appear with exactly this spacing and case, or paging ends
 * after the first page.
 */
const more = (body: string) => body.includes('"nextpageavailable":"YES"');
async function pages(path: string, params: (page: string) => [string, string][]) {
  // Asks page 0 upwards and stops after the first page without the marker: with three pages it
  // asks 0, 1 and 2. The cap ends the loop if the marker never goes away.
  for (let page = 0; page < 1000; page++) {
    if (!more(await rows(path, params(String(page))))) break;
  }
}

/**
 * `%` and `_` are wildcards in SQL LIKE, so these two show a difference between matching them
 * literally and passing them through as patterns.
 */
const SEARCHES = ["", "a", "sh", "Kapoor", "%", "_", "zz"];
const RANGES = [
  ["2025-04-01", "2025-04-30"],
  ["2024-01-01", "2027-12-31"],
  ["", ""],
];

await ask("GetLatestAppVersion.php", "GetLatestAppVersion.php", [access]);
for (const user of DEMO_USERS) {
  const u: [string, string] = ["UserNo", String(user.userNo)];
  await ask("LoginCheck.php/", "LoginCheck.php/", [
    access,
    ["UserId", user.userId],
    ["Password", user.password],
  ]);
  await rows("GetFirmView.php", [u]);
  for (const firm of user.firms) {
    await rows("GetFYView.php", [u, ["FirmNo", String(firm.firmNo)]]);
    for (const fy of firm.fys) {
      const y: [string, string] = ["FYNo", String(fy.fyNo)];
      await ask("/GetInfoForHome.php", "/GetInfoForHome.php", [access, u, y]);
      for (const s of SEARCHES) {
        await rows("Sale/GetCustomer.php", [["Page", "Payment"], ["SearchString", s], u, y]);
        await rows("Purchase/GetParty.php", [["Page", "Payment"], ["SearchString", s], u, y]);
        for (const m of [
          "Master/GetItemMaster.php",
          "Master/GetCustomerMaster.php",
          "Master/GetPartyMaster.php",
        ]) {
          await pages(m, (p) => [["PageIndex", p], u, ["SearchString", s], y]);
        }
      }
      for (const [first, last] of RANGES) {
        for (const s of ["", "a"]) {
          await pages("Staff/GetEmployee.php", (p) => [
            ["PageIndex", p],
            u,
            ["SearchString", s],
            y,
            ["FirstDate", first!],
            ["LastDate", last!],
          ]);
        }
      }
      const customers = all(
        `SELECT customer_no AS no FROM customers WHERE firm_no = ${firm.firmNo}`,
      );
      // Customers belong to a firm, not a year, so each one is asked again for every year of that
      // firm.
      for (const { no } of customers) {
        for (const mode of ["Sale", "Payment", "Return"]) {
          await pages("Sale/GetCustomerRelatedDetail.php", (p) => [
            ["CustomerNo", String(no)],
            ["PageIndex", p],
            ["Page", mode],
            u,
            y,
          ]);
        }
        await rows("Sale/GetSendReminderDetail.php", [
          ["CustomerNo", String(no)],
          u,
          ["FirmNo", String(firm.firmNo)],
          y,
        ]);
        // The link page takes one packed string: user 3, year 5, customer 12 and firm 2 give
        // `47-3.5*12_2:604311`. Passing it as pairs would encode it and add an equals sign.
        await ask(
          "Bills/ViewLedger.php",
          "Bills/ViewLedger.php",
          `47-${user.userNo}.${fy.fyNo}*${no}_${firm.firmNo}:604311`,
        );
      }
      const parties = all(`SELECT party_no AS no FROM parties WHERE firm_no = ${firm.firmNo}`);
      for (const { no } of parties) {
        for (const mode of ["Purchase", "Payment", "Return"]) {
          await pages("Purchase/GetPartyRelatedDetail.php", (p) => [
            ["PartyNo", String(no)],
            ["PageIndex", p],
            ["Page", mode],
            u,
            y,
          ]);
        }
      }
      // Bills are picked by year, unlike customers and parties, so each is asked only under its
      // own year.
      for (const { no } of all(`SELECT sale_no AS no FROM sale_bills WHERE fy_no = ${fy.fyNo}`)) {
        for (const s of ["", "a"])
          await rows("Sale/GetBillDetail.php", [["SaleNo", String(no)], ["SearchString", s], u, y]);
        await ask(
          "Bills/ViewBill.php",
          "Bills/ViewBill.php",
          `47-${user.userNo}.${fy.fyNo}*${no}_${firm.firmNo}:604311`,
        );
      }
      for (const { no } of all(
        `SELECT purchase_no AS no FROM purchase_bills WHERE fy_no = ${fy.fyNo}`,
      )) {
        for (const s of ["", "a"])
          await rows("Purchase/GetBillDetail.php", [
            ["PurchaseNo", String(no)],
            ["SearchString", s],
            u,
            y,
          ]);
      }
    }
  }
}

const total = createHash("sha256");
// Sorting by name keeps the total independent of which endpoint was asked first. The total takes
// in the full digests, though only their first 16 hex digits are printed.
for (const [name, h] of [...digests].sort(([a], [b]) => a.localeCompare(b))) {
  const d = h.digest("hex");
  total.update(d);
  console.log(`${d.slice(0, 16)}  ${name}`);
}
console.log(`${total.digest("hex").slice(0, 16)}  every answer (${asked} requests)`);
db.close();
await server.close();
rmSync(dir, { recursive: true, force: true });
