import { CUSTOMER, PARTY, type Side } from "../accounts/sides";
import { CUSTOMER_PAYMENT, PARTY_PAYMENT, TABS, type Tile } from "../home/tiles";
import type { Catalogue } from "../i18n/catalogue";
import { formatAccountArgument, type Route, SCREENS, type ScreenName } from "../shell/routes";

/*
 * Every screen and dialog of the app, once: the stops that the browser walk (accessibility,
 * every language, large text, screenshots) and the catalogue walk of the component tests go
 * through. A stop is a route and what a user does on its screen; the browser walk finds its way
 * to the route from a fresh page, the catalogue walk opens the route with a fake server. The
 * stops of the tiles, the accounts and the tabs come from the app's own tables (`TABS`, the
 * sides); every screen of the route table has its entry below, or the list does not compile.
 */

/** A text of the phone's language, by its entry in the catalogue. */
export type TextOf = (t: Catalogue) => string;

/** A control, by its role and its name in the phone's language, or the first that a selector finds. */
export type Control =
  | {
      readonly role: "button" | "tab" | "radio" | "switch" | "dialog" | "img" | "heading";
      readonly name: TextOf;
      /** The name begins with the text (an item that also names its number); whole by default. */
      readonly begins?: true;
    }
  | { readonly css: string };

export type Step =
  | { readonly tap: Control }
  /** Types a text into the field that the selector finds. */
  | { readonly type: string; readonly text: string };

export interface Stop {
  /** The test's name, and the screenshot's file name (lower case, dashes). */
  readonly name: string;
  /** Where the stop opens: the catalogue walk's route, the browser walk's destination. */
  readonly route: Route;
  /** What is done on the screen once it stands. */
  readonly steps: readonly Step[];
  /** What stands once the steps are done (a dialog, a menu's item); with `checked`, checked. */
  readonly stands?: Control & { readonly checked?: true };
  /** Signed out: the first start, the login screen and its guide. */
  readonly signedOut?: true;
  /** The version check's answer, where it is not this build's. */
  readonly version?: string;
  /** The endpoint (below the server root) whose first answer is held, so the screen waits. */
  readonly waiting?: string;
  /** The screen shows no text of the catalogue: it is walked on an English phone alone. */
  readonly textless?: true;
  /** The phone's date, where what the screen shows counts from it. */
  readonly today?: Date;
}

/** The phone's date of the stops that show how old a due is. */
export const AGEING_DAY = new Date(2026, 3, 20, 10, 0);

const tap = (control: Control): Step => ({ tap: control });
const button = (name: TextOf): Step => tap({ role: "button", name });
const dialog = (name: TextOf): Control => ({ role: "dialog", name });

/** A stop of a screen's entry below: its route is the screen with the stop's argument. */
type OnScreen = Omit<Stop, "route"> & { readonly arg?: string };

/** The account and amount in a history's route: the catalogue walk's values. */
const ACCOUNT: Readonly<Record<Side["name"], { accountNo: string; amount: string }>> = {
  customer: { accountNo: "7", amount: "73" },
  party: { accountNo: "8", amount: "82" },
};

/** The argument of a side's history route in a mode (the mode word of a picker's tile). */
const historyArg = (side: Side, page: string): string =>
  formatAccountArgument({ ...ACCOUNT[side.name], page });

const SIDES = [CUSTOMER, PARTY] as const;

/** The side whose picker, history or bill a screen shows. */
export const sideOf = (screen: ScreenName): Side | undefined =>
  SIDES.find((side) => [side.pickerScreen, side.historyScreen, side.billScreen].includes(screen));

/** The tiles of the home tabs, in their order. */
const TILES: readonly Tile[] = TABS.flatMap((tab) => tab.tiles);

/** The modes of a side's picker, as the home tiles open it. */
const modesOf = (side: Side): string[] =>
  TILES.filter((tile) => tile.route.screen === side.pickerScreen).map((tile) => tile.route.arg!);

/**
 * The stops that the app's tables give a screen: a tile's list ("customer picker Payment",
 * "item list"), and a side's history in each mode its tiles open ("party history Return").
 */
function tableStops(screen: ScreenName): OnScreen[] {
  const side = sideOf(screen);
  const tiles = TILES.filter((tile) => tile.route.screen === screen).map((tile) => ({
    name: side
      ? `${side.name} picker ${tile.route.arg}`
      : `${tile.caption.replace(/Tile$/, "")} list`,
    ...(tile.route.arg === undefined ? {} : { arg: tile.route.arg }),
    steps: [],
  }));
  const histories =
    side?.historyScreen === screen
      ? modesOf(side).map((mode) => ({
          name: `${side.name} history ${mode}`,
          arg: historyArg(side, mode),
          steps: [],
        }))
      : [];
  return [...tiles, ...histories];
}

/**
 * Each screen's stops beyond those of the tables: a screen of its own, its dialogs, menus and
 * states. A new screen gets its entry here; one that a tile opens has its stop already.
 */
const ON_SCREEN: { readonly [S in ScreenName]: readonly OnScreen[] } = {
  index: [
    { name: "start", signedOut: true, textless: true, steps: [], stands: { css: "h1.start-name" } },
    {
      name: "update dialog",
      version: "8",
      steps: [],
      stands: dialog((t) => t.shell.updateTitle),
    },
  ],
  Login: [
    {
      name: "login",
      signedOut: true,
      steps: [],
      stands: { role: "heading", name: (t) => t.signin.accountHeading },
    },
    {
      name: "login error dialog",
      signedOut: true,
      steps: [button((t) => t.signin.login)],
      stands: dialog((t) => t.shell.error),
    },
  ],
  NeedHelp: [
    {
      name: "help",
      signedOut: true,
      steps: [],
      stands: { role: "heading", name: (t) => t.signin.loginGuide },
    },
  ],
  WeakInternet: [
    {
      name: "connection failure",
      steps: [],
      stands: { role: "img", name: (t) => t.shell.noConnection },
    },
  ],
  FirmView: [
    { name: "firm", steps: [], stands: { css: "li.firm" } },
    {
      name: "firm list waiting",
      waiting: "GetFirmView.php",
      steps: [],
      stands: { css: ".skeletons" },
    },
    {
      name: "firm error dialog",
      steps: [tap({ css: "li.firm button" })],
      stands: dialog((t) => t.shell.error),
    },
  ],
  FYView: [
    { name: "year", steps: [], stands: { css: "li.year" } },
    {
      name: "year menu",
      steps: [tap({ css: "li.year .entry-menu button" })],
      stands: { role: "button", name: (t) => t.signin.selectYear },
    },
  ],
  Home: [
    { name: "home", steps: [] },
    // The first tab stands on opening.
    ...TABS.slice(1).map((tab) => ({
      name: `home, ${tab.name} tab`,
      steps: [tap({ role: "tab", name: (t) => t.home[tab.label] })],
    })),
    {
      name: "profile menu",
      steps: [button((t) => t.frame.profile)],
      stands: { role: "button", name: (t) => t.frame.logout },
    },
    {
      name: "credential dialog",
      steps: [button((t) => t.home.viewCredential), button((t) => t.home.showPassword)],
      stands: dialog((t) => t.home.credential),
    },
    // The cards of what the owner will get and give, each opening its picker by balance.
    ...(
      [
        [CUSTOMER_PAYMENT, "You'll Get", (t: Catalogue) => t.home.getRoad],
        [PARTY_PAYMENT, "You'll Give", (t: Catalogue) => t.home.giveRoad],
      ] as const
    ).map(
      ([route, card, road]): OnScreen => ({
        name: `${sideOf(route.screen)!.name} picker from ${card}`,
        steps: [button(road)],
        stands: { css: ".balance-total" },
      }),
    ),
    {
      name: "entry menu with its Remind items",
      steps: [button((t) => t.home.getRoad), tap({ css: "#ulList .entry-menu button" })],
      stands: { role: "button", name: (t) => t.accounts.remindWhatsApp, begins: true },
    },
  ],
  CustomerView: [
    {
      name: "customer picker Payment by balance",
      arg: CUSTOMER_PAYMENT.arg!,
      steps: [
        tap({ role: "radio", name: (t) => t.accounts.highestFirst }),
        tap({ role: "switch", name: (t) => t.accounts.hideZero }),
      ],
    },
    {
      name: "entry menu",
      arg: modesOf(CUSTOMER)[0]!,
      steps: [tap({ css: "#ulList .entry-menu button" })],
      stands: { role: "button", name: (t) => t.accounts.selectCustomer },
    },
  ],
  PartyView: [],
  Sale: [
    {
      name: "customer history Payment, due by age",
      arg: historyArg(CUSTOMER, CUSTOMER_PAYMENT.arg!),
      // A day a few weeks after the demo year: its bills fall in every band.
      today: AGEING_DAY,
      steps: [button((t) => t.accounts.seeHowOld)],
      stands: { role: "heading", name: (t) => t.accounts.ageingHeading },
    },
    {
      name: "reminder share dialog",
      arg: historyArg(CUSTOMER, CUSTOMER_PAYMENT.arg!),
      steps: [button((t) => t.accounts.sendReminder)],
      stands: dialog((t) => t.accounts.shareThrough),
    },
  ],
  Purchase: [],
  SaleView: [
    { name: "sale bill", arg: "9", steps: [] },
    {
      name: "bill share dialog",
      arg: "9",
      steps: [button((t) => t.accounts.shareBill)],
      stands: dialog((t) => t.accounts.shareThrough),
    },
  ],
  PurchaseView: [{ name: "purchase bill", arg: "1", steps: [] }],
  ItemMaster: [
    {
      name: "list with nothing found",
      steps: [{ type: "#txtSearch", text: "qqqzzz" }],
      stands: { role: "img", name: (t) => t.shell.nothingFound },
    },
    {
      name: "item list waiting",
      waiting: "Master/GetItemMaster.php",
      steps: [],
      stands: { css: ".skeletons" },
    },
  ],
  CustomerMaster: [],
  PartyMaster: [],
  Employee: [],
};

/** Every stop, screen by screen in the order of the route table. */
export const STOPS: readonly Stop[] = SCREENS.flatMap((screen) =>
  [...tableStops(screen), ...ON_SCREEN[screen]].map(({ arg, ...stop }) => ({
    ...stop,
    route: arg === undefined ? { screen } : { screen, arg },
  })),
);

/** A stop's name as a file name: "customer-picker-from-you-ll-get". */
export const slug = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, "-");

/** The stop of a name; a test that names one that is gone fails at once. */
export function stopNamed(name: string): Stop {
  const stop = STOPS.find((s) => s.name === name);
  if (!stop) throw new Error(`no stop named ${name}`);
  return stop;
}
