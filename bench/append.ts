/**
 * Appending a page of 50 entries to an item list that already holds 2,000: through the real
 * item list screen (request layer, display step, PagedList, the entry builder, the app's styles),
 * beside the same entries written with plain DOM calls onto the same screen. Each figure runs
 * from the answer to the entries laid out; medians of several rounds, at full speed and with the
 * CPU four times slower.
 */
import { launch, median } from "./_browser.ts";
import { servePage } from "./_page.ts";

const ms = (value: number) => `${value.toFixed(1)} ms`;

const FIRST = 2000;
const MORE = 50;
const WARM_UP = 5;
const ROUNDS = 41;

const server = await servePage("append");
const url = server.url;

// Both sides collect the garbage of their set-up before the clock starts (`window.gc`), so
// neither pays for the other's.
const browser = await launch(["--js-flags=--expose-gc"]);
const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
const cdp = await page.context().newCDPSession(page);
await page.goto(url);
await page.waitForFunction(() => "appendBench" in window);

type Kind = "paged" | "plain";
const round = (kind: Kind) =>
  page.evaluate(
    ([k, first, more]) =>
      (
        window as unknown as {
          appendBench: (kind: Kind, first: number, more: number) => Promise<number>;
        }
      ).appendBench(k, first, more),
    [kind, FIRST, MORE] as [Kind, number, number],
  );

/**
 * The two ways taken in turn, round by round, so that drift in the machine hits both alike. The
 * ratio is the median of each round's pair: a slow spell of the machine then moves no figure.
 */
async function series(): Promise<Record<Kind, number> & { ratio: number }> {
  const times: Record<Kind, number[]> = { paged: [], plain: [] };
  const ratios: number[] = [];
  for (let n = 0; n < WARM_UP + ROUNDS; n++) {
    const paged = await round("paged");
    const plain = await round("plain");
    if (n < WARM_UP) continue;
    times.paged.push(paged);
    times.plain.push(plain);
    ratios.push(paged / plain);
  }
  return { paged: median(times.paged), plain: median(times.plain), ratio: median(ratios) };
}

console.log(`append ${MORE} entries to ${FIRST} (median of ${ROUNDS})`);
for (const rate of [1, 4]) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const { paged, plain, ratio } = await series();
  const label = rate === 1 ? "full speed" : `CPU ${rate}x slower`;
  console.log(
    `  ${label.padEnd(16)} PagedList ${ms(paged).padStart(7)}   plain DOM ${ms(plain).padStart(7)}   ratio ${ratio.toFixed(2)}`,
  );
}

await browser.close();
await server.close();
