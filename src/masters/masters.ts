import type { Apart } from "../i18n/apart";
import type { PlainText } from "../i18n/catalogue";
import type { MASTERS as TEXTS } from "../i18n/en/masters";
import { Endpoints } from "../server/endpoints";
import type { ResponseRow } from "../server/wire";
import { discountText, fieldText } from "../shell/fields";
import type { EntryText } from "../shell/frame/entry";
import { withMobile } from "../shell/frame/phone";

/*
 * The item, customer and party lists differ only in what this file holds. A field the row lacks
 * or gives as null stands in its line as empty text; the line itself stays.
 */

/** The texts of the master lists, in the shown language. */
export type MastersTexts = typeof TEXTS;

export function itemEntry(row: ResponseRow, t: MastersTexts): EntryText {
  return {
    title: t.itemAlias(fieldText(row.ItemName), fieldText(row.Alias)),
    lines: [t.stock(fieldText(row.Stock)), t.weightedPrice(fieldText(row.TotalPrice))],
    side: [
      t.sellingPrice(fieldText(row.SellingPrice)),
      t.gst(fieldText(row.GST)),
      discountText(row, t),
    ],
  };
}

/** A name or an address alone in its line, set apart (`apart`) as the texts set their values. */
export function customerEntry(row: ResponseRow, t: MastersTexts, apart: Apart): EntryText {
  return {
    title: apart(fieldText(row.CustomerName)),
    lines: [t.customerMobile(fieldText(row.MobileNo)), t.gstNo(fieldText(row.GST))],
    side: [apart(fieldText(row.Address))],
  };
}

export function partyEntry(row: ResponseRow, t: MastersTexts, apart: Apart): EntryText {
  return {
    title: apart(fieldText(row.PartyName)),
    lines: [t.partyMobile(fieldText(row.MobileNo)), t.emailId(fieldText(row.EmailId))],
    side: [t.gstNo(fieldText(row.GSTNo)), apart(fieldText(row.Address))],
  };
}

/** The three master endpoints take the same parameters. */
export type MasterEndpoint = typeof Endpoints.GetItemMaster;

export interface MasterConfig {
  readonly endpoint: MasterEndpoint;
  /** The field without which a row makes no entry. */
  readonly nameField: string;
  /** The heading and the search box's hint, by their entries in the master texts. */
  readonly heading: PlainText<MastersTexts>;
  readonly searchHint: PlainText<MastersTexts>;
  readonly entry: (row: ResponseRow, t: MastersTexts, apart: Apart) => EntryText;
}

export type MasterName = "ItemMaster" | "CustomerMaster" | "PartyMaster";

export const MASTERS: Readonly<Record<MasterName, MasterConfig>> = {
  ItemMaster: {
    endpoint: Endpoints.GetItemMaster,
    nameField: "ItemName",
    heading: "itemsHeading",
    searchHint: "searchItem",
    entry: itemEntry,
  },
  CustomerMaster: {
    endpoint: Endpoints.GetCustomerMaster,
    nameField: "CustomerName",
    heading: "customersHeading",
    searchHint: "searchCustomer",
    // The mobile number the entry shows is also its call.
    entry: (row, t, apart) => withMobile(customerEntry(row, t, apart), row.MobileNo),
  },
  PartyMaster: {
    endpoint: Endpoints.GetPartyMaster,
    nameField: "PartyName",
    heading: "partiesHeading",
    searchHint: "searchParty",
    entry: (row, t, apart) => withMobile(partyEntry(row, t, apart), row.MobileNo),
  },
};
