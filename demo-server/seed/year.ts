/**
 * What the bill writers of one firm's financial year share, and how records are numbered.
 *
 * Record numbers follow blocks per firm so that a few known records (demo-data.ts) stay put:
 *   customer  firm*1000 + i          (i = 1 is "cash", i = 2 the well-filled demo customer)
 *   party     firm*1000 + 500 + i
 *   item      firm*1000 + i
 *   employee  firm*1000 + i
 *   sale      firm*100000 + fyIndex*10000 + seq
 *   purchase  firm*100000 + fyIndex*10000 + 5000 + seq
 */
import type { Item } from "./lines.ts";
import type { Rng } from "./random.ts";
import type { Statements } from "./statements.ts";

export const customerNo = (firmNo: number, i: number) => firmNo * 1000 + i;
export const partyNo = (firmNo: number, i: number) => firmNo * 1000 + 500 + i;
export const itemNo = (firmNo: number, i: number) => firmNo * 1000 + i;
export const employeeNo = (firmNo: number, i: number) => firmNo * 1000 + i;
export const saleNo = (firmNo: number, fyIndex: number, seq: number) =>
  firmNo * 100000 + fyIndex * 10000 + seq;
export const purchaseNo = (firmNo: number, fyIndex: number, seq: number) =>
  firmNo * 100000 + fyIndex * 10000 + 5000 + seq;

/** One financial year of one firm, as the sale and purchase writers see it. */
export interface SeedYear {
  readonly st: Statements;
  /** The firm's generator: every draw of the firm, in order, comes from it. */
  readonly rng: Rng;
  readonly firmNo: number;
  readonly fyNo: number;
  /** 0, 1, 2 for the firm's first, second and third year. */
  readonly fyIndex: number;
  /** The year's first and last day, YYYY-MM-DD. */
  readonly start: string;
  readonly end: string;
  readonly items: readonly Item[];
  /** Customers 1 ... customerCount exist; 1 is "cash". */
  readonly customerCount: number;
  /** The parties' names; party i is named partyNames[i - 1]. */
  readonly partyNames: readonly string[];
}
