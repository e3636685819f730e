import type { PlainText } from "../i18n/catalogue";
import { type HOME, homeTexts } from "../i18n/en/home";
import type { Route } from "../shell/routes";

export type TileIcon = "sale" | "payment" | "return" | "purchase" | "item" | "customer" | "party";

type HomeText = PlainText<typeof HOME>;

export interface Tile {
  /** The caption in the phone's language. */
  readonly caption: string;
  readonly icon: TileIcon;
  readonly route: Route;
}

export interface Tab {
  readonly name: "Sale" | "Purchase" | "Master";
  /** The tab's label in the phone's language. */
  readonly label: string;
  readonly tiles: readonly Tile[];
}

/** A tile whose caption is read from the catalogue whenever it is drawn. */
function tile(text: HomeText, icon: TileIcon, route: Route): Tile {
  return {
    get caption() {
      return homeTexts()[text];
    },
    icon,
    route,
  };
}

function tab(name: Tab["name"], text: HomeText, tiles: readonly Tile[]): Tab {
  return {
    name,
    get label() {
      return homeTexts()[text];
    },
    tiles,
  };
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
