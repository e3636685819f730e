// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { found, foundRows, keptList, page, wholeList } from "./answer-cache.ts";
import { DEMO_RECORDS, DEMO_SECRET_KEY } from "./demo-data.ts";
import { searchedAnswer } from "./row-search.ts";
import { seedDatabase } from "./seed.ts";
import {
  access,
  address,
  getRows,
  getText,
  me,
  type Param,
  startTestServer,
  useTestServer,
} from "./test-support.ts";
import {
  containsPattern,
  foldAscii,
  likeContains,
  MARKER_ROW,
  PAGE_SIZE,
  pageRows,
  wrappedAnswer,
  wrapRows,
} from "./wire.ts";

// SQLite itself is the reference here: each case runs the same value and search through its LIKE
// and through the in-memory matcher, and only agreement counts. No expected hit is written down.
describe("searching a list in memory", () => {
  const db = new Database(":memory:");
  // The statement needs no table: value and pattern are both bound, and `pluck` gives the bare 1
  // or 0. The ESCAPE clause lets the pattern mark a searched `%`, `_` or backslash as a plain
  // character.
  const like = db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").pluck();
  const sqlite = (value: string, search: string) => like.get(value, containsPattern(search)) === 1;
  // The matcher takes a value that is already folded, so whoever calls it must apply `foldAscii`
  // first. Without that, a capital letter in the value could be missed.
  const memory = (value: string, search: string) => likeContains(search)(foldAscii(value));

  // The pairs show what each rule decides: "100%" must not hit "Cotton Towel 100 Cotton", which it
  // would if `%` stayed a wildcard. SQLite's LIKE ignores case for ASCII letters only, so "éclair"
  // does not find "Éclair". The last rows put a NUL character in the value, the search or both.
  it.each([
    ["Kapoor & D'Souza", "kapoor &"],
    ["Kapoor", "KAP"],
    ["Cotton Towel 100% Cotton", "100%"],
    ["Cotton Towel 100 Cotton", "100%"],
    ["a_b", "_"],
    ["ab", "_"],
    ["back\\slash", "\\"],
    ["Éclair", "éclair"],
    ["éclair", "éclair"],
    ["anything", ""],
    ["", ""],
    ["", "a"],
    ["Sharma", "a\0zz"],
    ["Sharm", "a\0zz"],
    ["abc\0xyz", "c"],
    ["abc\0xyz", "x"],
    ["abc", "\0"],
  ])("finds %j with %j as SQLite's LIKE does", (value, search) => {
    expect(memory(value, search)).toBe(sqlite(value, search));
  });

  it("agrees with SQLite on any text", () => {
    // A small alphabet of wildcards, the escape character, both cases and non-ASCII letters makes
    // hits and near misses frequent; letters drawn from all of Unicode would hardly ever match.
    const text = fc.string({
      unit: fc.constantFrom(..."aAbBzZ%_\\ é É\0ÿß".split("")),
      maxLength: 8,
    });
    fc.assert(
      fc.property(text, text, (value, search) => memory(value, search) === sqlite(value, search)),
      { numRuns: 5000 },
    );
  });

  it("finds in a kept list the rows whose any text LIKE finds, paged as the SQL pages", () => {
    const text = fc.string({
      unit: fc.constantFrom(..."aAbBzZ%_\\ é\0".split("")),
      maxLength: 6,
    });
    // The number of texts is drawn first and then used for every row, so all rows of one list have
    // the same one or two searched texts. The list may also be empty.
    const list = fc
      .integer({ min: 1, max: 2 })
      .chain((fields) =>
        fc.array(fc.array(text, { minLength: fields, maxLength: fields }), { maxLength: 25 }),
      );
    // The start goes up to 30 while a list has at most 25 rows, so some windows begin past the
    // end. A count of 0 asks for nothing, and Infinity asks for all the rest.
    const window = fc.tuple(fc.nat(30), fc.oneof(fc.constant(Infinity), fc.nat(30)));
    fc.assert(
      fc.property(list, text, window, (texts, search, [from, count]) => {
        const kept = keptList(
          texts.map((t, i) => ({ No: i, t })),
          (row) => row.t as string[],
        );
        // The filter comes before the slice, so the window counts hits and not rows: with hits at
        // 1, 4 and 6, a start of 1 and a count of 1 give [4].
        const wanted = texts
          .map((t, i) => [t, i] as const)
          .filter(([t]) => t.some((v) => sqlite(v, search)))
          .map(([, i]) => i)
          .slice(from, from + count);
        expect(foundRows(kept, search, from, count)).toEqual(wanted);
      }),
      { numRuns: 3000 },
    );
  });

  it("answers the rows found, a page of them and the whole list as the rows themselves write", () => {
    // Names of one to four bytes a character, and characters the script JSON escapes.
    const name = fc.string({ unit: fc.constantFrom(...'aAb é€𝄞<\u2028"\\'.split("")) });
    const rows = fc
      .array(name, { maxLength: 40 })
      .map((names) => names.map((n, i) => ({ No: String(i), Name: n })));
    // The empty search finds every row, and "zz" finds none because no name can contain a z, so
    // the full and the empty answer are both covered.
    const search = fc.constantFrom("", "a", "b", "é", "€", "𝄞", "zz");
    fc.assert(
      fc.property(rows, search, fc.nat(2), (list, text, index) => {
        const kept = keptList(list, (row) => [row.Name]);
        const hits = list.filter((row) => sqlite(row.Name, text));
        expect(wrappedAnswer("cb", found(kept, text)).toString()).toBe(wrapRows("cb", hits));
        // As a compression thread writes it.
        const wanted = Buffer.from(foldAscii(text));
        // This path gets the search as bytes that are already folded, and the text before and
        // after the rows as separate pieces. Its result must still equal what `wrapRows` makes of
        // the same hits.
        expect(searchedAnswer(kept, wanted, "cb([", "]);").toString()).toBe(wrapRows("cb", hits));
        const onPage = hits.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE);
        // The marker row follows only when at least one hit lies beyond this page. Hits that
        // exactly fill the page get none, and neither does a page past the end.
        const more = hits.length > (index + 1) * PAGE_SIZE ? [MARKER_ROW] : [];
        expect(wrappedAnswer("cb", pageRows(page(kept, text, index))).toString()).toBe(
          wrapRows("cb", [...onPage, ...more]),
        );
        expect(wrappedAnswer("cb", wholeList(kept)).toString()).toBe(wrapRows("cb", list));
      }),
      { numRuns: 1000 },
    );
  });
});

describe("what the server keeps in memory", () => {
  const server = useTestServer();
  // The request is the same each time, so a second call could be answered from memory; a changed
  // name in it proves that the file was read again.
  const picker = () =>
    getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Sale"],
      ["SearchString", "kapoor"],
      me.user,
      me.fy,
    ]);

  it("is read again when the database file changes under the running server", async () => {
    const before = await picker();
    expect(before.map((r) => r.CustomerName)).toContain(DEMO_RECORDS.customerName);
    const db = new Database(server.dbFile);
    const renamed = "Kapoor Brothers (renamed)";
    const rename = db.prepare("UPDATE customers SET customer_name = ? WHERE customer_no = ?");
    try {
      // The update runs outside a transaction, so it is committed when `run` returns and the very
      // next request has to show it.
      rename.run(renamed, DEMO_RECORDS.customerNo);
      const after = await picker();
      expect(after.map((r) => r.CustomerName)).toContain(renamed);
      expect(after.map((r) => r.CustomerName)).not.toContain(DEMO_RECORDS.customerName);
    } finally {
      // The old name goes back even when an expectation fails. The comparison after this block
      // relies on it, and also shows that a second change is noticed.
      rename.run(DEMO_RECORDS.customerName, DEMO_RECORDS.customerNo);
      db.close();
    }
    expect(await picker()).toEqual(before);
  });

  it("is read again when another file is moved to the database's name", async () => {
    const before = await picker();
    const copy = join(server.dir, "copy.sqlite");
    const renamed = "Kapoor Brothers (moved in)";
    const live = new Database(server.dbFile, { readonly: true });
    // VACUUM INTO writes the whole committed content into one new file, including what is still in
    // the journal; copying the main file alone could miss that.
    live.exec(`VACUUM INTO '${copy}'`);
    live.close();
    const edit = new Database(copy);
    edit
      .prepare("UPDATE customers SET customer_name = ? WHERE customer_no = ?")
      .run(renamed, DEMO_RECORDS.customerNo);
    // The copy is closed before the move, so the changed name is complete in the one file that is
    // renamed.
    edit.close();
    // On POSIX systems a handle opened earlier still points to the old file after the rename, so
    // the change shows only to someone who looks at the name again.
    renameSync(copy, server.dbFile);
    const after = await picker();
    expect(after.map((r) => r.CustomerName)).toContain(renamed);
    expect(after.map((r) => r.CustomerName)).not.toContain(DEMO_RECORDS.customerName);
    // Everything else is the same data, read from the new file.
    expect(after.length).toBe(before.length);
  });
});

describe("a journal deleted under the running server", () => {
  const server = useTestServer();
  const names = async () =>
    (
      await getRows(server.url, "Sale/GetCustomer.php", [
        access,
        ["Page", "Sale"],
        ["SearchString", "kapoor"],
        me.user,
        me.fy,
      ])
    ).map((r) => r.CustomerName);

  it("is noticed once another process has made a new one: the file is read afresh", async () => {
    expect(await names()).toContain(DEMO_RECORDS.customerName);
    // Without `force`, `rmSync` throws when the file is absent, so this line also proves that the
    // server was using a write-ahead journal.
    rmSync(`${server.dbFile}-wal`);
    // Another process writes to the file, into a journal of its own.
    const renamed = "Kapoor Brothers (after the journal)";
    // The call waits until the child has ended and throws if it fails, so the write is finished
    // before the next request. `JSON.stringify` turns the path and the name into quoted script
    // literals.
    execFileSync(process.execPath, [
      "-e",
      `const db = new (require("better-sqlite3"))(${JSON.stringify(server.dbFile)});
       db.prepare("UPDATE customers SET customer_name = ? WHERE customer_no = ?")
         .run(${JSON.stringify(renamed)}, ${DEMO_RECORDS.customerNo});
       db.close();`,
    ]);
    // What was kept is dropped, and a read never asked before reads the new journal.
    expect(await names()).toContain(renamed);
    const bill = await getRows(server.url, "Sale/GetBillDetail.php", [
      access,
      ["SaleNo", String(DEMO_RECORDS.saleNo)],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    expect(bill.map((line) => line.CustomerName)).toContain(renamed);
  });
});

describe("another process writing to the database", () => {
  const server = useTestServer();
  const search = (text: string) =>
    getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Sale"],
      ["SearchString", text],
      me.user,
      me.fy,
    ]);
  it("never holds up a read, while it holds its write open", async () => {
    const writer = new Database(server.dbFile);
    try {
      // With a write-ahead journal even an exclusive transaction lets readers go on, and they see
      // the last committed state. The search must therefore give the old name and not "not yet".
      writer.exec("BEGIN EXCLUSIVE");
      writer
        .prepare("UPDATE customers SET customer_name = 'not yet' WHERE customer_no = ?")
        .run(DEMO_RECORDS.customerNo);
      // A list never read before, so it comes from the file now.
      const rows = await search("kapoor & d");
      expect(rows.map((r) => r.CustomerName)).toEqual([DEMO_RECORDS.customerName]);
      writer.exec("ROLLBACK");
    } finally {
      writer.close();
    }
  });
});

describe("a database file that another process holds locked", () => {
  it("fails a read that cannot go on at once, and the rest keeps answering", async () => {
    // A file the server cannot put in the write-ahead journal: a writer holds it as it opens.
    const dir = mkdtempSync(join(tmpdir(), "ravelo-locked-"));
    const dbFile = join(dir, "demo.sqlite");
    seedDatabase(dbFile, DEMO_SECRET_KEY);
    const writer = new Database(dbFile);
    // An immediate transaction holds the write lock but still lets others read. The server can
    // start and fill its memory, while the file stays in the older journal mode.
    writer.exec("BEGIN IMMEDIATE");
    const server = await startTestServer({ dbFile });
    const status = async (endpoint: string, params: readonly Param[]) =>
      (await fetch(address(server.url, endpoint, params))).status;
    const picker = [access, ["Page", "Sale"], ["SearchString", ""], me.user, me.fy] as const;
    try {
      const kept = await getRows(server.url, "Sale/GetCustomer.php", picker);
      writer.exec("COMMIT");
      // In that older mode an exclusive transaction shuts out readers too, which the immediate one
      // before it did not.
      writer.exec("BEGIN EXCLUSIVE");
      writer.prepare("UPDATE meta SET value = value WHERE key = 'fy_start_years'").run();
      // A bill never read before needs the file: the request fails, without waiting for it.
      const bill = [
        ["callback", "cb"],
        access,
        ["SaleNo", String(DEMO_RECORDS.saleNo)],
        ["SearchString", ""],
        me.user,
        me.fy,
      ] as const;
      expect(await status("Sale/GetBillDetail.php", bill)).toBe(500);
      // What is kept, and what needs no file, still answers.
      expect(await getRows(server.url, "Sale/GetCustomer.php", picker)).toEqual(kept);
      expect(await status("GetLatestAppVersion.php", [access])).toBe(200);
      writer.exec("ROLLBACK");
      // The same request succeeds once the lock is gone, so the failure was not kept as an answer.
      expect(await status("Sale/GetBillDetail.php", bill)).toBe(200);
    } finally {
      // ROLLBACK outside a transaction throws, which would skip the clean-up below; the check
      // covers the runs that have already rolled back.
      if (writer.inTransaction) writer.exec("ROLLBACK");
      writer.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a stored amount, as every sum reads it", () => {
  const server = useTestServer();
  const { customerNo, customerName, firmNo, fyNo } = DEMO_RECORDS;
  /** An amount's text as thousandths, exactly (what the server writes has two places or more). */
  const thousandths = (text: unknown) => {
    // Two or three decimals are required, and the third is filled with a zero: "107.50" becomes
    // 107500n and "-0.125" becomes -125n. BigInt keeps the sums free of rounding, and a missing
    // figure throws instead of counting as 0.
    const m = /^(-?)(\d+)\.(\d{2,3})$/.exec(String(text));
    if (!m) throw new Error(`not an amount: ${String(text)}`);
    const value = BigInt(m[2]!) * 1000n + BigInt(m[3]!.padEnd(3, "0"));
    return m[1] ? -value : value;
  };
  /** The customer's balance in the picker and the reminder, and the home's receivable. */
  const figures = async () => {
    const [picker] = await getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Payment"],
      ["SearchString", customerName],
      me.user,
      me.fy,
    ]);
    const [reminder] = await getRows(server.url, "Sale/GetSendReminderDetail.php", [
      access,
      ["CustomerNo", String(customerNo)],
      me.user,
      ["FirmNo", String(firmNo)],
      me.fy,
    ]);
    const home = await getText(server.url, "/GetInfoForHome.php", [access, me.user, me.fy]);
    return [picker?.Amount, reminder?.Amount, home.split(",")[0]].map(thousandths);
  };

  it.each([
    // Values out of the desktop program's range of forms count as nothing ...
    ["1e309", "-1e309", "0.00"],
    ["0x10", "NaN", "0.00"],
    ["1,500.00", "2E3", "0.00"],
    ["Infinity", "", "0.00"],
    // ... and amounts as they are, to the last digit.
    [" 100.5 ", "+7", "107.50"],
    ["0.125", "0", "0.125"],
  ])("two bills of %j and %j add %s to the balance and the home figure", async (a, b, added) => {
    const db = new Database(server.dbFile);
    // Any two bills of the customer in this year will do, but there must be two, since both are
    // overwritten below.
    const bills = db
      .prepare("SELECT sale_no, amount FROM sale_bills WHERE customer_no = ? AND fy_no = ? LIMIT 2")
      .all(customerNo, fyNo) as { sale_no: number; amount: string }[];
    const set = db.prepare("UPDATE sale_bills SET amount = ? WHERE sale_no = ?");
    try {
      const before = await figures();
      const taken = bills.reduce((sum, bill) => sum + thousandths(bill.amount), 0n);
      set.run(a, bills[0]!.sale_no);
      set.run(b, bills[1]!.sale_no);
      // Each figure must lose the two old amounts and gain the new ones. From 5000.00 with bills
      // of 300.00 and 200.00, the pair " 100.5 " and "+7" leads to 5000000 - 500000 + 107500 =
      // 4607500 thousandths.
      expect(await figures()).toEqual(before.map((f) => f - taken + thousandths(added)));
    } finally {
      for (const bill of bills) set.run(bill.amount, bill.sale_no);
      db.close();
    }
  });

  it.each([
    ["850.00", "850.00"],
    [" 12.5 ", "12.50"],
    ["12.345", "12.345"],
    ["0x10", "0.00"],
    ["1e309", "0.00"],
    ["NaN", "0.00"],
  ])(
    "a daily wage of %j costs %s a day present, and nothing with no day present",
    async (wage, daily) => {
      const db = new Database(server.dbFile);
      // The inner join leaves out employees with no day present in that month, so `days` is at
      // least 1 and a wage that counts must show in the cost.
      const { no, name, days } = db
        .prepare(
          `SELECT e.employee_no AS no, e.employee_name AS name, COUNT(*) AS days
         FROM employees e JOIN attendance a USING (employee_no)
         WHERE e.firm_no = ? AND a.present = 1 AND a.on_date BETWEEN '2026-06-01' AND '2026-06-30'
         GROUP BY e.employee_no ORDER BY e.employee_no LIMIT 1`,
        )
        .get(firmNo) as { no: number; name: string; days: number };
      const set = db.prepare("UPDATE employees SET daily_wage = ? WHERE employee_no = ?");
      const old = db.prepare("SELECT daily_wage FROM employees WHERE employee_no = ?").pluck();
      const kept = old.get(no);
      const cost = async (first: string, last: string) => {
        const rows = await getRows(server.url, "Staff/GetEmployee.php", [
          access,
          ["PageIndex", "0"],
          me.user,
          ["SearchString", name],
          me.fy,
          ["FirstDate", first],
          ["LastDate", last],
        ]);
        // The search goes by name, which may fit several employees, so the row is picked by its
        // number, compared as text.
        return rows.find((row) => row.EmployeeNo === String(no))?.Cost;
      };
      try {
        set.run(wage, no);
        // The product is exact in thousandths: a wage of 12.345 over 20 days is 12345n * 20n =
        // 246900n, the same as "246.90" or "246.900" read back.
        expect(thousandths(await cost("2026-06-01", "2026-06-30"))).toBe(
          thousandths(daily) * BigInt(days),
        );
        // A month before any attendance.
        expect(await cost("2001-06-01", "2001-06-30")).toBe("0.00");
      } finally {
        set.run(kept, no);
        db.close();
      }
    },
  );
});
