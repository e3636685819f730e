/**
 * The rows of the pages that shared links open: one sale bill, or a customer's ledger for a
 * year, each only if it belongs to the user, firm and year the link names.
 */
import type { LedgerEntry } from "./queries.ts";
import type { DemoStore } from "./store.ts";
import { shownDate } from "./wire.ts";
import { balancesOf, balanceText } from "./year-sums.ts";

/** What a link names: its user, year, firm and the bill's or customer's number. */
export interface LinkRecord {
  userNo: number;
  fyNo: number;
  firmNo: number;
  recordNo: number;
}

export interface BillPage {
  firmName: string;
  firmAddress: string;
  firmMobile: string;
  firmGst: string;
  customerName: string;
  customerAddress: string;
  customerMobile: string;
  customerGst: string;
  billNumber: string;
  date: string;
  amount: string;
  lines: {
    category: string;
    itemName: string | null;
    description: string | null;
    quantity: string | null;
    unitName: string | null;
    price: string | null;
    gst: string | null;
    discount: string | null;
    discountType: string | null;
    amount: string;
  }[];
}
export interface LedgerPage {
  firmName: string;
  customerName: string;
  customerAddress: string;
  customerMobile: string;
  fyName: string;
  entries: {
    date: string;
    kind: "bill" | "payment" | "return";
    ref: string | null;
    debit: string;
    credit: string;
  }[];
  balance: string;
}

/** A sale bill as its shared link shows it, if it belongs to that user, firm and year. */
export function billPage(store: DemoStore, link: LinkRecord): BillPage | undefined {
  const q = store.queries();
  const head = q.billPage.get({ ...link, billNo: link.recordNo }) as
    | Omit<BillPage, "lines">
    | undefined;
  if (!head) return undefined;
  return { ...head, lines: q.billPageLines.all(link.recordNo) as BillPage["lines"] };
}

/** A customer's ledger for the year, oldest first, if the customer belongs to that firm. */
export function ledgerPage(store: DemoStore, link: LinkRecord): LedgerPage | undefined {
  const q = store.queries();
  const args = { ...link, accountNo: link.recordNo };
  const head = q.ledgerHead.get(args) as Omit<LedgerPage, "entries" | "balance"> | undefined;
  if (!head) return undefined;
  const entries = (q.ledgerAll.all(args) as LedgerEntry[]).map((e) => ({
    date: shownDate(e.d),
    kind:
      e.kind === 1 ? ("bill" as const) : e.kind === 2 ? ("payment" as const) : ("return" as const),
    ref: e.ref === null || e.ref === undefined ? null : String(e.ref),
    debit: e.debited,
    credit: e.kind === 3 ? e.returned : e.credited,
  }));
  const balance = balancesOf(store.cache, q, "customer", link.fyNo).get(link.recordNo);
  return { ...head, entries, balance: balanceText(balance) };
}
