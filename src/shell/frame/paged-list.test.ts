/*
 * Checks how the rows of one answer become entries, and how that result then changes the list on
 * view. The second suite passes its rows through the real `displayStep` before `applyDisplay`, so
 * a fault in the row step can fail both suites. The configs, the marker row and the starting view
 * are shared between cases, so the functions under test must not alter what they are given.
 */
import { describe, expect, it } from "vitest";
import type { ResponseRow } from "../../server/wire";
import {
  applyDisplay,
  displayStep,
  EMPTY_LIST,
  type ListView,
  type PagedConfig,
} from "./paged-list";

/**
 * `String` turns an absent field into "undefined", so a nameless row let through by mistake would
 * show up as an extra entry.
 */
const named: PagedConfig<string> = { nameField: "Name", entry: (row) => String(row.Name) };
/**
 * Differs from `partyHistory` only in `markerCounts`, so where the two give different results,
 * that flag is the cause.
 */
const history: PagedConfig<string> = { markerCounts: true, entry: (row) => String(row.Bill) };
const partyHistory: PagedConfig<string> = { entry: (row) => String(row.Bill) };
const MARKER = { nextpageavailable: "YES" };

describe("displayStep", () => {
  // Each case holds a title, the rows and the expected result. The marker test comes before the
  // name test, so a row with both makes no entry. It matches "YES" exactly: "yes" with a name is
  // plain data, and "YES " without one is merely a nameless row.
  it.each<[string, ResponseRow[], { entries: string[]; empty: boolean; more: boolean }]>([
    ["no rows", [], { entries: [], empty: true, more: false }],
    ["the marker alone", [MARKER], { entries: [], empty: true, more: true }],
    [
      "marker first",
      [MARKER, { Name: "a" }, { Name: "b" }],
      { entries: ["a", "b"], empty: false, more: true },
    ],
    [
      "marker in the middle",
      [{ Name: "a" }, MARKER, { Name: "b" }],
      { entries: ["a", "b"], empty: false, more: true },
    ],
    [
      "marker last",
      [{ Name: "a" }, { Name: "b" }, MARKER],
      { entries: ["a", "b"], empty: false, more: true },
    ],
    [
      "a named marker is still the marker",
      [{ Name: "a", nextpageavailable: "YES" }],
      { entries: [], empty: true, more: true },
    ],
    [
      "'yes' is no marker",
      [{ Name: "a", nextpageavailable: "yes" }],
      { entries: ["a"], empty: false, more: false },
    ],
    [
      "'YES ' is no marker",
      [{ nextpageavailable: "YES " }],
      { entries: [], empty: true, more: false },
    ],
    [
      "nameless rows: absent, null, empty, false, 0",
      [{}, { Name: null }, { Name: "" }, { Name: false }, { Name: 0 }],
      { entries: [], empty: true, more: false },
    ],
    ['a name of "0" text counts', [{ Name: "0" }], { entries: ["0"], empty: false, more: false }],
  ])("%s", (_, rows, expected) => {
    // Only these three fields are compared; `toEqual` on the whole result would fail on
    // `dataRows`, which the table leaves out.
    const { entries, empty, more } = displayStep(rows, named);
    expect({ entries, empty, more }).toEqual(expected);
  });

  it("the customer history counts the marker row as data; the party history does not", () => {
    expect(displayStep([MARKER], history)).toMatchObject({ empty: false, more: true, entries: [] });
    expect(displayStep([MARKER], partyHistory)).toMatchObject({
      empty: true,
      more: true,
      entries: [],
    });
  });

  it("without a name field no row is skipped, and the last data row is reported", () => {
    const rows = [{ Bill: "1" }, {}, { Bill: "3" }, MARKER];
    const result = displayStep(rows, history);
    // The row `{}` has no `Bill`, and its entry "undefined" proves that it was not skipped.
    expect(result.entries).toEqual(["1", "undefined", "3"]);
    // `toBe` asks for the very same row object: index 2, since the marker at index 3 is passed
    // over.
    expect(result.lastDataRow).toBe(rows[2]);
  });

  it("the data rows are every row but the marker, in order, those without a name too", () => {
    const rows = [{ Name: "a" }, MARKER, { Name: "" }, { Name: "c" }];
    expect(displayStep(rows, named).dataRows).toEqual([rows[0], rows[2], rows[3]]);
  });
});

describe("applyDisplay", () => {
  const shown: ListView<string> = { entries: ["a", "b"], notFound: false, showMore: true };
  const step = (rows: ResponseRow[]) => displayStep(rows, named);

  // Each case holds a title, the view before, the rows, `DoTableEmpty` and the view after.
  // `showMore` comes from the answer alone, so `shown`, which starts with true, ends with false
  // where no marker came.
  it.each<[string, ListView<string>, ResponseRow[], boolean, ListView<string>]>([
    [
      "a first page replaces the list",
      shown,
      [{ Name: "c" }],
      true,
      { entries: ["c"], notFound: false, showMore: false },
    ],
    [
      "an empty first page shows the not-found image",
      shown,
      [],
      true,
      { entries: [], notFound: true, showMore: false },
    ],
    [
      "a first page of the marker alone",
      shown,
      [MARKER],
      true,
      { entries: [], notFound: true, showMore: true },
    ],
    [
      "a further page appends",
      shown,
      [{ Name: "c" }, MARKER],
      false,
      { entries: ["a", "b", "c"], notFound: false, showMore: true },
    ],
    [
      "an empty further page keeps list and image",
      { entries: [], notFound: true, showMore: true },
      [],
      false,
      { entries: [], notFound: true, showMore: false },
    ],
    [
      "a further page with entries hides the image",
      { entries: [], notFound: true, showMore: true },
      [{ Name: "c" }],
      false,
      { entries: ["c"], notFound: false, showMore: false },
    ],
    [
      "the first answer on an empty screen",
      EMPTY_LIST,
      [{ Name: "x" }, MARKER],
      true,
      { entries: ["x"], notFound: false, showMore: true },
    ],
  ])("%s", (_, before, rows, DoTableEmpty, after) => {
    expect(applyDisplay(before, step(rows), DoTableEmpty)).toEqual(after);
  });
});
