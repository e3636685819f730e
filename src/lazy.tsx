import type { FunctionComponent } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { onDemand } from "./server/on-demand";
import { useScreen } from "./shell/context";
import type { Screen, ScreenProps } from "./shell/routes";

export { onDemand };

/** A screen whose code arrives on demand; `load` fetches it (once) ahead of the first visit. */
export type LazyScreen = FunctionComponent<ScreenProps> & { load(): Promise<Screen> };

/**
 * A screen of the table whose code is loaded on demand. Until the code is there it shows
 * nothing; then the screen opens as if it had been there all along. Code that cannot be fetched
 * is a failed request: the connection-failure screen.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loaded: Screen | undefined;
  const fetchScreen = onDemand(() =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    }),
  );

  function Lazy(props: ScreenProps) {
    const { go, scope } = useScreen();
    const [, setReady] = useState(false);
    // Asked for as the screen goes into the page, not a frame later: code that is already in (the
    // start screen fetches the sign-in screens' code and waits for it) opens the screen before
    // anything is painted, with no frame or timer in between.
    useLayoutEffect(() => {
      if (loaded) return;
      fetchScreen().then(
        () => {
          if (scope.alive) setReady(true);
        },
        () => {
          if (scope.alive) go({ screen: "WeakInternet" });
        },
      );
    }, [go, scope]);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  Lazy.load = fetchScreen;
  return Lazy;
}

const isLazy = (screen: unknown): screen is LazyScreen =>
  typeof screen === "function" && "load" in screen;

/** Fetches the code of one screen of a table; resolves at once for a screen that came along. */
export function loadScreen(
  table: Readonly<Record<string, unknown>>,
  name: string,
): Promise<unknown> {
  const screen = table[name];
  return isLazy(screen) ? screen.load() : Promise.resolve();
}

/** Fetches every lazy screen of a table; resolves once all are there. */
export function loadScreens(table: Readonly<Record<string, unknown>>): Promise<unknown> {
  const lazy = Object.values(table).filter(isLazy);
  return Promise.all(lazy.map((screen) => screen.load()));
}

/** Starts fetching every lazy screen of a table; a failure waits for the visit that needs it. */
export function prefetchScreens(table: Readonly<Record<string, unknown>>): void {
  loadScreens(table).catch(() => {});
}
