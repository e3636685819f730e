/*
 * Plays the user on a bill's screen: each test opens the sale or purchase bill, types or taps, and
 * hands a fake server's requests their rows or a failure at a moment of its own choosing. That
 * control over timing lets the tests set the opening answer, which fills the head, against
 * searches, which change the lines alone. The helpers read the page afresh at each call, so the
 * same expectation can be repeated after each step. Messages sent from the share dialog are
 * collected in `handed` and compared by address.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../shell/routes";
import { stableQuery } from "../test/fake-http";
import { asRead } from "../test/read";
import { ROOT, renderApp } from "../test/render";

/**
 * `random` is passed on only when a test gives one, so the other tests leave the option out
 * instead of setting it to undefined.
 */
const open = (screenName: ScreenName, arg: string, random?: () => number) =>
  renderApp({ screen: screenName, arg }, random ? { random } : {});

const box = () => screen.getByPlaceholderText("Search product...") as HTMLInputElement;
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
/**
 * Titles come in document order, so a comparison checks the order of the lines as well as which
 * ones are there.
 */
const titles = () =>
  [...document.querySelectorAll("#ulList .entry-title")].map((e) => asRead(e.textContent));
/**
 * The query form returns null where the image is absent, so the same helper serves tests that
 * expect it and tests that rule it out.
 */
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });
const text = (id: string) => asRead(document.getElementById(id)?.textContent);
const field = (caption: string) => (screen.getByLabelText(caption) as HTMLInputElement).value;
/**
 * The caption of the name field differs by side, so a purchase test passes "Party Name"; looking
 * up a caption that is not on the page throws.
 */
const head = (nameCaption = "Customer Name") => ({
  bill: text("lblBillNo"),
  total: text("lblTotalAmount"),
  fields: [nameCaption, "Address", "Mobile No", "Date"].map(field),
});

/**
 * Values are derived from `n`, so an expectation shows which line a field was read from. A line
 * carries the names and numbers of both sides, and `fields` is spread last to override. `OnDate`
 * puts a 0 before `n`, so `n` has to stay a single digit.
 */
const line = (n: number, fields: Record<string, unknown> = {}) => ({
  CustomerName: `Customer ${n}`,
  PartyName: `Party ${n}`,
  Category: "Normal",
  Address: `Street ${n}`,
  MobileNo: `98${n}`,
  OnDate: `0${n}-01-2025`,
  SaleOrder: `S-${n}`,
  InvoiceNo: `I-${n}`,
  ItemName: `Item ${n}`,
  Alias: `A${n}`,
  Amount: `${n}0.1`,
  ...fields,
});
/**
 * The amounts are 10.1, 20.2 and 30.1, which make 60.4: freight counts towards the total. The
 * freight line stands last, so that a head read simply from the last line would show S-3 and fail.
 */
const BILL = [
  line(1),
  line(2, { Amount: "20.2" }),
  line(3, { Category: "Freight", Description: "Freight" }),
];
const BILL_HEAD = {
  bill: "Summary for Bill# S-2",
  total: "Total Amount 60.4 Rs.",
  fields: ["Customer 2", "Street 2", "982", "02-01-2025"],
};

describe("the bill's requests", () => {
  it.each([
    [
      "SaleView",
      `${ROOT}Sale/GetBillDetail.php?AccessCode=Testcode0123456789&SaleNo=210001&SearchString=&UserNo=12&FYNo=3`,
    ],
    [
      "PurchaseView",
      `${ROOT}Purchase/GetBillDetail.php?AccessCode=Testcode0123456789&PurchaseNo=210001&SearchString=&UserNo=12&FYNo=3`,
    ],
  ] as const)("%s asks once on opening, then at every edit", (screenName, address) => {
    const { http } = open(screenName, "210001");
    // The search box has the focus and the waiting text stands before any answer has come.
    expect(document.activeElement).toBe(box());
    expect(screen.getByText("Please wait...")).toBeTruthy();
    type("ri");
    type("");
    // Emptying the box asks again instead of reusing the opening answer, so the third address
    // equals the first.
    expect(http.addresses.map(stableQuery)).toEqual([
      address,
      address.replace("SearchString=", "SearchString=ri"),
      address,
    ]);
    // The raw address starts with a callback name and ends with a number under `_`; the addresses
    // compared above have neither, as `stableQuery` gives them.
    expect(http.addresses[0]).toMatch(/\?callback=\w+&AccessCode=.*&_=\d+$/);
  });

  it("a failed request leads to the connection-failure screen", async () => {
    const { http } = open("SaleView", "1");
    type("x");
    // The request that fails is the latest search. The failure of a superseded one is ignored, as
    // a later test shows.
    await act(() => http.last("SearchString=x").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("the bill's head", () => {
  it("is filled by the opening answer, with read-only fields", async () => {
    const { http } = open("SaleView", "210001");
    expect(head()).toEqual({
      bill: "Summary for Bill# ",
      total: "Total Amount 0 Rs.",
      fields: ["", "", "", ""],
    });
    await act(() => http.last("GetBillDetail.php").rows(BILL));
    expect(head()).toEqual(BILL_HEAD);
    // An item's title joins its name and alias, while the freight line shows its description
    // alone.
    expect(titles()).toEqual(["Item 1(A1)", "Item 2(A2)", "Freight"]);
    for (const caption of ["Customer Name", "Address", "Mobile No", "Date"]) {
      expect((screen.getByLabelText(caption) as HTMLInputElement).readOnly).toBe(true);
    }
  });

  it("a search changes the lines and never the head, also when the box is emptied", async () => {
    const { http } = open("SaleView", "210001");
    await act(() => http.last("GetBillDetail.php").rows(BILL));
    type("Item 9");
    // The amount "abc" is a trap: if a search's answer reached the total, it would turn to NaN and
    // the head check below would fail.
    await act(() => http.last("SearchString=Item%209").rows([line(9, { Amount: "abc" })]));
    expect(titles()).toEqual(["Item 9(A9)"]);
    expect(head()).toEqual(BILL_HEAD);

    type("zzz");
    await act(() => http.last("SearchString=zzz").rows([]));
    expect(titles()).toEqual([]);
    expect(notFound()).toBeTruthy();
    expect(head()).toEqual(BILL_HEAD);

    type("");
    await act(() => http.last("SearchString=&").rows([line(4), line(5)]));
    expect(titles()).toEqual(["Item 4(A4)", "Item 5(A5)"]);
    expect(notFound()).toBeNull();
    expect(head()).toEqual(BILL_HEAD);
  });

  it("a bill without lines: empty fields, a total of 0 and the not-found image", async () => {
    const { http } = open("SaleView", "210001");
    // The one row has an amount but no category. It gives neither an entry nor a share of the
    // total, which stays 0 instead of 5.
    await act(() => http.last("GetBillDetail.php").rows([{ Amount: "5" }]));
    expect(head()).toEqual({
      bill: "Summary for Bill# ",
      total: "Total Amount 0 Rs.",
      fields: ["", "", "", ""],
    });
    expect(notFound()).toBeTruthy();
  });

  it("a line without a leading number makes the total NaN", async () => {
    const { http } = open("SaleView", "210001");
    await act(() => http.last("GetBillDetail.php").rows([line(1), line(2, { Amount: null })]));
    expect(text("lblTotalAmount")).toBe("Total Amount NaN Rs.");
  });

  it("typing before the opening answer: that answer still fills the head, its lines give way", async () => {
    const { http } = open("SaleView", "210001");
    type("Item 1");
    // The requests come in the order they were asked: the opening one first, then the search.
    const [opening, search] = http.all("GetBillDetail.php");
    await act(() => search!.rows([line(1)]));
    // The opening request left before the first edit, so its late answer is not dropped as stale
    // and fills the head. Its three lines are held back, because a newer request for lines has
    // gone out since.
    await act(() => opening!.rows(BILL));
    expect(head()).toEqual(BILL_HEAD);
    expect(titles()).toEqual(["Item 1(A1)"]);
  });

  it("the purchase bill: its own captions and label, every line an item, no Share bill", async () => {
    const { http } = open("PurchaseView", "215001");
    await act(() =>
      http
        .last("GetBillDetail.php")
        .rows([line(1), line(2, { Amount: "20.2", Category: "Freight", CostPrice: 7 })]),
    );
    expect(head("Party Name")).toEqual({
      bill: "Summary for Invoice# I-2",
      total: "Total Amount 30.3 Rs.",
      fields: ["Party 2", "Street 2", "982", "02-01-2025"],
    });
    expect(screen.getByText("Price 7 Rs.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Share bill" })).toBeNull();
  });
});

describe("a long name or address", () => {
  /** Makes a field's text wider than its box, as a long value is at a small width. */
  const overflowing = (element: HTMLElement, overflows: boolean) => {
    // A field opens only if its scroll width exceeds its client width, so both are pinned here:
    // 400 against 100 opens, 100 against 100 does not.
    Object.defineProperty(element, "clientWidth", { configurable: true, value: 100 });
    Object.defineProperty(element, "scrollWidth", {
      configurable: true,
      value: overflows ? 400 : 100,
    });
  };
  // Looked up by caption at each call, because opening replaces the input with a text area under
  // the same label.
  const shown = (caption: string) => screen.getByLabelText(caption) as HTMLElement;

  it.each([
    ["Customer Name", "Customer 2"],
    ["Address", "Street 2"],
  ])("%s: cut with … opens whole on a tap and folds on another", async (caption, value) => {
    const { http } = open("SaleView", "210001");
    await act(() => http.last("GetBillDetail.php").rows(BILL));
    const cut = shown(caption) as HTMLInputElement;
    expect([cut.tagName, cut.value]).toEqual(["INPUT", value]);
    overflowing(cut, true);
    fireEvent.click(cut);
    const whole = shown(caption) as HTMLTextAreaElement;
    expect([whole.tagName, whole.value, whole.readOnly]).toEqual(["TEXTAREA", value, true]);
    // The tapped input has left the page, so without the hand-over the focus would be lost to a
    // keyboard user.
    expect(document.activeElement).toBe(whole);
    // Folding does not measure, so the text area needs no widths of its own.
    fireEvent.click(whole);
    expect(shown(caption).tagName).toBe("INPUT");
    // Nothing was asked for it.
    expect(http.addresses).toHaveLength(1);
  });

  it("a value that fits, and the mobile number and date, stay as they are on a tap", async () => {
    const { http } = open("SaleView", "210001");
    await act(() => http.last("GetBillDetail.php").rows(BILL));
    const name = shown("Customer Name");
    overflowing(name, false);
    fireEvent.click(name);
    // The very same element must still be there, not merely one with the same value.
    expect(shown("Customer Name")).toBe(name);
    for (const caption of ["Mobile No", "Date"]) {
      const field = shown(caption);
      // These two are made too wide on purpose: what keeps them as they are is that they take no
      // tap, not that they fit.
      overflowing(field, true);
      fireEvent.click(field);
      expect(shown(caption)).toBe(field);
    }
  });
});

describe("the search", () => {
  it("drops answers of earlier searches, whatever their order", async () => {
    const { http } = open("SaleView", "210001");
    await act(() => http.last("GetBillDetail.php").rows(BILL));
    type("I");
    type("It");
    const [, i, it] = http.all("GetBillDetail.php");
    await act(() => it!.rows([line(7)]));
    // The older search answers last, and its two lines must not replace the one of the newer
    // search.
    await act(() => i!.rows([line(6), line(7)]));
    expect(titles()).toEqual(["Item 7(A7)"]);
    // A superseded search that fails does not leave the screen.
    type("Ite");
    type("Item");
    // The trailing `&` picks "Ite" and keeps "Item" from matching.
    await act(() => http.last("SearchString=Ite&").fail());
    expect(screen.queryByText("Weak internet connection")).toBeNull();
  });
});

describe("Share bill", () => {
  const share = () => {
    fireEvent.click(screen.getByRole("button", { name: "Share bill" }));
    return screen.getByRole("dialog", { name: "Share through..." });
  };
  // The firm's name holds an `&`, so the expected addresses must encode the whole message; left
  // bare, it would end the parameter in the middle of the name.
  const message = (total: string, param: string) =>
    `Thanks for Visiting Sharma & Sons. Here is your eBill of Rs. ${total}, ` +
    `Click ${ROOT}Bills/ViewBill.php?${param} for Invoice - Ravelo`;

  it("before the opening answer carries a total of 0, and asks nothing", () => {
    const { http, handed } = open("SaleView", "210001", () => 0);
    fireEvent.click(within(share()).getByRole("button", { name: "Message" }));
    expect(handed).toEqual([
      {
        address: `sms:?body=${encodeURIComponent(message("0", "10-12.3*210001_2:100000"))}`,
        target: undefined,
        features: undefined,
      },
    ]);
    expect(http.addresses).toHaveLength(1);
  });

  it("after a search carries the whole bill's total, through every channel, with fresh draws", async () => {
    // Each message takes two draws, one for the number at the start of the parameter and one for
    // that at its end: 0 gives 10 and 100000, 0.5 gives 55 and 550000, 0.9999999 gives 99 and
    // 999999. A seventh draw would be NaN.
    const draws = [0, 0, 0.5, 0.5, 0.9999999, 0.9999999];
    const { http, handed } = open("SaleView", "210001", () => draws.shift() ?? Number.NaN);
    await act(() => http.last("GetBillDetail.php").rows([line(1), line(2, { Amount: "20.2" })]));
    type("Item 1");
    // The line left on the screen is worth 10.1, but the messages must still carry 30.3, the total
    // of the bill as it opened.
    await act(() => http.last("SearchString=Item").rows([line(1)]));
    const dialog = share();
    for (const channel of ["Message", "Whatsapp", "Gmail"]) {
      fireEvent.click(within(dialog).getByRole("button", { name: channel }));
    }
    const total = "30.3";
    expect(handed.map((h) => h.address)).toEqual([
      `sms:?body=${encodeURIComponent(message(total, "10-12.3*210001_2:100000"))}`,
      `https://api.whatsapp.com/send?&text=${encodeURIComponent(message(total, "55-12.3*210001_2:550000"))}`,
      `mailto:?Subject=${encodeURIComponent(message(total, "99-12.3*210001_2:999999"))}&Body=`,
    ]);
    expect(handed[2]?.target).toBe("NewWindow");
    // The test does not set the screen size that the outlet reads, so left and top may be any
    // number, negative or fractional.
    expect(handed[2]?.features).toMatch(
      /^menubar=no,toolbar=no,status=no,width=570,height=570,left=-?[\d.]+,top=-?[\d.]+$/,
    );
    expect(screen.getByRole("dialog", { name: "Share through..." })).toBeTruthy();
  });

  it("a NaN total travels as NaN", async () => {
    const { http, handed } = open("SaleView", "210001", () => 0);
    await act(() => http.last("GetBillDetail.php").rows([line(1, { Amount: "n/a" })]));
    fireEvent.click(within(share()).getByRole("button", { name: "Whatsapp" }));
    expect(decodeURIComponent(handed[0]!.address)).toContain("eBill of Rs. NaN, Click");
  });
});
