import { expect, type Page, test } from "./fixtures";
import { reachHome } from "./helpers";
import { brand, firmHeading, weak } from "./roads";

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) count++;
  });
  return () => count;
}

/** The phone's back action, settled: the page has handled it and drawn two frames since. */
async function back(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener(
          "popstate",
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          { once: true },
        );
        history.back();
      }),
  );
}

test.describe("the back action", () => {
  test("from the failure screen goes to the screen before the one that failed", async ({
    page,
    faults,
  }) => {
    await reachHome(page);
    const items = countRequests(page, "Master/GetItemMaster.php");
    await faults.add({ endpoint: "Master/GetItemMaster.php", status: 500, times: 1 });
    await page.getByRole("tab", { name: "Master" }).click();
    await page.getByRole("button", { name: "Item", exact: true }).click();
    await expect(weak(page)).toBeVisible();
    const homes = countRequests(page, "GetInfoForHome.php");
    await page.goBack();
    await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
    expect(homes()).toBe(1);
    expect(items()).toBe(1);
  });

  test("from firm selection reached by the brand mark stays off Home", async ({ page }) => {
    await reachHome(page);
    await brand(page).click();
    await expect(firmHeading(page)).toBeVisible();
    const homes = countRequests(page, "GetInfoForHome.php");
    await back(page);
    await expect(firmHeading(page)).toBeVisible();
    await expect(page.locator("#MainHeaderInEveryPage")).toHaveCount(0);
    await back(page);
    await expect(firmHeading(page)).toBeVisible();
    expect(homes()).toBe(0);
  });
});
