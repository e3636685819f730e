import { mastersTexts } from "../i18n/en/masters";
import { Endpoints } from "../server/endpoints";
import { discountText, fieldText } from "../server/fields";
import type { ResponseRow } from "../server/wire";
import type { EntryText } from "../shell/frame/entry";
import { withMobile } from "../shell/frame/phone";

/*
 * The item, customer and party lists differ only in what this file holds. A field the row lacks
 * or gives as null stands in its line as empty text; the line itself stays.
 */

export function itemEntry(row: ResponseRow): EntryText {
  const t = mastersTexts();
  return {
    title: `${fieldText(row.ItemName)} ( ${fieldText(row.Alias)})`,
    lines: [t.stock(fieldText(row.Stock)), t.weightedPrice(fieldText(row.TotalPrice))],
    side: [
      t.sellingPrice(fieldText(row.SellingPrice)),
      t.gst(fieldText(row.GST)),
      discountText(row, t),
    ],
  };
}

export function customerEntry(row: ResponseRow): EntryText {
  const t = mastersTexts();
  return {
    title: fieldText(row.CustomerName),
    lines: [t.customerMobile(fieldText(row.MobileNo)), t.gstNo(fieldText(row.GST))],
    side: [fieldText(row.Address)],
  };
}

export function partyEntry(row: ResponseRow): EntryText {
  const t = mastersTexts();
  return {
    title: fieldText(row.PartyName),
    lines: [t.partyMobile(fieldText(row.MobileNo)), t.emailId(fieldText(row.EmailId))],
    side: [t.gstNo(fieldText(row.GSTNo)), fieldText(row.Address)],
  };
}

/** The three master endpoints take the same parameters. */
export type MasterEndpoint = typeof Endpoints.GetItemMaster;

export interface MasterConfig {
  readonly endpoint: MasterEndpoint;
  /** The field without which a row makes no entry. */
  readonly nameField: string;
  /** The heading and the search box's hint, in the phone's language. */
  readonly heading: string;
  readonly searchHint: string;
  readonly entry: (row: ResponseRow) => EntryText;
}

export type MasterName = "ItemMaster" | "CustomerMaster" | "PartyMaster";

export const MASTERS: Readonly<Record<MasterName, MasterConfig>> = {
  ItemMaster: {
    endpoint: Endpoints.GetItemMaster,
    nameField: "ItemName",
    get heading() {
      return mastersTexts().itemsHeading;
    },
    get searchHint() {
      return mastersTexts().searchItem;
    },
    entry: itemEntry,
  },
  CustomerMaster: {
    endpoint: Endpoints.GetCustomerMaster,
    nameField: "CustomerName",
    get heading() {
      return mastersTexts().customersHeading;
    },
    get searchHint() {
      return mastersTexts().searchCustomer;
    },
    // The mobile number the entry shows is also its call.
    entry: (row) => withMobile(customerEntry(row), row.MobileNo),
  },
  PartyMaster: {
    endpoint: Endpoints.GetPartyMaster,
    nameField: "PartyName",
    get heading() {
      return mastersTexts().partiesHeading;
    },
    get searchHint() {
      return mastersTexts().searchParty;
    },
    entry: (row) => withMobile(partyEntry(row), row.MobileNo),
  },
};
