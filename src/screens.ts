import { lazyScreen, onDemand } from "./lazy";
import { NeedHelp } from "./shell/NeedHelp";
import type { ScreenTable } from "./shell/routes";
import { Start } from "./shell/Start";
import { WeakInternet } from "./shell/WeakInternet";
import { FirmView } from "./signin/FirmView";
import { FYView } from "./signin/FYView";
import { Login } from "./signin/Login";

type Inner = typeof import("./inner-screens");

const inner = onDemand(() => import("./inner-screens"));
const later = (name: keyof Inner) => lazyScreen(() => inner().then((screens) => screens[name]));

/**
 * The screen table: which component shows each route. The start, sign-in and failure screens
 * come with the first load; the rest arrive in one chunk, fetched once firm selection opens.
 */
export const screens: ScreenTable = {
  index: Start,
  Login,
  NeedHelp,
  WeakInternet,
  FirmView,
  FYView,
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
