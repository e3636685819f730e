// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_FIRMS, DEMO_RECORDS, DEMO_SECRET_KEY, DEMO_USERS } from "./demo-data.ts";
import { decryptText, deriveKey, verifyPassword } from "./secrets.ts";
import { customerNo, employeeNo, itemNo, partyNo, purchaseNo, saleNo } from "./seed/year.ts";
import { ATTENDANCE_FROM, ATTENDANCE_TO, demoScale, seedDatabase } from "./seed.ts";
import { paise } from "./test-support.ts";

/**
 * One scale 1 database serves the tests below. Tests that need another seed write it beside this
 * one in `dir`, so the single removal in afterAll clears them all.
 */
let dir: string;
let db: Database.Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ravelo-seed-"));
  seedDatabase(join(dir, "a.sqlite"), DEMO_SECRET_KEY);
  // Opened read-only, because the tests share this connection and a write by one would change what
  // the next one finds.
  db = new Database(join(dir, "a.sqlite"), { readonly: true });
});
afterAll(() => {
  // Closed before the directory goes, since some platforms refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Both helpers read `db` when called, so they work only once beforeAll has run. `T` is a plain
 * cast that nothing checks at run time, and `one` gives undefined when no row matches.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

/** A digest of every table, leaving out what is salted or sealed afresh on every seeding. */
function digest(file: string): string {
  const d = new Database(file, { readonly: true });
  const hash = createHash("sha256");
  // Sorting by name fixes the order in which tables enter the hash, so the digest does not depend
  // on the order in which the schema creates them.
  const tables = d
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[];
  for (const { name } of tables) {
    // Hashes and sealed copies carry a random salt or nonce, so they differ on each run. The key
    // check in meta is sealed too, hence its whole `value` column is left out. The meta keys still
    // count, so an extra row such as "scale" changes the digest.
    const columns = (d.pragma(`table_info("${name}")`) as { name: string }[])
      .map((c) => c.name)
      .filter((c) => !c.startsWith("password") && !(name === "meta" && c === "value"));
    // Raw rows are arrays, so values enter the hash by position and without their column names.
    // With no ORDER BY, the digest also depends on the order in which SQLite returns the rows.
    const rows = d
      .prepare(`SELECT ${columns.join(", ")} FROM "${name}"`)
      .raw()
      .all();
    hash.update(`${name}:${JSON.stringify(rows)}`);
  }
  d.close();
  return hash.digest("hex");
}

/** The digest of the demo data as it has always been seeded: at DEMO_SCALE 1 it stays so. */
const DEMO_DIGEST = "0f4ed5083e0cfa7e7be1f8951d6e9001afa3e53e748f8c186e16753e7daad2d2";

describe("the seed", () => {
  it("makes the same data on every run", { timeout: 60_000 }, () => {
    // A different secret key on purpose: it may change just the sealed columns, which the digest
    // skips, so equal digests also show that the key has no influence on the generated records.
    seedDatabase(join(dir, "b.sqlite"), "another key");
    expect(digest(join(dir, "b.sqlite"))).toBe(digest(join(dir, "a.sqlite")));
  });

  it("makes at scale 1 exactly the data it always made", () => {
    // The test above compares two runs of the same code and would pass after any repeatable change
    // to the generator. The fixed digest catches such a change, even one extra random draw that
    // shifts the values after it. An intended change of the demo data needs a new constant.
    expect(digest(join(dir, "a.sqlite"))).toBe(DEMO_DIGEST);
  });

  it("keeps no password in the clear, and can check and hand back each one", async () => {
    // Searching the raw bytes of the file covers all tables and columns at once, including ones
    // added later.
    const bytes = readFileSync(join(dir, "a.sqlite"));
    const key = deriveKey(DEMO_SECRET_KEY);
    for (const user of DEMO_USERS) {
      expect(bytes.includes(Buffer.from(user.password))).toBe(false);
      const row = one<{ password_hash: string; password_enc: string }>(
        "SELECT * FROM users WHERE user_no = ?",
        user.userNo,
      );
      expect(await verifyPassword(user.password, row.password_hash)).toBe(true);
      // One trailing space must be enough to fail, which shows that the password is compared
      // untrimmed.
      expect(await verifyPassword(`${user.password} `, row.password_hash)).toBe(false);
      expect(decryptText(key, row.password_enc)).toBe(user.password);
      // AES-GCM authenticates as it decrypts, so a wrong key throws in `final()` instead of
      // returning garbled text.
      expect(() => decryptText(deriveKey("wrong key"), row.password_enc)).toThrow();
      for (const firm of user.firms) {
        expect(bytes.includes(Buffer.from(firm.password))).toBe(false);
        const f = one<{ password_enc: string }>(
          "SELECT password_enc FROM firms WHERE firm_no = ?",
          firm.firmNo,
        );
        expect(decryptText(key, f.password_enc)).toBe(firm.password);
      }
    }
  });

  it("gives sign-in credentials that the login screen and the comma text accept", () => {
    for (const user of DEMO_USERS) {
      expect(`${user.userId}${user.password}`).not.toMatch(/[',\s]/);
    }
  });

  it("keeps each bill's amount equal to the sum of its lines", () => {
    // Table and column names cannot be bound as SQL parameters, so these fixed triples are put
    // into the query text.
    for (const [bills, lines, key] of [
      ["sale_bills", "sale_lines", "sale_no"],
      ["purchase_bills", "purchase_lines", "purchase_no"],
    ]) {
      const sums = new Map<number, number>();
      for (const l of all<{ no: number; amount: string }>(
        `SELECT ${key} AS no, amount FROM ${lines}`,
      )) {
        // Charge lines count as well as item lines. If a sale's lines come to 123456 paise and it
        // is rounded, a "Round Off" line of 44 is written and the bill stores 123500, so the sums
        // agree only with that line included.
        sums.set(l.no, (sums.get(l.no) ?? 0) + paise(l.amount));
      }
      const list = all<{ no: number; amount: string }>(`SELECT ${key} AS no, amount FROM ${bills}`);
      // An empty list would let the loop below pass without checking anything. A bill with no
      // lines fails there, because its sum is undefined.
      expect(list.length).toBeGreaterThan(1000);
      for (const b of list) expect(sums.get(b.no)).toBe(paise(b.amount));
    }
  });

  it("stores amounts as decimal text with two places", () => {
    const columns = [
      ["sale_bills", "amount"],
      ["sale_lines", "amount"],
      ["sale_lines", "selling_price"],
      ["purchase_bills", "amount"],
      ["purchase_lines", "amount"],
      ["purchase_lines", "cost_price"],
      ["customer_payments", "amount"],
      ["party_payments", "amount"],
      ["sale_returns", "amount"],
      ["purchase_returns", "amount"],
      ["items", "selling_price"],
      ["items", "total_price"],
      ["employees", "daily_wage"],
    ];
    for (const [table, column] of columns) {
      // Counts the values that break the format. "-12.50" passes, "12.5" fails the first GLOB,
      // "1,200.00" fails the second, and a number stored as REAL fails the typeof test. NULL is
      // allowed because charge lines have no price.
      const bad = one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} IS NOT NULL AND (typeof(${column}) <> 'text' OR ${column} NOT GLOB '*[0-9].[0-9][0-9]' OR ${column} GLOB '*[^-0-9.]*')`,
      );
      expect(bad.n, `${table}.${column}`).toBe(0);
    }
  });

  it("keeps every record inside its own firm", () => {
    // Each query counts rows that break one rule, so 0 is the right answer. Foreign keys cannot
    // catch these cases: a bill may point to a customer that exists but belongs to another firm.
    // The inner joins drop rows without a reference, such as charge lines with no item. The date
    // checks compare text, which works because ISO dates sort in calendar order.
    const crossings = [
      "SELECT COUNT(*) AS n FROM sale_bills b JOIN financial_years f USING (fy_no) JOIN customers c USING (customer_no) WHERE c.firm_no <> f.firm_no",
      "SELECT COUNT(*) AS n FROM purchase_bills b JOIN financial_years f USING (fy_no) JOIN parties p USING (party_no) WHERE p.firm_no <> f.firm_no",
      "SELECT COUNT(*) AS n FROM sale_lines l JOIN sale_bills b USING (sale_no) JOIN financial_years f USING (fy_no) JOIN items i ON i.item_no = l.item_no WHERE i.firm_no <> f.firm_no",
      "SELECT COUNT(*) AS n FROM customer_payments p JOIN sale_bills b USING (sale_no) WHERE b.customer_no <> p.customer_no OR b.fy_no <> p.fy_no",
      "SELECT COUNT(*) AS n FROM sale_returns r JOIN sale_bills b USING (sale_no) WHERE b.customer_no <> r.customer_no OR b.fy_no <> r.fy_no",
      "SELECT COUNT(*) AS n FROM sale_bills b JOIN financial_years f USING (fy_no) WHERE b.on_date NOT BETWEEN f.start_date AND f.end_date",
      "SELECT COUNT(*) AS n FROM customer_payments p JOIN financial_years f USING (fy_no) WHERE p.on_date NOT BETWEEN f.start_date AND f.end_date",
    ];
    for (const sql of crossings) expect(one<{ n: number }>(sql).n, sql).toBe(0);
  });

  it("fills every list of every firm beyond a few pages, with a cash customer in each", () => {
    for (const firm of DEMO_FIRMS) {
      for (const table of ["customers", "parties", "items", "employees"]) {
        expect(
          one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE firm_no = ?`, firm.firmNo).n,
        ).toBeGreaterThan(35);
      }
      expect(
        all("SELECT 1 FROM customers WHERE firm_no = ? AND customer_name = 'cash'", firm.firmNo),
      ).toHaveLength(1);
      const fys = all<{ fy_no: number; fy_name: string }>(
        "SELECT fy_no, fy_name FROM financial_years WHERE firm_no = ? ORDER BY fy_name",
        firm.firmNo,
      );
      // The comparison is ordered, so `firm.fys` in demo-data.ts must list its years by ascending
      // name, with the same numbers as the table.
      expect(fys.map((f) => ({ fyNo: f.fy_no, fyName: f.fy_name }))).toEqual(firm.fys);
    }
  });

  it("records attendance for every employee on every day of 2024 to 2027", () => {
    // Both end dates count, hence the 1 added: 2024-01-01 to 2027-12-31 is 1460 days apart and
    // makes 1461 rows. Date-only strings parse as UTC, so no clock change upsets the division.
    const days = (Date.parse(ATTENDANCE_TO) - Date.parse(ATTENDANCE_FROM)) / 86400000 + 1;
    // The LEFT JOIN keeps an employee who has no attendance at all; the null dates then fail the
    // check below, where an inner join would leave that employee out unnoticed.
    const spans = all<{ n: number; first: string; last: string }>(
      "SELECT COUNT(*) AS n, MIN(on_date) AS first, MAX(on_date) AS last FROM employees LEFT JOIN attendance USING (employee_no) GROUP BY employee_no",
    );
    expect(spans.length).toBeGreaterThan(150);
    for (const s of spans) expect(s).toEqual({ n: days, first: "2024-01-01", last: "2027-12-31" });
  });

  it("holds the records that demo-data.ts names", () => {
    const r = DEMO_RECORDS;
    expect(
      one(
        "SELECT customer_name AS name, firm_no AS firm FROM customers WHERE customer_no = ?",
        r.cashCustomerNo,
      ),
    ).toEqual({ name: "cash", firm: r.firmNo });
    expect(
      one(
        "SELECT customer_name AS name, firm_no AS firm FROM customers WHERE customer_no = ?",
        r.customerNo,
      ),
    ).toEqual({ name: r.customerName, firm: r.firmNo });
    expect(
      one("SELECT customer_no AS c, fy_no AS fy FROM sale_bills WHERE sale_no = ?", r.saleNo),
    ).toEqual({ c: r.customerNo, fy: r.fyNo });
    // This is the first bill of its year, which seedSales forces to have at least four item lines
    // plus freight and packing, so both categories are certain to appear.
    const categories = all<{ category: string }>(
      "SELECT DISTINCT category FROM sale_lines WHERE sale_no = ?",
      r.saleNo,
    );
    expect(categories.map((c) => c.category).sort()).toEqual(["Extra", "Normal"]);
    expect(
      one(
        "SELECT party_no AS p, fy_no AS fy FROM purchase_bills WHERE purchase_no = ?",
        r.purchaseNo,
      ),
    ).toEqual({ p: r.partyNo, fy: r.fyNo });
    // seedSales gives bills 1, 13, 25 and so on to customer 2. With 600 to 800 bills a year that
    // makes 50 to 67, safely above the limit.
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sale_bills WHERE customer_no = ? AND fy_no = ?",
        r.customerNo,
        r.fyNo,
      ).n,
    ).toBeGreaterThan(40);
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM party_payments WHERE party_no = ? AND fy_no = ?",
        r.partyNo,
        r.fyNo,
      ).n,
    ).toBeGreaterThan(20);
    expect(
      all(
        "SELECT 1 FROM items WHERE firm_no = ? AND item_name = ?",
        r.percentItem.firmNo,
        r.percentItem.itemName,
      ),
    ).toHaveLength(1);
    const o = r.other;
    expect(
      one("SELECT firm_no AS firm FROM customers WHERE customer_no = ?", o.customerNo),
    ).toEqual({ firm: o.firmNo });
    expect(one("SELECT fy_no AS fy FROM sale_bills WHERE sale_no = ?", o.saleNo)).toEqual({
      fy: o.fyNo,
    });
    expect(one("SELECT firm_no AS firm FROM parties WHERE party_no = ?", o.partyNo)).toEqual({
      firm: o.firmNo,
    });
    expect(one("SELECT user_no AS u FROM firms WHERE firm_no = ?", o.firmNo)).toEqual({
      u: o.userNo,
    });
    // Names that exercise encoding: an ampersand, an apostrophe and a hash sign.
    expect(r.customerName).toMatch(/&.*'.*#/);
  });
});

describe("a grown seed (DEMO_SCALE)", () => {
  it("reads the scale as a whole number from 1", () => {
    // An undefined argument makes demoScale fall back to its default, the DEMO_SCALE environment
    // variable, so the first 1 holds only where that variable is unset, empty or "1".
    expect([undefined, "", "1", "70"].map((t) => demoScale(t))).toEqual([1, 1, 1, 70]);
    // "1e400" overflows to Infinity and "x" becomes NaN; neither is an integer, so both are
    // refused along with zero, negatives and fractions.
    for (const bad of ["0", "-2", "1.5", "x", "1e400"]) expect(() => demoScale(bad)).toThrow();
  });

  it("numbers every record apart at 70 times the demo, across firms, kinds and years", () => {
    // More records of each kind than a firm has at 70x, every firm, every year.
    const scale = 70;
    // Customers, parties, sales and purchases share this one map, so a number used by two
    // different kinds is a clash too.
    const seen = new Map<number, string>();
    const shared: string[] = [];
    const take = (no: number, what: string) => {
      const other = seen.get(no);
      // The pattern refuses negatives, fractions and anything longer than 12 digits. Clashes are
      // collected and asserted once at the end, as an expect for each of so many numbers would be
      // slow.
      if (other !== undefined || !/^\d{1,12}$/.test(String(no))) shared.push(`${what} ${other}`);
      seen.set(no, what);
    };
    for (const firm of DEMO_FIRMS) {
      const f = firm.firmNo;
      // Customers and parties are accounts apart; items and employees are numbered like them.
      for (let i = 1; i <= 320 * scale; i++) take(customerNo(f, i), `customer ${f}/${i}`);
      for (let i = 1; i <= 150 * scale; i++) take(partyNo(f, i), `party ${f}/${i}`);
      firm.fys.forEach((_, y) => {
        // 800 sales here and 300 purchases below are the upper bounds that bills.ts draws for a
        // year, so at 70 times the loops reach 56,000 and 21,000 numbers a year.
        for (let i = 1; i <= 800 * scale; i++) take(saleNo(f, y, i), `sale ${f}/${y}/${i}`);
        for (let i = 1; i <= 300 * scale; i++) take(purchaseNo(f, y, i), `purchase ${f}/${y}/${i}`);
      });
    }
    expect(shared).toEqual([]);
    // Items and employees get a set each, so they may share numbers with other kinds but not among
    // themselves. A repeated number would leave the set smaller than firms times records.
    const items = new Set<number>();
    const employees = new Set<number>();
    for (const firm of DEMO_FIRMS) {
      for (let i = 1; i <= 700 * scale; i++) items.add(itemNo(firm.firmNo, i));
      for (let i = 1; i <= 44 * scale; i++) employees.add(employeeNo(firm.firmNo, i));
    }
    expect(items.size).toBe(DEMO_FIRMS.length * 700 * scale);
    expect(employees.size).toBe(DEMO_FIRMS.length * 44 * scale);
    // The records demo-data.ts names keep their numbers at any scale.
    expect(customerNo(2, 2)).toBe(DEMO_RECORDS.customerNo);
    expect(partyNo(2, 1)).toBe(DEMO_RECORDS.partyNo);
    expect(saleNo(2, 1, 1)).toBe(DEMO_RECORDS.saleNo);
    expect(purchaseNo(2, 1, 1)).toBe(DEMO_RECORDS.purchaseNo);
  });

  it("grows every list past its old number blocks, keeping the named records", {
    timeout: 120_000,
  }, () => {
    // At 8 times, customers pass 500 a firm and sale bills 5000 a year.
    const file = join(dir, "x8.sqlite");
    seedDatabase(file, DEMO_SECRET_KEY, 8);
    const big = new Database(file, { readonly: true });
    // `count` reads the grown database and `small` the shared scale 1 one. The fallback to 0
    // covers an aggregate such as MAX, which gives NULL over no rows.
    const count = (sql: string) => (big.prepare(sql).pluck().get() as number) ?? 0;
    const firm = DEMO_RECORDS.firmNo;
    const small = (sql: string) => (db.prepare(sql).pluck().get() as number) ?? 0;
    // The customers come first from the firm's generator; what follows draws differently.
    const customers = `SELECT COUNT(*) FROM customers WHERE firm_no = ${firm}`;
    expect(count(customers)).toBe(small(customers) * 8);
    const parties = count(`SELECT COUNT(*) FROM parties WHERE firm_no = ${firm}`);
    expect([parties % 8, parties >= 100 * 8]).toEqual([0, true]);
    // Each lot of the catalogue draws its brands afresh, so lots differ a little in length.
    const items = `SELECT COUNT(*) FROM items WHERE firm_no = ${firm}`;
    expect(count(items)).toBeGreaterThan(small(items) * 7);
    // A year at this scale has between 4800 and 6400 bills, so a single year may stay under 5000;
    // the busiest one is tested instead.
    expect(
      count("SELECT MAX(n) FROM (SELECT COUNT(*) n FROM sale_bills GROUP BY fy_no)"),
    ).toBeGreaterThan(5000);
    // INTERSECT returns the numbers present in both tables, so 0 means that no customer shares its
    // number with a party, even past the old blocks.
    expect(
      count(
        `SELECT COUNT(*) FROM (SELECT customer_no FROM customers INTERSECT SELECT party_no FROM parties)`,
      ),
    ).toBe(0);
    // Every bill belongs to an account of its own firm.
    expect(
      count(`SELECT COUNT(*) FROM sale_bills b JOIN financial_years f USING (fy_no)
             JOIN customers c USING (customer_no) WHERE c.firm_no <> f.firm_no`),
    ).toBe(0);
    const named = big
      .prepare("SELECT customer_name FROM customers WHERE customer_no = ?")
      .pluck()
      .get(DEMO_RECORDS.customerNo);
    expect(named).toBe(DEMO_RECORDS.customerName);
    big.close();
  });
});
