import { Endpoints } from "../server/endpoints";
import { discountText, fieldText } from "../server/fields";
import type { ResponseRow } from "../server/wire";
import type { EntryText } from "../shell/frame/EntryCard";
import { withMobile } from "../shell/frame/phone";

/*
 * The item, customer and party lists differ only in what this file holds. A field the row lacks
 * or gives as null stands in its line as empty text; the line itself stays.
 */

export function itemEntry(row: ResponseRow): EntryText {
  return {
    title: `${fieldText(row.ItemName)} ( ${fieldText(row.Alias)})`,
    lines: [`Stock ${fieldText(row.Stock)}`, `Weighted Price ${fieldText(row.TotalPrice)} Rs.`],
    side: [
      `Selling Price ${fieldText(row.SellingPrice)} Rs.`,
      `GST% ${fieldText(row.GST)}`,
      discountText(row, "%"),
    ],
  };
}

export function customerEntry(row: ResponseRow): EntryText {
  return {
    title: fieldText(row.CustomerName),
    lines: [`MOB: ${fieldText(row.MobileNo)}`, `GST# ${fieldText(row.GST)}`],
    side: [fieldText(row.Address)],
  };
}

export function partyEntry(row: ResponseRow): EntryText {
  return {
    title: fieldText(row.PartyName),
    lines: [`MOB ${fieldText(row.MobileNo)}`, `Email Id ${fieldText(row.EmailId)}`],
    side: [`GST# ${fieldText(row.GSTNo)}`, fieldText(row.Address)],
  };
}

/** The three master endpoints take the same parameters. */
export type MasterEndpoint = typeof Endpoints.GetItemMaster;

export interface MasterConfig {
  readonly endpoint: MasterEndpoint;
  /** The field without which a row makes no entry. */
  readonly nameField: string;
  readonly heading: string;
  readonly searchHint: string;
  readonly entry: (row: ResponseRow) => EntryText;
}

export type MasterName = "ItemMaster" | "CustomerMaster" | "PartyMaster";

export const MASTERS: Readonly<Record<MasterName, MasterConfig>> = {
  ItemMaster: {
    endpoint: Endpoints.GetItemMaster,
    nameField: "ItemName",
    heading: "Showing All Items",
    searchHint: "Search Item...",
    entry: itemEntry,
  },
  CustomerMaster: {
    endpoint: Endpoints.GetCustomerMaster,
    nameField: "CustomerName",
    heading: "Showing All customers",
    searchHint: "Search Customer...",
    // The mobile number the entry shows is also its call.
    entry: (row) => withMobile(customerEntry(row), row.MobileNo),
  },
  PartyMaster: {
    endpoint: Endpoints.GetPartyMaster,
    nameField: "PartyName",
    heading: "Showing All Party",
    searchHint: "Search Party...",
    entry: (row) => withMobile(partyEntry(row), row.MobileNo),
  },
};
