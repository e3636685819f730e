/*
 * Drives four master lists through a real page: each is opened from its tile on the Master tab,
 * searched, paged to its end and emptied by a search without matches. One table supplies what
 * differs between the lists, so the same three tests run for each. Two of those tests make a
 * request fail, on the first page and on the second, and expect the connection-failure screen. The
 * tests after the loop cover a jump to the end of the item list and the month the employee list
 * asks for.
 */
import { DEMO_PAGE_SIZE } from "../demo-server/demo-data.ts";
import { JUMP_TO_END } from "./entry-finder";
import { expect, type Page, test } from "./fixtures";
import { reachHome, useClock } from "./helpers";
import { listEntries, listLength } from "./roads";

interface List {
  /**
   * The tile's label is matched exactly, while the endpoint is matched as a part of the request's
   * address.
   */
  readonly tile: string;
  readonly endpoint: string;
  readonly heading: string | RegExp;
  readonly hint: string;
  /** A search of the demo firm that spans more than one page. */
  readonly term: string;
}

/**
 * Search terms are lower case because the found titles are lowered before they are compared. The
 * employee heading is a pattern since its month follows the clock.
 */
const LISTS: List[] = [
  {
    tile: "Item",
    endpoint: "Master/GetItemMaster.php",
    heading: "Showing All Items",
    hint: "Search Item...",
    term: "an",
  },
  {
    tile: "Customer",
    endpoint: "Master/GetCustomerMaster.php",
    heading: "Showing All customers",
    hint: "Search Customer...",
    term: "an",
  },
  {
    tile: "Party",
    endpoint: "Master/GetPartyMaster.php",
    heading: "Showing All Party",
    hint: "Search Party...",
    term: "an",
  },
  {
    tile: "Employee",
    endpoint: "Staff/GetEmployee.php",
    heading:
      /^Showing details of all employee and their income of the month \w+ based on attendance\.$/,
    hint: "Search employee...",
    term: "a",
  },
];

const entries = (page: Page) => page.locator("#ulList > li");
const showMore = (page: Page) => page.getByRole("button", { name: "Show more" });
const notFound = (page: Page) => page.getByRole("img", { name: "Nothing found" });

/**
 * Returns right after the tap, without waiting for entries, so callers poll the list's length
 * themselves.
 */
async function openList(page: Page, tile: string): Promise<void> {
  await reachHome(page);
  await page.getByRole("tab", { name: "Master" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: tile, exact: true }).click();
}

/** Types a search and waits until its first page is shown. */
async function search(page: Page, list: List, text: string): Promise<void> {
  // The wait starts before the typing, or a quick answer could be missed. The closing "&" keeps
  // "a" from matching a search for "an", and lets an empty text match only an empty search. The
  // text goes in unencoded, so use plain letters.
  const answered = page.waitForResponse(
    (r) => r.url().includes(list.endpoint) && r.url().includes(`&SearchString=${text}&`),
  );
  await page.getByPlaceholder(list.hint).fill(text);
  await answered;
  await expect(page.getByText("Please wait...")).toHaveCount(0);
}

for (const list of LISTS) {
  test.describe(`${list.tile} list`, () => {
    test("opens from its tile, searches, pages to the end and shows the image for no match", async ({
      page,
    }) => {
      await openList(page, list.tile);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(list.heading);
      await expect(page.getByPlaceholder(list.hint)).toBeFocused();
      await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
      await expect(showMore(page)).toBeVisible();

      await search(page, list, list.term);
      await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
      let shown = DEMO_PAGE_SIZE;
      let presses = 0;
      // isVisible answers at once without waiting, so each turn relies on the block below having
      // seen the previous page settle. Were the page size 50 with 120 matches, shown would go 50,
      // 100, 120 and presses would end at 2.
      while (await showMore(page).isVisible()) {
        await showMore(page).click();
        presses += 1;
        // A full page adds a page size; the last adds what is left and takes the button away.
        await expect(async () => {
          const now = await listLength(page);
          const last = !(await showMore(page).isVisible());
          expect(now - shown).toBeGreaterThan(0);
          if (last) expect(now - shown).toBeLessThanOrEqual(DEMO_PAGE_SIZE);
          else {
            expect(now - shown).toBe(DEMO_PAGE_SIZE);
            // The short timeout leaves the retrying to toPass, which reads the length and the
            // button afresh each time.
            await expect(showMore(page)).toBeEnabled({ timeout: 1 });
          }
        }).toPass({ timeout: 5_000 });
        shown = await listLength(page);
      }
      expect(presses, "the search spans more than one page").toBeGreaterThan(0);
      const found = (await listEntries(page)).map((entry) => entry.title);
      expect(found).toHaveLength(shown);
      expect(new Set(found).size, "no entry twice").toBe(found.length);
      for (const title of found) expect(title.toLowerCase()).toContain(list.term);
      await expect(notFound(page)).toHaveCount(0);

      await search(page, list, "zqxj");
      await expect(entries(page)).toHaveCount(0);
      await expect(notFound(page)).toBeVisible();
      await expect(showMore(page)).toHaveCount(0);

      await search(page, list, "");
      await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
      await expect(notFound(page)).toHaveCount(0);
    });

    test("a failed first page leads to the connection-failure screen", async ({ page, faults }) => {
      await reachHome(page);
      // Added before the tile is tapped, since that tap sends the request for page 0.
      await faults.add({ endpoint: list.endpoint, status: 500, when: { PageIndex: "0" } });
      await page.getByRole("tab", { name: "Master" }).click();
      await page
        .getByRole("tabpanel")
        .getByRole("button", { name: list.tile, exact: true })
        .click();
      await expect(page.getByText("Weak internet connection")).toBeVisible();
    });

    test("a failed further page leads to the connection-failure screen", async ({
      page,
      faults,
    }) => {
      await openList(page, list.tile);
      await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
      // Page 0 is already shown, so only the further page meets the closed connection.
      await faults.add({ endpoint: list.endpoint, close: true, when: { PageIndex: "1" } });
      await showMore(page).click();
      await expect(page.getByText("Weak internet connection")).toBeVisible();
    });
  });
}

test('a jump to the end of a list leaves "Show more" where it came into view', async ({ page }) => {
  await openList(page, "Item");
  await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
  // The entries at the end are drawn a frame after the jump, over the padding that stood in for
  // them: what is on screen stays.
  const { tops, height } = (await page.evaluate(`(async function () { ${JUMP_TO_END} })()`)) as {
    tops: number[];
    height: number;
  };
  expect(tops[0]).toBeLessThan(height);
  // Every reading must equal the first, so the button may not move between them.
  expect(tops).toEqual(tops.map(() => tops[0]));
});

test("the employee list asks for the month of the phone's clock and names it", async ({ page }) => {
  await useClock(page);
  // Months count from 0, so 1 is February; 2024 is a leap year, hence the 29th as the last date.
  await page.clock.setFixedTime(new Date(2024, 1, 15, 10, 0));
  const asked = page.waitForRequest((r) => r.url().includes("Staff/GetEmployee.php"));
  await openList(page, "Employee");
  const query = new URL((await asked).url()).searchParams;
  expect([query.get("FirstDate"), query.get("LastDate")]).toEqual(["2024-02-01", "2024-02-29"]);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    "Showing details of all employee and their income of the month February based on attendance.",
  );
  await expect(entries(page).first().locator(".entry-line").last()).toHaveText(
    /^\d+(\.\d+)?\sRs\.$/,
  );
});
