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
 * A record past its block (a seed at a larger DEMO_SCALE) is numbered above every block, where
 * the records of every firm, kind and year take turns: the j-th past the block of firm f has the
 * number base + (j*FIRMS + f)*slots + its slot. No two records share a number, at any scale.
 */
import type { Item } from "./lines.ts";
import type { Rng } from "./random.ts";
import type { Statements } from "./statements.ts";

/** Firm numbers stay below this. */
const FIRMS = 1000;
/** Financial years of a firm stay below this. */
const YEARS = 10;
/** The first number past the blocks of accounts, items and employees (firm*1000 + 999). */
const RECORDS_ABOVE = FIRMS * 1000;
/** The first number past the blocks of bills (firm*100000 + 99999). */
const BILLS_ABOVE = FIRMS * 100000;
/** Record numbers are read as at most twelve digits. */
const LARGEST = 999_999_999_999;

/** Each kind's slot among the records past their blocks. */
const Kind = { Customer: 0, Party: 1, Item: 2, Employee: 3 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];
const KINDS = 4;

function checked(no: number): number {
  if (!Number.isSafeInteger(no) || no > LARGEST) throw new Error("DEMO_SCALE too large");
  return no;
}

function record(kind: Kind, firmNo: number, j: number): number {
  if (firmNo < 1 || firmNo >= FIRMS) throw new Error(`firm number ${firmNo} out of range`);
  return checked(RECORDS_ABOVE + (j * FIRMS + firmNo) * KINDS + kind);
}

function bill(side: 0 | 1, firmNo: number, fyIndex: number, j: number): number {
  if (fyIndex >= YEARS) throw new Error(`year ${fyIndex} out of range`);
  return checked(BILLS_ABOVE + ((j * FIRMS + firmNo) * YEARS + fyIndex) * 2 + side);
}

export const customerNo = (firmNo: number, i: number) =>
  i < 500 ? firmNo * 1000 + i : record(Kind.Customer, firmNo, i - 500);
export const partyNo = (firmNo: number, i: number) =>
  i < 500 ? firmNo * 1000 + 500 + i : record(Kind.Party, firmNo, i - 500);
export const itemNo = (firmNo: number, i: number) =>
  i < 1000 ? firmNo * 1000 + i : record(Kind.Item, firmNo, i - 1000);
export const employeeNo = (firmNo: number, i: number) =>
  i < 1000 ? firmNo * 1000 + i : record(Kind.Employee, firmNo, i - 1000);
export const saleNo = (firmNo: number, fyIndex: number, seq: number) =>
  seq < 5000 ? firmNo * 100000 + fyIndex * 10000 + seq : bill(0, firmNo, fyIndex, seq - 5000);
export const purchaseNo = (firmNo: number, fyIndex: number, seq: number) =>
  seq < 5000
    ? firmNo * 100000 + fyIndex * 10000 + 5000 + seq
    : bill(1, firmNo, fyIndex, seq - 5000);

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
  /** How many times the demo's numbers of bills the year has (DEMO_SCALE). */
  readonly scale: number;
}
