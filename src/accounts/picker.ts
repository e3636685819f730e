import type { ACCOUNTS } from "../i18n/en/accounts";
import type { Counter } from "../i18n/values";
import type { ResponseRow, RowList } from "../server/wire";
import { fieldText, isPresent } from "../shell/fields";
import type { EntryText } from "../shell/frame/entry";
import {
  compareDecimals,
  type Decimal,
  decimalText,
  indianGrouping,
  leadingAmount,
  shortestDecimal,
  sumDecimals,
  ZERO,
} from "../shell/money";
import { formatAccountArgument } from "../shell/routes";
import { type Side, type SideName, viewOf } from "./sides";

/** The texts of the accounts screens, in the shown language. */
export type AccountsTexts = typeof ACCOUNTS;

/**
 * A number handed on in a route, in its shortest decimal form: 1500.00 travels as 1500, -250.50
 * as -250.5. A value that is no plain decimal number (absent, null, "1,500", "12 Rs.") travels as
 * empty text, so that the argument still parses and the next screen shows the value as missing.
 */
export function routeNumber(value: unknown): string {
  return shortestDecimal(value) ?? "";
}

/** Like `routeNumber`, for identifiers: a number with a fractional part is no identifier. */
export function routeWholeNumber(value: unknown): string {
  const text = routeNumber(value);
  return text.includes(".") ? "" : text;
}

/** One entry of the picker: what it shows and the route argument its choice opens with. */
export interface PickerEntry {
  readonly text: EntryText;
  readonly argument: string;
  /** The balance its `Amount` begins with; undefined when that is no number. */
  readonly balance: Decimal | undefined;
  /** The mobile number of the title, which the entry's call dials; none on the party side. */
  readonly mobile?: string | undefined;
}

/** The picker's entries for an answer: one per row that carries a name, in answer order. */
export function pickerEntries(
  side: Side,
  Page: string,
  rows: RowList,
  t: AccountsTexts,
): PickerEntry[] {
  const entries: PickerEntry[] = [];
  for (const row of rows) {
    const entry = pickerEntry(side, Page, row, t);
    if (entry) entries.push(entry);
  }
  return entries;
}

export function pickerEntry(
  side: Side,
  Page: string,
  row: ResponseRow,
  t: AccountsTexts,
): PickerEntry | undefined {
  const { nameField, mobileField, accountField } = side.picker;
  if (!isPresent(row[nameField])) return undefined;
  const name = fieldText(row[nameField]);
  const title = mobileField === undefined ? name : t.nameMobile(name, fieldText(row[mobileField]));
  const lines = viewOf(side, Page) === "payment" ? [t.pickerBalance(fieldText(row.Amount))] : [];
  return {
    text: { title, lines },
    mobile: mobileField === undefined ? undefined : fieldText(row[mobileField]),
    argument: formatAccountArgument({
      accountNo: routeWholeNumber(row[accountField]),
      page: Page,
      amount: routeNumber(row.Amount),
    }),
    balance: leadingAmount(fieldText(row.Amount)),
  };
}

/*
 * Who owes most: on the Payment pickers the entries of the answer in hand can be put in order of
 * their balance and the zero balances hidden, all without asking the server again.
 */

export type BalanceOrder = "server" | "highest";

/** How the entries are arranged; every opening starts from `AS_ANSWERED`. */
export interface Arrangement {
  readonly order: BalanceOrder;
  readonly hideZero: boolean;
}

export const AS_ANSWERED: Arrangement = { order: "server", hideZero: false };

const isZero = (balance: Decimal | undefined) => balance !== undefined && balance.units === 0n;

/** Highest balance first; a balance that is no number after every other. */
function byBalance(a: PickerEntry, b: PickerEntry): number {
  if (a.balance === undefined || b.balance === undefined) {
    return (a.balance === undefined ? 1 : 0) - (b.balance === undefined ? 1 : 0);
  }
  return compareDecimals(b.balance, a.balance);
}

/**
 * The entries as the arrangement shows them. Hiding drops the zero balances and keeps every
 * balance that is no number; the order by balance is stable, so equal balances keep the
 * server's order. The entries given are left as they are; without a change they come back as
 * the same array.
 */
export function arrangeEntries(
  entries: readonly PickerEntry[],
  { order, hideZero }: Arrangement,
): readonly PickerEntry[] {
  const kept = hideZero ? entries.filter((entry) => !isZero(entry.balance)) : entries;
  return order === "highest" ? [...kept].sort(byBalance) : kept;
}

/** How many entries stand, and the exact sum of their balances; one that is no number adds nothing. */
function balanceTotal(entries: readonly PickerEntry[]): { count: number; sum: Decimal } {
  const numbers = entries.flatMap((entry) => (entry.balance ? [entry.balance] : []));
  return { count: entries.length, sum: sumDecimals(numbers) ?? ZERO };
}

/** The line over the list: "285 customers · ₹38,19,584.25" ("1 party · ₹-250.5"). */
export function balanceLine(
  side: SideName,
  entries: readonly PickerEntry[],
  t: AccountsTexts,
  counted: Counter,
): string {
  const { count, sum } = balanceTotal(entries);
  const grouped = (text: string) => indianGrouping(text) ?? text;
  const line = side === "customer" ? t.customersTotal : t.partiesTotal;
  return line(counted(count, grouped(String(count))), grouped(decimalText(sum)));
}
