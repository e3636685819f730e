/**
 * Where the time of a scroll goes: the customer picker in mode "Payment" at one firm size
 * (`SCROLL_SIZE`, 2,857 customers unless told), scrolled top → end 600 px a frame on the slowed
 * phone as in `scale.ts`, with a CPU profile and a performance trace taken through the browser's
 * own protocol. Prints the scroll's frames, the main thread's time by kind of work (script,
 * style, layout, paint), the layouts forced by script, and the functions that took the most time
 * of their own. `SCROLL_TRACE=file.json` also writes the trace, to open in the browser's
 * performance panel, and `SCROLL_CPU=file.json` the CPU profile.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoServer } from "../demo-server/server.ts";
import { launch, slowPhone } from "./_browser.ts";
import { DIST, ensureBuilt } from "./_built.ts";
import { demoGrowth, growCopy } from "./_grow.ts";
import { IN_PAGE, signIn } from "./_scale.ts";
import { startServerProcess } from "./_server.ts";

const SIZE = Number(process.env.SCROLL_SIZE ?? 2857);
/** What is profiled: the scroll, the plain page's scroll, or the opening, "Highest balance first" or "Hide zero balances". */
const PHASE = process.env.SCROLL_PHASE ?? "scroll";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { stackTrace?: unknown[] }; beginData?: { stackTrace?: unknown[] } };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

ensureBuilt();
const dir = mkdtempSync(join(tmpdir(), "ravelo-scroll-"));
const base = join(dir, "base.sqlite");
await (await startDemoServer({ port: 0, dbFile: base, staticDir: DIST })).close();
const file = join(dir, `${SIZE}.sqlite`);
growCopy(base, file, demoGrowth(SIZE));
const server = await startServerProcess({
  kind: "demo",
  options: { dbFile: file, staticDir: DIST, loginLimit: false },
});
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    bypassCSP: Boolean(process.env.SCROLL_CSS),
  });
  const page = await context.newPage();
  await page.addInitScript({ content: IN_PAGE });
  await slowPhone(context, page);
  await signIn(page, server.url);
  await page.getByRole("tab", { name: "Sale" }).click();
  const tile = page.getByRole("tabpanel").getByRole("button", { name: "Payment", exact: true });
  const firstEntry = page.locator("#ulList > li .entry-title").first();
  if (PHASE !== "open") {
    await tile.click();
    await firstEntry.waitFor({ timeout: 120_000 });
    await page.evaluate("window.scale.settled(1000)");
  }
  if (process.env.SCROLL_CSS) await page.addStyleTag({ content: process.env.SCROLL_CSS });

  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const traced = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.stack",
        "blink",
      ],
    },
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  if (PHASE === "scroll") {
    const scroll = (await page.evaluate("window.scale.scrollToEnd()")) as {
      dropped: number;
      frames: number;
      time: number;
    };
    console.log(
      `\n${SIZE} customers, scroll top → end: ${scroll.frames} scroll steps, ${Math.round(scroll.time)} ms, ${scroll.dropped} frames dropped`,
    );
  } else if (PHASE === "plain") {
    // The baseline of `scale.ts`: only the entries on screen, in a page as tall as the list's, taken
    // over once the list is gone (Back to Home), as there.
    const address = (await page.evaluate(
      `performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("GetCustomer.php")).at(-1)`,
    )) as string;
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    await page.goBack();
    await page.getByRole("tab", { name: "Sale" }).waitFor();
    const f = (await page.evaluate(
      `window.scale.plain(${JSON.stringify(address)}, "CustomerName", ${height})`,
    )) as { dropped: number };
    console.log(`\n${SIZE} customers, plain page scrolled top → end: ${f.dropped} frames dropped`);
  } else {
    const control = {
      open: tile,
      sort: page.locator("#optHighestFirst"),
      hide: page.locator("#chkHideZero"),
    }[PHASE];
    if (!control)
      throw new Error(`SCROLL_PHASE is one of scroll, plain, open, sort, hide, not ${PHASE}`);
    const from = (await page.evaluate("performance.now()")) as number;
    await control.click();
    await firstEntry.waitFor({ timeout: 120_000 });
    await page.evaluate("window.scale.settled(1000)");
    console.log(
      `\n${SIZE} customers, ${PHASE}: longest task ${Math.round((await page.evaluate(`window.scale.longest(${from})`)) as number)} ms`,
    );
  }
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  await traced;
  if (process.env.SCROLL_TRACE) writeFileSync(process.env.SCROLL_TRACE, JSON.stringify(events));
  if (process.env.SCROLL_CPU) writeFileSync(process.env.SCROLL_CPU, JSON.stringify(profile));

  // The renderer's main thread: the thread that ran the most "FunctionCall"s.
  const calls = new Map<string, number>();
  for (const e of events) {
    if (e.name === "FunctionCall")
      calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const main = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const kinds = new Map<string, { count: number; ms: number }>();
  let forced = 0;
  let forcedMs = 0;
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== "X" || e.dur === undefined) continue;
    const kind = kinds.get(e.name) ?? { count: 0, ms: 0 };
    kind.count += 1;
    kind.ms += e.dur / 1000;
    kinds.set(e.name, kind);
    // A layout or a style recalculation with a script's stack under it was forced by that script.
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    if ((e.name === "Layout" || e.name === "UpdateLayoutTree") && stack && stack.length > 0) {
      forced += 1;
      forcedMs += e.dur / 1000;
    }
  }
  console.log("\nmain thread, by kind of work (whole events, nested ones counted again):");
  for (const [name, { count, ms }] of [...kinds].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16)) {
    console.log(
      `  ${name.padEnd(34)}${String(count).padStart(7)} ×${ms.toFixed(0).padStart(8)} ms`,
    );
  }
  console.log(`  forced by script (layout, style):  ${forced} × ${forcedMs.toFixed(0)} ms`);

  // Time of its own per function, from the CPU profile's samples.
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n as ProfileNode]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)!.callFrame;
    const where = frame.url
      ? `${frame.url.split("/").at(-1)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : "";
    const name = `${frame.functionName || "(anonymous)"} ${where}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  console.log("\nfunctions by time of their own:");
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
} finally {
  // The server is a process of its own: stopped whatever happened in the page.
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
