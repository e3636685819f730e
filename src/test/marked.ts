import { Endpoints, endpointAddress } from "../server/endpoints";
import { settings } from "./render";

/*
 * The marked server of the catalogue walk (`src/i18n/catalogue.test.tsx`): an answer for every
 * endpoint of the table, holding digits only, so that any letter on the marked screen is a text
 * of the app's own.
 */

const MARKER_ROW = { nextpageavailable: "YES" };

/** An answer of the marked server: rows of a row list, or the text of a comma answer. */
export type Answer = { readonly rows: readonly unknown[] } | { readonly text: string };

export const rows = (...list: unknown[]): Answer => ({ rows: list });

/** A search finds nothing on the marked server. */
const searched = (query: URLSearchParams, found: Answer): Answer =>
  query.get("SearchString") ? rows() : found;

const ITEM = { ItemName: "41", Alias: "42", Stock: "43", TotalPrice: "44", GST: "5" };
const SALE_LINE = {
  CustomerName: "71",
  Category: "Normal",
  Address: "1",
  MobileNo: "2",
  OnDate: "3",
  SaleOrder: "91",
  ItemName: "4",
  Alias: "5",
  Quantity: "6",
  UnitName: "7",
  SellingPrice: "8",
  GST: "18",
  Discount: "9",
  Amount: "10",
};

/**
 * What the marked server answers each endpoint: digits only, so that any letter on the marked
 * screen is a text of its own, and values that bring out every entry (a cash account, a payment
 * with no bill number, a discount by value and by percent, figures of a lakh and a crore).
 */
export const MARKED: {
  readonly [E in keyof typeof Endpoints]: (query: URLSearchParams) => Answer;
} = {
  GetLatestAppVersion: () => ({ text: settings.CurrentAppVersionCode }),
  LoginCheck: () => ({ text: "0" }),
  GetFirmView: () => rows({ FirmNo: 2, FirmName: "21", Password: "9" }),
  GetFYView: () => rows({ FYNo: 3, FYName: "2024" }),
  GetInfoForHome: () => ({ text: "3819584,15647751,3,4,5,6,7,8" }),
  GetCustomer: (q) =>
    // A mobile number a reminder can go to, and a balance above zero: the "Remind" items.
    searched(
      q,
      rows({ CustomerNo: 7, CustomerName: "71", MobileNo: "9822012345", Amount: "73.00" }),
    ),
  GetParty: (q) => searched(q, rows({ PartyNo: 8, PartyName: "81", Amount: "82" })),
  GetCustomerRelatedDetail: (q) =>
    ({
      Sale: rows(
        { SaleNo: 9, SaleOrder: "91", OnDate: "92", Amount: "93", CustomerName: "cash" },
        MARKER_ROW,
      ),
      // Two pages whose open bills add up to the route's 73, so the due by age stands: bill 5
      // (80 less 2 paid and 1 returned) and bill 6 (4), less 8 paid against no bill.
      Payment:
        q.get("PageIndex") === "0"
          ? rows(
              { SaleOrderNo: null, OnDate: "1", Credited: "8", Debited: "0", ReturnAmount: "0" },
              {
                SaleOrderNo: "5",
                OnDate: "10-02-2024",
                Credited: "2",
                Debited: "80",
                ReturnAmount: "1",
                CustomerName: "71",
              },
              MARKER_ROW,
            )
          : rows({ SaleOrderNo: "6", OnDate: "01-12-2023", Credited: "0", Debited: "4" }),
    })[q.get("Page") ?? ""] ??
    rows({
      SaleOrder: "1",
      OnDate: "2",
      ItemName: "3",
      Quantity: "4",
      UnitName: "5",
      ReturnAmount: "6",
      CustomerName: "71",
    }),
  GetPartyRelatedDetail: (q) =>
    rows({
      PartyName: "cash",
      ...({
        Purchase: { PurchaseNo: 1, InvoiceNo: "2", OnDate: "3", Amount: "4" },
        Payment: { InvoiceNo: 0, OnDate: "1", Credited: "2", Debited: "3", Return: "4" },
      }[q.get("Page") ?? ""] ?? {
        InvoiceNo: "1",
        ItemName: "3",
        Quantity: "4",
        UnitName: "5",
        Return: "6",
      }),
    }),
  GetSaleBillDetail: () =>
    rows(
      { ...SALE_LINE, DiscountType: "Value" },
      { ...SALE_LINE, DiscountType: "1" },
      { CustomerName: "71", Category: "2", Description: "3", Amount: "4" },
    ),
  GetPurchaseBillDetail: () =>
    rows({
      PartyName: "81",
      InvoiceNo: "2",
      ItemName: "3",
      Alias: "4",
      CostPrice: "5",
      Amount: "6",
    }),
  GetSendReminderDetail: () => rows({ CustomerName: "71", Amount: "73" }),
  GetItemMaster: (q) =>
    searched(
      q,
      rows(
        { ...ITEM, SellingPrice: "45", Discount: "6", DiscountType: "Value" },
        { ...ITEM, SellingPrice: "46", Discount: "7" },
        MARKER_ROW,
      ),
    ),
  GetCustomerMaster: (q) =>
    searched(q, rows({ CustomerName: "51", MobileNo: "5200", GST: "53", Address: "54" })),
  GetPartyMaster: (q) =>
    searched(
      q,
      rows({ PartyName: "61", MobileNo: "6200", EmailId: "63", GSTNo: "64", Address: "65" }),
    ),
  GetEmployee: (q) =>
    searched(
      q,
      rows({
        EmployeeName: "31",
        DesignationName: "32",
        FatherName: "33",
        MobileNo: "34",
        Cost: "35",
      }),
    ),
};

/** The endpoint a request of the app is for. */
export function endpointOf(address: string): keyof typeof Endpoints {
  const path = address.split("?")[0];
  const found = (Object.keys(Endpoints) as (keyof typeof Endpoints)[]).find(
    (name) => endpointAddress(settings, Endpoints[name]) === path,
  );
  if (!found) throw new Error(`no endpoint at ${address}`);
  return found;
}
