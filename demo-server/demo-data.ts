/**
 * The demo data that people and tests need to know by heart: sign-in credentials, firms,
 * financial years and a few records with known properties. The seed (seed.ts and seed/) builds its data
 * around these values; seed.test.ts checks that every promise made here holds.
 *
 * Sign-in user ids and passwords hold no apostrophe and no comma: the login screen refuses both,
 * and the home summary hands the password back inside comma-separated text.
 */

import { CURRENT_APP_VERSION_CODE, DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { PAGE_SIZE } from "../src/server/endpoints.ts";

/** The access code that every request carries: the one the client's demo build sends. */
export { DEMO_ACCESS_CODE };

/** The version code that GetLatestAppVersion.php reports unless DEMO_LATEST_VERSION is set. */
export const DEMO_LATEST_VERSION = CURRENT_APP_VERSION_CODE;

/**
 * The built-in key under which the demo database keeps its encrypted password copies. It is a
 * setting with a default value (DEMO_SECRET_KEY overrides it); with the default, the encryption
 * protects nothing, which is acceptable for public demo data only.
 */
export const DEMO_SECRET_KEY = "ravelo-demo-secret-key-not-for-real-data";

/** The kind of business a firm runs; it decides the seed's item catalogue. */
export type DemoBusiness = "grocery" | "hardware" | "textile" | "agro" | "pharmacy";

export interface DemoFY {
  readonly fyNo: number;
  /** The start year, as GetFYView.php sends it: "2025" is April 2025 to March 2026. */
  readonly fyName: string;
}

export interface DemoFirm {
  readonly firmNo: number;
  readonly firmName: string;
  /** The firm password that unlocks the firm in the app. */
  readonly password: string;
  readonly business: DemoBusiness;
  readonly town: string;
  readonly fys: readonly DemoFY[];
}

export interface DemoUser {
  readonly userNo: number;
  readonly userId: string;
  readonly password: string;
  readonly firms: readonly DemoFirm[];
}

/** Start years of the financial years that every firm keeps. */
export const DEMO_FY_START_YEARS = [2024, 2025, 2026] as const;

function fys(first: number): DemoFY[] {
  return DEMO_FY_START_YEARS.map((year, i) => ({ fyNo: first + i, fyName: String(year) }));
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    userNo: 12,
    userId: "demo",
    password: "demo123",
    firms: [
      {
        firmNo: 2,
        firmName: "Sharma & Sons",
        password: "sharma123",
        business: "grocery",
        town: "Pune",
        fys: fys(1),
      },
      {
        firmNo: 3,
        firmName: "Shree Ganesh Hardware",
        password: "ganesh123",
        business: "hardware",
        town: "Nashik",
        fys: fys(4),
      },
      {
        firmNo: 5,
        firmName: "Laxmi Textiles",
        password: "laxmi123",
        business: "textile",
        town: "Surat",
        fys: fys(7),
      },
    ],
  },
  {
    userNo: 27,
    userId: "kavita",
    password: "kavita123",
    firms: [
      {
        firmNo: 7,
        firmName: "Patel Agro Traders",
        password: "patel123",
        business: "agro",
        town: "Indore",
        fys: fys(10),
      },
      {
        firmNo: 8,
        firmName: "Kaveri Medicals",
        password: "kaveri123",
        business: "pharmacy",
        town: "Mysuru",
        fys: fys(13),
      },
    ],
  },
];

/** Every firm of every demo user, in order. */
export const DEMO_FIRMS: readonly DemoFirm[] = DEMO_USERS.flatMap((u) => u.firms);

/**
 * Records with known properties, all in the first user's first firm ("Sharma & Sons") and its
 * financial year 2025 (FYNo 2) unless said otherwise.
 */
export const DEMO_RECORDS = {
  userNo: 12,
  firmNo: 2,
  fyNo: 2,
  /** The customer named exactly "cash" of firm 2 (every firm has one). */
  cashCustomerNo: 2001,
  /** A customer with several pages of bills, payments (some on account) and returns. */
  customerNo: 2002,
  customerName: "Kapoor & D'Souza Traders #7",
  /** A sale bill of customer 2002 with item lines and charge lines (Freight, Packing, ...). */
  saleNo: 210001,
  /** A purchase bill of party 2501. */
  purchaseNo: 215001,
  /** A party with several pages of bills, payments (some on account) and returns. */
  partyNo: 2501,
  /** An item whose name holds a per-cent sign, in firm 5 ("Laxmi Textiles", FYNo 8). */
  percentItem: { firmNo: 5, fyNo: 8, itemName: "Cotton Towel 100% Cotton" },
  /** The second user's first firm and a financial year of it, for cross-user checks. */
  other: { userNo: 27, firmNo: 7, fyNo: 11, customerNo: 7002, saleNo: 710001, partyNo: 7501 },
} as const;

/** Rows per page of the paged endpoints. */
export const DEMO_PAGE_SIZE = PAGE_SIZE;
