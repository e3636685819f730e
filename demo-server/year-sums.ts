/**
 * A year's sums, formed once and kept until the database changes (a year's sums are costly to
 * form again, and there are as many as the database has years): the home figures and every account's balance (billed
 * less paid less returned), which the pickers, the reminder and the ledger page show.
 */
import type Database from "better-sqlite3";
import type { AnswerCache } from "./answer-cache.ts";
import type { Queries, Scope, Side } from "./queries.ts";
import { rupees } from "./wire.ts";

/** The five home figures of a year: the summary's first fields. */
export interface YearFigures {
  receivable: number;
  payable: number;
  sale: number;
  saleExtra: number;
  purchase: number;
}

export function yearFigures(cache: AnswerCache, q: Queries, scope: Scope): YearFigures {
  return cache.pin(`figures ${scope.fyNo}`, () => q.summary.get(scope) as YearFigures);
}

/** An account's balance in a year, and the amount text it cannot be written without. */
export interface Balance {
  readonly value: number;
  /** The account's first amount text of the year that a double cannot hold, if any. */
  readonly odd?: string;
}

/** Every account's balance in a year, by account number. */
export function balancesOf(
  cache: AnswerCache,
  q: Queries,
  side: Side,
  fyNo: number,
): Map<number, Balance> {
  return cache.pin(`balances ${side} ${fyNo}`, () => {
    const sums = q.yearSums[side];
    type Sum = { no: number; v: number; odd: string | null };
    const read = (st: Database.Statement) =>
      new Map((st.all({ fyNo }) as Sum[]).map((r) => [r.no, r]));
    const [billed, paid, returned] = [read(sums.billed), read(sums.paid), read(sums.returned)];
    const year = new Map<number, Balance>();
    for (const no of new Set([...billed.keys(), ...paid.keys(), ...returned.keys()])) {
      const [b, p, r] = [billed.get(no), paid.get(no), returned.get(no)];
      const value = (b?.v ?? 0) - (p?.v ?? 0) - (r?.v ?? 0);
      const odd = b?.odd ?? p?.odd ?? r?.odd;
      year.set(no, odd === null || odd === undefined ? { value } : { value, odd });
    }
    return year;
  });
}

/** A balance as rupee text; a balance that cannot be written so, as the amount text behind it. */
export function balanceText(balance: Balance | undefined): string {
  return rupees(balance?.value ?? 0, balance?.odd);
}
