import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";
import type { Language } from "../i18n/language";
import type { HttpClient } from "../server/http";
import type { Scope } from "../server/scope";
import type { Settings } from "../server/settings";
import type { HandOff } from "./handoff";
import type { Kept } from "./kept";
import type { Route, ScreenName } from "./routes";
import type { DeviceStore, RunStore } from "./stores";

/** What every screen may use besides its route argument. Tests hand in their own. */
export interface Services {
  readonly settings: Settings;
  readonly device: DeviceStore;
  readonly run: RunStore;
  readonly http: HttpClient;
  readonly handOff: HandOff;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly now: () => Date;
  /** The language of the screens, chosen once at start. */
  readonly language: Language;
}

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  readonly replace?: boolean;
}

export type Go = (route: Route, options?: GoOptions) => void;

/** The services plus what belongs to the screen being shown. */
export interface ScreenContext extends Services {
  readonly scope: Scope;
  /** What this visit of the screen sets aside for a Back to it. */
  readonly kept: Kept;
  readonly go: Go;
  /** Fetches the code of a screen of the table ahead of its visit; at once when it is there. */
  readonly preload: (screen: ScreenName) => Promise<unknown>;
}

export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreen(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error("useScreen outside a screen");
  return context;
}

/**
 * Runs `open` once when the screen opens. Every visit mounts the screen afresh, so this is once
 * per visit; later renders, which see newer closures of the same request, must not ask again.
 * The request leaves as the screen goes into the page, before it is drawn: a search typed at
 * once into a field of the screen must follow it, not overtake it.
 */
export function useOnOpening(open: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening, by design
  useLayoutEffect(() => open(), []);
}
