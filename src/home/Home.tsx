import {
  ChevronRight,
  Package,
  ShoppingCart,
  Store,
  Truck,
  Undo2,
  Users,
  Wallet,
} from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { version as APP_VERSION } from "../../package.json";
import { handArrangement, WHO_OWES_MOST } from "../accounts/opening";
import type { PlainText } from "../i18n/catalogue";
import { FRAME } from "../i18n/en/frame";
import { HOME } from "../i18n/en/home";
import { useTexts } from "../i18n/language";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import { MainHeaderInEveryPage } from "../shell/frame/Header";
import type { Route } from "../shell/routes";
import { CredentialDialog } from "./CredentialDialog";
import { figureReading, type HomeSummary, readHomeSummary } from "./summary";
import { CUSTOMER_PAYMENT, PARTY_PAYMENT, TABS, type TileIcon } from "./tiles";
import "./home.css";

/**
 * Typed as a full record, so a new `TileIcon` does not compile until it has a picture here.
 */
const ICONS: Record<TileIcon, typeof Wallet> = {
  sale: ShoppingCart,
  payment: Wallet,
  return: Undo2,
  purchase: Truck,
  item: Package,
  customer: Users,
  party: Store,
};

type Figures = Omit<HomeSummary, "UserId" | "Password">;
type TabName = (typeof TABS)[number]["name"];
/** What Home sets aside for a Back to it: the open tab. */
const KEPT_TAB = "tab";
type HomeText = PlainText<typeof HOME>;

/** Where a card leads: the Payment tile's screen, told to screen readers by its text. */
interface Road {
  /**
   * The same route object as the Payment tile's, so card and tile cannot drift apart.
   */
  readonly route: Route;
  /**
   * A key into the home texts, not the text itself; it is looked up at render time in the current
   * language.
   */
  readonly text: HomeText;
}

/**
 * The four boxes: caption, figure, the colour of money coming in or going out, and for the
 * money to get and to give a road to who owes most: the Payment picker of that side, by highest
 * balance with the zero balances hidden.
 */
const FIGURES: ReadonlyArray<[HomeText, keyof Figures, string, Road?]> = [
  ["youGet", "GetAmount", "get", { route: CUSTOMER_PAYMENT, text: "getRoad" }],
  ["youGive", "GiveAmount", "give", { route: PARTY_PAYMENT, text: "giveRoad" }],
  ["totalSale", "SaleTotal", ""],
  ["totalPurchase", "Purchase", ""],
];

/** The home dashboard: the year's four figures, the last upload and the tiles. */
export function Home() {
  const { scope, device, run, go, kept } = useScreen();
  const [summary, setSummary] = useState<Figures | null>(null);
  // The phone-access credential stays in this screen's memory for the dialog.
  const credential = useRef({ UserId: "", Password: "" });
  // "Sale" on every visit forward; Back to Home brings back the tab that was open.
  const [tab, setTab] = useState<TabName>(() => (kept.get(KEPT_TAB) as TabName) ?? "Sale");
  const [viewing, setViewing] = useState(false);

  useEffect(() => {
    scope.request(Endpoints.GetInfoForHome, {
      values: { UserNo: device.get("Login"), FYNo: run.get("globalFYNo") },
      onAnswer: (answer) => {
        const { UserId, Password, ...figures } = readHomeSummary(answer);
        credential.current = { UserId, Password };
        setSummary(figures);
      },
    });
  }, [scope, device, run]);

  const shownTab = TABS.find((t) => t.name === tab) ?? TABS[0]!;
  const t = useTexts("home", HOME);
  const frame = useTexts("frame", FRAME);

  return (
    <>
      <MainHeaderInEveryPage />
      <main class="home">
        <h1 class="visually-hidden">{t.heading}</h1>
        <p class="last-update">
          {t.lastUpdateOn}{" "}
          <span id="lblLastUpdateOn">{summary ? summary.LastUpdateOn : "..."}</span>
        </p>
        <div class="figures">
          {FIGURES.map(([text, key, tone, road]) => {
            const figure = summary ? summary[key] : "...";
            const reading = summary ? figureReading(figure, frame) : "";
            return (
              <section class={road ? "figure road" : "figure"} key={key} aria-label={t[text]}>
                <h2 class="figure-caption">{t[text]}</h2>
                {/* Each line is told its length in characters, so it can shrink to fit its box. */}
                <p class={`figure-value money ${tone}`} style={{ "--chars": figure.length + 1 }}>
                  <span class="rupee" aria-hidden="true">
                    ₹
                  </span>
                  <span class="visually-hidden">{t.rupees}</span>
                  <span id={`lbl${key}`}>{figure}</span>
                </p>
                <p class="figure-reading" style={{ "--chars": Math.max(reading.length, 1) }}>
                  {reading}
                </p>
                {road && (
                  // The whole card is its target; the button's text says where it leads.
                  <button
                    type="button"
                    class="figure-road"
                    id={`btn${key}`}
                    onClick={() => {
                      handArrangement(road.route.screen, WHO_OWES_MOST);
                      go(road.route);
                    }}
                  >
                    <span class="visually-hidden">{t[road.text]}</span>
                    <ChevronRight class="figure-road-mark" aria-hidden="true" />
                  </button>
                )}
              </section>
            );
          })}
        </div>
        <div class="tabs">
          <div class="tab-list" role="tablist" aria-label={t.browse}>
            {TABS.map((each) => (
              <button
                type="button"
                role="tab"
                key={each.name}
                id={`tab${each.name}`}
                aria-selected={each.name === tab}
                aria-controls="tabPanel"
                class="tab"
                onClick={() => {
                  kept.set(KEPT_TAB, each.name);
                  setTab(each.name);
                }}
              >
                {t[each.label]}
              </button>
            ))}
          </div>
          <div class="tiles" role="tabpanel" id="tabPanel" aria-labelledby={`tab${tab}`}>
            {shownTab.tiles.map((tile) => {
              const Icon = ICONS[tile.icon];
              return (
                <button
                  type="button"
                  class="tile"
                  key={`${tile.route.screen} ${tile.route.arg ?? ""}`}
                  onClick={() => go(tile.route)}
                >
                  <Icon
                    class={tile.icon === "return" ? "tile-icon tile-icon-back" : "tile-icon"}
                    aria-hidden="true"
                  />
                  <span>{t[tile.caption]}</span>
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          class="button wide"
          id="btnViewCredential"
          onClick={() => setViewing(true)}
        >
          {t.viewCredential}
        </button>
        <p class="version">{t.version(APP_VERSION)}</p>
      </main>
      {viewing && (
        <CredentialDialog credential={credential.current} onClose={() => setViewing(false)} />
      )}
    </>
  );
}
