import { lazyScreen } from "./lazy";
import { onDemand } from "./server/on-demand";
import type { ScreenTable } from "./shell/routes";
import { Start } from "./start/Start";
import { WeakInternet } from "./start/WeakInternet";

type SignIn = typeof import("./signin-screens");
type Inner = typeof import("./inner-screens");

/** The sign-in screens' code, fetched once: the start screen waits for it (`preload`). */
const signInCode = onDemand(() => import("./signin-screens"));
const soon = (name: keyof SignIn) =>
  lazyScreen(() => signInCode().then((screens) => screens[name]));
const inner = onDemand(() => import("./inner-screens"));
const later = (name: keyof Inner) => lazyScreen(() => inner().then((screens) => screens[name]));

/**
 * The screen table: which component shows each route. The start and failure screens come with
 * the first load; the sign-in screens in a chunk that the start screen fetches and waits for;
 * the rest in one chunk, fetched once firm selection opens.
 */
export const screens: ScreenTable = {
  index: Start,
  Login: soon("Login"),
  NeedHelp: soon("NeedHelp"),
  WeakInternet,
  FirmView: soon("FirmView"),
  FYView: soon("FYView"),
  Home: later("Home"),
  CustomerView: later("CustomerView"),
  PartyView: later("PartyView"),
  Sale: later("Sale"),
  Purchase: later("Purchase"),
  SaleView: later("SaleView"),
  PurchaseView: later("PurchaseView"),
  ItemMaster: later("ItemMaster"),
  CustomerMaster: later("CustomerMaster"),
  PartyMaster: later("PartyMaster"),
  Employee: later("Employee"),
};

/** The screen whose opening starts fetching the rest: the user has signed in by then. */
export const PREFETCH_ON = "FirmView";
