import type { Counter } from "../i18n/values";
import type { ResponseRow } from "../server/wire";
import { fieldText, isPresent } from "../shell/fields";
import {
  addDecimals,
  compareDecimals,
  type Decimal,
  decimalText,
  exactDecimal,
  indianGrouping,
  subtractDecimals,
  ZERO,
} from "../shell/money";
import type { AccountsTexts } from "./picker";
import type { HistorySide } from "./sides";

/*
 * How old an account's due is, from the lines of its payment summary alone. The lines are
 * grouped by bill number: a bill's due is what raised it less what was paid and returned against
 * it. What stands against no bill, and whatever was paid or returned beyond a bill's own amount,
 * is set against the oldest open bills first, as bill-wise accounts do. The result is shown only
 * when the data proves it: the open bills sum exactly to the balance the screen shows, and each
 * of their dates reads as a day. Anything else gives no ageing at all, never a guess.
 */

/** What the payment lines of a side hold, by field. */
export type PaymentFields = HistorySide["payment"];

/** The upper ends of the first three bands of days; the fourth is everything older. */
export const BAND_ENDS = [30, 60, 90] as const;

export type Bands = readonly [Decimal, Decimal, Decimal, Decimal];

/** A bill still open once every credit has been set against the oldest. */
export interface OpenBill {
  readonly billNo: string;
  /** Whole days from the bill's date to the phone's date. */
  readonly days: number;
  readonly due: Decimal;
}

/** Why the lines prove no ageing. */
export type Unproven =
  /** The balance is no amount, or nothing is owed on it. */
  | "balance"
  /** An amount of a line is not a number. */
  | "amount"
  /** Something is owed against no bill number, so it has no bill's date. */
  | "no bill"
  /** An open bill's date does not read as a day, or its lines give it two. */
  | "date"
  /** An open bill is dated after the phone's date. */
  | "ahead"
  /** The open bills do not add up to the balance. */
  | "sum";

export type Ageing =
  | {
      readonly proven: true;
      /** The oldest bill with something still due. */
      readonly oldest: OpenBill;
      /** The open dues by age: up to 30 days, 31 to 60, 61 to 90, over 90. */
      readonly bands: Bands;
    }
  | { readonly proven: false; readonly why: Unproven };

const MS_PER_DAY = 86_400_000;

/** A date as the lines write it, day-month-year ("14-06-2025"), as a day number; else undefined. */
export function dayOf(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC reads years 0 to 99 as 1900 to 1999 and rolls 31-02 over into March: neither is that day.
  const same =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return same ? time / MS_PER_DAY : undefined;
}

/** The phone's calendar date, as a day number. */
export function today(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / MS_PER_DAY;
}

/** An amount of a line: a missing or empty one is nothing; one that is no number, undefined. */
function amountOf(value: unknown): Decimal | undefined {
  return isPresent(value) ? exactDecimal(value) : ZERO;
}

/** The balance an ageing can stand beside: an amount, and something owed on it. */
export function owedBalance(balance: string): Decimal | undefined {
  const value = exactDecimal(balance);
  return value && compareDecimals(value, ZERO) > 0 ? value : undefined;
}

interface Bill {
  readonly billNo: string;
  owed: Decimal;
  settled: Decimal;
  /** The date of the line that raised it; null when two such lines give different dates. */
  date: string | null | undefined;
  /** Where the line that raised it stands in the list, for bills of the same day. */
  place: number;
}

/**
 * The ageing of an account from all its payment lines, in the order the server gave them
 * (newest first), against the balance the screen shows, as of the phone's date.
 */
export function ageingOf(
  fields: PaymentFields,
  lines: readonly ResponseRow[],
  balance: string,
  now: Date,
): Ageing {
  const shown = owedBalance(balance);
  if (!shown) return { proven: false, why: "balance" };
  const bills = new Map<string, Bill>();
  // What was paid or returned against no bill, and beyond bills' own amounts.
  let credit = ZERO;
  for (const [place, line] of lines.entries()) {
    const owed = amountOf(line[fields.owedField]);
    const paid = amountOf(line[fields.paidField]);
    const returned = amountOf(line[fields.returnField]);
    if (!owed || !paid || !returned) return { proven: false, why: "amount" };
    const settled = addDecimals(paid, returned);
    const number = line[fields.billField];
    if (fields.notAvailable(number) || fieldText(number) === "") {
      if (compareDecimals(owed, ZERO) !== 0) return { proven: false, why: "no bill" };
      credit = addDecimals(credit, settled);
      continue;
    }
    const billNo = fieldText(number);
    const bill = bills.get(billNo) ?? { billNo, owed: ZERO, settled: ZERO, date: undefined, place };
    bills.set(billNo, bill);
    bill.owed = addDecimals(bill.owed, owed);
    bill.settled = addDecimals(bill.settled, settled);
    if (compareDecimals(owed, ZERO) > 0) {
      const date = fieldText(line.OnDate);
      if (bill.date === undefined) {
        bill.date = date;
        bill.place = place;
      } else if (bill.date !== date) bill.date = null;
    }
  }

  const day = today(now);
  const open: Array<{ bill: Bill; day: number; due: Decimal }> = [];
  for (const bill of bills.values()) {
    const due = subtractDecimals(bill.owed, bill.settled);
    if (compareDecimals(due, ZERO) <= 0) {
      credit = subtractDecimals(credit, due);
      continue;
    }
    const dated = dayOf(bill.date);
    if (dated === undefined) return { proven: false, why: "date" };
    if (dated > day) return { proven: false, why: "ahead" };
    open.push({ bill, day: dated, due });
  }
  // Oldest first; of two bills of one day, the one further down the newest-first list.
  open.sort((a, b) => a.day - b.day || b.bill.place - a.bill.place);

  const bands: [Decimal, Decimal, Decimal, Decimal] = [ZERO, ZERO, ZERO, ZERO];
  let oldest: OpenBill | undefined;
  let sum = ZERO;
  for (const entry of open) {
    const set = compareDecimals(credit, entry.due) < 0 ? credit : entry.due;
    credit = subtractDecimals(credit, set);
    const due = subtractDecimals(entry.due, set);
    if (compareDecimals(due, ZERO) === 0) continue;
    const days = day - entry.day;
    oldest ??= { billNo: entry.bill.billNo, days, due };
    const band = BAND_ENDS.findIndex((end) => days <= end);
    const at = (band === -1 ? 3 : band) as 0 | 1 | 2 | 3;
    bands[at] = addDecimals(bands[at], due);
    sum = addDecimals(sum, due);
  }
  if (!oldest || compareDecimals(sum, shown) !== 0) return { proven: false, why: "sum" };
  return { proven: true, oldest, bands };
}

/** What the ageing block shows, in the shown language. */
export interface AgeingLines {
  /** "Bill# 6649, 45 days". */
  readonly oldest: string;
  /** Each band's words ("31 to 60 days") and its sum ("₹12,500.5"). */
  readonly bands: ReadonlyArray<{ readonly days: string; readonly sum: string }>;
}

const grouped = (text: string) => indianGrouping(text) ?? text;

export function ageingLines(
  { oldest, bands }: Extract<Ageing, { proven: true }>,
  t: AccountsTexts,
  counted: Counter,
): AgeingLines {
  const [a, b, c] = BAND_ENDS;
  const words = [
    t.ageDays("0", String(a)),
    t.ageDays(String(a + 1), String(b)),
    t.ageDays(String(b + 1), String(c)),
    t.ageOver(String(c)),
  ];
  return {
    oldest: t.billAge(oldest.billNo, counted(oldest.days, grouped(String(oldest.days)))),
    bands: bands.map((sum, i) => ({
      days: words[i] ?? "",
      sum: t.dueAmount(grouped(decimalText(sum))),
    })),
  };
}
