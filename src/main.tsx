import { render } from "preact";
import { App } from "./app";
import { fetchClient } from "./server/http";
import type { Services } from "./shell/context";
import { windowHandOff } from "./shell/handoff";
import { buildSettings } from "./shell/settings";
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
};

render(<App services={services} />, document.getElementById("app")!);

if (import.meta.env.PROD && "serviceWorker" in navigator) {
  navigator.serviceWorker.register("./sw.js").catch(() => {
    // Without the worker the app still runs; it only starts slower and needs the network.
  });
}
