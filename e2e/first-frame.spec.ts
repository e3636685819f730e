/**
 * What a person does the moment a screen, a menu or a dialog shows, before the page has drawn
 * its next frame: the focus is already where it belongs, a key already reaches the menu, and a
 * screen's opening request has already left, so a search typed at once follows it. With the
 * page clock paused no frame callback and no timer of the page runs, so whatever the app would
 * leave to after the first frame stays undone until the clock goes on.
 */
import { expect, type Page, test } from "./fixtures";
import { reachHome, useClock } from "./helpers";
import { nextFrame, openTile, pickerEntry, searchBox, settled, weak } from "./roads";

/** Stops the page's clock: from here on no frame callback and no timer of the page runs. */
async function holdFrames(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

test.beforeEach(async ({ page }) => {
  await useClock(page);
  await reachHome(page);
});

test.describe("before the next frame", () => {
  test("the profile menu and the entry menu close on Escape", async ({ page }) => {
    await holdFrames(page);
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "Logout" })).toHaveCount(0);

    await page.clock.resume();
    await openTile(page, "Sale", "Sale");
    await expect(await pickerEntry(page, "customer")).toBeVisible();
    await holdFrames(page);
    await page.locator("#ulList .entry-menu button").first().click();
    await expect(page.getByRole("button", { name: "Select customer" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "Select customer" })).toHaveCount(0);
  });

  test("a dialog and the connection-failure screen have the focus", async ({ page, faults }) => {
    await holdFrames(page);
    await page.getByRole("button", { name: "View Credential" }).click();
    const dialog = page.getByRole("dialog", { name: "Credential" });
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    await faults.add({ endpoint: "Master/GetItemMaster.php", status: 500 });
    await openTile(page, "Master", "Item");
    await expect(page.getByText("Weak internet connection")).toBeVisible();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Try again");
  });

  test("a search typed into the picker follows its opening request", async ({ page }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/Sale/GetCustomer.php"))
        asked.push(url.searchParams.get("SearchString") ?? "");
    });
    await holdFrames(page);
    await openTile(page, "Sale", "Sale");
    await searchBox(page).fill("ka");
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual(["", "ka"]);
  });

  test("a screen left at once ends its requests: their late failure leads nowhere", async ({
    page,
    faults,
  }) => {
    await faults.add({ endpoint: "Master/GetItemMaster.php", status: 500, hold: "left", times: 1 });
    const asked = page.waitForRequest((r) => r.url().includes("/Master/GetItemMaster.php"));
    await holdFrames(page);
    await openTile(page, "Master", "Item");
    const request = await asked;
    await faults.held("left");
    await page.goBack();
    await page.clock.resume();
    await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
    // Once the page is done with the request and has drawn a frame, its failure has done all
    // it would do.
    await faults.release("left");
    await settled(request);
    await nextFrame(page);
    await expect(weak(page)).toHaveCount(0);
    await expect(page.locator("#lblGetAmount")).toBeVisible();
  });
});
