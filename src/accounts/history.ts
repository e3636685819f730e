import { type Apart, apartOnPage } from "../i18n/apart";
import type { ResponseRow } from "../server/wire";
import { fieldText } from "../shell/fields";
import type { EntryText } from "../shell/frame/entry";
import { type AccountsTexts, routeWholeNumber } from "./picker";
import type { Side, View } from "./sides";

/*
 * What an account history shows. A field that the row lacks or gives as null stands in its line
 * as empty text; the line itself stays, so every entry of a view has the same shape.
 */

/** One entry of a history; a bill also carries the number that opens its detail. */
export interface HistoryEntry {
  readonly text: EntryText;
  readonly bill?: string | undefined;
}

/** An entry of a history; a value alone in its line (a date, an item) set apart by `apart`. */
export function historyEntry(
  side: Side,
  view: View,
  row: ResponseRow,
  t: AccountsTexts,
  apart: Apart = apartOnPage,
): HistoryEntry {
  const { bills, payment, returns } = side.history;
  switch (view) {
    case "bills":
      return {
        text: {
          title: t.billNo(fieldText(row[bills.titleField])),
          lines: [apart(fieldText(row.OnDate)), t.billAmount(fieldText(row.Amount))],
        },
        bill: routeWholeNumber(row[bills.numberField]),
      };
    case "payment": {
      const billNo = row[payment.billField];
      return {
        text: {
          title: t.billNo(payment.notAvailable(billNo) ? t.notAvailable : fieldText(billNo)),
          lines: [apart(fieldText(row.OnDate))],
          side: [
            t.credited(fieldText(row.Credited)),
            t.debited(fieldText(row.Debited)),
            t.returned(fieldText(row[payment.returnField])),
          ],
        },
      };
    }
    case "returns":
      return {
        text: {
          title: t.billNo(fieldText(row[returns.billField])),
          lines: [apart(fieldText(row.OnDate))],
          side: [
            apart(fieldText(row.ItemName)),
            t.quantityUnit(fieldText(row.Quantity), fieldText(row.UnitName)),
            t.returned(fieldText(row[returns.returnField])),
          ],
        },
      };
  }
}

/**
 * The label over the list, naming the account as the last data row of the answer gives it. Only
 * the exact name "cash" reads as the side's cash account ("cash customer", "cash Party").
 */
export function headerLabel(side: Side, view: View, name: string, t: AccountsTexts): string {
  const label = { bills: t.billsOf, payment: t.paymentOf, returns: t.returnsOf }[view];
  return label(name === "cash" ? t[side.history.cashName] : name);
}

/**
 * The name in the header label: the last data row's; for an answer without data rows, the name
 * the picker showed for the account (`picked`), or empty text when none was handed over.
 */
export function shownName(side: Side, lastDataRow: ResponseRow | undefined, picked = ""): string {
  return lastDataRow ? fieldText(lastDataRow[side.history.nameField]) : picked;
}

/** The balance line of the payment view, with the amount as the route carries it. */
export function balanceLine(amount: string, t: AccountsTexts): string {
  return t.historyBalance(amount);
}
