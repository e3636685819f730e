import type { PlainText } from "../i18n/catalogue";
import type { ACCOUNTS } from "../i18n/en/accounts";
import { type Endpoint, Endpoints, type ParamsOf } from "../server/endpoints";
import type { ParamValue } from "../server/wire";
import { isGiven } from "../shell/fields";
import type { ScreenName } from "../shell/routes";

/*
 * The customer side and the party side of the accounts screens. Everything in which the two
 * differ is written here once, as data; the picker, the history and the bill detail are one
 * component each and read the side they are given.
 */

export type SideName = "customer" | "party";

/** A plain text of the accounts section, named by its entry. */
export type AccountsText = PlainText<typeof ACCOUNTS>;

/** A text of the accounts section with one value in it, named by its entry. */
export type AccountsLabel = {
  [K in keyof typeof ACCOUNTS]: (typeof ACCOUNTS)[K] extends (value: string) => string ? K : never;
}[keyof typeof ACCOUNTS];

/** The three views of an account, chosen by the mode word of the route. */
export type View = "bills" | "payment" | "returns";

/** The parameters of a request, by name, as its endpoint lists them. */
export type Values = Readonly<Record<string, ParamValue>>;

/** A request that a side makes: its endpoint and how its values are built. */
export interface Asking<A> {
  readonly endpoint: Endpoint<"RowList">;
  readonly values: (ask: A) => Values;
}

/** Checks the parameter names against the endpoint where a side is written down. */
function asking<A, E extends Endpoint<"RowList">>(
  endpoint: E,
  values: (ask: A) => { readonly [P in ParamsOf<E>]: ParamValue },
): Asking<A> {
  return { endpoint, values };
}

export interface PickerAsk {
  readonly Page: string;
  readonly SearchString: string;
  readonly UserNo: ParamValue;
  readonly FYNo: ParamValue;
}

export interface HistoryAsk {
  readonly accountNo: string;
  readonly PageIndex: string;
  readonly Page: string;
  readonly UserNo: ParamValue;
  readonly FYNo: ParamValue;
}

export interface BillAsk {
  readonly billNo: string;
  readonly SearchString: string;
  readonly UserNo: ParamValue;
  readonly FYNo: ParamValue;
}

export interface ReminderAsk {
  readonly accountNo: string;
  readonly UserNo: ParamValue;
  readonly FirmNo: ParamValue;
  readonly FYNo: ParamValue;
}

export interface PickerSide {
  readonly asking: Asking<PickerAsk>;
  readonly accountField: string;
  /** A row whose name is absent, null or empty makes no entry. */
  readonly nameField: string;
  /** Shown after the name, "<name>, <mobile>"; the party entry shows its name alone. */
  readonly mobileField: string | undefined;
  readonly searchHint: AccountsText;
  /** The line above the list, by the view the mode word asks for. */
  readonly descriptions: Readonly<Record<View, AccountsText>>;
  /** The one item of an entry's menu; in English both sides use the customer's word. */
  readonly menuItem: AccountsText;
}

export interface HistorySide {
  readonly asking: Asking<HistoryAsk>;
  /** The field whose value, in the last data row of an answer, names the account in the label. */
  readonly nameField: string;
  /** Whether the marker row counts the answer as not empty (the customer history's way). */
  readonly markerCounts: boolean;
  /** How the account named "cash" reads in the header label ("cash customer", "cash Party"). */
  readonly cashName: AccountsText;
  readonly bills: {
    /** The bill's number, handed to the bill detail. */
    readonly numberField: string;
    /** The bill number shown in the title. */
    readonly titleField: string;
  };
  readonly payment: {
    readonly billField: string;
    /** When the title reads "Bill# N/A" in place of the bill number. */
    readonly notAvailable: (value: unknown) => boolean;
    readonly returnField: string;
    /**
     * What a line puts on the account (a sale bill's debit, a purchase bill's credit) and what
     * it takes off besides the return (a payment received, a payment made).
     */
    readonly owedField: "Debited" | "Credited";
    readonly paidField: "Debited" | "Credited";
  };
  readonly returns: {
    readonly billField: string;
    readonly returnField: string;
  };
  /**
   * With a reminder, the balance area is the reminder block: the balance line and "Send
   * Reminder", hidden until an answer in the payment view. Without one it is the balance line
   * alone, always there and empty until such an answer.
   */
  readonly reminder: Asking<ReminderAsk> | undefined;
}

export interface BillSide {
  readonly asking: Asking<BillAsk>;
  /** A row whose name is absent, null or empty is no line of the bill. */
  readonly nameField: string;
  readonly nameCaption: AccountsText;
  /** Whether `Category` tells item lines ("Normal") from charge lines; otherwise all are items. */
  readonly chargeLines: boolean;
  readonly billNoField: string;
  /** The bill label, with the bill number. */
  readonly billLabel: AccountsLabel;
  readonly priceField: string;
  /** Whether the bill can be shared ("Share bill" and the share dialog). */
  readonly share: boolean;
}

export interface Side {
  readonly name: SideName;
  readonly pickerScreen: ScreenName;
  readonly historyScreen: ScreenName;
  readonly billScreen: ScreenName;
  /** The mode word of the bills view. */
  readonly billsMode: string;
  readonly picker: PickerSide;
  readonly history: HistorySide;
  readonly bill: BillSide;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/* A side names its texts by their catalogue entries; the screen reads them in its language. */

export const CUSTOMER: Side = {
  name: "customer",
  pickerScreen: "CustomerView",
  historyScreen: "Sale",
  billScreen: "SaleView",
  billsMode: "Sale",
  picker: {
    asking: asking(Endpoints.GetCustomer, (ask: PickerAsk) => ask),
    accountField: "CustomerNo",
    nameField: "CustomerName",
    mobileField: "MobileNo",
    searchHint: "searchCustomer",
    descriptions: {
      bills: "customerBills",
      payment: "customerPayment",
      returns: "customerReturns",
    },
    menuItem: "selectCustomer",
  },
  history: {
    asking: asking(Endpoints.GetCustomerRelatedDetail, (ask: HistoryAsk) => ({
      CustomerNo: ask.accountNo,
      PageIndex: ask.PageIndex,
      Page: ask.Page,
      UserNo: ask.UserNo,
      FYNo: ask.FYNo,
    })),
    nameField: "CustomerName",
    markerCounts: true,
    cashName: "cashCustomer",
    bills: { numberField: "SaleNo", titleField: "SaleOrder" },
    // An empty bill number stays empty; only a missing one is "N/A".
    payment: {
      billField: "SaleOrderNo",
      notAvailable: isAbsent,
      returnField: "ReturnAmount",
      owedField: "Debited",
      paidField: "Credited",
    },
    returns: { billField: "SaleOrder", returnField: "ReturnAmount" },
    reminder: asking(Endpoints.GetSendReminderDetail, (ask: ReminderAsk) => ({
      CustomerNo: ask.accountNo,
      UserNo: ask.UserNo,
      FirmNo: ask.FirmNo,
      FYNo: ask.FYNo,
    })),
  },
  bill: {
    asking: asking(Endpoints.GetSaleBillDetail, (ask: BillAsk) => ({
      SaleNo: ask.billNo,
      SearchString: ask.SearchString,
      UserNo: ask.UserNo,
      FYNo: ask.FYNo,
    })),
    nameField: "CustomerName",
    nameCaption: "customerName",
    chargeLines: true,
    billNoField: "SaleOrder",
    billLabel: "saleBillSummary",
    priceField: "SellingPrice",
    share: true,
  },
};

export const PARTY: Side = {
  name: "party",
  pickerScreen: "PartyView",
  historyScreen: "Purchase",
  billScreen: "PurchaseView",
  billsMode: "Purchase",
  picker: {
    asking: asking(Endpoints.GetParty, (ask: PickerAsk) => ask),
    accountField: "PartyNo",
    nameField: "PartyName",
    mobileField: undefined,
    searchHint: "searchParty",
    descriptions: { bills: "partyBills", payment: "partyPayment", returns: "partyReturns" },
    menuItem: "selectParty",
  },
  history: {
    asking: asking(Endpoints.GetPartyRelatedDetail, (ask: HistoryAsk) => ({
      PartyNo: ask.accountNo,
      PageIndex: ask.PageIndex,
      Page: ask.Page,
      UserNo: ask.UserNo,
      FYNo: ask.FYNo,
    })),
    nameField: "PartyName",
    markerCounts: false,
    cashName: "cashParty",
    bills: { numberField: "PurchaseNo", titleField: "InvoiceNo" },
    // Here an empty invoice number and the number 0 read "N/A" too.
    payment: {
      billField: "InvoiceNo",
      notAvailable: (v) => !isGiven(v),
      returnField: "Return",
      // On this side a bill is what the owner owes, credited to the party; a payment, debited.
      owedField: "Credited",
      paidField: "Debited",
    },
    returns: { billField: "InvoiceNo", returnField: "Return" },
    reminder: undefined,
  },
  bill: {
    asking: asking(Endpoints.GetPurchaseBillDetail, (ask: BillAsk) => ({
      PurchaseNo: ask.billNo,
      SearchString: ask.SearchString,
      UserNo: ask.UserNo,
      FYNo: ask.FYNo,
    })),
    nameField: "PartyName",
    nameCaption: "partyName",
    chargeLines: false,
    billNoField: "InvoiceNo",
    billLabel: "purchaseBillSummary",
    priceField: "CostPrice",
    share: false,
  },
};

/** The view a mode word asks for: the side's bills word, "Payment", or anything else: returns. */
export function viewOf(side: Side, Page: string): View {
  if (Page === side.billsMode) return "bills";
  if (Page === "Payment") return "payment";
  return "returns";
}
