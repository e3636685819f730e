import { fieldText, isPresent } from "../server/fields";
import type { ResponseRow, RowList } from "../server/wire";
import type { EntryText } from "../shell/frame/EntryCard";
import { shortestDecimal } from "../shell/numbers";
import { formatAccountArgument } from "../shell/routes";
import { type Side, viewOf } from "./sides";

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
}

/** The picker's entries for an answer: one per row that carries a name, in answer order. */
export function pickerEntries(side: Side, Page: string, rows: RowList): PickerEntry[] {
  const entries: PickerEntry[] = [];
  for (const row of rows) {
    const entry = pickerEntry(side, Page, row);
    if (entry) entries.push(entry);
  }
  return entries;
}

export function pickerEntry(side: Side, Page: string, row: ResponseRow): PickerEntry | undefined {
  const { nameField, mobileField, accountField } = side.picker;
  if (!isPresent(row[nameField])) return undefined;
  const name = fieldText(row[nameField]);
  const title = mobileField === undefined ? name : `${name}, ${fieldText(row[mobileField])}`;
  const lines = viewOf(side, Page) === "payment" ? [`Balance: ${fieldText(row.Amount)} Rs.`] : [];
  return {
    text: { title, lines },
    argument: formatAccountArgument({
      accountNo: routeWholeNumber(row[accountField]),
      page: Page,
      amount: routeNumber(row.Amount),
    }),
  };
}
