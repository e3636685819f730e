import type { Route } from "../shell/routes";

export type TileIcon = "sale" | "payment" | "return" | "purchase" | "item" | "customer" | "party";

export interface Tile {
  readonly caption: string;
  readonly icon: TileIcon;
  readonly route: Route;
}

export interface Tab {
  readonly name: "Sale" | "Purchase" | "Master";
  readonly tiles: readonly Tile[];
}

/** The tabs of the home screen and the screens their tiles open. */
export const TABS: readonly Tab[] = [
  {
    name: "Sale",
    tiles: [
      { caption: "Sale", icon: "sale", route: { screen: "CustomerView", arg: "Sale" } },
      { caption: "Payment", icon: "payment", route: { screen: "CustomerView", arg: "Payment" } },
      { caption: "Return", icon: "return", route: { screen: "CustomerView", arg: "Return" } },
    ],
  },
  {
    name: "Purchase",
    tiles: [
      { caption: "Purchase", icon: "purchase", route: { screen: "PartyView", arg: "Purchase" } },
      { caption: "Payment", icon: "payment", route: { screen: "PartyView", arg: "Payment" } },
      { caption: "Return", icon: "return", route: { screen: "PartyView", arg: "Return" } },
    ],
  },
  {
    name: "Master",
    tiles: [
      { caption: "Item", icon: "item", route: { screen: "ItemMaster" } },
      { caption: "Customer", icon: "customer", route: { screen: "CustomerMaster" } },
      { caption: "Party", icon: "party", route: { screen: "PartyMaster" } },
      // The employee tile shares the customer picture.
      { caption: "Employee", icon: "customer", route: { screen: "Employee" } },
    ],
  },
];
