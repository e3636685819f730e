/*
 * Drives the account history of customers (Sale) and of parties (Purchase) through the rendered
 * app, over a fake HTTP layer whose answers the tests give by hand. A test opens a screen with an
 * arg, looks at the page while the request is out, then sends rows inside `act` and reads what was
 * drawn. The marker row in an answer decides whether a further page can be asked. The later groups
 * build on the Payment page: its balance, the reminder sent from there, and the age of the due,
 * which is worked out once the last page is in.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screens } from "../screens";
import type { ScreenName, ScreenProps, ScreenTable } from "../shell/routes";
import { type PendingRequest, stableQuery } from "../test/fake-http";
import { asRead } from "../test/read";
import { ROOT, renderApp } from "../test/render";
import { handName } from "./opening";

/**
 * A row that says another page exists. It is no entry: the tests put it before, between or after
 * the data rows, and it adds neither a title nor a name.
 */
const MARKER = { nextpageavailable: "YES" };
/**
 * Makes a screen that prints its name and arg, so a test can read where a tap led without drawing
 * the real bill.
 */
const opened =
  (name: string) =>
  ({ arg }: ScreenProps) => <p>{`opened ${name} ${arg}`}</p>;
/**
 * The two stubs come after the spread so that they replace the real bill screens; the histories
 * stay real.
 */
const table: ScreenTable = {
  ...screens,
  SaleView: opened("SaleView"),
  PurchaseView: opened("PurchaseView"),
};

/**
 * `random` is left out when not given, rather than passed as undefined.
 */
function open(screenName: ScreenName, arg: string, random?: () => number) {
  return renderApp({ screen: screenName, arg }, { table, ...(random ? { random } : {}) });
}

const titles = () =>
  [...document.querySelectorAll("#ulList .entry-title")].map((e) => e.textContent);
/**
 * Undefined means that the header is not drawn at all, which the tests tell apart from a header
 * with an empty name.
 */
const label = () => document.getElementById("lblHeader")?.textContent;
/**
 * Undefined when there is no balance element, and an empty string when it stands there without
 * text; the customer and party sides differ in just this.
 */
const balance = () => asRead(document.getElementById("lblBalance")?.textContent);
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });
const showMore = () => screen.queryByRole("button", { name: "Show more" }) as HTMLButtonElement;
const busy = () => screen.queryByText("Please wait...") !== null;
const sendReminder = () => screen.queryByRole("button", { name: "Send Reminder" });
/**
 * Lists the page numbers in the order the requests went out, so a page asked twice or out of turn
 * shows up.
 */
const pageIndexes = (http: { addresses: string[] }) =>
  http.addresses.map((a) => new URL(a).searchParams.get("PageIndex"));

describe("the history's requests", () => {
  // The arg joins the account, the page and the balance: "815.Payment+-250.5" is account 815, page
  // Payment, balance -250.5. The balance is for the screen and stays out of the address.
  it.each([
    [
      "Sale",
      "815.Payment+-250.5",
      `${ROOT}Sale/GetCustomerRelatedDetail.php?AccessCode=Testcode0123456789&CustomerNo=815&PageIndex=0&Page=Payment&UserNo=12&FYNo=3`,
    ],
    [
      "Purchase",
      "2501.Weekly+99.75",
      `${ROOT}Purchase/GetPartyRelatedDetail.php?AccessCode=Testcode0123456789&PartyNo=2501&PageIndex=0&Page=Weekly&UserNo=12&FYNo=3`,
    ],
  ] as const)("%s %s asks for the first page", (screenName, arg, address) => {
    const { http } = open(screenName, arg);
    // The compared form has neither the callback's name nor the closing "_" number; the next line
    // checks those two on the raw address.
    expect(http.addresses.map(stableQuery)).toEqual([address]);
    expect(http.addresses[0]).toMatch(/\?callback=\w+&AccessCode=.*&_=\d+$/);
    expect(busy()).toBe(true);
  });

  it("pages on through Show more, disabled and without the busy indicator while out", async () => {
    const { http } = open("Sale", "815.Sale+0");
    expect(showMore()).toBeNull();
    await act(() =>
      http.last("PageIndex=0").rows([{ SaleOrder: "1", CustomerName: "Anil" }, MARKER]),
    );
    expect(busy()).toBe(false);
    // The marker comes before the data row here and after it in the first answer, so its place
    // must not matter. The rows are numbered 10 and 20 after their pages.
    for (const page of ["1", "2"]) {
      fireEvent.click(showMore());
      expect(showMore().disabled).toBe(true);
      expect(busy()).toBe(false);
      await act(() =>
        http.last(`PageIndex=${page}`).rows([MARKER, { SaleOrder: `${page}0`, CustomerName: "B" }]),
      );
      expect(showMore().disabled).toBe(false);
    }
    fireEvent.click(showMore());
    // No marker in this answer, so the button goes away.
    await act(() => http.last("PageIndex=3").rows([{ SaleOrder: "30", CustomerName: "cash" }]));
    expect(pageIndexes(http)).toEqual(["0", "1", "2", "3"]);
    expect(titles()).toEqual(["Bill# 1", "Bill# 10", "Bill# 20", "Bill# 30"]);
    expect(showMore()).toBeNull();
    // The label follows the last data row of the last answer.
    expect(label()).toBe("Showing bills associated to cash customer");
  });

  it("a failed first page leads to the connection-failure screen", async () => {
    const { http } = open("Purchase", "1.Purchase+0");
    await act(() => http.last("PageIndex=0").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });

  it("so does a failed further page", async () => {
    const { http } = open("Sale", "1.Payment+0");
    await act(() => http.last("PageIndex=0").rows([MARKER]));
    fireEvent.click(showMore());
    // The status is 200, yet the body is not an answer the screen accepts, and that counts as a
    // failure too.
    await act(() => http.last("PageIndex=1").reply("callback([])", 200));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("what the first answer shows", () => {
  // After the rows come the label, whether "Nothing found" shows, and whether Show more does. A
  // lone marker gives different results on the two sides: the customer side does not call it
  // empty, the party side does, while both offer the next page. The name is read from the last
  // data row, so a last row without one leaves it blank even though an earlier row says "Anil".
  // The party side reads PartyName and ignores CustomerName.
  it.each([
    ["Sale", "1.Sale+0", [], "Showing bills associated to ", true, false],
    ["Sale", "1.Payment+0", [MARKER], "Showing payment summary for ", false, true],
    ["Purchase", "1.Payment+0", [MARKER], "Showing payment summary for ", true, true],
    ["Purchase", "1.Return+0", [], "Showing return summary for ", true, false],
    [
      "Sale",
      "1.Return+0",
      [{ CustomerName: "Anil" }, MARKER, { SaleOrder: "7" }],
      "Showing return summary for ",
      false,
      true,
    ],
    [
      "Purchase",
      "1.Return+0",
      [{ PartyName: "cash", CustomerName: "Anil" }, MARKER],
      "Showing return summary for cash Party",
      false,
      true,
    ],
  ] as const)("%s %s, rows %j: %j", async (screenName, arg, rows, shown, empty, more) => {
    const { http } = open(screenName, arg);
    // The label waits for the first answer, since the name may come from its rows.
    expect(label()).toBeUndefined();
    await act(() => http.requests[0]!.rows(rows));
    expect(label()).toBe(shown);
    expect(notFound() !== null).toBe(empty);
    expect(showMore() !== null).toBe(more);
  });
});

describe("the name over a history without rows", () => {
  // The third column is the name handed over before opening. It goes through the same wording as a
  // name from a row, so a handed "cash" becomes "cash customer".
  it.each([
    ["Sale", "7.Payment+5", "Asha & Co", [], "Showing payment summary for Asha & Co"],
    ["Sale", "7.Sale+5", "cash", [MARKER], "Showing bills associated to cash customer"],
    ["Purchase", "8.Return+0", "Gupta Traders", [], "Showing return summary for Gupta Traders"],
    // An answer with rows names the account itself, as its last data row does.
    [
      "Sale",
      "7.Payment+5",
      "Asha & Co",
      [{ CustomerName: "Asha" }],
      "Showing payment summary for Asha",
    ],
  ] as const)("%s %s, handed %j, rows %j: %j", async (screenName, arg, name, rows, shown) => {
    handName(screenName, arg, name);
    const { http } = open(screenName, arg);
    await act(() => http.requests[0]!.rows(rows));
    expect(label()).toBe(shown);
  });

  it("is the name handed to this account's history only, and Back to the visit keeps it", async () => {
    // Handed to account 9, while account 7 is the one opened: the label must stay without a name
    // rather than show a stranger's.
    handName("Sale", "9.Payment+5", "Someone else");
    const { http } = open("Sale", "7.Payment+5");
    await act(() => http.requests[0]!.rows([]));
    expect(label()).toBe("Showing payment summary for ");
    // Takes the first app off the page, or the lookups by id below would find its elements as
    // well.
    cleanup();

    handName("Sale", "7.Sale+5", "Asha & Co");
    const again = open("Sale", "7.Sale+5");
    await act(() =>
      again.http.requests[0]!.rows([{ SaleNo: 4, SaleOrder: "4", CustomerName: "Asha" }]),
    );
    fireEvent.click(screen.getByRole("button", { name: /^Bill# 4/ }));
    expect(screen.getByText("opened SaleView 4")).toBeTruthy();
    await act(() => window.history.back());
    // Going back makes the history ask again. With no rows this time, the label must fall back to
    // the handed "Asha & Co", not to the "Asha" that the earlier row gave.
    await act(() => again.http.last("GetCustomerRelatedDetail.php").rows([]));
    expect(label()).toBe("Showing bills associated to Asha & Co");
  });
});

describe("the entries", () => {
  const byLines = (title: string) => fireEvent.click(screen.getByText(title));
  // The second way to a bill takes two taps, through the entry's own menu, and must end at the
  // same place as a tap on its lines.
  const byMenu = (title: string) => {
    fireEvent.click(screen.getByRole("button", { name: `More for ${title}` }));
    fireEvent.click(screen.getByRole("button", { name: "Go to bill" }));
  };

  // The title comes from the bill's printed number (SaleOrder or InvoiceNo), the route from its
  // key (SaleNo or PurchaseNo). The key may arrive as a number or as text: "210001.00" has to open
  // 210001.
  it.each([
    ["Sale", "1.Sale+0", { SaleNo: "210001.00", SaleOrder: "S-1" }, byLines, "SaleView 210001"],
    ["Sale", "1.Sale+0", { SaleNo: 210001, SaleOrder: "S-1" }, byMenu, "SaleView 210001"],
    [
      "Purchase",
      "1.Purchase+0",
      { PurchaseNo: 215001, InvoiceNo: "S-1" },
      byLines,
      "PurchaseView 215001",
    ],
    [
      "Purchase",
      "1.Purchase+0",
      { PurchaseNo: "215001", InvoiceNo: "S-1" },
      byMenu,
      "PurchaseView 215001",
    ],
  ] as const)("%# a bill of %s opens its detail", async (screenName, arg, row, choose, route) => {
    const { http } = open(screenName, arg);
    await act(() => http.requests[0]!.rows([row]));
    choose("Bill# S-1");
    expect(screen.getByText(`opened ${route}`)).toBeTruthy();
  });

  // The last case asks the customer side for the page Purchase: a bill page opens bills only on
  // its own side.
  it.each([
    ["Sale", "1.Payment+0"],
    ["Sale", "1.Return+0"],
    ["Purchase", "1.Payment+0"],
    ["Sale", "1.Purchase+0"],
  ] as const)("%s %s: the entries open nothing", async (screenName, arg) => {
    const { http } = open(screenName, arg);
    // The row fills three number fields, so that whichever one a case reads, the same title is
    // drawn.
    await act(() => http.requests[0]!.rows([{ SaleOrder: "1", SaleOrderNo: "1", InvoiceNo: "1" }]));
    expect(titles()).toEqual(["Bill# 1"]);
    // Looks for buttons of any kind in the list, so that neither the entry nor a menu beside it
    // can be tapped.
    expect(within(screen.getByRole("list")).queryAllByRole("button")).toEqual([]);
  });
});

describe("the balance area", () => {
  it("on the customer side: the reminder block appears with the first payment answer, even an empty one", async () => {
    const { http } = open("Sale", "815.Payment+1500");
    // Undefined, not empty: on the customer side the whole block is missing until the answer is
    // in.
    expect(balance()).toBeUndefined();
    expect(sendReminder()).toBeNull();
    await act(() => http.requests[0]!.rows([]));
    expect(balance()).toBe("Balance 1500 Rs.");
    expect(sendReminder()).toBeTruthy();
  });

  it.each(["815.Sale+1500", "815.Return+1500"])(
    "on the customer side, %s never shows it",
    async (arg) => {
      const { http } = open("Sale", arg);
      await act(() => http.requests[0]!.rows([{ CustomerName: "A" }, MARKER]));
      // A second page is drawn too, so that a later answer cannot bring the balance in either.
      fireEvent.click(showMore());
      await act(() => http.last("PageIndex=1").rows([{ CustomerName: "A" }]));
      expect(balance()).toBeUndefined();
      expect(sendReminder()).toBeNull();
    },
  );

  it.each([
    ["2501.Payment+-250.5", "Balance -250.5 Rs."],
    ["2501.Purchase+-250.5", ""],
    ["2501.Return+-250.5", ""],
  ])("on the party side, %s: the line alone, empty until a payment answer", async (arg, line) => {
    const { http } = open("Purchase", arg);
    // On the party side the line stands from the start, without text; the answer fills it on the
    // Payment page alone.
    expect(balance()).toBe("");
    await act(() => http.requests[0]!.rows([]));
    expect(balance()).toBe(line);
    expect(sendReminder()).toBeNull();
  });
});

describe("Send Reminder", () => {
  const REMINDER = `${ROOT}Sale/GetSendReminderDetail.php?AccessCode=Testcode0123456789&CustomerNo=815&UserNo=12&FirmNo=2&FYNo=3`;
  // The message takes its parts from both rows: name, amount and date from the first, the firm
  // from the second, whose Amount of 0 must not replace 1500.00. The names hold &, ', #, + and %
  // because these break an address that is not encoded.
  const ANSWER = [
    { CustomerName: "Kapoor & D'Souza #7", Amount: "1500.00", OnDate: "01-02-2025" },
    { Amount: 0, FirmName: "Sharma + Sons 100%" },
  ];
  // The text expected in full, before encoding; `param` is what follows the question mark in the
  // ledger link.
  const message = (param: string) =>
    "Dear customer Kapoor & D'Souza #7, Your purchase from our shop has a due payment of 1500.00 Rs., " +
    `Your Last purchase from us was on 01-02-2025, Click on ${ROOT}Bills/ViewLedger.php?${param} ` +
    "for more detail, Warm regards, Sharma + Sons 100%";

  // Opens a Payment page and answers it without rows, which is enough to bring up the reminder
  // button. The button is focused by hand because `fireEvent.click` does not move the focus, and a
  // later test checks that closing the dialog gives it back.
  async function openDialog(random: () => number) {
    const app = open("Sale", "815.Payment+99", random);
    await act(() => app.http.requests[0]!.rows([]));
    sendReminder()!.focus();
    fireEvent.click(sendReminder()!);
    const dialog = screen.getByRole("dialog", { name: "Share through..." });
    return { ...app, dialog };
  }

  it("asks the server once per choice and hands over one message per answer, in answer order", async () => {
    // Each link takes two draws, one for a number from 10 to 99 and one from 100000 to 999999. So
    // 0 gives 10 and 100000, 0.9999999 gives 99 and 999999, and 0.5 gives 55 and 550000. The list
    // holds three pairs; a draw too many yields NaN and would spoil the link.
    const draws = [0, 0, 0.9999999, 0.9999999, 0.5, 0.5];
    const { http, handed, dialog } = await openDialog(() => draws.shift() ?? Number.NaN);
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["×", "Message", "Whatsapp", "Gmail"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Message" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Whatsapp" }));
    const asked = http.all("GetSendReminderDetail.php");
    // Both choices send the same address, so only the order of the requests tells them apart: 0 is
    // Message, 1 is Whatsapp.
    expect(asked.map((r) => stableQuery(r.address))).toEqual([REMINDER, REMINDER]);
    expect(busy()).toBe(true);
    expect(handed).toEqual([]);

    await act(() => asked[1]!.rows(ANSWER));
    await act(() => asked[0]!.rows(ANSWER));
    fireEvent.click(within(dialog).getByRole("button", { name: "Gmail" }));
    await act(() => http.last("GetSendReminderDetail.php").rows(ANSWER));

    expect(http.all("GetSendReminderDetail.php")).toHaveLength(3);
    // The links are drawn when each answer arrives: the Whatsapp answer came first.
    expect(handed.map((h) => h.address)).toEqual([
      `https://api.whatsapp.com/send?&text=${encodeURIComponent(message("10-12.3*815_2:100000"))}`,
      `sms:?body=${encodeURIComponent(message("99-12.3*815_2:999999"))}`,
      `mailto:?Subject=${encodeURIComponent(message("55-12.3*815_2:550000"))}&Body=`,
    ]);
    // The mail address carries the message as its subject and leaves the body empty.
    expect(handed[2]).toMatchObject({ target: "NewWindow" });
    expect(screen.getByRole("dialog", { name: "Share through..." })).toBeTruthy();
    // The balance is still the arg's 99; the 1500.00 of the reminder's answer goes into the
    // message alone.
    expect(balance()).toBe("Balance 99 Rs.");
  });

  it("an answer without rows still hands over a message; the close mark closes the dialog", async () => {
    const { http, handed, dialog } = await openDialog(() => 0);
    fireEvent.click(within(dialog).getByRole("button", { name: "Message" }));
    // With nothing to read, the name, date and firm are left blank and the amount becomes 0, but
    // the link is still drawn in full.
    await act(() => http.last("GetSendReminderDetail.php").rows([]));
    expect(decodeURIComponent(handed[0]!.address)).toBe(
      "sms:?body=Dear customer , Your purchase from our shop has a due payment of 0 Rs., " +
        `Your Last purchase from us was on , Click on ${ROOT}Bills/ViewLedger.php?10-12.3*815_2:100000 ` +
        "for more detail, Warm regards, ",
    );
    // The close mark shows "×" but is found by its accessible name.
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(sendReminder());
  });

  it("a failed reminder request leads to the connection-failure screen", async () => {
    const { http, handed, dialog } = await openDialog(() => 0);
    fireEvent.click(within(dialog).getByRole("button", { name: "Gmail" }));
    await act(() => http.last("GetSendReminderDetail.php").reply("oops", 500));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
    expect(handed).toEqual([]);
  });

  describe("while a choice's request is out", () => {
    // Restores the clock even when the test stops halfway, so that later tests do not wait on time
    // that stands still.
    afterEach(() => {
      vi.useRealTimers();
    });

    const choice = (dialog: HTMLElement, name: string) =>
      within(dialog).getByRole("button", { name }) as HTMLButtonElement;
    const spins = (button: HTMLElement) => button.querySelector(".spinner") !== null;
    const pass = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    // Takes the request by its place in sending order. The reply is started first and awaited only
    // after the fake clock has moved, so that a timer it may wait on can run out.
    const answer = (index: number, http: { all: (part: string) => PendingRequest[] }) =>
      act(async () => {
        const done = http.all("GetSendReminderDetail.php")[index]!.rows(ANSWER);
        await vi.advanceTimersByTimeAsync(1);
        await done;
      });

    it("that choice is busy, and after 150 ms spins, until its last answer; every choice stays enabled", async () => {
      const { http, handed, dialog } = await openDialog(() => 0.5);
      // Switched on only now, so that opening the page and the dialog ran on the real clock.
      vi.useFakeTimers();
      const [message, whatsapp, gmail] = ["Message", "Whatsapp", "Gmail"].map((name) =>
        choice(dialog, name),
      ) as [HTMLButtonElement, HTMLButtonElement, HTMLButtonElement];

      // Two taps send two requests, 0 and 1; the Message tap further down becomes request 2.
      fireEvent.click(whatsapp);
      fireEvent.click(whatsapp);
      expect(whatsapp.getAttribute("aria-busy")).toBe("true");
      // "Please wait..." stands as it always has, beside the choice's own mark.
      expect(busy()).toBe(true);
      // Tests the delay at its edge: nothing at 149 ms, the spinner one millisecond later.
      await pass(149);
      expect(spins(whatsapp)).toBe(false);
      await pass(1);
      expect(spins(whatsapp)).toBe(true);
      expect([message, gmail].map(spins)).toEqual([false, false]);
      expect([message, gmail].map((b) => b.getAttribute("aria-busy"))).toEqual([null, null]);
      expect([message, whatsapp, gmail].map((b) => b.disabled)).toEqual([false, false, false]);

      // Another choice sends its own request and spins on its own.
      fireEvent.click(message);
      await pass(150);
      expect(spins(message)).toBe(true);
      expect(http.all("GetSendReminderDetail.php")).toHaveLength(3);

      // One of the two Whatsapp answers is in and the other still out, so the mark must stay.
      // Clearing it on the first answer would fail here.
      await answer(0, http);
      expect(spins(whatsapp)).toBe(true);
      await answer(1, http);
      expect(spins(whatsapp)).toBe(false);
      expect(whatsapp.getAttribute("aria-busy")).toBeNull();
      expect(spins(message)).toBe(true);
      await answer(2, http);
      expect(spins(message)).toBe(false);
      expect(handed.map((h) => h.address.split(":")[0])).toEqual(["https", "https", "sms"]);
      expect(busy()).toBe(false);
    });
  });
});

describe("how old the due is", () => {
  /** 20 April 2025 on the phone. */
  const now = () => new Date(2025, 3, 20, 9, 0);
  // Fixes the date, since the day counts expected below hold for that day alone.
  const openOn = (screenName: ScreenName, arg: string) =>
    renderApp({ screen: screenName, arg }, { table, now });
  const block = () => document.getElementById("divAgeing");
  const seeHowOld = () => screen.queryByRole("button", { name: "See how old" });
  /** What the block says, pair by pair, as a screen reader reads its list. */
  const ageing = () =>
    [...(block()?.querySelectorAll(".ageing-line") ?? [])].map((line) =>
      [...line.children].map((part) => asRead(part.textContent)),
    );
  // On the customer side Debited adds to the due and Credited pays it off. Dates are written
  // day-month-year.
  const customerLine = (no: string | null, date: string, debited: string, credited = "0.00") => ({
    SaleOrderNo: no,
    OnDate: date,
    Credited: credited,
    Debited: debited,
    ReturnAmount: "0.00",
    CustomerName: "Anil",
  });
  // The columns trade places on the party side: Credited adds to the due and Debited pays it off.
  // The number may also be 0 for a line that is no bill.
  const partyLine = (no: unknown, date: string, credited: string, debited = "0.00") => ({
    InvoiceNo: no,
    OnDate: date,
    Credited: credited,
    Debited: debited,
    Return: "0.00",
    PartyName: "Ravi",
  });
  // Bills of 120000.50 and 500 less a payment of 200 make the balance of 120300.5. The payment
  // goes to the oldest bill, 6649, and leaves 300 of it; from 6 March to 20 April is 45 days,
  // hence the second band. Bill 7001 is 10 days old and stays whole in the first.
  const PROVEN = [
    ["Oldest unpaid", "Bill# 6649, 45 days"],
    ["0 to 30 days", "₹1,20,000.5"],
    ["31 to 60 days", "₹300"],
    ["61 to 90 days", "₹0"],
    ["Over 90 days", "₹0"],
  ];

  // The same account told from both sides, so both must come to the same ageing. The payment line
  // has no bill number: null for the customer, 0 for the party.
  it.each([
    [
      "Sale",
      "815.Payment+120300.5",
      [
        customerLine("7001", "10-04-2025", "120000.50"),
        customerLine(null, "01-04-2025", "0.00", "200"),
        customerLine("6649", "06-03-2025", "500.00"),
      ],
    ],
    [
      "Purchase",
      "2501.Payment+120300.5",
      [
        partyLine("7001", "10-04-2025", "120000.50"),
        partyLine(0, "01-04-2025", "0.00", "200"),
        partyLine("6649", "06-03-2025", "500.00"),
      ],
    ],
  ] as const)("%s: an account on one page shows it with its first answer", async (s, arg, rows) => {
    const { http } = openOn(s, arg);
    await act(() => http.requests[0]!.rows(rows));
    expect(screen.getByRole("heading", { name: "Due by age" })).toBeTruthy();
    expect(ageing()).toEqual(PROVEN);
    expect(seeHowOld()).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  // The ageing needs a due above zero that the lines account for. In the first case they make 500
  // against a balance of 999; in the other two nothing is owed.
  it.each([
    ["lines that do not add up to the balance", "815.Payment+999", "500.00"],
    ["an advance", "815.Payment+-500", "500.00"],
    ["a balance of nothing", "815.Payment+0", "500.00"],
  ])("one page with %s shows nothing of it", async (_, arg, debited) => {
    const { http } = openOn("Sale", arg);
    await act(() => http.requests[0]!.rows([customerLine("1", "10-04-2025", debited)]));
    // The balance itself is drawn, so the missing block is not just a page that failed to appear.
    expect(balance()).toMatch(/^Balance /);
    expect(block()).toBeNull();
  });

  // Two pages that carry no due and a Payment page with an advance: there is nothing to age,
  // however many pages remain.
  it.each(["815.Sale+500", "815.Return+500", "815.Payment+-500"])(
    "%s with pages to come offers no count",
    async (arg) => {
      const { http } = openOn("Sale", arg);
      await act(() => http.requests[0]!.rows([customerLine("1", "10-04-2025", "500"), MARKER]));
      expect(showMore()).toBeTruthy();
      expect(seeHowOld()).toBeNull();
    },
  );

  it("one tap asks every page left as Show more does, draws each, and then shows the ageing", async () => {
    const { http } = openOn("Sale", "815.Payment+120300.5");
    await act(() =>
      http.requests[0]!.rows([customerLine("7001", "10-04-2025", "120000.50"), MARKER]),
    );
    // With a page still to come the lines cannot prove the balance, so nothing is shown yet.
    expect(ageing()).toEqual([]);
    const button = seeHowOld()!;
    // Focused by hand, since the click alone would not do it and the focus is followed below as
    // the button gives way to the count.
    button.focus();
    fireEvent.click(button);
    expect(http.addresses.map(stableQuery)).toEqual(
      ["0", "1"].map(
        (page) =>
          `${ROOT}Sale/GetCustomerRelatedDetail.php?AccessCode=Testcode0123456789&CustomerNo=815&PageIndex=${page}&Page=Payment&UserNo=12&FYNo=3`,
      ),
    );
    // A sign of life while it counts; the count stands where the button stood, and has its focus.
    expect(seeHowOld()).toBeNull();
    expect(block()!.getAttribute("aria-busy")).toBe("true");
    expect(document.activeElement).toBe(block());
    expect(asRead(block()!.textContent)).toBe("Counting… 1 line");
    expect(showMore().disabled).toBe(true);
    expect(busy()).toBe(false);

    // The marker leads to page 2 without another tap. It is not counted as a line, so the count
    // goes from 1 to 2.
    await act(() =>
      http.last("PageIndex=1").rows([MARKER, customerLine(null, "01-04-2025", "0.00", "200")]),
    );
    expect(asRead(block()!.textContent)).toBe("Counting… 2 lines");
    expect(titles()).toEqual(["Bill# 7001", "Bill# N/A"]);
    expect(showMore().disabled).toBe(true);
    await act(() => http.last("PageIndex=2").rows([customerLine("6649", "06-03-2025", "500.00")]));

    expect(pageIndexes(http)).toEqual(["0", "1", "2"]);
    expect(titles()).toEqual(["Bill# 7001", "Bill# N/A", "Bill# 6649"]);
    expect(showMore()).toBeNull();
    expect(block()!.getAttribute("aria-busy")).toBeNull();
    // A polite live region lets a screen reader announce the result once the count gives way to
    // it.
    expect(block()!.getAttribute("aria-live")).toBe("polite");
    expect(ageing()).toEqual(PROVEN);
    expect(document.activeElement).toBe(block());
  });

  it("a tap while a Show more is out asks nothing twice: that page's answer asks the next", async () => {
    const { http } = openOn("Purchase", "2501.Payment+500");
    await act(() => http.requests[0]!.rows([partyLine("1", "10-04-2025", "200"), MARKER]));
    fireEvent.click(showMore());
    fireEvent.click(seeHowOld()!);
    // Page 1 is already on its way, so the tap sends nothing; it only makes that page's answer go
    // on to page 2.
    expect(pageIndexes(http)).toEqual(["0", "1"]);
    await act(() => http.last("PageIndex=1").rows([partyLine("2", "10-01-2025", "300"), MARKER]));
    expect(pageIndexes(http)).toEqual(["0", "1", "2"]);
    // An empty last page ends the count as well as one with rows. The lines of 200 and 300 make
    // the balance of 500; from 10 January to 20 April is 100 days, which puts the 300 in the last
    // band.
    await act(() => http.last("PageIndex=2").rows([]));
    expect(pageIndexes(http)).toEqual(["0", "1", "2"]);
    expect(ageing()).toEqual([
      ["Oldest unpaid", "Bill# 2, 100 days"],
      ["0 to 30 days", "₹200"],
      ["31 to 60 days", "₹0"],
      ["61 to 90 days", "₹0"],
      ["Over 90 days", "₹300"],
    ]);
  });

  it("pages drawn by Show more alone to the end show it too, unasked", async () => {
    const { http } = openOn("Sale", "815.Payment+700");
    await act(() => http.requests[0]!.rows([customerLine("1", "10-04-2025", "200"), MARKER]));
    fireEvent.click(showMore());
    // The lines now make 200 + 500 = 700, the whole balance, and no marker is left, so the ageing
    // appears without a tap on its button.
    await act(() => http.last("PageIndex=1").rows([customerLine("2", "10-01-2025", "500")]));
    expect(ageing()[0]).toEqual(["Oldest unpaid", "Bill# 2, 100 days"]);
  });

  it("once every page is in, lines that prove nothing say so after the ask, and nothing more", async () => {
    const { http } = openOn("Sale", "815.Payment+700");
    await act(() => http.requests[0]!.rows([customerLine("1", "10-04-2025", "200"), MARKER]));
    fireEvent.click(seeHowOld()!);
    // The amounts do add up to 700, but this date is written year first and cannot be read as
    // day-month-year, so the age stays unproven. Because the count was asked for, the block says
    // so instead of staying away.
    await act(() => http.last("PageIndex=1").rows([customerLine("2", "2025-01-10", "500")]));
    expect(asRead(block()!.textContent)).toBe("These lines can't tell how old the due is");
    expect(ageing()).toEqual([]);
    expect(titles()).toEqual(["Bill# 1", "Bill# 2"]);
  });

  it("a page that fails while it counts leads to the connection-failure screen", async () => {
    const { http } = openOn("Sale", "815.Payment+700");
    await act(() => http.requests[0]!.rows([customerLine("1", "10-04-2025", "200"), MARKER]));
    fireEvent.click(seeHowOld()!);
    // This page succeeds and carries the marker, so page 2 is asked by the count itself, and it is
    // that request which fails.
    await act(() => http.last("PageIndex=1").rows([customerLine("2", "10-01-2025", "5"), MARKER]));
    await act(() => http.last("PageIndex=2").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});
