import { renderToString } from "preact-render-to-string";
import { App } from "./app";
import { chooseLanguage } from "./i18n/language";
import { makeSettings } from "./server/settings";
import type { Services } from "./shell/context";
import { memoryStore, runStore } from "./shell/stores";

/**
 * The markup of the app's first frame, as `main.tsx` renders it: the start screen within the
 * screen host. The build writes it into index.html, and the app takes it over when it starts.
 * Rendering runs no effect, so nothing here is asked, stored or handed off; the first frame
 * does not depend on the device, the settings or the clock.
 */
export function prerenderFirstFrame(): string {
  const inert: Services = {
    settings: makeSettings({}, "http://prerender.invalid"),
    device: memoryStore(),
    run: runStore(),
    http: { get: () => Promise.reject(new Error("no requests while prerendering")) },
    handOff: () => {},
    random: () => 0,
    now: () => new Date(0),
    language: chooseLanguage([]),
  };
  return renderToString(<App services={inert} />);
}
