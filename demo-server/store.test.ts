// @vitest-environment node
import Database from "better-sqlite3";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEMO_RECORDS } from "./demo-data.ts";
import { access, getRows, me, useTestServer } from "./test-support.ts";
import { containsPattern, foldAscii, likeContains } from "./wire.ts";

describe("searching a list in memory", () => {
  const db = new Database(":memory:");
  const like = db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").pluck();
  const sqlite = (value: string, search: string) => like.get(value, containsPattern(search)) === 1;
  const memory = (value: string, search: string) => likeContains(search)(foldAscii(value));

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
    const text = fc.string({
      unit: fc.constantFrom(..."aAbBzZ%_\\ é É\0ÿß".split("")),
      maxLength: 8,
    });
    fc.assert(
      fc.property(text, text, (value, search) => memory(value, search) === sqlite(value, search)),
      { numRuns: 5000 },
    );
  });
});

describe("what the server keeps in memory", () => {
  const server = useTestServer();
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
      rename.run(renamed, DEMO_RECORDS.customerNo);
      const after = await picker();
      expect(after.map((r) => r.CustomerName)).toContain(renamed);
      expect(after.map((r) => r.CustomerName)).not.toContain(DEMO_RECORDS.customerName);
    } finally {
      rename.run(DEMO_RECORDS.customerName, DEMO_RECORDS.customerNo);
      db.close();
    }
    expect(await picker()).toEqual(before);
  });
});
