import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { LanguageContext } from "./i18n/language";
import { prefetchScreens } from "./lazy";
import { PREFETCH_ON, screens } from "./screens";
import { Scope } from "./server/scope";
import { popLayer, writeHistory } from "./shell/back-layers";
import {
  type GoOptions,
  type ScreenContext,
  ScreenContextValue,
  type Services,
} from "./shell/context";
import { isScreenName, type Route, type ScreenName, type ScreenTable } from "./shell/routes";

interface HistoryEntry {
  readonly run: string;
  readonly route: Route;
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

/**
 * The screen host: shows the screen of the current route and keeps the browser history in step,
 * so the phone's back action returns to the previous screen, which opens afresh.
 *
 * Every visit of the start screen and of firm selection begins a new stretch of history, marked
 * in each entry. Back never leaves the current stretch: an entry of an earlier one (a signed-in
 * screen before Logout, the screens before "Try again", Home before the brand mark) is
 * overwritten with the current screen instead of reopened.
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
  const [shown, setShown] = useState<{ route: Route; visit: number }>({ route: start, visit: 0 });
  const mark = useRef(newRunMark());
  const current = useRef(shown.route);
  current.current = shown.route;

  const go = useMemo(() => {
    const show = (route: Route) => {
      current.current = route;
      setShown((before) => ({ route, visit: before.visit + 1 }));
    };
    const go = (route: Route, options?: GoOptions) => {
      if (BEGINS_STRETCH.has(route.screen)) mark.current = newRunMark();
      const entry: HistoryEntry = { run: mark.current, route };
      writeHistory(() => {
        if (TAKES_PLACE.has(route.screen) || options?.replace)
          window.history.replaceState(entry, "");
        else window.history.pushState(entry, "");
      });
      show(route);
    };
    return { go, show };
  }, []);

  useEffect(() => {
    window.history.replaceState({ run: mark.current, route: current.current }, "");
    const onPop = (event: PopStateEvent) => {
      if (popLayer(event.state)) return;
      if (isEntry(event.state) && event.state.run === mark.current) go.show(event.state.route);
      else window.history.replaceState({ run: mark.current, route: current.current }, "");
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [go]);

  return (
    <ScreenHost
      key={shown.visit}
      route={shown.route}
      services={services}
      go={go.go}
      table={table}
    />
  );
}

function ScreenHost({
  route,
  services,
  go,
  table,
}: {
  route: Route;
  services: Services;
  go: ScreenContext["go"];
  table: ScreenTable;
}) {
  const [context] = useState<ScreenContext>(() => ({
    ...services,
    go,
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
