/**
 * What a run leaves behind. Along the whole road (sign-in, Home with the credential dialog, a
 * list, an account down to a shared bill and a reminder, Logout) the phone's storage holds only
 * `Login` and `globalUserName`, and no password of any kind (the login password, the firm's
 * password, the phone-access password of the home summary) is in storage, the page, the history,
 * an address other than the login request's, a hand-off or the console.
 */
import { DEMO_ACCESS_CODE } from "../demo-server/demo-data.ts";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, FIRM, type HandOff, USER, useClock, yearLabel } from "./helpers";
import {
  chooseAccount,
  chooseBill,
  DEMO_PAGE_SIZE,
  firmField,
  listLength,
  loginHeading,
  openHistory,
  openMaster,
  passStart,
  search,
  showMore,
  YEAR,
} from "./roads";

/** The phone-access password that the home summary hands over, made unlike the others. */
const PHONE_PASSWORD = "PhoneAccess-7731";

const SECRETS = {
  "login password": USER.password,
  "firm password": FIRM.password,
  "phone-access password": PHONE_PASSWORD,
} as const;

type Secret = keyof typeof SECRETS;

interface Trail {
  readonly requests: string[];
  readonly console: string[];
}

/** The places where the page may hold a secret: the field it was typed into, or shown in. */
type Allowed = ReadonlyArray<readonly [id: string, secret: Secret]>;

/** Everything the page keeps that outlives a screen or leaves the page, read in the page. */
async function keptByPage(page: Page) {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) cached.push(request.url);
    }
    return {
      local: Object.fromEntries(Object.entries(localStorage)),
      session: Object.keys(sessionStorage),
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((db) => db.name),
      cached,
      history: JSON.stringify(history.state),
      address: location.href,
      html: document.documentElement.outerHTML,
      fields: [...document.querySelectorAll("input")].map((input) => [input.id, input.value]),
      handed: (window as unknown as { __handed: HandOff[] }).__handed.map((h) => h.address),
    };
  });
}

const SIGN_IN_KEYS = ["Login", "globalUserName"];

async function expectNoLeak(
  page: Page,
  trail: Trail,
  allowed: Allowed = [],
  keys: readonly string[] = SIGN_IN_KEYS,
): Promise<void> {
  const kept = await keptByPage(page);
  expect(Object.keys(kept.local).sort(), "only the sign-in keys are stored").toEqual(keys);
  expect([kept.session, kept.cookie, kept.databases]).toEqual([[], "", []]);
  for (const url of kept.cached) {
    expect(url, "the cache holds the app's own files only").not.toContain("/Ravelo-Backup/");
  }
  for (const [name, secret] of Object.entries(SECRETS) as Array<[Secret, string]>) {
    const forms = [secret, encodeURIComponent(secret)];
    const holds = (text: string) => forms.some((form) => text.includes(form));
    const where = (place: string) => `the ${name} is not in ${place}`;
    expect(holds(JSON.stringify(kept.local)), where("storage")).toBe(false);
    expect(holds(kept.cached.join(" ")), where("the cache")).toBe(false);
    expect(holds(kept.history), where("the history")).toBe(false);
    expect(holds(kept.address), where("the address bar")).toBe(false);
    expect(holds(kept.html), where("the page's markup")).toBe(false);
    expect(holds(kept.handed.join(" ")), where("a hand-off")).toBe(false);
    expect(holds(trail.console.join(" ")), where("the console")).toBe(false);
    for (const [id, value] of kept.fields) {
      const may = allowed.some(([field, s]) => field === id && s === name);
      if (!may) expect(holds(value ?? ""), where(`the field ${id}`)).toBe(false);
    }
    for (const url of trail.requests) {
      const isLogin = url.includes("/LoginCheck.php/?");
      if (isLogin && name === "login password") continue;
      expect(holds(url), where(url.replace(/\?.*/, ""))).toBe(false);
    }
  }
}

test("no password is stored, drawn, sent or logged anywhere along the road", async ({
  page,
  faults,
  request,
}) => {
  await useClock(page);
  await captureHandOffs(page);
  const trail: Trail = { requests: [], console: [] };
  page.on("request", (r) => trail.requests.push(r.url()));
  page.on("console", (m) => trail.console.push(m.text()));

  // The demo server hands back the login password as the phone-access one; this run gets one
  // of its own, so that each kind can be told apart.
  const summary = await request.get(
    `/Ravelo-Backup//GetInfoForHome.php?AccessCode=${DEMO_ACCESS_CODE}&UserNo=${USER.userNo}&FYNo=${YEAR.fyNo}`,
  );
  const fields = (await summary.text()).split(",");
  fields[7] = PHONE_PASSWORD;
  await faults.add({ endpoint: "/GetInfoForHome.php", text: fields.join(",") });

  await test.step("sign-in", async () => {
    await page.goto("/");
    await passStart(page, loginHeading(page));
    await page.getByLabel("User Id").fill(USER.userId);
    await page.getByLabel("Password").fill(USER.password);
    // Before the sign-in nothing is stored at all.
    await expectNoLeak(page, trail, [["txtPassword", "login password"]], []);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(firmField(page)).toBeVisible();
    expect(await page.evaluate(() => [localStorage.Login, localStorage.globalUserName])).toEqual([
      String(USER.userNo),
      USER.userId,
    ]);
    await expectNoLeak(page, trail);
  });

  await test.step("firm, year and Home with the credential dialog opened", async () => {
    await firmField(page).fill(FIRM.password);
    await expectNoLeak(page, trail, [["txtFirmPassword0", "firm password"]]);
    await page.locator("li.firm").filter({ hasText: FIRM.firmName }).getByRole("button").click();
    await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
    await expect(page.locator("#lblLastUpdateOn")).not.toHaveText("...");
    await expectNoLeak(page, trail);
    await page.getByRole("button", { name: "View Credential" }).click();
    await expect(page.locator("#txtCredentialPassword")).toHaveValue("**********");
    await expectNoLeak(page, trail);
    await page.getByRole("button", { name: "Show Password" }).click();
    await expect(page.locator("#txtCredentialPassword")).toHaveValue(PHONE_PASSWORD);
    await expectNoLeak(page, trail, [["txtCredentialPassword", "phone-access password"]]);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).last().click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectNoLeak(page, trail);
  });

  await test.step("a list, searched and paged", async () => {
    await openMaster(page, "Item");
    await search(page, "an");
    await showMore(page).click();
    await expect.poll(() => listLength(page)).toBe(2 * DEMO_PAGE_SIZE);
    await expectNoLeak(page, trail);
    await page.goBack();
  });

  await test.step("an account down to a shared bill, and a reminder", async () => {
    await openHistory(page, "customer", "bills");
    await chooseBill(page);
    await page.getByRole("button", { name: "Share bill" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Whatsapp" }).click();
    await expectNoLeak(page, trail);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByRole("tab", { name: "Sale" }).click();
    await page.getByRole("tabpanel").getByRole("button", { name: "Payment", exact: true }).click();
    await chooseAccount(page, "customer");
    await page.getByRole("button", { name: "Send Reminder" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Message" }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed.length),
      )
      .toBe(2);
    await expectNoLeak(page, trail);
  });

  await test.step("Logout", async () => {
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await passStart(page, loginHeading(page));
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({
      Login: "xyz",
      globalUserName: "",
    });
    await expectNoLeak(page, trail);
  });
});
