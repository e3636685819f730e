import type { ResponseRow } from "../server/wire";
import { fieldText } from "../shell/fields";
import type { EntryText } from "../shell/frame/entry";
import type { MastersTexts } from "./masters";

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

/** The heading, naming the month of `now`. */
export function employeeHeading(now: Date, t: MastersTexts): string {
  return t.employeesHeading(t.months[now.getMonth()] ?? "");
}

export const EMPLOYEE_NAME_FIELD = "EmployeeName";

/** A field the row lacks or gives as null stands in its line as empty text. */
export function employeeEntry(row: ResponseRow, t: MastersTexts): EntryText {
  return {
    title: t.employeeDesignation(fieldText(row.EmployeeName), fieldText(row.DesignationName)),
    lines: [t.fatherName(fieldText(row.FatherName)), t.employeeMobile(fieldText(row.MobileNo))],
    side: [t.cost(fieldText(row.Cost))],
  };
}
