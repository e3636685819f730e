/*
 * Checks the date texts, the month heading and the list entry of the employee list against the
 * English texts. The functions take their date as an argument, so no clock is faked. The date
 * cases run once per zone, and the state they share is the TZ variable, which hooks set before
 * each zone's tests and restore after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MASTERS } from "../i18n/en/masters";
import type { EntryText } from "../shell/frame/entry";
import { ConvertDate, employeeEntry, employeeHeading, monthBounds } from "./employees";

type Parts = [year: number, month: number, day: number, hour?: number, minute?: number];
/**
 * Takes the month counted from 1, so [2024, 3, 15, 12] becomes new Date(2024, 2, 15, 12, 0). The
 * tables hold parts, not dates, because they are built while tests are collected, before beforeAll
 * has set the zone; a Date made there would belong to the machine's own zone.
 */
const at = ([year, month, day, hour = 0, minute = 0]: Parts) =>
  new Date(year, month - 1, day, hour, minute);

// Dates are the phone's local calendar: run east and west of UTC, where a UTC reading slips a day.
describe.each(["Asia/Kolkata", "America/New_York"])("in %s", (zone) => {
  beforeAll(() => {
    vi.stubEnv("TZ", zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Times near midnight show the slip: 00:30 on 9 September in Kolkata is still 19:00 on the 8th
  // in UTC, and 23:59 on 31 December in New York is already 1 January there.
  it.each<[Parts, string]>([
    [[2024, 3, 15, 12], "2024-03-15"],
    [[2024, 1, 1, 0, 0], "2024-01-01"],
    [[2023, 12, 31, 23, 59], "2023-12-31"],
    [[2025, 9, 9, 0, 30], "2025-09-09"],
  ])("ConvertDate %j → %s", (parts, text) => {
    expect(ConvertDate(at(parts))).toBe(text);
  });

  it.each<[string, Parts, string, string]>([
    ["first minute of a leap February", [2024, 2, 1, 0, 0], "2024-02-01", "2024-02-29"],
    ["middle of a leap February", [2024, 2, 15, 12], "2024-02-01", "2024-02-29"],
    ["leap day, late evening", [2024, 2, 29, 23, 59], "2024-02-01", "2024-02-29"],
    ["February 2023", [2023, 2, 10], "2023-02-01", "2023-02-28"],
    ["February 2100, no leap year", [2100, 2, 3], "2100-02-01", "2100-02-28"],
    ["February 2000, a leap year", [2000, 2, 3], "2000-02-01", "2000-02-29"],
    ["December: the 31st of the same year", [2023, 12, 1], "2023-12-01", "2023-12-31"],
    ["last evening of December", [2023, 12, 31, 23, 59], "2023-12-01", "2023-12-31"],
    ["January", [2024, 1, 31], "2024-01-01", "2024-01-31"],
    ["April", [2024, 4, 30], "2024-04-01", "2024-04-30"],
    ["September, with 09", [2024, 9, 30, 23, 59], "2024-09-01", "2024-09-30"],
  ])("monthBounds: %s", (_, parts, FirstDate, LastDate) => {
    expect(monthBounds(at(parts))).toEqual({ FirstDate, LastDate });
  });
});

describe("heading", () => {
  // Months count from 0 here, unlike in the tables above: 8 is September. No zone is set, as each
  // date is built and read in the same one.
  it.each([
    [new Date(2024, 0, 31), "January"],
    [new Date(2024, 8, 1), "September"],
    [new Date(2024, 11, 31, 23, 59), "December"],
  ])("%s names %s", (now, month) => {
    expect(employeeHeading(now, MASTERS)).toBe(
      `Showing details of all employee and their income of the month ${month} based on attendance.`,
    );
  });
});

describe("employee entry", () => {
  // The second row lacks FatherName and has a null DesignationName: both give empty text, while
  // label and brackets stay.
  it.each<[string, Record<string, unknown>, EntryText]>([
    [
      "every field",
      {
        EmployeeName: "Suresh Patil",
        DesignationName: "Driver",
        FatherName: "Ramesh Patil",
        MobileNo: "9876543210",
        Cost: "10500",
      },
      {
        title: "Suresh Patil( Driver)",
        lines: ["Father's Name: Ramesh Patil", "MOB: 9876543210"],
        side: ["10500 Rs."],
      },
    ],
    [
      "numbers and gaps",
      { EmployeeName: "Asha", DesignationName: null, MobileNo: 9876543210, Cost: 1250.5 },
      { title: "Asha( )", lines: ["Father's Name: ", "MOB: 9876543210"], side: ["1250.5 Rs."] },
    ],
  ])("%s", (_, row, expected) => {
    expect(employeeEntry(row, MASTERS)).toEqual(expected);
  });
});
