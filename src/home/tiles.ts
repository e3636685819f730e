import type { PlainText } from "../i18n/catalogue";
import type { HOME } from "../i18n/en/home";
import type { Route } from "../shell/routes";

export type TileIcon = "sale" | "payment" | "return" | "purchase" | "item" | "customer" | "party";

export type HomeText = PlainText<typeof HOME>;

export interface Tile {
  /** The caption, by its entry in the home texts. */
  readonly caption: HomeText;
  readonly icon: TileIcon;
  readonly route: Route;
}

export interface Tab {
  readonly name: "Sale" | "Purchase" | "Master";
  /** The tab's label, by its entry in the home texts. */
  readonly label: HomeText;
  readonly tiles: readonly Tile[];
}

function tile(caption: HomeText, icon: TileIcon, route: Route): Tile {
  return { caption, icon, route };
}

function tab(name: Tab["name"], label: HomeText, tiles: readonly Tile[]): Tab {
  return { name, label, tiles };
}

/** The Payment tiles' screens, which the "You'll Get" and "You'll Give" cards open as well. */
export const CUSTOMER_PAYMENT: Route = { screen: "CustomerView", arg: "Payment" };
export const PARTY_PAYMENT: Route = { screen: "PartyView", arg: "Payment" };

/** The tabs of the home screen and the screens their tiles open. */
export const TABS: readonly Tab[] = [
  tab("Sale", "saleTab", [
    tile("saleTile", "sale", { screen: "CustomerView", arg: "Sale" }),
    tile("paymentTile", "payment", CUSTOMER_PAYMENT),
    tile("returnTile", "return", { screen: "CustomerView", arg: "Return" }),
  ]),
  tab("Purchase", "purchaseTab", [
    tile("purchaseTile", "purchase", { screen: "PartyView", arg: "Purchase" }),
    tile("paymentTile", "payment", PARTY_PAYMENT),
    tile("returnTile", "return", { screen: "PartyView", arg: "Return" }),
  ]),
  tab("Master", "masterTab", [
    tile("itemTile", "item", { screen: "ItemMaster" }),
    tile("customerTile", "customer", { screen: "CustomerMaster" }),
    tile("partyTile", "party", { screen: "PartyMaster" }),
    // The employee tile shares the customer picture.
    tile("employeeTile", "customer", { screen: "Employee" }),
  ]),
];
