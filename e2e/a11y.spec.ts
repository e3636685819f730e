/*
 * Walks a browser to named screens and checks what assistive technology would meet there: roles,
 * names, focus and ARIA state. Most tests go to a stop with `reach`, act by keyboard, click or
 * tap, and then read the page. Several are made by looping over small tables, so a new row is a
 * new test. The `faults` fixture goes along on each walk, and one test also uses it to hold an
 * answer back so that a passing state lasts long enough to be read.
 */
import type { Locator } from "@playwright/test";
import { axeViolations } from "./checks";
import { expect, type Page, test } from "./fixtures";
import { brand, nextFrame } from "./roads";
import { type Ctx, reachStop as reach } from "./walk";

/*
 * Accessibility beyond what the walk checks on every screen (`walk.spec.ts`): headings, how
 * dialogs and menus take and give back the focus, and what a screen reader hears.
 */

for (const name of ["home", "item list", "customer picker Payment", "sale bill"]) {
  test(`${name} has a top-level heading`, async ({ page, faults }) => {
    await reach({ page, faults }, name);
    // This is one of axe's best-practice rules, not a WCAG one, so it is asked for by name.
    expect(await axeViolations(page, { rules: ["page-has-heading-one"] })).toEqual([]);
  });
}

test.describe("dialogs", () => {
  // The rows are built before any page exists, so `open` and `back` are functions that get the
  // running test's page.
  const DIALOGS: Array<{
    name: string;
    title: string;
    open: (ctx: Ctx) => Promise<void>;
    /** Where the focus goes back to once the dialog is closed. */
    back: (page: Page) => Locator;
  }> = [
    {
      name: "the login error",
      title: "Error",
      open: async (ctx) => {
        await reach(ctx, "login");
        const { page } = ctx;
        // The password stays empty, which is what brings up the error and decides where the focus
        // goes afterwards.
        await page.getByLabel("User Id").fill("someone");
        await page.getByRole("button", { name: "Login", exact: true }).click();
      },
      // The field to correct takes the focus.
      back: (page) => page.getByLabel("Password"),
    },
    {
      name: "the credential",
      title: "Credential",
      open: async (ctx) => {
        await reach(ctx, "home");
        await ctx.page.getByRole("button", { name: "View Credential" }).click();
      },
      back: (page) => page.getByRole("button", { name: "View Credential" }),
    },
    {
      name: "the bill's share",
      title: "Share through...",
      open: async (ctx) => {
        await reach(ctx, "sale bill");
        await ctx.page.getByRole("button", { name: "Share bill" }).click();
      },
      back: (page) => page.getByRole("button", { name: "Share bill" }),
    },
    {
      name: "the reminder's share",
      title: "Share through...",
      open: async (ctx) => {
        await reach(ctx, "customer history Payment");
        await ctx.page.getByRole("button", { name: "Send Reminder" }).click();
      },
      back: (page) => page.getByRole("button", { name: "Send Reminder" }),
    },
  ];

  for (const dialog of DIALOGS) {
    test(`${dialog.name} takes the focus, keeps Tab inside, closes on Escape and gives the focus back`, async ({
      page,
      faults,
    }) => {
      await dialog.open({ page, faults });
      const box = page.getByRole("dialog", { name: dialog.title });
      await expect(box).toBeVisible();
      await expect(box).toHaveAttribute("aria-modal", "true");
      // Reads the focus anew at each call. `contains` is also true for the element itself, so
      // focus on the dialog's own box counts as inside.
      const inside = () => box.evaluate((element) => element.contains(document.activeElement));
      expect(await inside()).toBe(true);
      // Even rounds press Tab twice, odd rounds Shift+Tab and then Tab. Six rounds thus move the
      // focus six steps forward in all, with three turns back on the way, so a short dialog is
      // left at its end unless the focus wraps round.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
        await page.keyboard.press("Tab");
        expect(await inside()).toBe(true);
      }
      await page.keyboard.press("Escape");
      // A count of 0 asks that the dialog is gone from the page, not merely hidden.
      await expect(box).toHaveCount(0);
      await expect(dialog.back(page)).toBeFocused();
    });
  }

  test("a tap beside a dialog reaches nothing behind it", async ({ page, faults }) => {
    await reach({ page, faults }, "home");
    const behind: Array<[string, Locator]> = [
      ["the brand mark", brand(page)],
      ["the profile button", page.getByRole("button", { name: "Profile" })],
    ];
    await page.getByRole("button", { name: "View Credential" }).click();
    const box = page.getByRole("dialog", { name: "Credential" });
    await expect(box).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the check above has to come
    // first.
    const frame = (await box.boundingBox())!;
    for (const [name, target] of behind) {
      const { x, y, width, height } = (await target.boundingBox())!;
      const [tapX, tapY] = [x + width / 2, y + height / 2];
      // The tap point must lie outside the dialog's frame on at least one side. Otherwise the tap
      // would land on the dialog and show nothing about what is behind it.
      const beside =
        tapX < frame.x ||
        tapX > frame.x + frame.width ||
        tapY < frame.y ||
        tapY > frame.y + frame.height;
      expect(beside, `${name} lies beside the dialog`).toBe(true);
      // Taps the bare coordinates. A locator's own `tap` waits until its target can receive the
      // event, and would time out on a covered one.
      await page.touchscreen.tap(tapX, tapY);
      // The dialog is visible already, so the next check would pass at once; the frame gives the
      // page time to react to the tap first.
      await nextFrame(page);
      await expect(box, `after a tap on ${name}`).toBeVisible();
    }
    // Still on Home with no profile menu open: neither the brand mark, which leads to the firm
    // list, nor the profile button took its tap.
    await expect(page.locator("#lblGetAmount")).toBeVisible();
    await expect(page.locator("#profileMenu")).toHaveCount(0);
  });

  test("the update dialog takes the focus and closes on Escape", async ({ page, faults }) => {
    await reach({ page, faults }, "update dialog");
    const box = page.getByRole("dialog", { name: "New Version Availalbe" });
    // Read once without retrying, so the focus must already be inside when `reach` returns.
    expect(await box.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(box).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
  });
});

test.describe("menus", () => {
  for (const [stop, item] of [
    ["profile menu", "Logout"],
    ["entry menu", "Select customer"],
  ] as const) {
    test(`the ${stop} closes on Escape`, async ({ page, faults }) => {
      await reach({ page, faults }, stop);
      const choice = page.getByRole("button", { name: item });
      await expect(choice).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(choice).toHaveCount(0);
      // Looks at the whole page: whichever button opened the menu must no longer report it as
      // open.
      await expect(page.locator("[aria-expanded=true]")).toHaveCount(0);
    });
  }
});

test.describe("what a screen reader hears", () => {
  test('"Please wait..." is announced from a live region that was there before', async ({
    page,
    faults,
  }) => {
    await reach({ page, faults }, "home");
    // Screen readers announce changes to a live region they already know, and may miss one
    // inserted together with its text. So the region has to be there, and empty, before the
    // request starts.
    const live = page.locator("#MainHeaderInEveryPage [aria-live]");
    await expect(live).toHaveAttribute("aria-live", "polite");
    await expect(live).toHaveText("");
    // Holds one answer under the name "items" until it is released below; without this the waiting
    // text could be gone before it is read.
    await faults.add({ endpoint: "Master/GetItemMaster.php", hold: "items", times: 1 });
    await page.getByRole("tab", { name: "Master" }).click();
    await page.getByRole("tabpanel").getByRole("button", { name: "Item", exact: true }).click();
    const busy = page.getByRole("status");
    await expect(busy).toHaveText("Please wait...");
    await expect(busy).toHaveAttribute("aria-live", "polite");
    await faults.release("items");
    // The region must stay in the page, emptied: this check fails if the element is missing.
    await expect(busy).toHaveText("");
  });

  test("lists are lists, and entries their items", async ({ page, faults }) => {
    await reach({ page, faults }, "customer history Sale");
    const list = page.getByRole("list").filter({ has: page.locator(".entry") });
    await expect(list).toHaveAttribute("id", "ulList");
    // The list may still be drawing its entries a few a turn: both counts are read until they
    // agree, once it stands.
    const children = page.locator("#ulList > *");
    // Without an entry to wait for, an empty list would pass the next check as 0 less 0.
    await expect(children.first()).toBeVisible();
    // Zero means that there are as many list items as direct children; 20 items among 21 children
    // would give -1.
    await expect
      .poll(async () => (await list.getByRole("listitem").count()) - (await children.count()))
      .toBe(0);
  });

  for (const [stop, name] of [
    ["list with nothing found", "Nothing found"],
    ["connection failure", "No connection"],
  ] as const) {
    test(`the picture of the ${stop} has a text alternative`, async ({ page, faults }) => {
      await reach({ page, faults }, stop);
      // The picture is found by its accessible name, so one without a text alternative is not
      // found at all.
      await expect(page.getByRole("img", { name })).toBeVisible();
    });
  }
});
