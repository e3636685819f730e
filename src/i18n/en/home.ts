import { valuesApart } from "../apart";
/** The home dashboard and its credential dialog. */
export const HOME = valuesApart({
  /** The screen's heading, for those who hear the page rather than see it. */
  heading: "Home",
  lastUpdateOn: "Last Update on:",
  youGet: "You'll Get",
  youGive: "You'll Give",
  totalSale: "Total Sale",
  totalPurchase: "Total Purchase",
  /** Where a tap on the "You'll Get" and "You'll Give" cards leads, for screen readers. */
  getRoad: "Customers who owe you, highest balance first",
  giveRoad: "Parties you owe, highest balance first",
  /** Read out before a figure, whose rupee sign is only drawn. */
  rupees: "Rupees ",
  /** The accessible name of the tab list. */
  browse: "Browse",
  saleTab: "Sale",
  purchaseTab: "Purchase",
  masterTab: "Master",
  saleTile: "Sale",
  paymentTile: "Payment",
  returnTile: "Return",
  purchaseTile: "Purchase",
  itemTile: "Item",
  customerTile: "Customer",
  partyTile: "Party",
  employeeTile: "Employee",
  viewCredential: "View Credential",
  /** The app's version number, as the build gives it: "Version: 1.0.9". */
  version: (number: string) => `Version: ${number}`,
  credential: "Credential",
  userId: "User Id",
  password: "Password",
  showPassword: "Show Password",
});
