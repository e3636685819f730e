import { fieldText } from "../server/fields";
import type { ResponseRow } from "../server/wire";
import type { EntryText } from "../shell/frame/EntryCard";
import { routeWholeNumber } from "./picker";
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

const rupees = (value: unknown) => `${fieldText(value)} Rs.`;

export function historyEntry(side: Side, view: View, row: ResponseRow): HistoryEntry {
  const { bills, payment, returns } = side.history;
  switch (view) {
    case "bills":
      return {
        text: {
          title: `Bill# ${fieldText(row[bills.titleField])}`,
          lines: [fieldText(row.OnDate), `Amount: ${rupees(row.Amount)}`],
        },
        bill: routeWholeNumber(row[bills.numberField]),
      };
    case "payment": {
      const billNo = row[payment.billField];
      return {
        text: {
          title: `Bill# ${payment.notAvailable(billNo) ? "N/A" : fieldText(billNo)}`,
          lines: [fieldText(row.OnDate)],
          side: [
            `Credited ${rupees(row.Credited)}`,
            `Debited ${rupees(row.Debited)}`,
            `Return ${rupees(row[payment.returnField])}`,
          ],
        },
      };
    }
    case "returns":
      return {
        text: {
          title: `Bill# ${fieldText(row[returns.billField])}`,
          lines: [fieldText(row.OnDate)],
          side: [
            fieldText(row.ItemName),
            `${fieldText(row.Quantity)} (${fieldText(row.UnitName)})`,
            `Return ${rupees(row[returns.returnField])}`,
          ],
        },
      };
  }
}

const LABEL_START: Readonly<Record<View, string>> = {
  bills: "Showing bills associated to ",
  payment: "Showing payment summary for ",
  returns: "Showing return summary for ",
};

/**
 * The label over the list, naming the account as the last data row of the answer gives it. Only
 * the exact name "cash" takes the side's ending (" customer", " Party").
 */
export function headerLabel(side: Side, view: View, name: string): string {
  return LABEL_START[view] + (name === "cash" ? `cash${side.history.cashEnding}` : name);
}

/** The name in the header label: the last data row's, empty when the answer has none. */
export function shownName(side: Side, lastDataRow: ResponseRow | undefined): string {
  return fieldText(lastDataRow?.[side.history.nameField]);
}

/** The balance line of the payment view, with the amount as the route carries it. */
export function balanceLine(amount: string): string {
  return `Balance ${amount} Rs.`;
}
