import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { LanguageContext } from "./i18n/language";
import { loadScreen, prefetchScreens } from "./lazy";
import { PREFETCH_ON, screens } from "./screens";
import { Scope } from "./server/scope";
import { popLayer, writeHistory } from "./shell/back-layers";
import {
  type GoOptions,
  type ScreenContext,
  ScreenContextValue,
  type Services,
} from "./shell/context";
import { keptFor, newVisit, placeVisit } from "./shell/kept";
import { isScreenName, type Route, type ScreenName, type ScreenTable } from "./shell/routes";

interface HistoryEntry {
  readonly run: string;
  readonly route: Route;
  /** Names the entry's memory (`keptFor`); entries of older builds may have none. */
  readonly visit?: string;
  /** The page (document) that wrote the entry, and its place in the history of that page. */
  readonly page?: string;
  readonly at?: number | undefined;
}

function newRunMark(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function isEntry(value: unknown): value is HistoryEntry {
  const entry = value as HistoryEntry | null;
  return typeof entry?.run === "string" && isScreenName(entry.route?.screen);
}

/**
 * Screens that begin a new stretch of history: after the start screen nothing of the run before
 * is reachable, and after firm selection (also when reached by the brand mark) none of the screens
 * that came after the last one: a firm and a year must be chosen again to reach Home.
 */
const BEGINS_STRETCH: ReadonlySet<ScreenName> = new Set(["index", "FirmView"]);

/**
 * Screens that take the place of the screen before them in the history: the start screen, and
 * the failure screen, so that back never returns to the screen that failed.
 */
const TAKES_PLACE: ReadonlySet<ScreenName> = new Set(["index", "WeakInternet"]);

interface Shown {
  readonly route: Route;
  readonly visit: string;
  /** The entry's place in this page's history, 0 for the app's first; unknown for an entry of another page. */
  readonly at: number | undefined;
}

/**
 * The screen host: shows the screen of the current route and keeps the browser history in step,
 * so the phone's back action returns to the previous screen, which opens afresh.
 *
 * Every visit of the start screen and of firm selection begins a new stretch of history: the
 * host steps back to the app's first entry and writes the new screen in its place, so nothing
 * of the stretch before stays behind it, and a Back from it leaves the app. Every Back thus
 * shows another screen or leaves the app. An entry of an earlier stretch that Forward reaches
 * is overwritten with the current screen instead of reopened.
 * A reload is a new run and starts at the start screen, whatever the history holds.
 */
export function App({
  services,
  table = screens,
  start = { screen: "index" },
}: {
  services: Services;
  table?: ScreenTable;
  /** Where the run begins; tests open a screen directly. */
  start?: Route;
}) {
  const mark = useRef(newRunMark());
  const page = useRef(newRunMark());
  const [shown, setShown] = useState<Shown>(() => {
    const visit = newVisit(mark.current);
    placeVisit(visit, 0, "begun");
    return { route: start, visit, at: 0 };
  });
  const current = useRef(shown);
  current.current = shown;

  const go = useMemo(() => {
    const show = (next: Shown) => {
      current.current = next;
      setShown(next);
    };
    /** This page's place of a history entry, if the entry is this page's own. */
    const placeOf = (state: unknown): number | undefined => {
      const entry = state as HistoryEntry | null;
      return entry?.page === page.current ? entry.at : undefined;
    };
    const go = (route: Route, options?: GoOptions) => {
      const { at } = current.current;
      // A new stretch starts at the first entry, where the history's place is known.
      const begins = BEGINS_STRETCH.has(route.screen) && at !== undefined;
      if (BEGINS_STRETCH.has(route.screen)) mark.current = newRunMark();
      const replace = begins || TAKES_PLACE.has(route.screen) || !!options?.replace;
      const place = begins ? 0 : at === undefined ? undefined : replace ? at : at + 1;
      const visit = newVisit(mark.current);
      if (place !== undefined)
        placeVisit(visit, place, begins ? "begun" : replace ? "replaced" : "pushed");
      const entry: HistoryEntry = {
        run: mark.current,
        route,
        visit,
        page: page.current,
        at: place,
      };
      writeHistory(
        () => {
          if (replace) window.history.replaceState(entry, "");
          else window.history.pushState(entry, "");
        },
        true,
        begins ? () => placeOf(window.history.state) ?? 0 : undefined,
      );
      show({ route, visit, at: place });
    };
    return { go, show, placeOf };
  }, []);

  useEffect(() => {
    const here = (): HistoryEntry => ({
      run: mark.current,
      ...current.current,
      page: page.current,
    });
    window.history.replaceState(here(), "");
    const onPop = (event: PopStateEvent) => {
      if (popLayer(event.state)) return;
      const at = go.placeOf(event.state);
      if (isEntry(event.state) && event.state.run === mark.current) {
        go.show({
          route: event.state.route,
          visit: event.state.visit ?? newVisit(mark.current),
          at,
        });
        return;
      }
      // An entry of an earlier stretch: the current screen takes its place.
      if (at !== undefined) placeVisit(current.current.visit, at, "replaced");
      go.show({ ...current.current, at });
      window.history.replaceState(here(), "");
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [go]);

  return (
    <ScreenHost
      key={shown.visit}
      visit={shown.visit}
      route={shown.route}
      services={services}
      go={go.go}
      table={table}
    />
  );
}

function ScreenHost({
  visit,
  route,
  services,
  go,
  table,
}: {
  visit: string;
  route: Route;
  services: Services;
  go: ScreenContext["go"];
  table: ScreenTable;
}) {
  const [context] = useState<ScreenContext>(() => ({
    ...services,
    go,
    kept: keptFor(visit),
    preload: (screen) => loadScreen(table, screen),
    scope: new Scope(services.settings, services.http, () => go({ screen: "WeakInternet" })),
  }));
  // Bound as the screen goes into the page, with its opening request: a screen left before its
  // first frame still ends its requests.
  useLayoutEffect(() => () => context.scope.dispose(), [context]);
  useEffect(() => {
    if (route.screen === PREFETCH_ON) prefetchScreens(table);
  }, [route, table]);
  const Screen = table[route.screen];
  return (
    <LanguageContext.Provider value={services.language}>
      <ScreenContextValue.Provider value={context}>
        <Screen arg={route.arg} />
      </ScreenContextValue.Provider>
    </LanguageContext.Provider>
  );
}
