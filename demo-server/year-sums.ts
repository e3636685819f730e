/**
 * A year's sums, formed once and kept: the home figures and every account's balance (billed
 * less paid less returned), which the pickers, the reminder and the ledger page show.
 */
import type Database from "better-sqlite3";
import type { AnswerCache } from "./answer-cache.ts";
import type { Queries, Scope, Side } from "./queries.ts";

/** The five home figures of a year: the summary's first fields. */
export interface YearFigures {
  receivable: number;
  payable: number;
  sale: number;
  saleExtra: number;
  purchase: number;
}

/** Bytes of a kept number beside its key, about. */
const NUMBER_BYTES = 48;

export function yearFigures(cache: AnswerCache, q: Queries, scope: Scope): YearFigures {
  return cache.keep(
    `figures ${scope.fyNo}`,
    () => q.summary.get(scope) as YearFigures,
    () => 5 * NUMBER_BYTES,
  );
}

/** Every account's balance in a year, by account number. */
export function balancesOf(
  cache: AnswerCache,
  q: Queries,
  side: Side,
  fyNo: number,
): Map<number, number> {
  return cache.keep(
    `balances ${side} ${fyNo}`,
    () => {
      const sums = q.yearSums[side];
      const read = (st: Database.Statement) =>
        new Map((st.all({ fyNo }) as { no: number; v: number }[]).map((r) => [r.no, r.v]));
      const [billed, paid, returned] = [read(sums.billed), read(sums.paid), read(sums.returned)];
      const year = new Map<number, number>();
      for (const no of new Set([...billed.keys(), ...paid.keys(), ...returned.keys()])) {
        year.set(no, (billed.get(no) ?? 0) - (paid.get(no) ?? 0) - (returned.get(no) ?? 0));
      }
      return year;
    },
    (year) => NUMBER_BYTES * (year.size + 1),
  );
}
