/**
 * Filtering a bill of 1,000 lines as the user types: each keystroke in the sale bill's search
 * box, from the edit to the frame after the list shows the first lines found (and to the frame
 * after it holds them all), through the real screen (request layer, bill reading, list, the
 * app's styles) over an in-memory server, beside the same list built by hand with DOM calls. A
 * word is typed key by key and deleted again; medians and the slowest keystroke of several
 * rounds, at full speed and with the CPU four times slower.
 */
import { launch, median } from "./_browser.ts";
import { servePage } from "./_page.ts";

const TEXTS = ["c", "co", "cor", "cori", "cor", "co", "c", ""];
const WARM_UP = 1;
const ROUNDS = 5;

const ms = (value: number) => `${value.toFixed(1)} ms`;

const server = await servePage("filter");
const browser = await launch();
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
const cdp = await page.context().newCDPSession(page);
await page.goto(server.url);
await page.waitForFunction(() => "filterBench" in window);

type Kind = "app" | "hand";
interface KeyTimes {
  readonly first: number;
  readonly all: number;
}
interface Bench {
  filterBench: (kind: Kind, texts: string[]) => Promise<KeyTimes[]>;
  filterCounts: (texts: string[]) => number[];
}

const counts = await page.evaluate(
  (texts) => (window as unknown as Bench).filterCounts(texts),
  TEXTS,
);

interface Figures {
  readonly median: number;
  readonly worst: number;
  readonly each: number[];
  readonly worstAll: number;
}

async function series(kind: Kind): Promise<Figures> {
  const rounds: KeyTimes[][] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const times = await page.evaluate(
      ([k, texts]) => (window as unknown as Bench).filterBench(k, texts),
      [kind, TEXTS] as [Kind, string[]],
    );
    if (round >= WARM_UP) rounds.push(times);
  }
  const each = TEXTS.map((_, i) => median(rounds.map((times) => times[i]!.first)));
  const all = TEXTS.map((_, i) => median(rounds.map((times) => times[i]!.all)));
  return {
    median: median(rounds.flat().map((t) => t.first)),
    worst: Math.max(...each),
    each,
    worstAll: Math.max(...all),
  };
}

console.log(`filter a bill of 1000 lines, keystroke to list painted (median of ${ROUNDS} rounds)`);
console.log(
  `  keys: ${TEXTS.map((t, i) => `"${t}"→${counts[i]}`).join("  ")}  (text → lines found)`,
);
for (const rate of [1, 4]) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const app = await series("app");
  const hand = await series("hand");
  const label = rate === 1 ? "full speed" : `CPU ${rate}x slower`;
  const show = (f: Figures) =>
    `${ms(f.median).padStart(8)} per key (slowest ${ms(f.worst)}; all lines in ≤ ${ms(f.worstAll)})`;
  console.log(`  ${label}`);
  console.log(`    bill screen ${show(app)}`);
  console.log(`    by hand     ${show(hand)}   ratio ${(app.median / hand.median).toFixed(2)}`);
  console.log(`    per key, bill screen: ${app.each.map((t) => t.toFixed(0)).join(" ")}`);
  console.log(`    per key, by hand:     ${hand.each.map((t) => t.toFixed(0)).join(" ")}`);
}

await browser.close();
await server.close();
