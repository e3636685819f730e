/*
 * Drives the app through account login, firm login and year choice to the home figures, then
 * through the turns that road can take: wrong passwords, a restart, an outdated build, a dead
 * server, logout and back. Each test gets a page of its own with empty storage, so it signs in
 * anew before it reaches its own subject. The tests of a failing start sign in first, then arm a
 * fault on the version request and reload, so that the fault meets the second start and not the
 * first.
 */
import { expect, test } from "./fixtures";
import {
  chooseFirmAndYear,
  FIRM,
  openApp,
  passStart,
  reachHome,
  signIn,
  USER,
  useClock,
} from "./helpers";
import { nextFrame } from "./roads";

test.describe("sign-in road", () => {
  test("a first start signs in, unlocks a firm, picks a year and shows the home figures", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    await signIn(page);
    await chooseFirmAndYear(page);
    // The pattern takes whole numbers only, with or without a minus: "-120" passes, while "...",
    // "NaN" and an empty text fail. The check retries, so it also waits for the figures to load.
    for (const id of ["#lblGetAmount", "#lblGiveAmount", "#lblSaleTotal", "#lblPurchase"]) {
      await expect(page.locator(id)).toHaveText(/^-?\d+$/);
    }
    await expect(page.locator("#lblLastUpdateOn")).not.toHaveText("...");
    // An exact list: unlocking a firm and picking a year must leave nothing in localStorage beyond
    // these two keys, and any new key fails here. Sorting makes the order of writing irrelevant.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      "Login",
      "globalUserName",
    ]);
  });

  test("the year screen names the firm that was unlocked", async ({ page }) => {
    await signIn(page);
    // Two firms in one session, so that a name left over from the first would show on the second
    // pass.
    for (const firm of USER.firms.slice(0, 2)) {
      await page.getByLabel(firm.firmName, { exact: true }).fill(firm.password);
      await page
        .locator("li.firm")
        .filter({ hasText: firm.firmName })
        .getByRole("button", { name: "Login" })
        .click();
      const heading = page.getByRole("heading", { name: "Select financial year" });
      await expect(heading).toBeVisible();
      await expect(page.locator("#lblFirmName")).toHaveText(firm.firmName);
      // Under the heading, before the years.
      expect(await heading.evaluate((h) => h.nextElementSibling?.id)).toBe("lblFirmName");
      // The next pass fills a password in the firm list, so the road has to be back there first.
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Sign in to your firm" })).toBeVisible();
    }
  });

  test("a restart while signed in lands on firm selection", async ({ page }) => {
    await signIn(page);
    await page.reload();
    await passStart(page, page.getByRole("heading", { name: "Sign in to your firm" }));
  });

  test("a wrong password and a wrong firm password show their messages", async ({ page }) => {
    await openApp(page, page.getByLabel("User Id"));
    await page.getByLabel("User Id").fill(USER.userId);
    await page.getByLabel("Password").fill(`${USER.password}x`);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toContainText("User Id or password is not correct.");
    await dialog.getByText("Close", { exact: true }).click();
    await expect(page.getByLabel("User Id")).toBeFocused();

    // Only the password is typed again: the user id must have outlived the error dialog for this
    // login to succeed.
    await page.getByLabel("Password").fill(USER.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    // The trailing space is the only difference, so the error shows only if the password is
    // compared untrimmed.
    await page.getByLabel(FIRM.firmName, { exact: true }).fill(`${FIRM.password} `);
    await page.locator("li.firm").filter({ hasText: FIRM.firmName }).getByRole("button").click();
    await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
      "Password is incorrect.",
    );
  });

  test("an outdated build stops behind the update dialog", async ({ page, faults }) => {
    // Comes before the first page load, since `fastForward` below moves only timers set on the
    // page clock.
    await useClock(page);
    await signIn(page);
    await faults.add({ endpoint: "GetLatestAppVersion.php", text: "8" });
    await page.reload();
    const dialog = page.getByRole("dialog", { name: "New Version Availalbe" });
    await expect(dialog).toContainText(
      "Download the latest version of Ravelo from official website.",
    );
    // Well past the start screen's pause: a timer that would move on has run, and been drawn.
    await page.clock.fastForward(5_000);
    // The heading is on screen already, so the check below would pass at once; it means something
    // only after the timers have run and a frame has been drawn.
    await nextFrame(page);
    await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
  });

  test("a dead server leads to the connection-failure screen, and Try again checks again", async ({
    page,
    faults,
  }) => {
    await signIn(page);
    await faults.add({ endpoint: "GetLatestAppVersion.php", close: true });
    await page.reload();
    await expect(page.getByText("Weak internet connection")).toBeVisible();
    // Lifted before the click, or the repeated check would meet the closed connection again.
    await faults.clear();
    await page.getByRole("button", { name: "Try again" }).click();
    await passStart(page, page.getByRole("heading", { name: "Sign in to your firm" }));
  });

  test("back after Logout leaves the app; Forward into it again finds it signed out", async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    await page.goBack();
    // The tab began on about:blank, so one step back reaching it shows that the signed-in screens
    // left no history entries behind. The address is read once, without retrying.
    expect(page.url()).toBe("about:blank");
    await page.goForward();
    await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    await expect(page.locator("#MainHeaderInEveryPage")).toHaveCount(0);
  });

  test("the back action returns to the previous screen, which loads again", async ({ page }) => {
    await reachHome(page);
    await page.getByRole("tab", { name: "Master" }).click();
    await page.getByRole("button", { name: "Item" }).click();
    await expect(page.locator("#ulList")).toBeVisible();
    await page.goBack();
    await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
    // With the tab that was open.
    await expect(page.getByRole("tab", { name: "Master" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});
