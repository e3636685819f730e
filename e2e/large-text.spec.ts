import { expect, type Faults, type Page, test } from "./fixtures";
import { captureHandOffs, signIn } from "./helpers";
import { busy, chooseBill, entries, openHistory, openTile, pickYear, unlockFirm } from "./roads";
import { brokenWords } from "./words";

/*
 * Large text on a narrow phone, and what the app shows while an answer is out. The texts stay
 * the system's own; these checks are about how they are laid out and when placeholders stand.
 * Every screen at 200 % text, and its amounts at every size, are checked by the walk
 * (`walk.spec.ts`).
 */

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Leaves the text size alone, so callers enlarge it after these three steps, which have to run in
 * this order.
 */
async function home(page: Page): Promise<void> {
  await signIn(page);
  await unlockFirm(page);
  await pickYear(page);
}

const largeText = (page: Page, percent: number) =>
  page.evaluate((size) => {
    // The percentage is relative to the browser's default size: with a default of 16 px, 200 makes
    // the root 32 px. Each call replaces the previous size, and a fresh page load drops it.
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);

/** The elements that match the selector whose contents do not stand on one line. */
function splitOverLines(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const split: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      const range = document.createRange();
      range.selectNodeContents(element);
      // A range gives one box for each run of text on each line, where the element's own box would
      // not tell lines apart. Boxes with no width or at most 1 px high are dropped, so they cannot
      // pass for a line.
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 1);
      const first = boxes[0];
      // Boxes share a line when they overlap vertically by more than 1 px, so runs of different
      // font sizes still count as one. With a first box from 10 to 30, a box from 14 to 28 is on
      // its line, while one starting at 29 or lower down is reported. An element without boxes
      // passes.
      if (
        first &&
        boxes.some((box) => box.top >= first.bottom - 1 || box.bottom <= first.top + 1)
      ) {
        split.push(`${element.className}: "${element.textContent}"`);
      }
    }
    return split;
  }, selector);
}

const FRAME = "#MainHeaderInEveryPage, #lblFirmAndYear";
/**
 * Contains the frame too, so the header is measured again under each tab.
 */
const HOME = `${FRAME}, .last-update, .tab, .tile, .figure`;

test.describe("200 % text at 320 px", () => {
  test("no word of the header, the tabs, the tiles or the home figures breaks inside itself", async ({
    page,
  }) => {
    await home(page);
    await largeText(page, 200);
    for (const tab of ["Sale", "Purchase", "Master"]) {
      await page.getByRole("tab", { name: tab }).click();
      // Waits for the switch to finish, as the words would otherwise be measured on the previous
      // tab.
      await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
      expect(await brokenWords(page, HOME), `the ${tab} tab`).toEqual([]);
    }
    // The brand mark with its switch mark, the year and every figure each stand on one line.
    expect(
      await splitOverLines(page, "#MainHeaderInEveryPage .brand, .firm-and-year-fy, .figure-value"),
    ).toEqual([]);
  });

  test('nor does "Please wait..." in the header while a list is out', async ({ page, faults }) => {
    await home(page);
    await largeText(page, 200);
    await faults.add({ endpoint: "Master/GetItemMaster.php", hold: "items", times: 1 });
    await openTile(page, "Master", "Item");
    await expect(busy(page)).toBeVisible();
    expect(await brokenWords(page, FRAME)).toEqual([]);
    await faults.release("items");
    await expect(busy(page)).toHaveCount(0);
  });

  test("the bill's long address ends in an ellipsis and opens whole on a tap", async ({ page }) => {
    await home(page);
    await openHistory(page, "customer", "bills");
    await chooseBill(page);
    await largeText(page, 200);
    const address = page.getByLabel("Address", { exact: true });
    // Read before the tap, which replaces the input with a textarea of the same id; the tag in the
    // later locators tells the two apart.
    const value = await address.inputValue();
    const cut = await address.evaluate((field) => ({
      cut: field.scrollWidth > field.clientWidth,
      ellipsis: getComputedStyle(field).textOverflow,
    }));
    // Both halves are needed: the ellipsis style has no visible effect on an address that fits.
    expect(cut).toEqual({ cut: true, ellipsis: "ellipsis" });

    await address.tap();
    const whole = page.locator("textarea#txtAddress");
    await expect(whole).toHaveValue(value);
    await expect(whole).toBeFocused();
    // All of it stands: nothing hidden to the side or below.
    expect(
      await whole.evaluate(
        (field) =>
          field.scrollHeight <= field.clientHeight + 1 && field.scrollWidth <= field.clientWidth,
      ),
    ).toBe(true);
    await whole.tap();
    await expect(page.locator("input#txtAddress")).toHaveValue(value);
  });
});

test("a customer's mobile number calls through the hand-off", async ({ page }) => {
  const handed = await captureHandOffs(page);
  await home(page);
  await openTile(page, "Master", "Customer");
  const first = entries(page).first();
  // "MOB: 12345" becomes "12345", which must then match both the link's name and the number handed
  // off.
  const mobile = ((await first.locator(".entry-line").first().textContent()) ?? "").replace(
    /^MOB: /,
    "",
  );
  await first.getByRole("link", { name: `Call ${mobile}` }).tap();
  // Comparing the whole array also proves that the tap made exactly one hand-off.
  expect((await handed()).map((h) => h.address)).toEqual([`tel:${mobile}`]);
  await expect(page.getByRole("heading", { name: "Showing All customers" })).toBeVisible();
});

/** The lists that wait for a first answer, each with the way to it and the request to hold. */
const HELD: ReadonlyArray<{
  name: string;
  endpoint: string;
  /** Reaches the screen; the held request goes out on the way. */
  open: (page: Page) => Promise<void>;
  /**
   * Must match real entries only, since it is expected to find nothing while the placeholders
   * stand.
   */
  shown: string;
}> = [
  {
    name: "the firm list",
    endpoint: "GetFirmView.php",
    open: signIn,
    shown: "li.firm",
  },
  {
    name: "a master list",
    endpoint: "Master/GetItemMaster.php",
    open: async (page) => {
      await home(page);
      await openTile(page, "Master", "Item");
    },
    shown: "#ulList > li",
  },
  {
    name: "a picker",
    endpoint: "Sale/GetCustomer.php",
    open: async (page) => {
      await home(page);
      await openTile(page, "Sale", "Payment");
    },
    shown: "#ulList > li",
  },
];

/** Opens the list with its first answer held at the server. */
async function heldList(page: Page, faults: Faults, list: (typeof HELD)[number]): Promise<void> {
  // Registered before the walk, because the firm list's way is the sign-in itself and a later hold
  // could miss its request.
  await faults.add({ endpoint: list.endpoint, hold: "list", times: 1 });
  await list.open(page);
  await faults.held("list");
}

for (const list of HELD) {
  test(`${list.name}: placeholders under a held answer, gone once it is released`, async ({
    page,
    faults,
  }) => {
    await heldList(page, faults, list);
    const skeletons = page.locator(".skeletons");
    await expect(skeletons).toBeVisible();
    await expect(skeletons).toHaveAttribute("aria-busy", "true");
    await expect(page.locator(list.shown)).toHaveCount(0);
    await faults.release("list");
    await expect(page.locator(list.shown).first()).toBeVisible();
    await expect(skeletons).toHaveCount(0);
  });
}
