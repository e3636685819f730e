import { hydrate, render } from "preact";
import { App } from "./app";
import { chooseLanguage } from "./i18n/language";
import { fetchClient } from "./server/http";
import { buildSettings } from "./server/settings";
import type { Services } from "./shell/context";
import { windowHandOff } from "./shell/handoff";
import { browserDeviceStore, runStore } from "./shell/stores";
import "./styles.css";

const services: Services = {
  settings: buildSettings(),
  device: browserDeviceStore(),
  run: runStore(),
  http: fetchClient,
  handOff: windowHandOff,
  random: Math.random,
  now: () => new Date(),
  // The texts of the phone's language, where it is not English, come beside the start screen's
  // own request.
  language: chooseLanguage(navigator.languages ?? [navigator.language]),
};

const container = document.getElementById("app")!;
if (container.hasAttribute("data-prerendered")) {
  // The built page already shows the first frame, whose fade runs from the first paint; the app
  // takes that markup over as it stands, and the start screen counts its wait from that paint.
  hydrate(<App services={services} />, container);
  container.removeAttribute("data-prerendered");
} else {
  render(<App services={services} />, container);
}

if (import.meta.env.PROD && "serviceWorker" in navigator) {
  navigator.serviceWorker.register("./sw.js").catch(() => {
    // Without the worker the app still runs; it only starts slower and needs the network.
  });
}
