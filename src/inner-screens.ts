/*
 * The screens after sign-in, in one chunk that the start screen does not wait for: it is fetched
 * while the user unlocks a firm, so a tap on a tile never waits for the network.
 */
export { Purchase, Sale } from "./accounts/AccountHistory";
export { CustomerView, PartyView } from "./accounts/AccountPicker";
export { PurchaseView, SaleView } from "./accounts/BillDetail";
export { Home } from "./home/Home";
export { Employee } from "./masters/Employee";
export { CustomerMaster, ItemMaster, PartyMaster } from "./masters/MasterList";
