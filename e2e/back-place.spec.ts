/*
 * Records the total, the title and the vertical position before leaving the list, then uses them
 * as the expected values after going back. Both visits must also get a successful customer answer.
 */
import { expect, test } from "./fixtures";
import { arrive, findEntry, openTile } from "./roads";

test("Back to the Payment picker brings back the order, the switch and the opened entry's place, and asks anew", async ({
  page,
}) => {
  await arrive(page, "home");
  const asked = () =>
    page.waitForResponse((r) => r.url().includes("GetCustomer.php") && r.status() === 200);
  // The wait starts before the tap, since an answer arriving earlier than the wait would be
  // missed.
  const opening = asked();
  await openTile(page, "Sale", "Payment");
  await opening;
  const highest = page.getByRole("radio", { name: "Highest balance first" });
  const hideZero = page.getByRole("switch", { name: "Hide zero balances" });
  await highest.check();
  await hideZero.check();
  const line = await page.locator(".balance-total").textContent();

  // An entry well down the list, scrolled to the middle of the screen and opened.
  const entry = await findEntry(page, 41);
  const title = (await entry.locator(".entry-title").textContent()) ?? "";
  const before = (await entry.boundingBox())!.y;
  // Also keeps the later poll honest: a missing box there counts as -1, which is then over 101 px
  // away and cannot pass.
  expect(before).toBeGreaterThan(100);
  await entry.locator(".entry-action").click();
  await expect(page.locator("#lblHeader")).toContainText(title.split(",")[0]!);

  const again = asked();
  await page.goBack();
  await again;
  await expect(highest).toBeChecked();
  await expect(hideZero).toBeChecked();
  await expect(page.locator(".balance-total")).toHaveText(line ?? "");
  const opened = page.locator("#ulList > li").filter({
    has: page.locator(".entry-title").getByText(title, { exact: true }),
  });
  // Within a pixel: the page scrolls by whole pixels.
  await expect
    .poll(async () => Math.abs(((await opened.boundingBox())?.y ?? -1) - before))
    .toBeLessThan(1);
  // Exactly these two keys, so the picker's state may not be left in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
    "Login",
    "globalUserName",
  ]);
});
