/**
 * A year's sums, formed once and kept until the database changes (a year's sums are costly to
 * form again, and there are as many as the database has years): the home figures and every
 * account's balance (billed less paid less returned), which the pickers, the reminder and the
 * ledger page show. Every sum is exact (amounts.ts).
 */
import type Database from "better-sqlite3";
import { type Amount, amountText, readAmount, subtractAmounts, ZERO } from "./amounts.ts";
import type { AnswerCache } from "./answer-cache.ts";
import type { Queries, Scope, Side } from "./queries.ts";

/** The five home figures of a year, as amount texts: the summary's first fields. */
export interface YearFigures {
  receivable: string;
  payable: string;
  sale: string;
  saleExtra: string;
  purchase: string;
}

/** A sum the database formed (an amount's text), as an amount. */
const summed = (text: unknown): Amount => readAmount(text) ?? ZERO;

/** One sum less others. */
const less = (from: unknown, ...taken: unknown[]): Amount =>
  taken.reduce<Amount>((left, t) => subtractAmounts(left, summed(t)), summed(from));

export function yearFigures(cache: AnswerCache, q: Queries, scope: Scope): YearFigures {
  return cache.pin(`figures ${scope.fyNo}`, () => {
    const t = q.summary.get(scope) as Record<string, string>;
    return {
      receivable: amountText(less(t.billed, t.received, t.returnedIn)),
      payable: amountText(less(t.purchase, t.paid, t.returnedOut)),
      sale: amountText(summed(t.sale)),
      saleExtra: amountText(summed(t.saleExtra)),
      purchase: amountText(summed(t.purchase)),
    };
  });
}

/** Every account's balance in a year, by account number. */
export function balancesOf(
  cache: AnswerCache,
  q: Queries,
  side: Side,
  fyNo: number,
): Map<number, Amount> {
  return cache.pin(`balances ${side} ${fyNo}`, () => {
    const sums = q.yearSums[side];
    type Sum = { no: number; v: string };
    const read = (st: Database.Statement) =>
      new Map((st.all({ fyNo }) as Sum[]).map((r) => [r.no, r.v]));
    const [billed, paid, returned] = [read(sums.billed), read(sums.paid), read(sums.returned)];
    const year = new Map<number, Amount>();
    for (const no of new Set([...billed.keys(), ...paid.keys(), ...returned.keys()])) {
      year.set(no, less(billed.get(no), paid.get(no), returned.get(no)));
    }
    return year;
  });
}

/** A balance as an amount's text; an account with nothing in the year owes nothing. */
export function balanceText(balance: Amount | undefined): string {
  return amountText(balance ?? ZERO);
}
