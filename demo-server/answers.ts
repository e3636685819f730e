/**
 * What each endpoint answers, by the app's own endpoint table: an endpoint reads only the
 * parameters the table gives it, and every endpoint of the table has its answer here.
 */
import type { FastifyRequest } from "fastify";
import type { Endpoint, Endpoints, ParamsOf } from "../src/server/endpoints.ts";
import type { MasterKind, Scope, Side } from "./queries.ts";
import type { DemoStore } from "./store.ts";
import { isoDate, pageIndex, pageRows, type RowsAnswer, recordNo } from "./wire.ts";

type Table = typeof Endpoints;

/** An endpoint's parameters, by name; a missing one is empty text. */
export type ParamsFor<E> = (name: ParamsOf<E>) => string;

type AnswerOf<E> =
  E extends Endpoint<"CommaText">
    ? (p: ParamsFor<E>, request: FastifyRequest) => string | Promise<string>
    : (p: ParamsFor<E>) => RowsAnswer;

export type Answers = { readonly [K in keyof Table]: AnswerOf<Table[K]> };

/** The home summary when the year is not the user's: zeros and nothing else. */
const EMPTY_SUMMARY = ["0.00", "0.00", "0.00", "0.00", "0.00", "", "", ""].join(",");

type Scoped = "UserNo" | "FYNo";
type PagedParams = Scoped | "PageIndex";

/** Runs a sign-in: the guard decides whether the check runs, and answers its outcome. */
export type SignIn = (
  request: FastifyRequest,
  userId: string,
  check: () => Promise<number>,
) => Promise<number>;

export function answers(store: DemoStore, latestVersion: string, signIn: SignIn): Answers {
  const scopeOf = (p: (name: Scoped) => string) =>
    store.scope(recordNo(p("UserNo")), recordNo(p("FYNo")));
  /** Rows of a year of the user, or none when the year is not the user's. */
  const inScope =
    <P extends string>(read: (scope: Scope, p: (name: P | Scoped) => string) => RowsAnswer) =>
    (p: (name: P | Scoped) => string): RowsAnswer => {
      const scope = scopeOf(p);
      return scope ? read(scope, p) : [];
    };
  /** One page of rows, with the marker row when a further page exists. */
  const paged =
    <P extends string>(
      read: (scope: Scope, p: (name: P | PagedParams) => string, page: number) => RowsAnswer,
    ) =>
    (p: (name: P | PagedParams) => string): RowsAnswer => {
      const scope = scopeOf(p);
      const page = pageIndex(p("PageIndex"));
      return scope && page !== null ? pageRows(read(scope, p, page)) : [];
    };
  const history = <A extends string>(side: Side, accountParam: A, billsMode: string) =>
    paged<A | "Page">((scope, p, page) => {
      const account = recordNo(p(accountParam));
      if (account === null) return [];
      const mode = p("Page");
      if (mode === billsMode) return store.bills(side, scope, account, page);
      if (mode === "Payment") return store.payments(side, scope, account, page);
      return store.returns(side, scope, account, page);
    });
  const master = (kind: MasterKind) =>
    paged<"SearchString">((scope, p, page) => store.master(kind, scope, p("SearchString"), page));
  const billDetail = <B extends string>(side: Side, billParam: B) =>
    inScope<B | "SearchString">((scope, p) => {
      const bill = recordNo(p(billParam));
      return bill === null ? [] : store.billLines(side, scope, bill, p("SearchString"));
    });
  const accounts = (side: Side) =>
    inScope<"SearchString">((scope, p) => store.accounts(side, scope, p("SearchString")));

  return {
    GetLatestAppVersion: () => latestVersion,
    LoginCheck: async (p, request) =>
      String(await signIn(request, p("UserId"), () => store.login(p("UserId"), p("Password")))),
    GetFirmView: (p) => {
      const user = recordNo(p("UserNo"));
      return user === null ? [] : store.firms(user);
    },
    GetFYView: (p) => {
      const user = recordNo(p("UserNo"));
      const firm = recordNo(p("FirmNo"));
      return user === null || firm === null ? [] : store.financialYears(user, firm);
    },
    GetInfoForHome: (p) => {
      const scope = scopeOf(p);
      return scope ? store.summary(scope).join(",") : EMPTY_SUMMARY;
    },
    GetCustomer: accounts("customer"),
    GetParty: accounts("party"),
    GetCustomerRelatedDetail: history("customer", "CustomerNo", "Sale"),
    GetPartyRelatedDetail: history("party", "PartyNo", "Purchase"),
    GetSaleBillDetail: billDetail("customer", "SaleNo"),
    GetPurchaseBillDetail: billDetail("party", "PurchaseNo"),
    GetSendReminderDetail: inScope<"CustomerNo" | "FirmNo">((scope, p) => {
      const customer = recordNo(p("CustomerNo"));
      const firm = recordNo(p("FirmNo"));
      return customer === null || firm !== scope.firmNo ? [] : store.reminder(scope, customer);
    }),
    GetItemMaster: master("items"),
    GetCustomerMaster: master("customers"),
    GetPartyMaster: master("parties"),
    GetEmployee: paged<"SearchString" | "FirstDate" | "LastDate">((scope, p, page) => {
      const first = isoDate(p("FirstDate"));
      const last = isoDate(p("LastDate"));
      const range: [string, string] | null = first && last ? [first, last] : null;
      return store.employees(scope, p("SearchString"), page, range);
    }),
  };
}
