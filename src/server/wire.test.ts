/*
 * Pins down the exact text of requests and the accepted shapes of answers, mostly as tables of
 * input and expected result. The encoder's table comes first, since both address builders pass
 * names and values through it; the decoder and the splitter then cover the way back. What is
 * tested here is pure, so no case needs a server, a clock or cleanup.
 */
import { describe, expect, it } from "vitest";
import {
  commaTextAddress,
  decodeRowList,
  encodeComponent,
  isOkStatus,
  rowListAddress,
  splitCommaText,
} from "./wire";

describe("encodeComponent", () => {
  // The last row guards against a throw: `encodeURIComponent` raises a URIError on a lone
  // surrogate, so it is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ["a b", "a%20b"],
    ["a,b", "a%2Cb"],
    ["O'Brien", "O'Brien"],
    ["()!~*-_.", "()!~*-_."],
    ["&=+#%/?", "%26%3D%2B%23%25%2F%3F"],
    ["Müller", "M%C3%BCller"],
    ["राम", "%E0%A4%B0%E0%A4%BE%E0%A4%AE"],
    ["", ""],
    [undefined, ""],
    ["\uD800x", "%EF%BF%BDx"],
  ])("%j → %s", (value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });
});

describe("request addresses", () => {
  // An undefined value keeps its name in the address: FYNo travels as `FYNo=` and is not left out.
  it("a row-list request carries callback first and _ last", () => {
    expect(
      rowListAddress(
        "https://h/Ravelo-Backup/Sale/GetCustomer.php",
        "cb_1",
        [
          ["AccessCode", "Abcdefgh0123456789"],
          ["Page", "Sale"],
          ["SearchString", "Ram & Sons"],
          ["UserNo", "12"],
          ["FYNo", undefined],
        ],
        1700000000000,
      ),
    ).toBe(
      "https://h/Ravelo-Backup/Sale/GetCustomer.php?callback=cb_1&AccessCode=Abcdefgh0123456789&Page=Sale&SearchString=Ram%20%26%20Sons&UserNo=12&FYNo=&_=1700000000000",
    );
  });

  it("a comma-text request carries only its parameters", () => {
    expect(
      commaTextAddress("https://h/Ravelo-Backup/LoginCheck.php/", [
        ["AccessCode", "Abcdefgh0123456789"],
        ["UserId", "ram"],
        ["Password", "p w"],
      ]),
    ).toBe(
      "https://h/Ravelo-Backup/LoginCheck.php/?AccessCode=Abcdefgh0123456789&UserId=ram&Password=p%20w",
    );
  });
});

describe("decodeRowList", () => {
  const rows = [{ FirmNo: 1, FirmName: "A" }];
  it.each([
    ['cb_7([{"FirmNo":1,"FirmName":"A"}])', rows],
    ['cb_7([{"FirmNo":1,"FirmName":"A"}]);', rows],
    ['  \n cb_7 ( [{"FirmNo":1,"FirmName":"A"}] ) ; \n', rows],
    ["cb_7([])", []],
    ["\uFEFF\u00A0cb_7\u2028\u00A0([])\u00A0;\uFEFF", []],
  ])("reads %j", (body, expected) => {
    expect(decodeRowList(body, "cb_7")).toEqual({ ok: true, rows: expected });
  });

  // A longer name passes the `startsWith` check but then leaves "7(" where "(" must stand. With
  // two calls the text between the first "(" and the last ")" is `[]);cb_7([]`, which `JSON.parse`
  // rejects.
  it.each([
    ["another callback name", "cb_8([])"],
    ["a prefix of the name", "cb_([])"],
    ["a longer name", "cb_77([])"],
    ["no parentheses", "cb_7[]"],
    ["broken JSON", 'cb_7([{"a":)'],
    ["truncated", 'cb_7([{"a":1}'],
    ["an object instead of an array", 'cb_7({"a":1})'],
    ["a bare array", "[]"],
    ["an empty body", ""],
    ["an HTML page", "<html><body>Error</body></html>"],
    ["script after the call", "cb_7([]);alert(1)"],
    ["two calls", "cb_7([]);cb_7([])"],
  ])("fails on %s", (_, body) => {
    expect(decodeRowList(body, "cb_7")).toEqual({ ok: false });
  });

  it("keeps rows that are not objects as rows without fields", () => {
    expect(decodeRowList('cb([1,"x",null,[2],{"a":"b"}])', "cb")).toEqual({
      ok: true,
      rows: [{}, {}, {}, {}, { a: "b" }],
    });
  });

  it("parses a __proto__ key as data, not as the prototype", () => {
    const decoded = decodeRowList('cb([{"__proto__":{"polluted":1},"a":"b"}])', "cb");
    expect(decoded.ok).toBe(true);
    // Read from a fresh object, so it would show a change made to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("splitCommaText", () => {
  it.each([
    ["7\n", 1, true, ["7"]],
    ["7\n", 1, false, ["7\n"]],
    ["", 1, true, [""]],
    [" 7 , 8", 2, true, ["7 ", " 8"]],
    ["\uFEFF\u00A07\t\r\n", 1, true, ["7"]],
    ["a,b", 4, false, ["a", "b", "", ""]],
    ["a,b,c,d", 2, false, ["a", "b"]],
    [",,", 3, false, ["", "", ""]],
  ])("%j into %i fields (trimmed %s)", (text, count, trim, fields) => {
    // One comma is added before splitting: "a,b" into 4 becomes "a,b,", which gives "a" and "b",
    // and the two fields left without a comma are empty.
    expect(splitCommaText(text, count, trim)).toEqual(fields);
  });
});

it.each([
  [200, true],
  [299, true],
  [304, true],
  [0, false],
  [199, false],
  [302, false],
  [404, false],
  [500, false],
])("status %i counts as ok: %s", (status, ok) => {
  expect(isOkStatus(status)).toBe(ok);
});
