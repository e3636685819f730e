/**
 * Appending a page of 50 entries to an item list that already holds 2,000: through the real
 * item list screen (request layer, display step, PagedList, EntryCard, the app's styles), beside
 * the same entries written with plain DOM calls. Each figure runs from the answer to the entries
 * laid out; medians of several rounds, at full speed and with the CPU four times slower.
 */
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { build, preview } from "vite";
import { launch, median, ms } from "./_browser.ts";

const FIRST = 2000;
const MORE = 50;
const WARM_UP = 2;
const ROUNDS = 11;

const root = resolve("bench/append-page");
const outDir = resolve("bench/out/append");
const config = {
  root,
  base: "./",
  configFile: false as const,
  logLevel: "warn" as const,
  plugins: [preact()],
  build: { outDir, emptyOutDir: true, target: "es2020" },
};

await build(config);
const server = await preview({ ...config, preview: { host: "127.0.0.1", port: 0 } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error("the bench page has no address");

const browser = await launch();
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
const cdp = await page.context().newCDPSession(page);
await page.goto(url);
await page.waitForFunction(() => "appendBench" in window);

type Kind = "paged" | "plain";
async function series(kind: Kind): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const time = await page.evaluate(
      ([k, first, more]) =>
        (
          window as unknown as {
            appendBench: (kind: Kind, first: number, more: number) => Promise<number>;
          }
        ).appendBench(k, first, more),
      [kind, FIRST, MORE] as [Kind, number, number],
    );
    if (round >= WARM_UP) times.push(time);
  }
  return median(times);
}

console.log(`append ${MORE} entries to ${FIRST} (median of ${ROUNDS})`);
for (const rate of [1, 4]) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const paged = await series("paged");
  const plain = await series("plain");
  const label = rate === 1 ? "full speed" : `CPU ${rate}x slower`;
  console.log(
    `  ${label.padEnd(16)} PagedList ${ms(paged).padStart(7)}   plain DOM ${ms(plain).padStart(7)}   ratio ${(paged / plain).toFixed(2)}`,
  );
}

await browser.close();
await server.close();
