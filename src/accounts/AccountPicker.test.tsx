/*
 * Exercises the customer and party pickers by rendering the app with a fake server, acting on the
 * DOM and checking what appears and what was requested. A test usually opens a picker, lets a
 * chosen request answer or fail inside act, then reads the list back from the document. Requests
 * stay pending until a test settles them, which is how it controls the order in which overlapping
 * searches answer. The later groups cover the balance arrangement and its return by Back, payment
 * reminders sent from an entry's menu, and the partial list drawn while a long answer is still
 * being read.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { screens } from "../screens";
import { useScreen } from "../shell/context";
import type { ScreenProps, ScreenTable } from "../shell/routes";
import { type FakeHttp, flush, stableQuery } from "../test/fake-http";
import { ROOT, renderApp } from "../test/render";
import { handArrangement, WHO_OWES_MOST } from "./opening";
import { FIRST_LOOK, readPickerAnswer } from "./picker-answer";
import type { AnswerReader } from "./picker-reader";

/**
 * Builds a screen that prints its name and argument, so the route a picker produces can be checked
 * as plain text. Its button goes to the customer picker with go, which makes a new visit; tests
 * set this against history.back, which returns to the old one.
 */
const opened =
  (name: string) =>
  ({ arg }: ScreenProps) => {
    const { go } = useScreen();
    return (
      <>
        <p>{`opened ${name} ${arg}`}</p>
        <button type="button" onClick={() => go({ screen: "CustomerView", arg: "Payment" })}>
          pick again
        </button>
      </>
    );
  };
/**
 * Only the two destination screens are replaced. The pickers come from the real table, so choosing
 * an entry runs their own navigation and ends on a printed route.
 */
const table: ScreenTable = { ...screens, Sale: opened("Sale"), Purchase: opened("Purchase") };

const open = (screenName: "CustomerView" | "PartyView", arg: string) =>
  renderApp({ screen: screenName, arg }, { table });

/**
 * Matches the placeholder of either side, so one helper serves both pickers. It throws when no
 * search box is on screen.
 */
const box = () => screen.getByPlaceholderText(/^Search (customer|party)\.\.\.$/);
/**
 * Replaces the whole value in a single input event. Typing "a" and then "an" is therefore two
 * edits, not three characters.
 */
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
/**
 * Reads the drawn entries in document order and gives an empty array when there are none, so it
 * can be called before an answer has come.
 */
const titles = () =>
  [...document.querySelectorAll("#ulList .entry-title")].map((e) => e.textContent);
/**
 * Uses a query that returns null when nothing matches, because several tests assert that the image
 * is absent.
 */
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });
/**
 * Lists the decoded search text of each request to the endpoint. The opening request counts too,
 * as an empty string in first place.
 */
const searches = (http: FakeHttp, endpoint: string) =>
  http.all(endpoint).map((r) => new URL(r.address).searchParams.get("SearchString"));

describe("the picker's requests", () => {
  it("asks once on opening, in the exact wire form, with the search box focused", () => {
    const { http } = open("CustomerView", "Sale");
    expect(http.addresses).toHaveLength(1);
    // The callback name and the trailing number differ between requests, so they are matched by
    // pattern. The rest, including the order of the parameters, must match exactly.
    expect(http.addresses[0]).toMatch(
      /^https:\/\/demo\.example\/Ravelo-Backup\/Sale\/GetCustomer\.php\?callback=\w+&AccessCode=Testcode0123456789&Page=Sale&SearchString=&UserNo=12&FYNo=3&_=\d+$/,
    );
    expect(document.activeElement).toBe(box());
    expect(screen.getByText("Please wait...")).toBeTruthy();
  });

  it("asks again at every edit, each with the box's text; emptying it asks as on opening", () => {
    const { http } = open("CustomerView", "Payment");
    // Returning to "a" and to the empty box must send new requests rather than reuse earlier
    // answers: one on opening plus four edits gives five.
    for (const text of ["a", "an", "a", ""]) type(text);
    expect(searches(http, "GetCustomer.php")).toEqual(["", "a", "an", "a", ""]);
    // Takes the first and fifth requests. stableQuery leaves out the callback and the changing
    // number, so two requests for the same search compare equal.
    const [first, , , , last] = http.addresses.map(stableQuery);
    expect(last).toBe(first);
    expect(last).toBe(
      `${ROOT}Sale/GetCustomer.php?AccessCode=Testcode0123456789&Page=Payment&SearchString=&UserNo=12&FYNo=3`,
    );
  });

  // A mode word outside the usual ones still reaches the Page parameter as given. The second
  // request also fixes the encoding of a space as %20, not a plus sign.
  it("the party picker asks its own endpoint, passing an odd mode word unchanged", () => {
    const { http } = open("PartyView", "Weekly");
    type("d k");
    expect(http.addresses.map(stableQuery)).toEqual([
      `${ROOT}Purchase/GetParty.php?AccessCode=Testcode0123456789&Page=Weekly&SearchString=&UserNo=12&FYNo=3`,
      `${ROOT}Purchase/GetParty.php?AccessCode=Testcode0123456789&Page=Weekly&SearchString=d%20k&UserNo=12&FYNo=3`,
    ]);
  });

  it("a failed request leads to the connection-failure screen", async () => {
    const { http } = open("CustomerView", "Sale");
    await act(() => http.last("GetCustomer.php").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("the description line", () => {
  // Each side has one mode for bills: Sale for customers, Purchase for parties. The other side's
  // word gets the same description as Return, which the rows with crossed modes pin down.
  it.each([
    ["CustomerView", "Sale", "Select customer to see their bills"],
    ["CustomerView", "Payment", "Select customer to see their payment summary"],
    ["CustomerView", "Return", "Select customer to see their Return summary"],
    ["CustomerView", "Purchase", "Select customer to see their Return summary"],
    ["PartyView", "Purchase", "Select party to see their bills"],
    ["PartyView", "Payment", "Select party to see their payment summary"],
    ["PartyView", "Sale", "Select party to see their Return summary"],
  ] as const)("%s in mode %s: %s", (screenName, mode, description) => {
    open(screenName, mode);
    expect(screen.getByText(description)).toBeTruthy();
  });
});

describe("the list", () => {
  it("shows the named rows of each answer; an answer without any shows the not-found image", async () => {
    const { http } = open("CustomerView", "Payment");
    expect(notFound()).toBeNull();
    // Three rows give two entries, because the row with an empty name is left out. The amounts
    // come once as text and once as a negative number, and both must be shown as received.
    await act(() =>
      http.last("GetCustomer.php").rows([
        { CustomerNo: 1, CustomerName: "Anil", MobileNo: "98220", Amount: "1500.00" },
        { CustomerNo: 2, CustomerName: "" },
        { CustomerNo: 3, CustomerName: "Amit", MobileNo: "", Amount: -5 },
      ]),
    );
    // A customer's title is name, comma, space, mobile number. With no number the separator stays,
    // hence the trailing space in "Amit, ".
    expect(titles()).toEqual(["Anil, 98220", "Amit, "]);
    expect(screen.getByText("Balance: 1500.00 Rs.")).toBeTruthy();
    expect(screen.getByText("Balance: -5 Rs.")).toBeTruthy();
    expect(screen.queryByText("Please wait...")).toBeNull();

    type("z");
    // Until the answer comes, the earlier entries stay.
    expect(titles()).toEqual(["Anil, 98220", "Amit, "]);
    // A null name counts as no name, so an answer holding one row can still have nothing to show
    // and bring up the image.
    await act(() => http.last("SearchString=z").rows([{ CustomerNo: 4, CustomerName: null }]));
    expect(titles()).toEqual([]);
    expect(notFound()).toBeTruthy();

    type("");
    // The ampersand after the equals sign ties the match to an empty search. Without it the text
    // would also fit the request for "z".
    await act(() => http.last("SearchString=&").rows([{ CustomerNo: 1, CustomerName: "Anil" }]));
    expect(titles()).toEqual(["Anil, "]);
    expect(notFound()).toBeNull();
  });

  it("answers of earlier searches are dropped, in whatever order they come", async () => {
    const { http } = open("CustomerView", "Sale");
    type("a");
    type("an");
    const [opening, a, an] = http.all("GetCustomer.php");
    // The newest search answers first and the two older ones after it. Only the newest may fill
    // the list, so the late answers change nothing.
    await act(() => an!.rows([{ CustomerName: "Anand" }]));
    await act(() => a!.rows([{ CustomerName: "Amit" }, { CustomerName: "Anand" }]));
    await act(() => opening!.rows([{ CustomerName: "Zoya" }]));
    expect(titles()).toEqual(["Anand, "]);

    type("am");
    type("ami");
    // The first three requests are the opening, "a" and "an", so the slice leaves just the two
    // sent since.
    const [am, ami] = http.all("GetCustomer.php").slice(3);
    // Here the older answer comes while the newer one is still out. It is dropped even so, and the
    // entries for "an" stay until "ami" answers.
    await act(() => am!.rows([{ CustomerName: "Amar" }, { CustomerName: "Amit" }]));
    expect(titles()).toEqual(["Anand, "]);
    await act(() => ami!.rows([{ CustomerName: "Amit" }]));
    expect(titles()).toEqual(["Amit, "]);
    // A superseded request that fails does not leave the screen either.
    type("amit");
    type("amitx");
    // The ampersand keeps this from matching "amitx", the newest request, whose failure would
    // rightly lead to the failure screen.
    await act(() => http.last("SearchString=amit&").fail());
    expect(screen.queryByText("Weak internet connection")).toBeNull();
  });
});

describe("choosing an account", () => {
  // The two ways to choose an entry, keyed by the words used in the test names. Both must lead to
  // the same kind of route. The menu item reads "Select customer" on the party side as well.
  const choose = {
    "its lines": (title: string) => fireEvent.click(screen.getByText(title)),
    "its menu": (title: string) => {
      fireEvent.click(screen.getByRole("button", { name: `More for ${title}` }));
      fireEvent.click(screen.getByRole("button", { name: "Select customer" }));
    },
  };

  const customer = { CustomerNo: 815, CustomerName: "Anil", MobileNo: "98", Amount: "1500.00" };
  // The party row also carries a CustomerNo of 1, so a route starting with 815 shows that the
  // party picker takes its number from PartyNo.
  const party = { PartyNo: "815", PartyName: "Anil", CustomerNo: 1, Amount: "1500.00" };

  it.each([
    ["CustomerView", "Payment", "its lines", customer, "Anil, 98", "opened Sale 815.Payment+1500"],
    ["CustomerView", "Sale", "its menu", customer, "Anil, 98", "opened Sale 815.Sale+1500"],
    ["PartyView", "Return", "its lines", party, "Anil", "opened Purchase 815.Return+1500"],
    ["PartyView", "Purchase", "its menu", party, "Anil", "opened Purchase 815.Purchase+1500"],
  ] as const)("%s in mode %s, by %s", async (screenName, mode, by, row, title, route) => {
    const { http } = open(screenName, mode);
    // Placed ahead of the wanted row and named for both sides, so the test fails if a click opens
    // the first account instead of the clicked one.
    const other = { CustomerNo: 2, PartyNo: 2, CustomerName: "B", PartyName: "B", Amount: 1 };
    await act(() => http.requests[0]!.rows([other, row]));
    choose[by](title);
    // The route is account number, dot, mode, then the signed balance as a number: "1500.00"
    // becomes +1500.
    expect(screen.getByText(route)).toBeTruthy();
  });
});

describe("who owes most, on the Payment pickers", () => {
  // "1,500" does not count as a number because of its comma. It adds nothing to the sum, yet it is
  // not treated as zero either, and the order and the zero switch both depend on that difference.
  const ROWS = [
    { CustomerNo: 1, CustomerName: "Anil", MobileNo: "1", Amount: "0.00" },
    { CustomerNo: 2, CustomerName: "Bina", MobileNo: "2", Amount: "1500.50" },
    { CustomerNo: 3, CustomerName: "Chetan", MobileNo: "3", Amount: "1,500" },
    { CustomerNo: 4, CustomerName: "Deepa", MobileNo: "4", Amount: "3818083.75" },
    { CustomerNo: 5, CustomerName: "Esha", MobileNo: "5", Amount: "0" },
  ];
  const order = (name: string) => screen.getByRole("radio", { name });
  const hideZero = () => screen.getByRole("switch", { name: "Hide zero balances" });
  // Gives undefined when the line is not drawn, which the modes without a count rely on.
  const total = () => document.querySelector(".balance-total")?.textContent;
  // Cuts each title at its first comma, leaving the name without the mobile number.
  const names = () => titles().map((title) => title?.split(",")[0]);

  async function answered() {
    const app = open("CustomerView", "Payment");
    await act(() => app.http.last("GetCustomer.php").rows(ROWS));
    return app;
  }

  it("start in the server's order, all shown, with the count and the exact sum", async () => {
    await answered();
    expect((order("Server order") as HTMLInputElement).checked).toBe(true);
    expect((order("Highest balance first") as HTMLInputElement).checked).toBe(false);
    expect((hideZero() as HTMLInputElement).checked).toBe(false);
    expect(names()).toEqual(["Anil", "Bina", "Chetan", "Deepa", "Esha"]);
    // 1500.50 + 3818083.75 = 3819584.25, written with Indian digit grouping. Chetan is counted
    // among the five but adds nothing to the sum.
    expect(total()).toBe("5 customers · ₹38,19,584.25");
    // The balance line keeps the answer's own text.
    expect(screen.getByText("Balance: 1,500 Rs.")).toBeTruthy();
  });

  it("rearrange the answer in hand without a request", async () => {
    const { http } = await answered();
    fireEvent.click(order("Highest balance first"));
    // Anil and Esha, both zero, keep the server's order between them, and Chetan's unreadable
    // amount goes last, after the zeros.
    expect(names()).toEqual(["Deepa", "Bina", "Anil", "Esha", "Chetan"]);
    fireEvent.click(hideZero());
    // Hiding zeros takes out Anil and Esha only. Chetan stays, since an unreadable balance is not
    // known to be zero, so the count is 3 and the sum is unchanged.
    expect(names()).toEqual(["Deepa", "Bina", "Chetan"]);
    expect(total()).toBe("3 customers · ₹38,19,584.25");
    fireEvent.click(order("Server order"));
    expect(names()).toEqual(["Bina", "Chetan", "Deepa"]);
    fireEvent.click(hideZero());
    expect(names()).toEqual(["Anil", "Bina", "Chetan", "Deepa", "Esha"]);
    // Still only the opening request: ordering and hiding work on the rows already received.
    expect(http.addresses).toHaveLength(1);
  });

  it("an entry chosen after rearranging opens its own account", async () => {
    await answered();
    fireEvent.click(order("Highest balance first"));
    fireEvent.click(hideZero());
    fireEvent.click(screen.getByText("Bina, 2"));
    expect(screen.getByText("opened Sale 2.Payment+1500.5")).toBeTruthy();
  });

  it("hold for every later search answer, and the search asks as before", async () => {
    const { http } = await answered();
    fireEvent.click(order("Highest balance first"));
    fireEvent.click(hideZero());
    type("a");
    expect(searches(http, "GetCustomer.php")).toEqual(["", "a"]);
    await act(() =>
      http.last("SearchString=a").rows([
        { CustomerName: "Farah", Amount: "10" },
        { CustomerName: "Gita", Amount: "0.00" },
        { CustomerName: "Hari", Amount: "250.5" },
      ]),
    );
    // The arrangement belongs to the visit and not to one answer: Gita's zero is hidden and 250.5
    // comes before 10, with no control touched again.
    expect(names()).toEqual(["Hari", "Farah"]);
    expect(total()).toBe("2 customers · ₹260.5");
    expect((order("Highest balance first") as HTMLInputElement).checked).toBe(true);
    expect((hideZero() as HTMLInputElement).checked).toBe(true);
    // Hiding every entry of an answer is no answer without entries.
    type("ab");
    await act(() => http.last("SearchString=ab").rows([{ CustomerName: "Gita", Amount: "0" }]));
    expect(names()).toEqual([]);
    expect(total()).toBe("0 customers · ₹0");
    expect(notFound()).toBeNull();
  });

  it("start from the server's order again at every opening", async () => {
    const { http } = await answered();
    fireEvent.click(order("Highest balance first"));
    fireEvent.click(hideZero());
    fireEvent.click(screen.getByText("Deepa, 4"));
    expect(screen.getByText("opened Sale 4.Payment+3818083.75")).toBeTruthy();
    // Opened anew from another screen, not returned to by Back.
    fireEvent.click(screen.getByText("pick again"));
    // The new visit sends its own request, so the rows are answered a second time before the
    // controls are checked.
    expect(http.all("GetCustomer.php")).toHaveLength(2);
    await act(() => http.last("GetCustomer.php").rows(ROWS));
    expect((order("Server order") as HTMLInputElement).checked).toBe(true);
    expect((hideZero() as HTMLInputElement).checked).toBe(false);
    expect(names()).toEqual(["Anil", "Bina", "Chetan", "Deepa", "Esha"]);
  });

  it("are brought back by Back to the picker, which asks the server anew", async () => {
    const { http } = await answered();
    // Noted before any control is touched and compared at the end, to show that keeping the
    // arrangement for Back adds no entry to localStorage.
    const stored = window.localStorage.length;
    fireEvent.click(order("Highest balance first"));
    fireEvent.click(hideZero());
    fireEvent.click(screen.getByText("Deepa, 4"));
    const back = async () => {
      // history.back returns before the navigation happens, so the test waits for popstate. The
      // listener has to be in place before the call, or the event could be missed.
      const popped = new Promise((resolve) =>
        window.addEventListener("popstate", resolve, { once: true }),
      );
      window.history.back();
      await popped;
    };
    await act(back);
    expect(http.all("GetCustomer.php")).toHaveLength(2);
    await act(() => http.last("GetCustomer.php").rows(ROWS));
    expect((order("Highest balance first") as HTMLInputElement).checked).toBe(true);
    expect((hideZero() as HTMLInputElement).checked).toBe(true);
    expect(names()).toEqual(["Deepa", "Bina", "Chetan"]);
    // A change made after Back is what the next Back brings.
    fireEvent.click(order("Server order"));
    // Only the order was changed since Back. The next Back must bring the server's order together
    // with the zero switch still on.
    fireEvent.click(screen.getByText("Bina, 2"));
    await act(back);
    await act(() => http.last("GetCustomer.php").rows(ROWS));
    expect((order("Server order") as HTMLInputElement).checked).toBe(true);
    expect((hideZero() as HTMLInputElement).checked).toBe(true);
    expect(window.localStorage.length).toBe(stored);
  });

  it("the party picker counts parties", async () => {
    const { http } = open("PartyView", "Payment");
    await act(() => http.last("GetParty.php").rows([{ PartyName: "Deccan", Amount: "-250.50" }]));
    // One account takes the singular noun. A negative sum puts its sign after the rupee mark, and
    // "-250.50" loses its last zero.
    expect(total()).toBe("1 party · ₹-250.5");
    fireEvent.click(order("Highest balance first"));
    expect(http.addresses).toHaveLength(1);
  });

  it.each([
    ["CustomerView", "Sale"],
    ["CustomerView", "Return"],
    ["PartyView", "Purchase"],
    ["PartyView", "Return"],
  ] as const)("%s in mode %s has neither controls nor count", async (screenName, mode) => {
    const { http } = open(screenName, mode);
    // Copies the customer name into PartyName so the same rows are named on either side. Five
    // titles prove the answer was drawn before the controls are checked for absence.
    await act(() => http.requests[0]!.rows(ROWS.map((r) => ({ ...r, PartyName: r.CustomerName }))));
    expect(titles()).toHaveLength(5);
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(total()).toBeUndefined();
    expect(document.querySelector(".balances")).toBeNull();
  });
});

describe("the road from Home's cards: only who owes", () => {
  // Only Bina and Deepa are above zero. Anil is zero, Chetan is in credit and Esha's amount is no
  // number, so each reason for being left out has a row.
  const ROWS = [
    { CustomerNo: 1, CustomerName: "Anil", Amount: "0.00" },
    { CustomerNo: 2, CustomerName: "Bina", Amount: "1500.50" },
    { CustomerNo: 3, CustomerName: "Chetan", Amount: "-27512.15" },
    { CustomerNo: 4, CustomerName: "Deepa", Amount: "3818083.75" },
    { CustomerNo: 5, CustomerName: "Esha", Amount: "abc" },
  ];
  const names = () => titles().map((title) => title?.split(",")[0]);
  const total = () => document.querySelector(".balance-total")?.textContent;

  async function fromTheCard(screenName: "CustomerView" | "PartyView") {
    // Must come before the picker is opened, since the picker takes up the arrangement on opening.
    handArrangement(screenName, WHO_OWES_MOST);
    const app = open(screenName, "Payment");
    const rows = ROWS.map((row) => ({
      ...row,
      PartyNo: row.CustomerNo,
      PartyName: row.CustomerName,
    }));
    await act(() => app.http.requests[0]!.rows(rows));
    return app;
  }

  it.each([
    ["CustomerView", "2 customers owe you · ₹38,19,584.25"],
    ["PartyView", "2 parties you owe · ₹38,19,584.25"],
  ] as const)(
    "%s shows the balances above zero, highest first, and the line says so: %s",
    async (screenName, line) => {
      const { http } = await fromTheCard(screenName);
      // The credit of 27512.15 is left out of the sum as well as the list, so the line reads
      // 1500.50 + 3818083.75 and stays the same in either order.
      expect(names()).toEqual(["Deepa", "Bina"]);
      expect(total()).toBe(line);
      // The order choice still works; the zero switch has nothing to hide.
      expect(screen.queryByRole("switch")).toBeNull();
      fireEvent.click(screen.getByRole("radio", { name: "Server order" }));
      expect(names()).toEqual(["Bina", "Deepa"]);
      expect(total()).toBe(line);
      expect(http.addresses).toHaveLength(1);
    },
  );

  it("and Back to it brings it back, while the Payment tile's opening shows every balance", async () => {
    const { http } = await fromTheCard("CustomerView");
    // The title is "Bina, " with a trailing space. getByText trims the text it compares, so the
    // search leaves the space out, while titles() keeps it.
    fireEvent.click(screen.getByText("Bina,"));
    await act(() => window.history.back());
    await act(() => http.last("GetCustomer.php").rows(ROWS));
    expect(names()).toEqual(["Deepa", "Bina"]);
    fireEvent.click(screen.getByText("Bina,"));
    fireEvent.click(screen.getByText("pick again"));
    await act(() => http.last("GetCustomer.php").rows(ROWS));
    expect(names()).toEqual(["Anil", "Bina", "Chetan", "Deepa", "Esha"]);
    // With every balance shown the credit counts: 3819584.25 - 27512.15 = 3792072.10. Esha's "abc"
    // is counted as a customer but adds nothing.
    expect(total()).toBe("5 customers · ₹37,92,072.1");
  });
});

describe("a reminder straight from a customer's entry", () => {
  const REMINDER = `${ROOT}Sale/GetSendReminderDetail.php?AccessCode=Testcode0123456789&CustomerNo=815&UserNo=12&FirmNo=2&FYNo=3`;
  // The name and firm contain &, # and +, which would break an address if the message were put
  // into it unencoded.
  const ANSWER = [
    {
      CustomerName: "Anil & Co #1",
      Amount: "1500.00",
      OnDate: "01-02-2025",
      FirmName: "Sharma + Sons",
    },
  ];
  // Name, amount, date and firm come from the reminder answer, not from the picker's row: the row
  // says "Anil", the message "Anil & Co #1".
  const MESSAGE =
    "Dear customer Anil & Co #1, Your purchase from our shop has a due payment of 1500.00 Rs., " +
    `Your Last purchase from us was on 01-02-2025, Click on ${ROOT}Bills/ViewLedger.php?55-12.3*815_2:550000 ` +
    "for more detail, Warm regards, Sharma + Sons";
  const row = (MobileNo: unknown, Amount: unknown) => ({
    CustomerNo: 815,
    CustomerName: "Anil",
    MobileNo,
    Amount,
  });
  // Opens the picker, answers it and opens the first entry's menu. The items are picked out by
  // class, so the other buttons on the screen are not counted.
  const menu = async (
    rows: readonly unknown[],
    screenName: "CustomerView" | "PartyView" = "CustomerView",
    mode = "Payment",
  ) => {
    const app = open(screenName, mode);
    await act(() => app.http.requests[0]!.rows(rows));
    fireEvent.click(screen.getAllByRole("button", { name: /^More for / })[0]!);
    const items = screen.getAllByRole("button").filter((b) => b.classList.contains("menu-item"));
    return { ...app, items: items.map((b) => b.textContent) };
  };

  // Both forms of the number end as a single +91 number, and 0.01 shows that any balance above
  // zero is enough.
  it.each([
    ["a mobile number and a balance above zero", row("98220 12345", "1500.00")],
    ["a +91 number", row("+91 98220 12345", "0.01")],
  ])("%s: Select customer, then both, naming the number", async (_, entry) => {
    const { items } = await menu([entry]);
    expect(items).toEqual([
      "Select customer",
      "Remind on WhatsApp +91 98220 12345",
      "Remind by SMS +91 98220 12345",
    ]);
  });

  // A usable number and a balance above zero are both needed. Each case breaks just one of the
  // two.
  it.each([
    ["a short number", row("98220", "1500")],
    ["no number", row("", "1500")],
    ["a zero balance", row("9822012345", "0.00")],
    ["a balance in credit", row("9822012345", "-250.50")],
  ])("%s: Select customer alone", async (_, entry) => {
    expect((await menu([entry])).items).toEqual(["Select customer"]);
  });

  it("in every mode of the customer picker, never on the party side", async () => {
    expect((await menu([row("9822012345", "5")], "CustomerView", "Sale")).items).toHaveLength(3);
    // Unmounts the first app, because a second one is rendered in the same test and queries would
    // otherwise find both.
    cleanup();
    // The number and balance would earn a reminder on the customer side, so only the side can
    // account for the missing items.
    const party = { PartyNo: 9, PartyName: "Deccan", MobileNo: "9822012345", Amount: "5" };
    expect((await menu([party], "PartyView")).items).toEqual(["Select customer"]);
  });

  it.each([
    [
      "Remind on WhatsApp",
      `https://api.whatsapp.com/send?phone=919822012345&text=${encodeURIComponent(MESSAGE)}`,
    ],
    ["Remind by SMS", `sms:+919822012345?body=${encodeURIComponent(MESSAGE)}`],
  ])(
    "%s asks as Send Reminder asks and hands the same message over, addressed",
    async (item, address) => {
      const { http, handed } = await menu([row("09822012345", "1500.00")]);
      // Matches only the start of the button's name, because the mobile number follows it.
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${item}`) }));
      // The menu closes; the picker stays, its busy indicator on while the request is out.
      expect(screen.queryByRole("button", { name: /^Remind/ })).toBeNull();
      expect(screen.getByText("Please wait...")).toBeTruthy();
      const asked = http.all("GetSendReminderDetail.php");
      expect(asked.map((r) => stableQuery(r.address))).toEqual([REMINDER]);
      await act(() => asked[0]!.rows(ANSWER));
      // Exactly one address is handed over, after the answer has come, and it is opened with
      // neither a target nor window features.
      expect(handed).toEqual([{ address, target: undefined, features: undefined }]);
      expect(titles()).toEqual(["Anil, 09822012345"]);
    },
  );

  it("a failed reminder request leads where the reminder's does: the connection-failure screen", async () => {
    const { http } = await menu([row("9822012345", "1500.00")]);
    fireEvent.click(screen.getByRole("button", { name: /^Remind by SMS/ }));
    await act(() => http.last("GetSendReminderDetail.php").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("a long answer's first look", () => {
  /** A reader that hands over the first look at once and the whole answer when the test says. */
  function heldReader() {
    // The finishers of answers already read, oldest first. Each one lets a single whole answer
    // through to the picker.
    const held: Array<() => void> = [];
    const reader: AnswerReader = {
      warm: () => {},
      picker: async (body, callback, shape, look) => {
        // The look is passed on while this reads the answer. Only the result is held back, which
        // leaves the picker in the state between first look and whole answer.
        const whole = readPickerAnswer(await body.text(), callback, shape, look);
        return new Promise((done) => held.push(() => done(whole)));
      },
    };
    const release = () =>
      act(async () => {
        // Lets the oldest held answer go and does nothing when none is held. The flush inside act
        // gives the promise callbacks time to run and the list time to be redrawn.
        held.shift()?.();
        await flush();
      });
    return { reader, release };
  }
  // Amounts repeat 0, 1, 2. A hundred rows hold 33 full rounds and one more zero, so they sum to
  // 99 with 34 zeros; ten rows sum to 9 with 4 zeros.
  const rows = (count: number, name = "Customer") =>
    Array.from({ length: count }, (_, i) => ({
      CustomerNo: i + 1,
      CustomerName: `${name} ${i}`,
      Amount: String(i % 3),
    }));
  // The size the list announces, which does not depend on how many entries are in the document.
  const setSize = () => document.querySelector("#ulList > li")?.getAttribute("aria-setsize");
  const busy = () => document.getElementById("ulList")?.getAttribute("aria-busy");
  const total = () => document.querySelector(".balance-total")?.textContent;

  it("draws the first entries in the server's order and the whole answer's line while the rest is read, then the whole", async () => {
    const { reader, release } = heldReader();
    const { http } = renderApp({ screen: "CustomerView", arg: "Payment" }, { table, reader });
    await act(() => http.last("GetCustomer.php").rows(rows(100)));
    expect(titles()[0]).toBe("Customer 0, ");
    expect(setSize()).toBe(String(FIRST_LOOK));
    expect(busy()).toBe("true");
    // The line already covers all hundred rows while the list holds only the first look, so it
    // does not change when the rest arrives.
    expect(total()).toBe("100 customers · ₹99");
    await release();
    expect(setSize()).toBe("100");
    expect(busy()).not.toBe("true");
    expect(total()).toBe("100 customers · ₹99");
  });

  it("a search's look brings its own line at once, in place of the last answer's", async () => {
    const { reader, release } = heldReader();
    const { http } = renderApp({ screen: "CustomerView", arg: "Payment" }, { table, reader });
    fireEvent.click(screen.getByRole("switch", { name: "Hide zero balances" }));
    await act(() => http.last("GetCustomer.php").rows(rows(100)));
    await release();
    expect(total()).toBe("66 customers · ₹99");
    type("a");
    await act(() => http.last("GetCustomer.php").rows(rows(10, "Anand")));
    // Zeros are hidden in the look too: "Anand 0" is left out, and the line counts the 6 of 10
    // rows that are not zero.
    expect(titles()[0]).toBe("Anand 1, ");
    expect(total()).toBe("6 customers · ₹9");
    await release();
    expect(total()).toBe("6 customers · ₹9");
  });

  it("a look at a superseded answer is dropped, and the newest answer's look is drawn", async () => {
    const { reader, release } = heldReader();
    const { http } = renderApp({ screen: "CustomerView", arg: "Sale" }, { table, reader });
    type("a");
    const [opening, a] = http.all("GetCustomer.php");
    // By now "a" has been asked, so the opening request is superseded before it answers and even
    // its first look must not be drawn.
    await act(() => opening!.rows(rows(100, "Opening")));
    expect(titles()).toEqual([]);
    await act(() => a!.rows(rows(50, "Anand")));
    expect(titles()[0]).toBe("Anand 0, ");
    // Two answers are held in the order they came. The first release finishes the superseded one,
    // which must not replace the list, and the second finishes the search for "a".
    await release();
    await release();
    expect(titles()[0]).toBe("Anand 0, ");
    expect(setSize()).toBe("50");
  });

  it("a list in order of balance shows its highest first at once", async () => {
    const { reader, release } = heldReader();
    const { http } = renderApp({ screen: "CustomerView", arg: "Payment" }, { table, reader });
    fireEvent.click(screen.getByRole("radio", { name: "Highest balance first" }));
    await act(() => http.last("GetCustomer.php").rows(rows(100)));
    // Rows 2, 5 and 8 are the first with the highest amount, 2. Equal balances keep the server's
    // order, so the whole answer leaves these three in place.
    expect(titles().slice(0, 3)).toEqual(["Customer 2, ", "Customer 5, ", "Customer 8, "]);
    expect(setSize()).toBe(String(FIRST_LOOK));
    await release();
    expect(titles().slice(0, 3)).toEqual(["Customer 2, ", "Customer 5, ", "Customer 8, "]);
    expect(total()).toBe("100 customers · ₹99");
  });

  it("an order chosen while the answer is read waits for the whole answer", async () => {
    const { reader, release } = heldReader();
    const { http } = renderApp({ screen: "CustomerView", arg: "Payment" }, { table, reader });
    await act(() => http.last("GetCustomer.php").rows(rows(100)));
    expect(titles()[0]).toBe("Customer 0, ");
    fireEvent.click(screen.getByRole("radio", { name: "Highest balance first" }));
    // The first look was taken in the server's order and need not hold the highest balances of the
    // whole answer. The list is emptied rather than showing a wrong top until the rest is read.
    expect(titles()).toEqual([]);
    await release();
    expect(titles()[0]).toBe("Customer 2, ");
  });
});
