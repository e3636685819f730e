import type { ComponentType } from "preact";

export const SCREENS = [
  "index",
  "Login",
  "NeedHelp",
  "WeakInternet",
  "FirmView",
  "FYView",
  "Home",
  "CustomerView",
  "PartyView",
  "Sale",
  "Purchase",
  "SaleView",
  "PurchaseView",
  "ItemMaster",
  "CustomerMaster",
  "PartyMaster",
  "Employee",
] as const;

export type ScreenName = (typeof SCREENS)[number];

/** The screen to show next and its argument text, if it takes one. */
export interface Route {
  readonly screen: ScreenName;
  readonly arg?: string | undefined;
}

/** What a screen receives from its route. */
export interface ScreenProps {
  readonly arg?: string | undefined;
}

export type Screen = ComponentType<ScreenProps>;

/**
 * Which component shows each route: one for every name of `SCREENS` and none besides, so a
 * route without its screen, or a screen without its route, does not compile.
 */
export type ScreenTable = Readonly<Record<ScreenName, Screen>>;

export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === "string" && (SCREENS as readonly string[]).includes(name);
}

export interface AccountArgument {
  readonly accountNo: string;
  readonly page: string;
  readonly amount: string;
}

/** "12.Payment+-250.5": the account number, ".", the mode word, "+", the amount. */
export function formatAccountArgument(arg: AccountArgument): string {
  return `${arg.accountNo}.${arg.page}+${arg.amount}`;
}

export function parseAccountArgument(text: string): AccountArgument {
  const dot = text.indexOf(".");
  const accountNo = dot < 0 ? text : text.slice(0, dot);
  const afterDot = dot < 0 ? "" : text.slice(dot + 1);
  const plus = afterDot.indexOf("+");
  return {
    accountNo,
    page: plus < 0 ? afterDot : afterDot.slice(0, plus),
    amount: plus < 0 ? "" : afterDot.slice(plus + 1),
  };
}
