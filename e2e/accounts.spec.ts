/*
 * Follows the demo customer's and the demo party's accounts from a Home tile through the picker to
 * their history, and from there into a bill or a shared message. Each test starts with `openHome`,
 * which signs in and gives back a reader for the messages the app hands to other apps; `tile` and
 * the pick helpers then lead to the list under test. Expected sums are mostly read from one screen
 * and compared with the next, or with the message. The links in the messages are taken out and
 * opened in a second page, so the server's pages are checked too.
 */
import { DEMO_PAGE_SIZE, DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { expect, type Page, test } from "./fixtures";
import {
  answerRows,
  captureHandOffs,
  chooseFirmAndYear,
  FIRM,
  type HandOff,
  signIn,
} from "./helpers";
import { findEntry, listEntries, listLength } from "./roads";

// The demo's well-filled records live in the firm's 2025 year.
const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
const CUSTOMER = DEMO_RECORDS.customerName;

/**
 * Locators look the page up afresh at each use, so these stay good while a list is redrawn.
 */
const titles = (page: Page) => page.locator("#ulList .entry-title");
const showMore = (page: Page) => page.getByRole("button", { name: "Show more" });
const label = (page: Page) => page.locator("#lblHeader");

/**
 * Capturing is set up before signing in, so that it is in place before anything can be shared. The
 * result is a function, not a list: each call reads what has been handed over up to then.
 */
async function openHome(page: Page): Promise<() => Promise<HandOff[]>> {
  const handed = await captureHandOffs(page);
  await signIn(page);
  await chooseFirmAndYear(page, FIRM, YEAR);
  return handed;
}

/**
 * A role's name matches any part of the text by default; `exact` keeps a tile called "Sale" from
 * matching a longer name that contains the word.
 */
async function tile(page: Page, tab: "Sale" | "Purchase", name: string): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("tabpanel").getByRole("button", { name, exact: true }).click();
}

/** Types into the customer picker key by key, and picks the demo customer. */
async function pickCustomer(page: Page): Promise<void> {
  const box = page.getByPlaceholder("Search customer...");
  // Nothing clicks the box first: the picker itself has to put the focus there.
  await expect(box).toBeFocused();
  // Sends the eight characters one by one, so the search runs on growing text. The ampersand
  // matters too: left unencoded in the request, it would end the parameter early.
  await box.pressSequentially("kapoor &");
  // Every edit asks again; the list ends up holding the answer to the whole text.
  await expect(async () => {
    const shown = await titles(page).allTextContents();
    // An empty list would pass the loop below without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    for (const title of shown) expect(title.toLowerCase()).toContain("kapoor &");
  }).toPass();
  // The comma and space after the name keep out an entry whose name merely begins with this one.
  await page
    .locator("#ulList .entry-action")
    .filter({ hasText: `${CUSTOMER}, ` })
    .click();
}

/** Presses "Show more" until the last page is in; gives how many entries the list then holds. */
async function allPages(page: Page): Promise<number> {
  // `pages` counts the pages already in. With a page size of P and 2P + 5 entries, the loop sees
  // P, presses, waits for more than P, sees 2P, presses, waits for more than 2P, finds the button
  // gone and gives 2P + 5. Waiting for growth before the next look matters, because `isVisible`
  // answers at once without waiting.
  for (let pages = 1; await showMore(page).isVisible(); pages++) {
    await expect.poll(() => listLength(page)).toBe(pages * DEMO_PAGE_SIZE);
    await showMore(page).click();
    await expect.poll(() => listLength(page)).toBeGreaterThan(pages * DEMO_PAGE_SIZE);
  }
  return listLength(page);
}

/** The message inside a captured channel address. */
function messageOf(handOff: HandOff): string {
  const { address } = handOff;
  const prefixes = ["sms:?body=", "https://api.whatsapp.com/send?&text=", "mailto:?Subject="];
  const prefix = prefixes.find((p) => address.startsWith(p));
  if (!prefix) throw new Error(`no channel address: ${address}`);
  // A mail carries the message in its subject, with an empty body behind it. That tail is cut off
  // before decoding, while an ampersand of the message itself is still `%26`:
  // "mailto:?Subject=A%26B&Body=" gives "A&B".
  return decodeURIComponent(address.slice(prefix.length).replace(/&Body=$/, ""));
}

/**
 * Escapes the signs that have a meaning in a regular expression; `$&` puts the found sign back
 * after the backslash, so "Rs. 5" becomes "Rs\. 5".
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A link to a server page, with its parameter of two draws, user, year, number and firm. */
function linkPattern(baseURL: string | undefined, pageName: string, number: number): string {
  // Drops a closing slash of the base address, so that exactly one stands before the folder.
  const root = `${String(baseURL).replace(/\/$/, "")}/Ravelo-Backup/`;
  const { userNo, fyNo, firmNo } = DEMO_RECORDS;
  // Gives the pattern's source, not a RegExp, so that the tests can set it as a group inside a
  // whole message. With user 1, year 2, number 3 and firm 4, the parameter "58-1.2*3_4:123456"
  // matches; the two draws are checked by their number of digits alone.
  return `${literal(`${root}Bills/${pageName}?`)}\\d{2}-${userNo}\\.${fyNo}\\*${number}_${firmNo}:\\d{6}`;
}

/**
 * Expects the hand-offs in the order the tests press the channels: Message, Whatsapp, Gmail.
 */
function checkChannels(handed: HandOff[]): void {
  expect(handed).toHaveLength(3);
  const [sms, whatsapp, mail] = handed as [HandOff, HandOff, HandOff];
  // The excluded signs are those that would break an unencoded message: `&` ends the parameter,
  // `#` starts a fragment, and `+` may be read as a space.
  expect(sms.address).toMatch(/^sms:\?body=[^&#+ ]+$/);
  expect(whatsapp.address).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?&text=[^&#+ ]+$/);
  expect(mail.address).toMatch(/^mailto:\?Subject=[^&#+ ]+&Body=$/);
  expect(mail.target).toBe("NewWindow");
  // The window's place is worked out from the screen, so `left` and `top` may be negative or have
  // decimals.
  expect(mail.features).toMatch(
    /^menubar=no,toolbar=no,status=no,width=570,height=570,left=-?[\d.]+,top=-?[\d.]+$/,
  );
}

test.describe("a customer's bills", () => {
  test("Sale tile, search, pick, page through the bills, open one, search its lines and share it", async ({
    page,
    baseURL,
  }) => {
    const handed = await openHome(page);
    await tile(page, "Sale", "Sale");
    await expect(page.getByText("Select customer to see their bills")).toBeVisible();
    await pickCustomer(page);

    await expect(label(page)).toHaveText(`Showing bills associated to ${CUSTOMER}`);
    await expect(page.getByRole("button", { name: "Send Reminder" })).toHaveCount(0);
    const count = await allPages(page);
    // More than two full pages means that "Show more" was pressed at least twice.
    expect(count).toBeGreaterThan(2 * DEMO_PAGE_SIZE);
    await expect(showMore(page)).toBeHidden();

    const bill = await findEntry(page, "Bill# 1");
    await expect(bill).toContainText("Amount: ");
    await bill.locator(".entry-action").click();

    await expect(page.locator("#lblBillNo")).toHaveText("Summary for Bill# 1");
    const total = page.locator("#lblTotalAmount");
    await expect(total).toHaveText(/^Total Amount \d+(\.\d+)?\sRs\.$/);
    // Leaves the number alone, "Total Amount 1250.5 Rs." giving "1250.5". It stays text because
    // the bill's message must repeat it digit for digit.
    const totalText = ((await total.textContent()) ?? "").replace(/^Total Amount |\sRs\.$/g, "");
    await expect(page.getByLabel("Customer Name")).toHaveValue(CUSTOMER);
    await expect(page.getByLabel("Customer Name")).not.toBeEditable();
    const lineTitles = async () => (await listEntries(page)).map((line) => line.title);
    expect((await lineTitles()).filter((title) => title.includes("Freight"))).toHaveLength(1);
    // The number of lines before the search, against which the filtered list is measured below.
    const lines = await listLength(page);

    const search = page.getByPlaceholder("Search product...");
    await search.pressSequentially("sugar");
    await expect(titles(page).first()).toBeVisible();
    // Repeated until it holds, since the list may still show the lines of an earlier key. Fewer
    // lines than before shows that the search took effect.
    await expect(async () => {
      const found = await lineTitles();
      expect(found.length).toBeLessThan(lines);
      for (const title of found) expect(title.toLowerCase()).toContain("sugar");
    }).toPass();
    // A search changes the lines alone.
    await expect(total).toHaveText(`Total Amount ${totalText} Rs.`);
    await expect(page.getByLabel("Customer Name")).toHaveValue(CUSTOMER);

    await page.getByRole("button", { name: "Share bill" }).click();
    const dialog = page.getByRole("dialog", { name: "Share through..." });
    for (const channel of ["Message", "Whatsapp", "Gmail"]) {
      // The dialog has to stay open after each channel, or the next button could not be pressed.
      await dialog.getByRole("button", { name: channel, exact: true }).click();
    }
    await expect(dialog).toBeVisible();
    await expect(page.locator("#lblBillNo")).toHaveText("Summary for Bill# 1");

    // Read once without polling: the bill's messages must have been handed over by the time the
    // clicks are done.
    const shared = await handed();
    checkChannels(shared);
    // Anchored at both ends, so nothing may stand before or after the text. The link is the one
    // group, taken out below.
    const link = new RegExp(
      `^Thanks for Visiting ${literal(FIRM.firmName)}\\. Here is your eBill of Rs\\. ${literal(totalText)}, ` +
        `Click (${linkPattern(baseURL, "ViewBill.php", DEMO_RECORDS.saleNo)}) for Invoice - Ravelo$`,
    );
    const messages = shared.map(messageOf);
    for (const message of messages) expect(message).toMatch(link);

    const url = messages[0]!.match(link)![1]!;
    const view = await page.context().newPage();
    await view.goto(url);
    await expect(view.locator("section.meta")).toContainText("Bill# 1");
    await expect(view.locator("p.name")).toHaveText(CUSTOMER);
    const pageTotal = (await view.locator("td.total").textContent()) ?? "";
    // Compared as numbers to within half a hundredth, so "1250.50" on the server's page equals
    // "1250.5" in the app.
    expect(Number(pageTotal.replace(" Rs.", ""))).toBeCloseTo(Number(totalText), 2);
    await view.close();
  });
});

test.describe("a customer's payments and returns", () => {
  test("the payment summary shows the balance and sends a reminder with the ledger link", async ({
    page,
    baseURL,
  }) => {
    const handed = await openHome(page);
    await tile(page, "Sale", "Payment");
    await expect(page.getByText("Select customer to see their payment summary")).toBeVisible();
    const box = page.getByPlaceholder("Search customer...");
    await box.fill(CUSTOMER);
    const entry = page.locator("#ulList .entry-action").filter({ hasText: `${CUSTOMER}, ` });
    await expect(entry).toContainText(/Balance: -?\d+\.\d\d\sRs\./);
    // Leaves the picker's balance as a bare number with two decimals, such as "1250.50".
    const shownBalance = ((await entry.locator(".entry-line").textContent()) ?? "").replace(
      /^Balance: |\sRs\.$/g,
      "",
    );
    await entry.click();

    await expect(label(page)).toHaveText(`Showing payment summary for ${CUSTOMER}`);
    // The history writes the same balance without closing zeros; `Number` turns "1250.50" into
    // 1250.5 to match.
    await expect(page.locator("#lblBalance")).toHaveText(`Balance ${Number(shownBalance)} Rs.`);
    await expect(titles(page).first()).toHaveText(/^Bill# (\S+)$/);
    // Entries of a payment summary cannot be opened, so none has an action.
    await expect(page.locator("#ulList .entry-action")).toHaveCount(0);

    await page.getByRole("button", { name: "Send Reminder" }).click();
    const dialog = page.getByRole("dialog", { name: "Share through..." });
    for (const channel of ["Message", "Whatsapp", "Gmail"]) {
      // The wait is set up before the click, or a quick answer could be missed. Each channel asks
      // the server anew, and waiting for one answer before pressing the next keeps the hand-offs
      // in the order `checkChannels` reads them.
      const answered = page.waitForResponse((r) => r.url().includes("GetSendReminderDetail.php"));
      await dialog.getByRole("button", { name: channel, exact: true }).click();
      await answered;
    }
    // The message is handed over only after its answer has been worked on, so the count is polled.
    await expect.poll(async () => (await handed()).length).toBe(3);
    const shared = await handed();
    checkChannels(shared);
    // The amount and the date are checked by their shape, the names and the link's fixed parts
    // exactly.
    const reminder = new RegExp(
      `^Dear customer ${literal(CUSTOMER)}, Your purchase from our shop has a due payment of ` +
        "[\\d.]+ Rs\\., Your Last purchase from us was on \\d\\d-\\d\\d-\\d{4}, " +
        `Click on (${linkPattern(baseURL, "ViewLedger.php", DEMO_RECORDS.customerNo)}) ` +
        `for more detail, Warm regards, ${literal(FIRM.firmName)}$`,
    );
    const messages = shared.map(messageOf);
    for (const message of messages) expect(message).toMatch(reminder);

    const view = await page.context().newPage();
    await view.goto(messages[1]!.match(reminder)![1]!);
    await expect(view.getByText(/^Account statement, financial year 2025-2026$/)).toBeVisible();
    await expect(view.locator("p.name")).toHaveText(CUSTOMER);
    await expect(view.locator("table.lines tbody tr").first()).toBeVisible();
    await view.close();
  });

  test("the returns show the returned items and no balance", async ({ page }) => {
    await openHome(page);
    await tile(page, "Sale", "Return");
    await expect(page.getByText("Select customer to see their Return summary")).toBeVisible();
    await pickCustomer(page);
    await expect(label(page)).toHaveText(`Showing return summary for ${CUSTOMER}`);
    const first = page.locator("#ulList > li").first();
    await expect(first.locator(".entry-side .entry-line").last()).toHaveText(
      /^Return [\d.]+\sRs\.$/,
    );
    // Here the balance line is missing altogether, while a party's bills and returns keep an empty
    // one.
    await expect(page.locator("#lblBalance")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Send Reminder" })).toHaveCount(0);
    await expect(page.locator("#ulList .entry-action")).toHaveCount(0);
  });
});

test.describe("a party's bills, payments and returns", () => {
  /** Opens the party picker in a mode and picks the demo party; gives its name. */
  async function pickParty(page: Page, mode: string, description: string): Promise<string> {
    // Set up before the tile is pressed, because opening the picker sends the request at once.
    const answer = page.waitForResponse((r) => r.url().includes("Purchase/GetParty.php"));
    await tile(page, "Purchase", mode);
    await expect(page.getByText(description)).toBeVisible();
    const rows = await answerRows(page, await answer);
    // The party is known here by its number, so its name is looked up in the answer. Row fields
    // are texts, hence `String`.
    const name = rows.find((row) => row.PartyNo === String(DEMO_RECORDS.partyNo))!.PartyName!;
    await page.getByPlaceholder("Search party...").fill(name);
    await page.locator("#ulList .entry-action").getByText(name, { exact: true }).click();
    return name;
  }

  test("bills page on and open the purchase bill, which has no Share bill", async ({ page }) => {
    await openHome(page);
    const name = await pickParty(page, "Purchase", "Select party to see their bills");
    await expect(label(page)).toHaveText(`Showing bills associated to ${name}`);
    await expect(page.locator("#lblBalance")).toHaveText("");
    // The number of entries is also the place of the last one, so this opens an entry from the
    // last page loaded.
    const last = await findEntry(page, await allPages(page));
    // The list's title and the bill's heading word the number differently: "Bill# 12" here is
    // "Invoice# 12" there.
    const invoice = ((await last.locator(".entry-title").textContent()) ?? "").replace(
      "Bill# ",
      "",
    );
    await last.locator(".entry-action").click();

    await expect(page.locator("#lblBillNo")).toHaveText(`Summary for Invoice# ${invoice}`);
    await expect(page.getByLabel("Party Name")).toHaveValue(name);
    await expect(page.locator("#lblTotalAmount")).toHaveText(/^Total Amount \d+(\.\d+)?\sRs\.$/);
    await expect(titles(page).first()).toBeVisible();
    await expect(page.getByText(/^Price [\d.]+\sRs\.$/).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Share bill" })).toHaveCount(0);
  });

  test("the payment summary shows the balance line alone", async ({ page }) => {
    await openHome(page);
    const name = await pickParty(page, "Payment", "Select party to see their payment summary");
    await expect(label(page)).toHaveText(`Showing payment summary for ${name}`);
    await expect(page.locator("#lblBalance")).toHaveText(/^Balance -?\d+(\.\d+)?\sRs\.$/);
    await expect(page.getByRole("button", { name: "Send Reminder" })).toHaveCount(0);
    const first = page.locator("#ulList > li").first();
    // Given a list, the check wants exactly these three lines in this order, so an extra one fails
    // as well.
    await expect(first.locator(".entry-side .entry-line")).toHaveText([
      /^Credited [\d.]+\sRs\.$/,
      /^Debited [\d.]+\sRs\.$/,
      /^Return [\d.]+\sRs\.$/,
    ]);
  });

  test("the returns show the returned items", async ({ page }) => {
    await openHome(page);
    const name = await pickParty(page, "Return", "Select party to see their Return summary");
    await expect(label(page)).toHaveText(`Showing return summary for ${name}`);
    const first = page.locator("#ulList > li").first();
    // Some text, then a quantity with its unit, as in "2.5 (Kg)", then the sum returned.
    await expect(first.locator(".entry-side .entry-line")).toHaveText([
      /\S/,
      /^[\d.]+ \(\S+\)$/,
      /^Return [\d.]+\sRs\.$/,
    ]);
    await expect(page.locator("#lblBalance")).toHaveText("");
  });
});
