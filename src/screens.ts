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
  ItemMaster,
  CustomerMaster,
  PartyMaster,
  Employee,
};
