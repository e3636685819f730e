/**
 * Numbers on a phone's narrow screen: a number of up to 20 characters never breaks over lines,
 * a longer one (a 400-digit balance, a total written out to 310 digits) wraps rather than push
 * the page sideways; a phone number and the arrows of the login guide stand whole.
 */
import { ENGLISH_TAG } from "../src/i18n/languages.ts";
import { every, ROW_ASKS } from "./asks";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, useClock, yearLabel } from "./helpers";
import { armFault, arrive, busy, entries, openBill, openTile, YEAR } from "./roads";
import { PHONES, phoneOf, reachStop } from "./walk";
import { runsOverLines } from "./words";

// This prepares the page that the runner hands to a test. The negative-amount tests below open a
// page in a context of their own, which this does not touch.
test.beforeEach(async ({ page }) => {
  await useClock(page);
  await captureHandOffs(page);
});

/** A number as long as a number may be and stay whole, and one far longer. */
const WHOLE = "-1234567890123456.78";
/**
 * A minus, 400 digits and ".25" make 404 characters, while WHOLE has exactly 20. After the
 * sixteenth digit LONG goes on with a 7 where WHOLE has its point, so a search for WHOLE finds
 * nothing inside LONG.
 */
const LONG = `-${"1234567890".repeat(40)}.25`;

/** The text as it may be drawn: marks that join or set apart may stand between its characters. */
const drawnAs = (text: string) =>
  new RegExp(
    [...text]
      .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join("[\\u2060\\u2066-\\u2069]*"),
    "gu",
  );

/** How wide the page is at a 320 px screen, at 100 % and 200 % text. */
async function widths(page: Page): Promise<number[]> {
  await page.setViewportSize({ width: 320, height: 640 });
  // Only prints, and only when the variable is set: up to six innermost elements whose right edge
  // lies beyond 330 px, to show what pushes the page wide.
  if (process.env.DEBUG_WIDE)
    console.log(
      await page.evaluate(() =>
        [...document.querySelectorAll("body *")]
          .filter(
            (e) =>
              e.getBoundingClientRect().right > 330 &&
              ![...e.children].some((c) => c.getBoundingClientRect().right > 330),
          )
          .slice(0, 6)
          .map(
            (e) =>
              `${e.tagName}.${e.className} ${Math.round(e.getBoundingClientRect().width)} ws=${getComputedStyle(e).whiteSpace} ow=${getComputedStyle(e).overflowWrap} par=${e.parentElement?.className}`,
          )
          .join("\n"),
      ),
    );
  const found: number[] = [];
  for (const size of ["100%", "200%"]) {
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, size);
    // A page that fits reports the screen's own width, 320; content that reaches to 350 px reports
    // 350. Both sizes fitting therefore gives [320, 320].
    found.push(await page.evaluate(() => document.documentElement.scrollWidth));
  }
  // Puts the text back to its normal size for the caller's next measurement; the 320 px screen
  // stays.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "";
  });
  return found;
}

/** The screens that show a number a row brings, each with its first answer and its road. */
const SCREENS = [
  ...ROW_ASKS.filter((ask) => ask.role === "opening"),
  {
    ...ROW_ASKS.find((ask) => ask.name === "the customer picker")!,
    name: "the customer picker, Payment",
    when: { Page: "Payment", SearchString: "" },
    // Replaces the copied ask's way of sending its request; whatever is not named here stays as
    // the customer picker has it.
    send: (page: Page) => openTile(page, "Sale", "Payment"),
  },
];

test.describe("numbers in every field of an answer", () => {
  // Four rows in all: each value once in every field, and once more with a plain word as the
  // Category, so that both kinds of row are drawn.
  const rows = [WHOLE, LONG].flatMap((value) => [
    every(value),
    { ...every(value), Category: "Normal" },
  ]);

  for (const ask of SCREENS) {
    test(`on ${ask.name}: up to 20 characters whole, longer ones wrap within the page`, async ({
      page,
      faults,
    }) => {
      await arrive(page, ask.stage);
      await ask.reach?.(page);
      // The promise comes inside an object, so awaiting armFault does not wait for the answer too.
      // That must be so, because the request leaves only with the send below.
      const { answered } = await armFault(page, faults, ask, () => ({ rows }));
      await ask.send(page);
      await answered;
      await ask.drawn(page);
      // Without a row on the screen, the checks for width and broken numbers would pass with
      // nothing to look at.
      await expect(ask.list?.entries(page) ?? entries(page)).not.toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      expect(await widths(page), "page width at 320 px, 100 % and 200 % text").toEqual([320, 320]);
      await page.setViewportSize({ width: 320, height: 640 });
      if (process.env.DEBUG_WIDE)
        console.log(
          await page.evaluate(() =>
            [...document.querySelectorAll(".entry-line")]
              .filter((e) => e.textContent?.includes("1234567890123456"))
              .slice(0, 8)
              .map(
                (e) =>
                  `${JSON.stringify(e.textContent)} ${Math.round(e.getBoundingClientRect().width)} ${e.parentElement?.className} ${Math.round(e.parentElement!.getBoundingClientRect().width)}`,
              )
              .join("\n"),
          ),
        );
      // Only the 20-character number is looked for, at 100 % text; the long one is meant to wrap.
      expect(await runsOverLines(page, "body", drawnAs(WHOLE)), "numbers broken").toEqual([]);
    });
  }

  test("on Home: the figures wrap within the page", async ({ page, faults }) => {
    await arrive(page, "years");
    // Set while the years are still on the screen, since picking one asks for these figures. The
    // answer is one line split at its commas, so the values themselves must hold none.
    await faults.add({
      endpoint: "/GetInfoForHome.php",
      text: `${LONG},${LONG},${LONG},${LONG},${LONG},${WHOLE},${WHOLE},${WHOLE}`,
    });
    await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
    // Shows that the changed answer has been drawn before anything is measured.
    await expect(page.locator("#lblLastUpdateOn")).toHaveText(WHOLE);
    expect(await widths(page), "page width at 320 px, 100 % and 200 % text").toEqual([320, 320]);
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await runsOverLines(page, "body", drawnAs(WHOLE)), "numbers broken").toEqual([]);
  });
});

test.describe("the login guide at 320 px, at 100 % and 200 % text", () => {
  test("keeps each support number whole and each arrow with the word before it", async ({
    page,
  }) => {
    await arrive(page, "signedOut");
    await page.getByRole("button", { name: "Need help?" }).click();
    await expect(page.getByRole("heading", { name: "Login Guide" })).toBeVisible();
    await page.setViewportSize({ width: 320, height: 640 });
    const split: string[] = [];
    for (const size of ["100%", "200%"]) {
      await page.evaluate((size) => {
        document.documentElement.style.fontSize = size;
      }, size);
      // "98765 43210" is taken as one run of two groups, and "Menu ->" as a word with its arrow.
      // Digits written without a blank are not matched, as the pattern asks for at least two
      // groups.
      for (const run of await runsOverLines(
        page,
        ".help-list",
        // A phone number in its groups, and an arrow with the word before it.
        /\+?\d{2,5}(?:[\s\u00a0]\d{2,5}){1,4}|\S+[\s\u00a0]*-\u2060?>|\S+[\s\u00a0]*[→←]/gu,
      )) {
        // Gathered rather than checked at once, so that one failure names every broken run with
        // its text size.
        split.push(`${size}: ${run}`);
      }
    }
    expect(split).toEqual([]);
  });
});

test("a bill's mobile number and date stand whole at 320 px, at 100 % and 200 % text", async ({
  page,
}) => {
  await arrive(page, "home");
  await openBill(page, "customer");
  await page.setViewportSize({ width: 320, height: 640 });
  const cut: string[] = [];
  for (const size of ["100%", "200%"]) {
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, size);
    for (const id of ["txtMobileNo", "txtDate"]) {
      const field = page.locator(`#${id}`);
      // An empty field has nothing to cut off and would pass the comparison below, so the value is
      // awaited first.
      await expect(field).not.toHaveValue("");
      const [shown, whole] = await field.evaluate((input) => [
        input.clientWidth,
        input.scrollWidth,
      ]);
      // An input does not wrap its text: what does not fit makes the scroll width larger than the
      // visible one. 140 px of text in a field showing 120 px is noted as "120 of 140 px".
      if (whole! > shown!) cut.push(`${size} ${id}: ${shown} of ${whole} px`);
    }
  }
  expect(cut).toEqual([]);
  // The loop leaves the text at 200 %, so the page's width is checked at the larger size.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
});

/** A minus, whatever joins or sets it apart, its rupee sign if any, and the digits after it. */
const NEGATIVE = /-[\u2060\u2066-\u2069]*₹?[\u2060\u2066-\u2069]*\d[\d,]*(?:\.\d+)?/gu;

test.describe("a negative amount keeps its minus with its digits", () => {
  // The amounts run from -417.63 to -12638.63, three to five digits before the point, so that
  // short ones and ones long enough for a grouping comma are both drawn.
  const rows = Array.from({ length: 12 }, (_, n) => ({
    CustomerNo: String(n + 1),
    CustomerName: `Asha Traders ${n + 1}`,
    MobileNo: "9876543210",
    Amount: `-${417 + n * 1111}.63`,
  }));

  for (const { row, texts } of PHONES) {
    test(`on a ${row.english} phone: the Payment picker at 320 and 360 px, 100 % to 200 % text`, async ({
      browser,
      baseURL,
      faults,
    }) => {
      // Each phone has its own language, so each test makes its own context instead of using the
      // runner's page.
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        isMobile: true,
        hasTouch: true,
        baseURL: baseURL!,
        ...(row.tag === ENGLISH_TAG ? { locale: "en-IN" } : phoneOf(row.tag)),
      });
      const page = await context.newPage();
      try {
        // Has to stand before the road is walked, because the picker asks for its customers on the
        // way.
        await faults.add({ endpoint: "Sale/GetCustomer.php", rows });
        // This stop's name is put together in e2e/stops.ts from "customer picker " and the mode.
        await reachStop({ page, faults }, "customer picker Payment", texts);
        const split: string[] = [];
        // Two widths by three text sizes make six layouts of the same loaded list; nothing is
        // fetched anew between them by this loop.
        for (const width of [320, 360]) {
          await page.setViewportSize({ width, height: 800 });
          for (const size of ["100%", "150%", "200%"]) {
            await page.evaluate((size) => {
              document.documentElement.style.fontSize = size;
            }, size);
            for (const run of await runsOverLines(page, "main", NEGATIVE)) {
              split.push(`${width} px, ${size}: ${run}`);
            }
          }
        }
        expect(split).toEqual([]);
      } finally {
        // Runs after a failed wait or check as well, so no context is left open for the tests that
        // follow.
        await context.close();
      }
    });
  }
});
