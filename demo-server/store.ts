/**
 * The rows each endpoint answers, read through the answer cache. Each read starts from a scope:
 * a financial year (or firm) that belongs to the requesting user, so no request reaches another
 * user's data.
 *
 * The database is read-only while the server runs, so what requests would otherwise read and
 * work out again and again is kept in memory, each the first time it is asked for (see
 * answer-cache.ts): whole lists already written as the JSON of their rows (a year's picker, an
 * account's bills, payments or returns in a year, a bill's lines, a reminder, a firm's master
 * lists and employees), a year's sums, a firm's attendance. Should the file change anyway
 * (another connection writes to it, or another file is moved to its name), everything kept is
 * dropped and read again.
 */

import { type Amount, amountText, readAmount, timesAmount, ZERO } from "./amounts.ts";
import {
  AnswerCache,
  DEFAULT_CACHE_BYTES,
  found,
  type KeptList,
  keptList,
  ListSearch,
  page as pageOf,
  wholeList,
} from "./answer-cache.ts";
import { packRows } from "./compression.ts";
import type { DemoDatabase } from "./database.ts";
import { Owners } from "./owners.ts";
import {
  type LedgerEntry,
  MASTERS,
  type MasterKind,
  type Queries,
  type Scope,
  type Side,
} from "./queries.ts";
import {
  foldAscii,
  JsonRows,
  jsonBytes,
  likeContains,
  PAGE_SIZE,
  type Row,
  shownDate,
} from "./wire.ts";
import { balancesOf, balanceText, yearFigures } from "./year-sums.ts";

export type { MasterKind, Scope, Side };

/** A firm's employees, and the days each was present, as YYYYMMDD numbers in order. */
interface Staff {
  readonly rows: readonly (Row & { wage: string })[];
  readonly searched: readonly string[];
  readonly present: readonly Int32Array[];
}

const dayNumber = (iso: string) => Number(iso.replaceAll("-", ""));

/** How many of the sorted days fall before `day`. */
function before(days: Int32Array, day: number): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (days[mid]! < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class DemoStore {
  readonly owners: Owners;
  readonly cache: AnswerCache;

  constructor(
    private readonly database: DemoDatabase,
    cacheBytes = DEFAULT_CACHE_BYTES,
  ) {
    this.owners = new Owners(database.key);
    this.cache = new AnswerCache(
      () => database.version(),
      () => this.owners.read(database.queries),
      cacheBytes,
    );
  }

  private get q(): Queries {
    return this.database.queries;
  }

  /** The statements of the file open now, once everything kept is as fresh as the file. */
  queries(): Queries {
    this.cache.fresh();
    return this.database.queries;
  }

  /** The user number for a matching user id and password, else 0. */
  login(userId: string, password: string): Promise<number> {
    return this.owners.login(this.q, userId, password);
  }

  /** The financial year `fyNo` if it belongs to a firm of user `userNo`. */
  scope(userNo: number | null, fyNo: number | null): Scope | undefined {
    if (userNo === null || fyNo === null) return undefined;
    this.cache.fresh();
    return this.owners.scope(userNo, fyNo);
  }

  firms(userNo: number): Row[] {
    this.cache.fresh();
    return this.owners.firms(userNo);
  }

  financialYears(userNo: number, firmNo: number): Row[] {
    this.cache.fresh();
    return this.owners.financialYears(userNo, firmNo);
  }

  /** The eight fields of the home summary, for a year of the user. */
  summary(scope: Scope): string[] {
    const f = yearFigures(this.cache, this.q, scope);
    return [
      f.receivable,
      f.payable,
      f.sale,
      f.saleExtra,
      f.purchase,
      ...this.owners.homeTail(scope),
    ];
  }

  private balances(side: Side, fyNo: number): Map<number, Amount> {
    return balancesOf(this.cache, this.q, side, fyNo);
  }

  /** Every account of the firm matching the search, with its balance in the year. */
  accounts(side: Side, scope: Scope, search: string): JsonRows | ListSearch {
    const list = this.cache.list(`accounts ${side} ${scope.fyNo}`, () => {
      const rows = this.q.accounts[side].all(scope) as {
        no: number;
        name: string;
        mobile: string;
      }[];
      const balances = this.balances(side, scope.fyNo);
      const amount = (no: number) => balanceText(balances.get(no));
      return side === "customer"
        ? keptList(
            rows.map((r) => ({
              CustomerNo: String(r.no),
              CustomerName: r.name,
              MobileNo: r.mobile,
              Amount: amount(r.no),
            })),
            (row) => [row.CustomerName],
          )
        : keptList(
            rows.map((r) => ({ PartyNo: String(r.no), PartyName: r.name, Amount: amount(r.no) })),
            (row) => [row.PartyName],
          );
    });
    return search === ""
      ? this.whole(`accounts ${side} ${scope.fyNo}`, list)
      : new ListSearch(list, search);
  }

  /** A kept list answered entire, with its bytes written once. */
  private whole(key: string, list: KeptList): JsonRows {
    const rows = wholeList(list);
    return new JsonRows(rows.pieces, rows.length, () =>
      this.cache.keep(
        `packed ${key}`,
        () => packRows(rows.pieces),
        (p) => p.bytes,
      ),
    );
  }

  bills(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const q = side === "customer" ? this.q.saleBills : this.q.purchaseBills;
    const list = this.cache.list(`bills ${side} ${scope.fyNo} ${accountNo}`, () =>
      keptList(q.all({ ...scope, accountNo }) as Row[]),
    );
    return pageOf(list, "", page);
  }

  payments(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const list = this.cache.list(`payments ${side} ${scope.fyNo} ${accountNo}`, () => {
      const rows = this.q.ledger[side].all({ ...scope, accountNo }) as LedgerEntry[];
      return keptList(
        rows.map((e) => {
          const date = shownDate(e.d);
          return side === "customer"
            ? {
                SaleOrderNo: e.ref,
                OnDate: date,
                Credited: e.credited,
                Debited: e.debited,
                ReturnAmount: e.returned,
                CustomerName: e.name,
              }
            : {
                InvoiceNo: e.ref,
                OnDate: date,
                Credited: e.credited,
                Debited: e.debited,
                Return: e.returned,
                PartyName: e.name,
              };
        }),
      );
    });
    return pageOf(list, "", page);
  }

  returns(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const q = side === "customer" ? this.q.saleReturns : this.q.purchaseReturns;
    const list = this.cache.list(`returns ${side} ${scope.fyNo} ${accountNo}`, () =>
      keptList(q.all({ ...scope, accountNo }) as Row[]),
    );
    return pageOf(list, "", page);
  }

  /** A bill's lines whose item name (or a charge line's description) holds the search. */
  billLines(side: Side, scope: Scope, billNo: number, search: string): JsonRows {
    const list = this.cache.list(`lines ${side} ${scope.fyNo} ${billNo}`, () =>
      side === "customer"
        ? keptList(this.q.saleLines.all({ ...scope, billNo }) as Row[], (row) => [
            row.ItemName,
            row.Description,
          ])
        : keptList(this.q.purchaseLines.all({ ...scope, billNo }) as Row[], (row) => [
            row.ItemName,
          ]),
    );
    return found(list, search);
  }

  /** What a payment reminder to a customer says: the balance and the last bill's date. */
  reminder(scope: Scope, accountNo: number): JsonRows {
    const list = this.cache.list(`reminder ${scope.fyNo} ${accountNo}`, () => {
      const head = this.q.reminder.get({ ...scope, accountNo }) as Row | undefined;
      const balance = this.balances("customer", scope.fyNo).get(accountNo);
      return keptList(
        head
          ? [
              {
                CustomerName: head.CustomerName,
                Amount: balanceText(balance),
                OnDate: head.OnDate,
                FirmName: head.FirmName,
              },
            ]
          : [],
      );
    });
    return found(list, "");
  }

  /** One page of a master list (items, customers or parties) matching the search. */
  master(kind: MasterKind, scope: Scope, search: string, page: number): JsonRows {
    const { name } = MASTERS[kind];
    const list = this.cache.list(`master ${kind} ${scope.firmNo}`, () =>
      keptList(this.q.master[kind].all(scope) as Row[], (row) => [row[name]]),
    );
    return pageOf(list, search, page);
  }

  /**
   * Employees with their cost between two dates (both included): daily wage times the days
   * present. Without a valid date range, or a wage that is no amount, the cost is 0. The list is
   * kept once per firm, with each employee's days present; the cost of a range is counted for the
   * rows answered.
   */
  employees(scope: Scope, search: string, index: number, range: [string, string] | null): JsonRows {
    const staff = this.cache.keep(
      `staff ${scope.firmNo}`,
      () => this.readStaff(scope),
      (s) =>
        s.rows.reduce((n, row) => n + 2 * JSON.stringify(row).length + 200, 0) +
        s.present.reduce((n, days) => n + days.byteLength + 100, 0),
      (s) => s.rows.length > 0,
    );
    const [first, last] = range ? range.map(dayNumber) : [1, 0];
    const matches = likeContains(search);
    const parts: Buffer[] = [];
    const from = index * PAGE_SIZE;
    let seen = 0;
    for (let i = 0; i < staff.rows.length && parts.length <= PAGE_SIZE; i++) {
      if (!matches(staff.searched[i]!) || seen++ < from) continue;
      const { wage, ...row } = staff.rows[i]!;
      const days = staff.present[i]!;
      const count = Math.max(0, before(days, last! + 1) - before(days, first!));
      const cost = timesAmount(readAmount(wage) ?? ZERO, count);
      parts.push(jsonBytes({ ...row, Cost: amountText(cost) }));
    }
    return new JsonRows(parts);
  }

  private readStaff(scope: Scope): Staff {
    const rows = this.q.staff.all(scope) as (Row & { wage: string; no: number })[];
    const days = new Map<number, number[]>();
    for (const { no, d } of this.q.presence.iterate(scope) as Iterable<{ no: number; d: string }>) {
      const list = days.get(no) ?? [];
      list.push(dayNumber(d));
      days.set(no, list);
    }
    return {
      rows: rows.map(({ no: _, ...row }) => row),
      searched: rows.map((row) => foldAscii(String(row.EmployeeName ?? ""))),
      present: rows.map((row) => Int32Array.from(days.get(row.no) ?? [])),
    };
  }
}
