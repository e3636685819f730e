import { type Apart, apartOnPage } from "../i18n/apart";
import type { ResponseRow, RowList } from "../server/wire";
import { discountText, fieldText, isPresent } from "../shell/fields";
import type { EntryText } from "../shell/frame/entry";
import { addDecimals, type Decimal, decimalText, leadingDecimal, ZERO } from "../shell/money";
import type { AccountsTexts } from "./picker";
import type { BillSide } from "./sides";

/** The values of the bill's head: the four fields and the bill number of the label. */
export interface BillHead {
  readonly name: string;
  readonly address: string;
  readonly mobile: string;
  readonly date: string;
  readonly billNo: string;
}

export const EMPTY_HEAD: BillHead = { name: "", address: "", mobile: "", date: "", billNo: "" };

/** One answer of the bill detail, read. */
export interface BillReading {
  readonly entries: EntryText[];
  /** From the last item line of the answer; empty when it has none. */
  readonly head: BillHead;
  /** The exact sum of the lines' leading numbers; not a number when a line has none. */
  readonly total: BillTotal;
}

/** A bill total: an exact decimal, or undefined for not a number. */
export type BillTotal = Decimal | undefined;

/** What the kept total holds until the bill's lines are in. */
export const NO_TOTAL: BillTotal = ZERO;

/**
 * A line's amount: the decimal number at the start of its `Amount`, blanks before it passed
 * over and whatever follows it ignored. Empty, missing or a leading letter: not a number.
 */
export function lineAmount(value: unknown): BillTotal {
  return leadingDecimal(fieldText(value));
}

/**
 * The total as the label and the bill message show it: the exact sum in its shortest decimal
 * form, never in exponent form; "NaN" when a line has no number.
 */
export function totalText(total: BillTotal): string {
  return total ? decimalText(total) : "NaN";
}

function itemEntry(side: BillSide, row: ResponseRow, t: AccountsTexts): EntryText {
  return {
    title: t.itemAlias(fieldText(row.ItemName), fieldText(row.Alias)),
    lines: [
      t.quantity(fieldText(row.Quantity), fieldText(row.UnitName)),
      t.lineAmount(fieldText(row.Amount)),
    ],
    side: [
      t.price(fieldText(row[side.priceField])),
      t.gst(fieldText(row.GST)),
      discountText(row, t),
    ],
  };
}

function chargeEntry(row: ResponseRow, t: AccountsTexts, apart: Apart): EntryText {
  return {
    title: apart(fieldText(row.Description)),
    lines: [t.lineAmount(fieldText(row.Amount))],
  };
}

export function readBill(
  side: BillSide,
  rows: RowList,
  t: AccountsTexts,
  apart: Apart = apartOnPage,
): BillReading {
  const entries: EntryText[] = [];
  let head = EMPTY_HEAD;
  let total: BillTotal = ZERO;
  for (const row of rows) {
    if (!isPresent(row[side.nameField])) continue;
    const isItem = !side.chargeLines || row.Category === "Normal";
    if (isItem) {
      head = {
        name: fieldText(row[side.nameField]),
        address: fieldText(row.Address),
        mobile: fieldText(row.MobileNo),
        date: fieldText(row.OnDate),
        billNo: fieldText(row[side.billNoField]),
      };
      entries.push(itemEntry(side, row, t));
    } else {
      entries.push(chargeEntry(row, t, apart));
    }
    const amount = lineAmount(row.Amount);
    total = total && amount && addDecimals(total, amount);
  }
  return { entries, head, total };
}
