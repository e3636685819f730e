import { expect, type Page, test } from "./fixtures";
import { answerRows, signIn } from "./helpers";
import {
  busy,
  entries,
  listEntries,
  listLength,
  openTile,
  pickYear,
  searchBox,
  unlockFirm,
} from "./roads";

/*
 * Readable figures and who owes most, in the browser: the home figures stay on one line of their
 * box at 320 px and with large text, read the Indian way under them; the Payment picker puts the
 * answer in hand in order of balance without asking again.
 */

async function home(page: Page): Promise<void> {
  await signIn(page);
  await unlockFirm(page);
  await pickYear(page);
}

interface Line {
  readonly text: string;
  /** Distinct tops of the text's line boxes: one for a line that does not wrap. */
  readonly lines: number;
  /** How far the text reaches past its box, in CSS px. */
  readonly overflow: number;
}

/** Each figure and its reading, as drawn. */
function figureLines(page: Page): Promise<Line[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".figure-value, .figure-reading")].map((line) => {
      const range = document.createRange();
      range.selectNodeContents(line);
      const box = line.closest(".figure")!.getBoundingClientRect();
      const padding = Number.parseFloat(getComputedStyle(line.closest(".figure")!).paddingRight);
      const tops = new Set<number>();
      let right = 0;
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1) continue; // the words only a screen reader hears
        tops.add(Math.round(rect.top));
        right = Math.max(right, rect.right);
      }
      return {
        text: (line.textContent ?? "").replace("Rupees ", ""),
        lines: tops.size,
        overflow: Math.max(line.scrollWidth - line.clientWidth, right - (box.right - padding)),
      };
    }),
  );
}

test.describe("the home figures", () => {
  // Ten digits and a sign: wider than any figure of the demo data.
  const SUMMARY = "1564775123.75,-123456789,99999.99,0.01,45210,15-02-2024 10:30 AM,u,p";

  for (const [width, text] of [
    [320, "100%"],
    [360, "100%"],
    [320, "150%"],
    [360, "200%"],
  ] as const) {
    test(`stay on one line inside their boxes at ${width} px with text at ${text}`, async ({
      page,
      faults,
    }) => {
      await faults.add({ endpoint: "/GetInfoForHome.php", text: SUMMARY });
      await page.setViewportSize({ width, height: 800 });
      await home(page);
      await page.evaluate((size) => {
        document.documentElement.style.fontSize = size;
      }, text);
      const lines = await figureLines(page);
      expect(lines.map((line) => line.text)).toEqual([
        "₹1564775123",
        "156.47 crore",
        "₹-123456789",
        "-12.34 crore",
        "₹100000",
        "1 lakh",
        "₹45210",
        "45,210",
      ]);
      for (const line of lines) {
        expect(line.lines, `${line.text} on one line`).toBe(1);
        expect(line.overflow, `${line.text} inside its box`).toBeLessThanOrEqual(0.5);
      }
    });
  }

  test("a short figure keeps the full size", async ({ page, faults }) => {
    await faults.add({ endpoint: "/GetInfoForHome.php", text: "7,1564775123,0,0,0,t,u,p" });
    await page.setViewportSize({ width: 320, height: 800 });
    await home(page);
    const size = (id: string) =>
      page.locator(id).evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(await size("#lblGetAmount")).toBe(24);
    expect(await size("#lblGiveAmount")).toBeLessThan(24);
  });
});

test.describe("the Payment picker by balance", () => {
  /** The leading numbers of the balance lines of the whole list, walked from its top. */
  const balances = async (page: Page) =>
    (await listEntries(page)).map((entry) =>
      Number(entry.lines.map((line) => /^Balance: (\S*)\sRs\.$/.exec(line)?.[1]).find(Boolean)),
    );

  test("rearranges the list in hand, asks nothing, and keeps its choice for a search", async ({
    page,
  }) => {
    await home(page);
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("GetCustomer.php")) asked.push(request.url());
    });
    await openTile(page, "Sale", "Payment");
    await expect(busy(page)).toHaveCount(0);
    await expect(entries(page).first()).toBeVisible();
    const total = page.locator(".balance-total");
    await expect(total).toHaveText(/^\d[\d,]* customers · ₹-?[\d,]+(\.\d+)?$/);
    // Each read is of the whole list the count line names.
    const drawnBalances = async () => {
      const count = Number((await total.textContent())?.split(" ")[0]?.replaceAll(",", ""));
      await expect.poll(() => listLength(page)).toBe(count);
      return balances(page);
    };
    const asAnswered = await drawnBalances();
    const all = asAnswered.length;

    await page.getByRole("radio", { name: "Highest balance first" }).click();
    const sorted = [...asAnswered].sort((a, b) => b - a);
    await expect.poll(() => balances(page)).toEqual(sorted);
    await page.getByRole("switch", { name: "Hide zero balances" }).click();
    const shown = sorted.filter((balance) => balance !== 0);
    await expect.poll(() => balances(page)).toEqual(shown);
    await expect(total).toHaveText(new RegExp(`^${shown.length} customers · `));
    expect(shown.length).toBeLessThan(all);
    expect(asked).toHaveLength(1);

    await searchBox(page).fill("a");
    await expect.poll(() => asked.length).toBe(2);
    await expect(busy(page)).toHaveCount(0);
    const found = await drawnBalances();
    expect(found).toEqual([...found].sort((a, b) => b - a));
    expect(found).not.toContain(0);
    await expect(page.getByRole("switch", { name: "Hide zero balances" })).toBeChecked();
  });

  /** The request's address without its callback name and cache breaker, which every ask renews. */
  const stable = (address: string) => {
    const url = new URL(address);
    url.searchParams.delete("callback");
    url.searchParams.delete("_");
    return url.toString();
  };

  for (const [card, road, tab, endpoint] of [
    ["You'll Get", "Customers who owe you, highest balance first", "Sale", "Sale/GetCustomer.php"],
    ["You'll Give", "Parties you owe, highest balance first", "Purchase", "Purchase/GetParty.php"],
  ] as const) {
    test(`the ${card} card opens it by highest balance, only balances above zero, asking what the tile asks`, async ({
      page,
    }) => {
      await home(page);
      const asked: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes(endpoint)) asked.push(stable(request.url()));
      });
      const answered = page.waitForResponse((r) => r.url().includes(endpoint));
      const cardButton = page
        .getByRole("region", { name: card })
        .getByRole("button", { name: road });
      await expect(cardButton).toBeVisible();
      await cardButton.click();
      const rows = await answerRows<{ Amount: string }>(page, await answered);
      await expect(busy(page)).toHaveCount(0);
      await expect(page.getByRole("radio", { name: "Highest balance first" })).toBeChecked();
      // Nothing here is zero: the list has no zero switch.
      await expect(page.getByRole("switch")).toHaveCount(0);
      // The whole list, walked from its top: as many entries as the answer has balances above
      // zero, every one of them above zero, the highest first; the line says who they are.
      const above = rows.filter((row) => Number(row.Amount) > 0).length;
      // The answer holds accounts in credit, whom this list leaves out.
      expect(rows.some((row) => Number(row.Amount) < 0)).toBe(true);
      const who = endpoint.includes("Customer") ? "customers owe you" : "parties you owe";
      await expect(page.locator(".balance-total")).toHaveText(
        new RegExp(`^${above} ${who} · ₹[\\d,]+(\\.\\d+)?$`),
      );
      expect(await listLength(page)).toBe(above);
      const shown = await balances(page);
      expect(shown).toHaveLength(above);
      expect(shown.every((balance) => balance > 0)).toBe(true);
      expect(shown).toEqual([...shown].sort((a, b) => b - a));
      expect(asked).toHaveLength(1);

      // The tile asks the very same, and opens in the server's order with every balance.
      await page.goBack();
      await openTile(page, tab, "Payment");
      await expect(busy(page)).toHaveCount(0);
      await expect(page.getByRole("radio", { name: "Server order" })).toBeChecked();
      await expect(page.getByRole("switch", { name: "Hide zero balances" })).not.toBeChecked();
      expect(asked).toHaveLength(2);
      expect(asked[1]).toBe(asked[0]);
    });
  }
});
