import { type RenderResult, render } from "@testing-library/preact";
import { type AnswerReader, inThreadReader, ReaderContext } from "../accounts/picker-reader";
import { App } from "../app";
import { chooseLanguage, type Language } from "../i18n/language";
import { screens } from "../screens";
import { makeSettings } from "../server/settings";
import type { Services } from "../shell/context";
import type { Route, ScreenTable } from "../shell/routes";
import { deviceStore, memoryStore, type RunStore } from "../shell/stores";
import { FakeHttp } from "./fake-http";

const TEST_ORIGIN = "https://demo.example";
export const settings = makeSettings({ accessCode: "Testcode0123456789" }, TEST_ORIGIN);
export const ROOT = settings.RootPath;

export interface Handed {
  readonly address: string;
  readonly target: string | undefined;
  readonly features: string | undefined;
}

export interface TestApp {
  readonly http: FakeHttp;
  readonly services: Services;
  readonly handed: Handed[];
}

/**
 * Renders the app at a route with a fake server and stores. The device store starts signed in
 * as user 12 with firm 2 and year 3 chosen, unless the test gives other values.
 */
export function renderApp(
  start: Route,
  options: {
    device?: Record<string, string>;
    run?: Record<string, string>;
    random?: () => number;
    now?: () => Date;
    /** Screens to show in place of the real ones (stubs for the screens a test leads to). */
    table?: ScreenTable;
    /** The fake server, when a test needs one of its own making. */
    http?: FakeHttp;
    /** The phone's language; English unless the test gives another. */
    language?: Language;
    /** How the pickers read their answers; on the main thread unless the test gives another. */
    reader?: AnswerReader;
  } = {},
): TestApp & RenderResult {
  const http = options.http ?? new FakeHttp();
  const handed: Handed[] = [];
  const device = deviceStore(window.localStorage);
  for (const [key, value] of Object.entries(
    options.device ?? { Login: "12", globalUserName: "owner" },
  )) {
    device.set(key as "Login", value);
  }
  const run = memoryStore(
    options.run ?? {
      globalFirmNo: "2",
      globalFirmName: "Sharma & Sons",
      globalFYNo: "3",
      globalFYName: "2024-2025",
    },
  ) as RunStore;
  const services: Services = {
    settings,
    device,
    run,
    http,
    handOff: (address, target, features) => handed.push({ address, target, features }),
    random: options.random ?? (() => 0.5),
    now: options.now ?? (() => new Date(2024, 1, 15, 10, 0, 0)),
    language: options.language ?? chooseLanguage([]),
  };
  // A long answer is read on the page, where a test can follow it.
  const result = render(
    <ReaderContext.Provider value={options.reader ?? inThreadReader}>
      <App services={services} start={start} table={options.table ?? screens} />
    </ReaderContext.Provider>,
  );
  return { ...result, http, services, handed };
}
