import { Purchase, Sale } from "./accounts/AccountHistory";
import { CustomerView, PartyView } from "./accounts/AccountPicker";
import { PurchaseView, SaleView } from "./accounts/BillDetail";
import type { ScreenTable } from "./app";
import { Home } from "./home/Home";
import { Employee } from "./masters/Employee";
import { CustomerMaster, ItemMaster, PartyMaster } from "./masters/MasterList";
import { NeedHelp } from "./shell/NeedHelp";
import { Start } from "./shell/Start";
import { WeakInternet } from "./shell/WeakInternet";
import { FirmView } from "./signin/FirmView";
import { FYView } from "./signin/FYView";
import { Login } from "./signin/Login";

/** The screen table: which component shows each route. */
export const screens: ScreenTable = {
  index: Start,
  Login,
  NeedHelp,
  WeakInternet,
  FirmView,
  FYView,
  Home,
  CustomerView,
  PartyView,
  Sale,
  Purchase,
  SaleView,
  PurchaseView,
  ItemMaster,
  CustomerMaster,
  PartyMaster,
  Employee,
};
