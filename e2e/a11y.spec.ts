/*
 * Brings a page to each stop of STOPS in turn, measures it there, and expects an empty list or no
 * overflow, so that a failed check prints the offending elements themselves. The first block makes
 * its tests from the stops crossed with both colour schemes; the later ones reach a stop by name
 * and go on from it with held answers, keys or taps. Order matters within a test: the stop is
 * reached first, and the window or text size is changed only after the checks that need the usual
 * one.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator } from "@playwright/test";
import { expect, type Page, test } from "./fixtures";
import { signIn } from "./helpers";
import { brand, nextFrame, openTile } from "./roads";
import { type Ctx, STOPS } from "./stops";

/*
 * Accessibility of every screen and dialog, in the phone's light and dark schemes: no axe
 * violation of WCAG 2.2 A/AA, touch targets of at least 44 × 44 px, and no sideways scrolling at
 * 320 px wide nor with the text twice as large.
 */

function reach(ctx: Ctx, name: string): Promise<void> {
  // Names are matched exactly. A name missing from STOPS fails the test with that name, not with a
  // call on undefined.
  const stop = STOPS.find((s) => s.name === name);
  if (!stop) throw new Error(`no stop named ${name}`);
  return stop.reach(ctx);
}

/**
 * Gives one text for each failing element, not each rule: a rule broken by three buttons gives
 * three texts, each with its own selector.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .analyze();
  // The first line of axe's failure summary is a general heading; the second holds the first
  // concrete reason, so that one is shown.
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim()})`,
    ),
  );
}

/** Controls on screen smaller than 44 × 44 CSS px. */
function smallTargets(page: Page): Promise<string[]> {
  // This function runs inside the browser and can't use anything from the test module. Only its
  // return value comes back, so the elements are turned into texts here.
  return page.evaluate(() => {
    // The tabindex exception applies to the last selector alone: a button with tabindex -1 is
    // still measured.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="tab"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // An element that isn't rendered has a box of 0 × 0 and is no target. One with a single side
      // of 0 is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // The exact size is compared and the rounded one printed, so a control 43.6 px high is
      // listed although its text says 44.
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        const id = control.id ? `#${control.id}` : "";
        small.push(
          `${control.tagName.toLowerCase()}${id} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** How far the page reaches past the right edge of the window, in CSS px. */
function overflow(page: Page): Promise<number> {
  // Content 350 px wide in a 320 px window gives 30. A scrollbar that takes up room can make the
  // result negative, which is why callers accept anything up to 0.
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const stop of STOPS) {
      test(stop.name, async ({ page, faults }) => {
        await stop.reach({ page, faults });
        expect(await axeViolations(page), "axe violations").toEqual([]);
        // Sizes and overflow are measured in the light scheme only; the dark one repeats just the
        // axe run.
        if (colorScheme === "dark") return;

        expect(await smallTargets(page), "touch targets under 44 × 44 px").toEqual([]);
        // Comes after the axe and target checks, which are meant for the usual window; the narrow
        // size stays until the test ends.
        await page.setViewportSize({ width: 320, height: 640 });
        expect(await overflow(page), "sideways scrolling at 320 px").toBeLessThanOrEqual(0);
      });

      // A test of its own: an axe run over a long list takes seconds, and two in one test would
      // bring a loaded machine near the test's time.
      if (colorScheme === "dark") continue;
      test(`${stop.name}, text at 200 %`, async ({ page, faults }) => {
        await stop.reach({ page, faults });
        // Set once the stop is reached, as loading another document would drop this inline style.
        // Sizes given in rem grow with it; those in px don't.
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        expect(await overflow(page), "sideways scrolling with text at 200%").toBeLessThanOrEqual(0);
        expect(await axeViolations(page), "axe violations with text at 200%").toEqual([]);
      });
    }
  });
}

test.describe("while a first answer is out", () => {
  // `open` must return while the endpoint's answer is still held: the test releases it only later,
  // so waiting for the rows here would never end.
  const WAITING: Array<{ name: string; endpoint: string; open: (ctx: Ctx) => Promise<void> }> = [
    { name: "the firm list", endpoint: "GetFirmView.php", open: ({ page }) => signIn(page) },
    {
      name: "a master list",
      endpoint: "Master/GetItemMaster.php",
      open: async (ctx) => {
        await reach(ctx, "home");
        await openTile(ctx.page, "Master", "Item");
      },
    },
  ];

  for (const colorScheme of ["light", "dark"] as const) {
    for (const waiting of WAITING) {
      test(`${waiting.name}, ${colorScheme} scheme: the placeholders break no rule`, async ({
        page,
        faults,
      }) => {
        await page.emulateMedia({ colorScheme });
        // The hold is placed before `open`, or the answer could arrive before the placeholders are
        // looked at.
        await faults.add({ endpoint: waiting.endpoint, hold: "first", times: 1 });
        await waiting.open({ page, faults });
        await faults.held("first");
        await expect(page.locator(".skeletons")).toBeVisible();
        expect(await axeViolations(page), "axe violations").toEqual([]);
        // Released only after the axe run, so that the placeholders stay on screen for as long as
        // axe needs.
        await faults.release("first");
        await expect(page.locator(".skeletons")).toHaveCount(0);
      });
    }
  }
});

for (const name of ["home", "item list", "customer picker Payment", "sale bill"]) {
  test(`${name} has a top-level heading`, async ({ page, faults }) => {
    await reach({ page, faults }, name);
    // This rule is one of axe's best practices and carries no WCAG tag, so axeViolations doesn't
    // run it.
    const result = await new AxeBuilder({ page }).withRules(["page-has-heading-one"]).analyze();
    expect(result.violations.map((v) => v.id)).toEqual([]);
  });
}

test.describe("dialogs", () => {
  // `name` goes into the test's title and must be unique; `title` is the dialog's accessible name,
  // which two entries share.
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
      // Password is left empty, and that field, not the button pressed, is where the focus is
      // expected afterwards.
      open: async ({ page }) => {
        await page.goto("/");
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
      // Reads the focused element anew at each call. An element contains itself, so focus on the
      // dialog's own box counts as inside.
      const inside = () => box.evaluate((element) => element.contains(document.activeElement));
      expect(await inside()).toBe(true);
      // Even rounds go two steps forward, odd ones a step back and a step forward. Six rounds make
      // six steps forward in all, enough to pass the end of a dialog with up to five controls.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
        await page.keyboard.press("Tab");
        expect(await inside()).toBe(true);
      }
      await page.keyboard.press("Escape");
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
    // A box is null for an element that isn't visible, so the dialog must be seen before it is
    // measured.
    const frame = (await box.boundingBox())!;
    for (const [name, target] of behind) {
      const { x, y, width, height } = (await target.boundingBox())!;
      const [tapX, tapY] = [x + width / 2, y + height / 2];
      // One direction is enough: a centre at y 20 lies beside a dialog that starts at y 200,
      // whatever its x. Were the target under the dialog, the tap would land on the dialog and
      // prove nothing.
      const beside =
        tapX < frame.x ||
        tapX > frame.x + frame.width ||
        tapY < frame.y ||
        tapY > frame.y + frame.height;
      expect(beside, `${name} lies beside the dialog`).toBe(true);
      // Taps the point, whatever lies on top there; a tap through the locator would first wait for
      // the target itself to be reachable.
      await page.touchscreen.tap(tapX, tapY);
      // The dialog is visible already, so without this wait the next check could pass before the
      // page has reacted to the tap.
      await nextFrame(page);
      await expect(box, `after a tap on ${name}`).toBeVisible();
    }
    // Neither tap got through: the home screen still stands and no profile menu has opened.
    await expect(page.locator("#lblGetAmount")).toBeVisible();
    await expect(page.locator("#profileMenu")).toHaveCount(0);
  });

  test("the update dialog takes the focus and closes on Escape", async ({ page, faults }) => {
    // This stop ends with the dialog already open. No control opened it, so no return of the focus
    // is checked.
    await reach({ page, faults }, "update dialog");
    const box = page.getByRole("dialog", { name: "New Version Availalbe" });
    expect(await box.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(box).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
  });
});

test.describe("menus", () => {
  // Each stop ends with its menu open; the item is a button in that menu, whose presence tells
  // whether it is open.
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
      // Closing must also reset the state announced by the control that opened the menu, not just
      // remove the items.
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
    const live = page.locator("#MainHeaderInEveryPage [aria-live]");
    // Checked while the region is still empty: screen readers announce changes to a live region
    // they already know, and one inserted together with its text may go unheard.
    await expect(live).toHaveAttribute("aria-live", "polite");
    await expect(live).toHaveText("");
    // Holding the answer keeps the busy text up until it has been read; a quick answer could clear
    // it first.
    await faults.add({ endpoint: "Master/GetItemMaster.php", hold: "items", times: 1 });
    await page.getByRole("tab", { name: "Master" }).click();
    await page.getByRole("tabpanel").getByRole("button", { name: "Item", exact: true }).click();
    const busy = page.getByRole("status");
    await expect(busy).toHaveText("Please wait...");
    await expect(busy).toHaveAttribute("aria-live", "polite");
    await faults.release("items");
    await expect(busy).toHaveText("");
  });

  test("lists are lists, and entries their items", async ({ page, faults }) => {
    await reach({ page, faults }, "customer history Sale");
    const list = page.getByRole("list").filter({ has: page.locator(".entry") });
    await expect(list).toHaveAttribute("id", "ulList");
    // The list may still be drawing its entries a few a turn: both counts are read until they
    // agree, once it stands.
    const children = page.locator("#ulList > *");
    // Without a first entry, an empty list would give 0 - 0 below and pass.
    await expect(children.first()).toBeVisible();
    // With ten children of which nine have the listitem role the difference is -1, and the poll
    // goes on until it is 0 or time runs out.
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
      // An image is found by this name only if it has a text alternative holding it, so finding it
      // is the whole check.
      await expect(page.getByRole("img", { name })).toBeVisible();
    });
  }
});
