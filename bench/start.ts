/**
 * Start on a slow phone: from navigation to the product name painted and to its first frame with
 * an opacity above 0 (it starts to show), and from the version answer to the next screen (the
 * start screen's 1400 ms wait taken out), for the built app and for a minimal page that only
 * paints the name and asks the same question. The app's name is painted with the page
 * (prerendered) and its fade runs from that first frame; signed out, the login screen stands
 * 1400 ms after the name started to show, which is printed beside that 1400 ms.
 */
import { createServer, get } from "node:http";
import type { AddressInfo } from "node:net";
import { startDemoServer } from "../demo-server/server.ts";
import { DEMO_ACCESS_CODE } from "../src/server/defaults.ts";
import { launch, median, ms, slowPhone } from "./_browser.ts";
import { measureSize } from "./size.ts";

const RUNS = 3;
const WAIT = 1400;

measureSize(true);
const demo = await startDemoServer({ port: 0, staticDir: "dist" });

// The baseline: one static page with the name, which then asks for the version and swaps text.
const minimal = `<!doctype html><meta name="viewport" content="width=device-width"><title>Ravelo</title>
<h1 style="font:800 3rem system-ui;text-align:center;margin-top:40vh">Ravelo</h1>
<script type="module">
fetch("Ravelo-Backup/GetLatestAppVersion.php?AccessCode=${DEMO_ACCESS_CODE}")
  .then((r) => r.text()).then(() => { document.querySelector("h1").textContent = "Sign in to your firm"; });
</script>`;
const baseline = createServer((request, res) => {
  // The question goes on to the demo back end, whose answers only their own origin may read:
  // the page asks its own origin, as the app does.
  if (request.url?.startsWith("/Ravelo-Backup/")) {
    get(new URL(request.url, demo.url), (answer) => {
      res.writeHead(answer.statusCode ?? 502, { "content-type": answer.headers["content-type"] });
      answer.pipe(res);
    });
    return;
  }
  res.writeHead(200, { "content-type": "text/html" });
  res.end(minimal);
}).listen(0, "127.0.0.1");
await new Promise((resolve) => baseline.once("listening", resolve));
const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;

const browser = await launch();

/**
 * Records, in page time, the frame after the product name and after the firm heading first stand
 * in the page. Kept as text: the page must not depend on how this file is compiled.
 */
const WATCH = `
  const marks = (window.__marks = {});
  const watch = (name, text) => {
    const observer = new MutationObserver(() => {
      if (marks[name] !== undefined) return;
      if ([...document.querySelectorAll("h1")].some((h) => h.textContent === text)) {
        observer.disconnect();
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
  watch("name", "Ravelo");
  watch("next", "Sign in to your firm");
  watch("login", "Sign in to your account");
  // The first frame whose product name has an opacity above 0: it starts to show.
  const shows = (time) => {
    const name = [...document.querySelectorAll("h1")].find((h) => h.textContent === "Ravelo");
    if (name && Number(getComputedStyle(name).opacity) > 0) marks.shows = time;
    else requestAnimationFrame(shows);
  };
  requestAnimationFrame(shows);
  document.addEventListener("animationstart", (event) => {
    if (event.animationName === "start-fade" && marks.fade === undefined) marks.fade = performance.now();
  });
`;

async function measure(url: string, signedIn: boolean) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    bypassCSP: true,
  });
  if (signedIn) await context.addInitScript('localStorage.setItem("Login", "12")');
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url);
  const next = signedIn ? "next" : "login";
  await page.waitForFunction(`window.__marks && window.__marks.${next} !== undefined`, null, {
    timeout: 20_000,
  });
  const figures = (await page.evaluate(`(() => {
    const version = performance.getEntriesByType("resource")
      .find((e) => e.name.includes("GetLatestAppVersion.php"));
    const m = window.__marks;
    return {
      name: m.name, shows: m.shows ?? NaN, fade: m.fade ?? NaN, next: m.${next},
      answer: version ? version.responseEnd : NaN,
    };
  })()`)) as { name: number; shows: number; fade: number; next: number; answer: number };
  await context.close();
  return figures;
}

interface Series {
  name: number[];
  shows: number[];
  fade: number[];
  next: number[];
}

const app: Series = { name: [], shows: [], fade: [], next: [] };
const base: Series = { name: [], shows: [], fade: [], next: [] };
/** Signed out: from the name's first frame above opacity 0 to the login screen standing. */
const login: number[] = [];
// The two pages take turns, so that each run of the app stands beside a run of the baseline.
for (let i = 0; i < RUNS; i++) {
  for (const [series, url, wait] of [
    [app, demo.url, WAIT],
    [base, baselineUrl, 0],
  ] as const) {
    const f = await measure(url, true);
    series.name.push(f.name);
    series.shows.push(f.shows);
    series.fade.push(f.fade);
    series.next.push(f.next - f.answer - wait);
  }
  const out = await measure(demo.url, false);
  login.push(out.next - out.shows);
}
const appName = median(app.name);
const baseName = median(base.name);
const appShows = median(app.shows);
const baseShows = median(base.shows);

console.log(`slowed phone: 150 ms RTT, 1.6 Mbit/s down, CPU x4; median of ${RUNS} runs`);
console.log(
  `navigation → name painted:    app ${ms(appName)}   minimal page ${ms(baseName)}   ratio ${(appName / baseName).toFixed(2)} (target ≤ 1.15 ×)`,
);
console.log(
  `navigation → name shows:      app ${ms(appShows)}   minimal page ${ms(baseShows)}   ratio ${(appShows / baseShows).toFixed(2)} (target ≤ 1.15 ×; first frame above opacity 0)`,
);
console.log(`navigation → fade begins:     app ${ms(median(app.fade))}`);
console.log(
  `name shows → login screen:    app ${ms(median(login))}   wait ${ms(WAIT)}   over by ${ms(median(login) - WAIT)} (target ≤ 50 ms; signed out)`,
);
console.log(
  `version answer → next screen: app ${ms(median(app.next))}   minimal page ${ms(median(base.next))}   (1400 ms wait taken out)`,
);

await browser.close();
baseline.close();
await demo.close();
