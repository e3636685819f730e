/**
 * Right to left, as an Urdu reader reads it: every server value keeps its own direction on every
 * master list, the card that leads on points the reader's way, the help's steps are numbered
 * "1." and "2."; and, on any page, a firm name that turns the text around leaves the year beside
 * it as it is.
 */
import type { Locator } from "@playwright/test";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { TEXTS as URDU } from "../src/i18n/ur.ts";
import { expect, type Page, test } from "./fixtures";
import { FIRM, FY, signIn, yearLabel } from "./helpers";
import { home, phoneOf, reachStop } from "./walk";

/** Values written left to right, as a firm's books hold them. */
const ADDRESS = "477, Sadar Bazaar, Pune - 411016";
const MOBILE = "9822012345";
const GST = "27AAPFU0939F1ZV";
const EMAIL = "sales@deccan.example";

/** Each master list, its tile, its endpoint, and a row of it with the values it shows. */
const LISTS: ReadonlyArray<{
  tile: "itemTile" | "customerTile" | "partyTile" | "employeeTile";
  endpoint: string;
  row: Record<string, string>;
}> = [
  {
    tile: "itemTile",
    endpoint: "Master/GetItemMaster.php",
    row: {
      ItemName: "Amrut Agarbatti Mogra",
      Alias: "AAM",
      Stock: "12",
      TotalPrice: "180.00",
      SellingPrice: "240.00",
      GST: "18.00",
      Discount: "5",
      DiscountType: "Percent",
    },
  },
  {
    tile: "customerTile",
    endpoint: "Master/GetCustomerMaster.php",
    row: { CustomerName: "Gokul Gold 24", MobileNo: MOBILE, GST, Address: ADDRESS },
  },
  {
    tile: "partyTile",
    endpoint: "Master/GetPartyMaster.php",
    row: {
      PartyName: "Deccan Supplies 7",
      MobileNo: MOBILE,
      EmailId: EMAIL,
      GSTNo: GST,
      Address: ADDRESS,
    },
  },
  {
    tile: "employeeTile",
    endpoint: "Staff/GetEmployee.php",
    row: {
      EmployeeName: "Amit Shah",
      DesignationName: "Salesman",
      FatherName: "Ramesh Shah",
      MobileNo: MOBILE,
      Cost: "12000.00",
    },
  },
];

/**
 * Where a value written left to right is not drawn so under `within`: its letters (the blanks
 * aside), taken line by line and left to right on each, must read as the value itself.
 */
function drawnOutOfOrder(within: Locator, values: readonly string[]): Promise<string[]> {
  return within.evaluate((root, values) => {
    const wrong: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      for (const value of values) {
        for (let at = node.data.indexOf(value); at >= 0; at = node.data.indexOf(value, at + 1)) {
          const range = document.createRange();
          const letters: Array<{ top: number; left: number; letter: string }> = [];
          for (let i = at; i < at + value.length; i++) {
            if (/\s/.test(node.data[i]!)) continue;
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getBoundingClientRect();
            letters.push({ top: Math.round(box.top / 4), left: box.left, letter: node.data[i]! });
          }
          const drawn = letters
            .sort((a, b) => a.top - b.top || a.left - b.left)
            .map(({ letter }) => letter)
            .join("");
          if (drawn !== value.replace(/\s/g, "")) wrong.push(`${value} drawn as ${drawn}`);
        }
      }
    }
    return wrong;
  }, values);
}

test.describe("on an Urdu phone", () => {
  test.use(phoneOf("ur"));

  for (const list of LISTS) {
    test(`the ${list.tile.replace("Tile", "")} list draws every server value in its own direction`, async ({
      page,
      faults,
    }) => {
      await faults.add({ endpoint: list.endpoint, rows: [list.row, list.row] });
      await reachStop({ page, faults }, `${list.tile.replace("Tile", "")} list`, URDU as Catalogue);
      const values = Object.values(list.row).filter((value) => /[A-Za-z]|\d{5}/.test(value));
      expect(await drawnOutOfOrder(page.locator("#ulList"), values)).toEqual([]);
    });
  }

  test("the cards that lead on point the reader's way, to the left", async ({ page }) => {
    await home(page, URDU as Catalogue);
    for (const name of [URDU.home.getRoad, URDU.home.giveRoad]) {
      const road = page.getByRole("button", { name });
      const card = await road.boundingBox();
      const mark = await road.locator("svg").boundingBox();
      // The mark stands at the card's end on the left ...
      expect(mark!.x - card!.x).toBeLessThan(card!.width / 2);
      // ... and is drawn mirrored, its point on the left.
      const transform = await road
        .locator("svg")
        .evaluate((svg) => getComputedStyle(svg).transform);
      expect(transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    }
  });

  test("the help's steps are numbered in the order of their digits and stop", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: URDU.signin.needHelp }).click();
    await expect(page.getByRole("heading", { name: URDU.signin.loginGuide })).toBeVisible();
    const markers = await page.locator(".help-list li").evaluateAll((items) =>
      items.map((li) => {
        const marker = getComputedStyle(li, "::marker");
        return [marker.direction, marker.unicodeBidi];
      }),
    );
    expect(markers).toEqual([
      ["ltr", "isolate"],
      ["ltr", "isolate"],
    ]);
  });
});

/** The header's line of firm and year, as drawn left to right: the year must read as it is. */
async function yearAsDrawn(page: Page): Promise<string> {
  return page.locator("#lblFirmAndYear").evaluate((line) => {
    const year = line.querySelector(".firm-and-year-fy")!.firstChild as Text;
    const range = document.createRange();
    const letters: Array<[number, string]> = [];
    for (let i = 0; i < year.data.length; i++) {
      range.setStart(year, i);
      range.setEnd(year, i + 1);
      letters.push([range.getBoundingClientRect().left, year.data[i]!]);
    }
    return letters
      .sort((a, b) => a[0] - b[0])
      .map(([, letter]) => letter)
      .join("");
  });
}

for (const [language, options, texts] of [
  ["English", { locale: "en-IN" }, ENGLISH],
  ["Urdu", phoneOf("ur"), URDU],
] as const) {
  test.describe(`on an ${language} phone`, () => {
    test.use(options);

    test("a firm name that turns the text around leaves the header's year as it is", async ({
      page,
      faults,
    }) => {
      await signIn(page, undefined, texts);
      await faults.add({
        endpoint: "GetFirmView.php",
        rows: [
          { FirmNo: String(FIRM.firmNo), FirmName: "\u202eSharma & Sons", Password: FIRM.password },
        ],
      });
      await page.goto("/");
      const field = page.locator("li.firm input");
      await expect(field).toBeVisible();
      await field.fill(FIRM.password);
      await page.locator("li.firm button").first().click();
      await page
        .locator("li.year .year-label")
        .filter({ hasText: yearLabel(FY.fyName) })
        .click();
      await expect(page.locator("#lblFirmAndYear")).toBeVisible();
      expect(await yearAsDrawn(page)).toBe(yearLabel(FY.fyName));
    });
  });
}
