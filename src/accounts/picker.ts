import { type Apart, apartOnPage } from "../i18n/apart";
import type { ACCOUNTS } from "../i18n/en/accounts";
import type { Counter } from "../i18n/values";
import type { EntryText } from "../shell/frame/entry";
import { decimalText, indianGrouping } from "../shell/money";
import type { BalanceTotal, PickerFields, PickerShape } from "./picker-answer";
import { type Side, type SideName, viewOf } from "./sides";

export {
  type Arrangement,
  AS_ANSWERED,
  type BalanceOrder,
  routeNumber,
  routeWholeNumber,
} from "./picker-answer";

/** The texts of the accounts screens, in the shown language. */
export type AccountsTexts = typeof ACCOUNTS;

/** Which fields of a side's rows make its picker's entries, in a mode. */
export function pickerShape(side: Side, Page: string): PickerShape {
  const { nameField, mobileField, accountField } = side.picker;
  return { nameField, mobileField, accountField, Page };
}

/** What a picker's entry shows, in the shown language: "<name>, <mobile>", and in mode "Payment" its balance. */
export function entryText(
  side: Side,
  Page: string,
  { name, mobile, amount }: PickerFields,
  t: AccountsTexts,
  apart: Apart = apartOnPage,
): EntryText {
  const title = mobile === undefined ? apart(name) : t.nameMobile(name, mobile);
  const lines = viewOf(side, Page) === "payment" ? [t.pickerBalance(amount)] : [];
  return { title, lines, mobile };
}

/**
 * The line over the list: "285 customers · ₹38,19,584.25" ("1 party · ₹-250.5"); over a list of
 * only the balances above zero, it says so: "141 customers owe you · ₹39,02,110.75".
 */
export function balanceLine(
  side: SideName,
  { count, sum }: BalanceTotal,
  t: AccountsTexts,
  counted: Counter,
  owing = false,
): string {
  const grouped = (text: string) => indianGrouping(text) ?? text;
  const lines = owing
    ? { customer: t.customersOwing, party: t.partiesOwed }
    : { customer: t.customersTotal, party: t.partiesTotal };
  return lines[side](counted(count, grouped(String(count))), grouped(decimalText(sum)));
}
