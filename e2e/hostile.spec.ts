/**
 * Values made to run as code, break out of markup or turn the text around, put into every field
 * of every answer a screen shows, into the names that go into shared messages, and typed into
 * every search box: nothing runs, every value stands on screen as the text it is, and the
 * messages carry it unchanged, percent-encoded. Also the policy that forbids inline script.
 */
import { readFileSync } from "node:fs";
import { every, ROW_ASKS } from "./asks";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, FIRM, type HandOff, useClock, yearLabel } from "./helpers";
import {
  armFault,
  arrive,
  busy,
  chooseBill,
  entries,
  openHistory,
  openTile,
  passStart,
  searchBox,
  shownTexts,
  YEAR,
} from "./roads";

// Both helpers are in place before a test first navigates. The hand-off tests rely on this, as
// they read `window.__handed` in the page.
test.beforeEach(async ({ page }) => {
  await useClock(page);
  await captureHandOffs(page);
});

/**
 * In the sixth value U+202E draws what follows from right to left until U+202C, so "elif.exe"
 * appears as "exe.file" while the stored characters keep their order. The last value is 4 + 4,996
 * = 5,000 characters long, so any shortening shows up. None of the values holds a comma, which the
 * Home test relies on.
 */
const HOSTILE = [
  "<img src=x onerror=window.__pwned=1>",
  "<script>window.__pwned=1</script>",
  "javascript:window.__pwned=1",
  '"><svg onload=window.__pwned=1>',
  "' onmouseover='window.__pwned=1",
  "\u202Eelif.exe\u202C Traders \u202Dleft\u202C",
  `Long${"w".repeat(4_996)}`,
] as const;

/** All of them in one text, for the places that hold one value: names kept in the stores. */
const ALL = HOSTILE.join(" | ");

/** Nothing ran, and the page holds no element or attribute that a value could have made. */
async function expectNothingRan(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const odd: string[] = [];
    // The script payloads set this to 1 if they run, so anything but undefined means that one did.
    if ((window as unknown as { __pwned?: unknown }).__pwned !== undefined) odd.push("__pwned");
    for (const element of document.querySelectorAll("*")) {
      // A script with a src passes, as the app loads that way. One without counts even if it did
      // not run, since a script inserted through innerHTML stays inert.
      if (element.tagName === "SCRIPT" && !element.hasAttribute("src")) odd.push("inline script");
      if (["IMG", "IFRAME", "OBJECT", "EMBED"].includes(element.tagName)) odd.push(element.tagName);
      for (const { name, value } of element.attributes) {
        // Finds a handler attribute such as onerror or onload even when its event has not fired
        // yet.
        if (name.startsWith("on")) odd.push(`${element.tagName} ${name}`);
        // Looks at every attribute, not just href, and allows leading white space and any letter
        // case, as browsers do for this scheme.
        if (/^\s*javascript:/i.test(value)) odd.push(`${element.tagName} ${name}=${value}`);
      }
    }
    return odd;
  });
  expect(found).toEqual([]);
}

/** Each value stands on screen in full, as text. */
async function expectShownAsText(page: Page, values: readonly string[]): Promise<void> {
  const text = await shownTexts(page);
  // This check does not retry, so callers wait until the screen is drawn before they come here.
  for (const value of values) expect(text, `${value.slice(0, 40)} shown`).toContain(value);
}

test.describe("hostile values in every field of an answer", () => {
  // One row per value with every field holding it, once as an item line and once as a charge
  // line of a bill.
  const rows = HOSTILE.flatMap((value) => [every(value), { ...every(value), Category: "Normal" }]);

  for (const ask of ROW_ASKS.filter((a) => a.role === "opening")) {
    test(`stand as text on ${ask.name}`, async ({ page, faults }) => {
      await arrive(page, ask.stage);
      await ask.reach?.(page);
      // Armed after the way to the screen, so the requests made on that way are outside it, and
      // before the send that it has to answer. The rows number 7 values x 2 kinds = 14.
      const { answered } = await armFault(page, faults, ask, () => ({ rows }));
      await ask.send(page);
      await answered;
      await ask.drawn(page);
      const list = ask.list?.entries(page) ?? entries(page);
      await expect(list).not.toHaveCount(0);
      // An onmouseover handler made from a value would only run under the pointer, so one row is
      // hovered before the scan.
      await list.first().hover();
      await expectShownAsText(page, HOSTILE);
      await expectNothingRan(page);
    });
  }

  test("stand as text on Home and in the credential dialog", async ({ page, faults }) => {
    await arrive(page, "years");
    // Joined with spaces, the values add no comma, so the answer below keeps exactly eight
    // comma-separated parts: five numbers and three hostile texts.
    const fields = HOSTILE.join(" ");
    await faults.add({
      endpoint: "/GetInfoForHome.php",
      text: `1,2,3,4,5,${fields},${fields},${fields}`,
    });
    await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
    await expect(page.locator("#lblLastUpdateOn")).toHaveText(fields);
    await page.getByRole("button", { name: "View Credential" }).click();
    // The credentials stand in input fields, so they are compared by value and not by the text of
    // the page.
    await expect(page.locator("#txtCredentialUserId")).toHaveValue(fields);
    await page.getByRole("button", { name: "Show Password" }).click();
    await expect(page.locator("#txtCredentialPassword")).toHaveValue(fields);
    await expectNothingRan(page);
  });
});

/** The part of a hand-off address that carries the message, and the message it decodes to. */
function carried(handOff: HandOff): { encoded: string; message: string } {
  // One pattern for the three channels' address forms. The message may hold no raw "&": in
  // "sms:?body=a&b" the capture stops at "a", the rest is not "&Body=", and the match fails.
  const match = /^(?:sms:\?body=|[^?]*\?&text=|mailto:\?Subject=)([^&]*)(?:&Body=)?$/.exec(
    handOff.address,
  );
  expect(match, handOff.address.slice(0, 60)).not.toBeNull();
  const encoded = match![1]!;
  return { encoded, message: decodeURIComponent(encoded) };
}

/** Only the characters a URI component keeps, and per-cent escapes. */
const PERCENT_ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;

const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: HandOff[] }).__handed.slice());

async function sendThroughEvery(page: Page): Promise<HandOff[]> {
  const dialog = page.getByRole("dialog", { name: "Share through..." });
  // All three buttons are pressed in the same dialog, so it has to stay open after each choice.
  for (const channel of ["Message", "Whatsapp", "Gmail"]) {
    await dialog.getByRole("button", { name: channel }).click();
  }
  // A click can resolve before its hand-off is recorded, so the count is polled until it is 3 and
  // the list is read afresh afterwards.
  await expect.poll(async () => (await handed(page)).length).toBe(3);
  return handed(page);
}

test.describe("hostile names in shared messages", () => {
  test("the firm's name goes into the bill message unchanged and percent-encoded", async ({
    page,
    faults,
  }) => {
    await arrive(page, "signedIn");
    await faults.add({
      endpoint: "GetFirmView.php",
      rows: [{ FirmNo: String(FIRM.firmNo), FirmName: ALL, Password: FIRM.password }],
    });
    // Loads the app again so that the firm list is asked for with the fault in place. That answer
    // has a single firm, which lets `li.firm` below match without a filter.
    await page.goto("/");
    const field = page.locator("li.firm input");
    await passStart(page, field);
    await expectShownAsText(page, [ALL]);
    await field.fill(FIRM.password);
    await page.locator("li.firm").getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
    await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page.locator("#profileMenu")).toContainText(`Firm: ${ALL}`);
    await page.keyboard.press("Escape");

    await openHistory(page, "customer", "bills");
    await chooseBill(page);
    await page.getByRole("button", { name: "Share bill" }).click();
    const sent = await sendThroughEvery(page);
    for (const handOff of sent) {
      const { encoded, message } = carried(handOff);
      expect(encoded).toMatch(PERCENT_ENCODED);
      // Compared literally with startsWith, as the name is full of characters that mean something
      // in a pattern. The amount that follows depends on the bill and is left out.
      expect(message.startsWith(`Thanks for Visiting ${ALL}. Here is your eBill of Rs. `)).toBe(
        true,
      );
    }
    await expectNothingRan(page);
  });

  test("the customer's and the firm's names go into the reminder unchanged", async ({
    page,
    faults,
  }) => {
    await arrive(page, "home");
    await openHistory(page, "customer", "payment");
    // Only the two names are hostile; amount and date stay ordinary, so the message is composed as
    // usual around them.
    await faults.add({
      endpoint: "Sale/GetSendReminderDetail.php",
      rows: [{ CustomerName: ALL, Amount: "1500.00", OnDate: "14-06-2025", FirmName: ALL }],
    });
    await page.getByRole("button", { name: "Send Reminder" }).click();
    const sent = await sendThroughEvery(page);
    for (const handOff of sent) {
      const { encoded, message } = carried(handOff);
      expect(encoded).toMatch(PERCENT_ENCODED);
      expect(message.startsWith(`Dear customer ${ALL}, Your purchase`)).toBe(true);
      expect(message.endsWith(`Warm regards, ${ALL}`)).toBe(true);
    }
    await expectNothingRan(page);
  });
});

test.describe("hostile text typed into a search box", () => {
  for (const ask of ROW_ASKS.filter((a) => a.role === "search")) {
    const screen = ask.name.replace(/^a search of /, "");
    test(`is sent percent-encoded and shown as typed on ${screen}`, async ({ page }) => {
      // Records each address exactly as the app hands it to fetch, before the browser touches it.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so this has to be registered before `arrive`
        // loads the app. Each new document starts with an empty list.
        const asked: string[] = [];
        Object.defineProperty(window, "__asked", { value: asked });
        // Keeps the real fetch before it is replaced; without this the wrapper would call itself
        // without end.
        const fetch = window.fetch.bind(window);
        window.fetch = (input, init) => {
          // A browser turns a raw "<" in a query into %3C by itself, so the address of the
          // finished request could hide an encoding the app left out.
          asked.push(String(input));
          return fetch(input, init);
        };
      });
      await arrive(page, ask.stage);
      await ask.reach?.(page);
      for (const value of HOSTILE) {
        await searchBox(page).fill(value);
        await expect(busy(page)).toHaveCount(0);
        const last = await page.evaluate(() =>
          (window as unknown as { __asked: string[] }).__asked
            .filter((address) => address.includes("SearchString="))
            .pop(),
        );
        // Comes before the pattern below: with no search sent, `last` is undefined and the test
        // fails here rather than on the `last!` that follows.
        expect(last).toContain(`/Ravelo-Backup/${ask.endpoint}?`);
        const sent = /[?&]SearchString=([^&]*)/.exec(last!)![1]!;
        // A space has to be %20, for instance: the "+" of form encoding is not in the pattern, and
        // decodeURIComponent would leave it a plus sign.
        expect(sent).toMatch(PERCENT_ENCODED);
        expect(decodeURIComponent(sent)).toBe(value);
        await expect(searchBox(page)).toHaveValue(value);
        await expectNothingRan(page);
      }
    });
  }
});

test.describe("the content security policy", () => {
  const policyProblems = (policy: string) => {
    const directives = new Map(
      policy
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name = "", ...values]) => [name, values]),
    );
    // script-src falls back to default-src, as in a browser. object-src and base-uri below get no
    // fallback, so a policy that omits them gives undefined and fails the comparison with 'none'.
    const script = directives.get("script-src") ?? directives.get("default-src") ?? [];
    // Tests the whole policy text, so an unsafe source in any directive counts, styles included.
    return {
      unsafe: /'unsafe-(?:inline|eval|hashes)'|'wasm-unsafe-eval'/.test(policy),
      script,
      object: directives.get("object-src"),
      base: directives.get("base-uri"),
    };
  };

  test("the built page carries one in a meta element, without unsafe sources", () => {
    // Reads the build from disk, relative to the working directory, so the app has to be built
    // first or this throws.
    const html = readFileSync("dist/index.html", "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta, "a policy in dist/index.html").not.toBeNull();
    const policy = policyProblems(meta![1]!);
    expect(policy).toEqual({
      unsafe: false,
      script: ["'self'"],
      object: ["'none'"],
      base: ["'none'"],
    });
    // Matches an opening script tag with no src before its ">": `<script type="module"
    // src="a.js">` passes, `<script>` fails.
    expect(html, "no inline script").not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  test("the demo server sends one with the page, the endpoints and the shared pages", async ({
    request,
  }) => {
    for (const address of [
      "/",
      "/Ravelo-Backup/GetFirmView.php?callback=cb&AccessCode=x&UserNo=12",
      "/Ravelo-Backup/Bills/ViewBill.php?10-12.2*210001_2:100000",
    ]) {
      const response = await request.get(address);
      const header = response.headers()["content-security-policy"];
      expect(header, address).toBeTruthy();
      const policy = policyProblems(header!);
      expect(policy.unsafe, address).toBe(false);
      expect(policy.script, address).toEqual(["'self'"]);
      expect(response.headers()["x-content-type-options"], address).toBe("nosniff");
    }
  });
});

test.describe("a value that turns the text around", () => {
  test("cannot reorder the mobile number beside a customer's name", async ({ page, faults }) => {
    const MOBILE = "9876543210";
    await arrive(page, "home");
    // A name that ends in a right-to-left override it never closes.
    await faults.add({
      endpoint: "Sale/GetCustomer.php",
      rows: [{ CustomerNo: 7, CustomerName: "Evil\u202e", MobileNo: MOBILE, Amount: "10" }],
    });
    await openTile(page, "Sale", "Sale");
    const title = entries(page).first().locator(".entry-title");
    await expect(title).toContainText(MOBILE);
    // The digits of the number as drawn, left to right, read as the number itself.
    const drawn = await title.evaluate((element, mobile) => {
      // Name and number have to share the title's first text node, because the offsets below count
      // within it.
      const text = element.firstChild as Text;
      const at = text.data.indexOf(mobile);
      const range = document.createRange();
      const digits: Array<[number, string]> = [];
      // A range of one character gives the place where that digit is drawn, whatever its position
      // in the string.
      for (let i = at; i < at + mobile.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        digits.push([range.getBoundingClientRect().left, text.data[i]!]);
      }
      // Sorting by left edge gives the order a reader sees. Had the override run on into the
      // number, this would join to "0123456789" instead of "9876543210".
      return digits
        .sort((a, b) => a[0] - b[0])
        .map(([, digit]) => digit)
        .join("");
    }, MOBILE);
    expect(drawn).toBe(MOBILE);
  });
});
