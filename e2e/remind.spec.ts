import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, FIRM, type HandOff } from "./helpers";
import { arrive, busy, entries, openTile } from "./roads";

/*
 * The owner's road to who owes: Home's "You'll Get" opens only the customers who owe, six of them
 * and more on the first screen, and each entry's menu reminds its customer in two taps, on
 * WhatsApp or by SMS, addressed to the entry's own mobile number.
 */

const PICKER = "Sale/GetCustomer.php";
const REMINDER = "GetSendReminderDetail.php";

/** From Home, "You'll Get": the customers who owe, highest first. */
async function whoOwes(page: Page): Promise<void> {
  await page
    .getByRole("region", { name: "You'll Get" })
    .getByRole("button", { name: "Customers who owe you, highest balance first" })
    .click();
  await expect(busy(page)).toHaveCount(0);
  await expect(entries(page).first()).toBeVisible();
}

/** The demo's well-filled customer, under a name and a mobile number of the test's choosing. */
const customer = (CustomerName: string, MobileNo: string, Amount = "1500.00") => ({
  CustomerNo: DEMO_RECORDS.customerNo,
  CustomerName,
  MobileNo,
  Amount,
});

/** The entry of a name, its menu opened. */
async function menuOf(page: Page, name: string) {
  const entry = entries(page).filter({ hasText: `${name}, ` });
  await entry.getByRole("button", { name: /^More for / }).click();
  return entry.locator(".entry-menu-list");
}

/** The request's address without its callback name and cache breaker, which every ask renews. */
const stable = (address: string) => {
  const url = new URL(address);
  url.searchParams.delete("callback");
  url.searchParams.delete("_");
  return url.toString();
};

/** A message with its link's two random draws written as "#". */
const drawsOut = (message: string) => message.replace(/\?\d{2}-(.*):\d{6}/, "?#-$1:#");

test.describe("a reminder from a customer's entry", () => {
  test("goes in two taps to the entry's number, with the payment summary's request and message", async ({
    page,
    faults,
  }) => {
    const handed = await captureHandOffs(page);
    await arrive(page, "home");
    await faults.add({
      endpoint: PICKER,
      times: 1,
      rows: [
        customer("Valid Traders", "9822012345"),
        customer("Plus Traders", "+91 98220 12346"),
        customer("Short Traders", "98220"),
        customer("Credit Traders", "9822012347", "-27512.15"),
      ],
    });
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes(REMINDER)) asked.push(stable(r.url()));
    });
    await whoOwes(page);

    // The numbers that are mobile numbers, of those who owe, offer both; the others neither.
    for (const [name, items] of [
      ["Valid Traders", ["Remind on WhatsApp +91 98220 12345", "Remind by SMS +91 98220 12345"]],
      ["Plus Traders", ["Remind on WhatsApp +91 98220 12346", "Remind by SMS +91 98220 12346"]],
      ["Short Traders", []],
    ] as const) {
      const menu = await menuOf(page, name);
      await expect(menu.getByRole("button")).toHaveText(["Select customer", ...items]);
      await page.keyboard.press("Escape");
    }
    // Only who owes stands on this road: the customer in credit is not there.
    await expect(entries(page).filter({ hasText: "Credit Traders" })).toHaveCount(0);

    // Two taps each: the menu, then the item.
    const remind = async (name: string, item: string) => {
      const answered = page.waitForResponse((r) => r.url().includes(REMINDER));
      await (await menuOf(page, name))
        .getByRole("button", { name: new RegExp(`^${item}`) })
        .click();
      await (await answered).finished();
    };
    await remind("Valid Traders", "Remind on WhatsApp");
    await remind("Plus Traders", "Remind by SMS");
    await expect.poll(async () => (await handed()).length).toBe(2);
    const [whatsapp, sms] = (await handed()) as [HandOff, HandOff];
    const prefixes = [
      "https://api.whatsapp.com/send?phone=919822012345&text=",
      "sms:+919822012346?body=",
    ];
    expect(whatsapp.address.startsWith(prefixes[0]!)).toBe(true);
    expect(sms.address.startsWith(prefixes[1]!)).toBe(true);
    const messages = [whatsapp, sms].map((h, i) =>
      decodeURIComponent(h.address.slice(prefixes[i]!.length)),
    );
    // The picker stays as it was.
    await expect(entries(page).filter({ hasText: "Valid Traders" })).toBeVisible();

    // The payment summary's "Send Reminder" asks the same and builds the same message.
    await page.goBack();
    await openTile(page, "Sale", "Payment");
    const search = page.getByPlaceholder("Search customer...");
    await search.fill(DEMO_RECORDS.customerName);
    await entries(page).filter({ hasText: DEMO_RECORDS.customerName }).first().click();
    await page.getByRole("button", { name: "Send Reminder" }).click();
    const answered = page.waitForResponse((r) => r.url().includes(REMINDER));
    await page
      .getByRole("dialog", { name: "Share through..." })
      .getByRole("button", { name: "Whatsapp" })
      .click();
    await (await answered).finished();
    await expect.poll(async () => (await handed()).length).toBe(3);
    const summary = (await handed())[2]!;
    const fromSummary = decodeURIComponent(
      summary.address.slice("https://api.whatsapp.com/send?&text=".length),
    );
    expect(messages.map(drawsOut)).toEqual([drawsOut(fromSummary), drawsOut(fromSummary)]);
    expect(fromSummary).toContain(`Warm regards, ${FIRM.firmName}`);
    expect(asked).toHaveLength(3);
    expect(new Set(asked).size).toBe(1);
  });
});

/** Whole entries on the first screen below the picker's controls, and the balance lines' heights in lines. */
function firstScreen(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelector(".balance-total")!.getBoundingClientRect().bottom;
    const cards = [...document.querySelectorAll("#ulList > li")].map((li) => ({
      box: li.getBoundingClientRect(),
      line: li.querySelector(".entry-main .entry-line") as HTMLElement,
    }));
    const whole = cards.filter(({ box }) => box.top >= controls && box.bottom <= innerHeight);
    return {
      whole: whole.length,
      lines: whole.map(({ line }) => {
        const height = Number.parseFloat(getComputedStyle(line).lineHeight);
        return Math.round(line.getBoundingClientRect().height / height);
      }),
      // Nothing reaches past its card, nor past the page's width.
      clipped: cards.some(({ box, line }) => line.getBoundingClientRect().right > box.right + 0.5),
      wide: document.documentElement.scrollWidth > innerWidth,
    };
  });
}

test.describe("the list of who owes", () => {
  test("shows six whole entries below its controls at 360 × 800, each balance on one line", async ({
    page,
  }) => {
    await arrive(page, "home");
    await whoOwes(page);
    const shown = await firstScreen(page);
    expect(shown.whole).toBeGreaterThanOrEqual(6);
    expect(shown.lines.every((lines) => lines === 1)).toBe(true);
  });

  test("keeps a 12-digit balance with paise on one line; larger text wraps, never clips", async ({
    page,
    faults,
  }) => {
    await arrive(page, "home");
    // The longest names of the demo's first screen, each owing twelve digits and paise.
    const names = [
      "Kapoor & D'Souza Traders #7",
      "Abhishek Fernandes",
      "Sanjay Deshpande",
      "Senthil Ansari",
      "Abhishek Arora",
      "Yogesh Ghosh",
      "Parth Bhatia",
    ];
    await faults.add({
      endpoint: PICKER,
      times: 1,
      rows: names.map((name, i) => customer(name, "7185633133", `99999999999${i}.99`)),
    });
    await whoOwes(page);
    const shown = await firstScreen(page);
    expect(shown.whole).toBeGreaterThanOrEqual(6);
    expect(shown.lines).toEqual(Array(shown.whole).fill(1));
    await expect(entries(page).first()).toContainText("Balance: 999999999996.99 Rs.");

    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    const large = await firstScreen(page);
    expect(large.clipped).toBe(false);
    expect(large.wide).toBe(false);
  });
});

test("a history without rows names the account the picker showed", async ({ page, faults }) => {
  await arrive(page, "home");
  await whoOwes(page);
  const first = entries(page).first();
  const name = ((await first.locator(".entry-title").textContent()) ?? "").split(", ")[0]!;
  await faults.add({ endpoint: "Sale/GetCustomerRelatedDetail.php", times: 1, rows: [] });
  await first.locator(".entry-action").click();
  await expect(page.getByRole("img", { name: "Nothing found" })).toBeVisible();
  await expect(page.locator("#lblHeader")).toHaveText(`Showing payment summary for ${name}`);
});
