import { fieldText } from "../server/fields";
import type { ResponseRow } from "../server/wire";
import type { EntryText } from "../shell/frame/EntryCard";

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A date as the server takes it, year-month-day in the phone's local calendar: 2024-03-15. */
export function ConvertDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export interface MonthBounds {
  readonly FirstDate: string;
  readonly LastDate: string;
}

/** The first and last day of the calendar month that holds `now`. */
export function monthBounds(now: Date): MonthBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Day 0 of the next month is the day before its first; month 12 rolls over to next January.
  return {
    FirstDate: ConvertDate(new Date(year, month, 1)),
    LastDate: ConvertDate(new Date(year, month + 1, 0)),
  };
}

export function employeeHeading(now: Date): string {
  return `Showing details of all employee and their income of the month ${MONTH_NAMES[now.getMonth()]} based on attendance.`;
}

export const EMPLOYEE_NAME_FIELD = "EmployeeName";
export const EMPLOYEE_SEARCH_HINT = "Search employee...";

/** A field the row lacks or gives as null stands in its line as empty text. */
export function employeeEntry(row: ResponseRow): EntryText {
  return {
    title: `${fieldText(row.EmployeeName)}( ${fieldText(row.DesignationName)})`,
    lines: [`Father's Name: ${fieldText(row.FatherName)}`, `MOB: ${fieldText(row.MobileNo)}`],
    side: [`${fieldText(row.Cost)} Rs.`],
  };
}
