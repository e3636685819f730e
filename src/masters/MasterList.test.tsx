/*
 * Runs the four master lists in the whole app against a fake server and checks both the addresses
 * they ask for and what the page then shows. A table holds what differs between the lists, and one
 * block of tests runs for each of its rows. Paging, searching and late answers are then tried on
 * the customer list, and the change of month on the employee list. A test renders a screen, takes
 * a pending request from the fake server, answers or fails it, and reads the page; until it is
 * answered, the screen stays in its waiting state.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../shell/routes";
import { type FakeHttp, type PendingRequest, stableQuery } from "../test/fake-http";
import { asRead } from "../test/read";
import { ROOT, renderApp } from "../test/render";

/**
 * Says that a further page exists. The tests send it as a row of its own or spread into a named
 * row, and in both forms it brings the "Show more" button without an entry.
 */
const MARKER = { nextpageavailable: "YES" };
/**
 * The query part the four lists have in common for page 0 with an empty search; the employee list
 * adds its two dates behind it.
 */
const SHARED = "AccessCode=Testcode0123456789&PageIndex=0&UserNo=12&SearchString=&FYNo=3";

interface List {
  readonly screen: ScreenName;
  readonly endpoint: string;
  readonly heading: string;
  readonly hint: string;
  /** The first-page address without callback and `_`. */
  readonly first: string;
  readonly row: Record<string, unknown>;
  readonly nameField: string;
  /** What the row's entry shows: title, lines, side, in order. */
  readonly shown: string[];
}

/**
 * Each value in a row is chosen so that its place in the entry can be told from `shown`: the
 * item's discount of 10 with the type "Value", for example, reads "Discount 10 Rs.".
 */
const LISTS: List[] = [
  {
    screen: "ItemMaster",
    endpoint: "Master/GetItemMaster.php",
    heading: "Showing All Items",
    hint: "Search Item...",
    first: `${ROOT}Master/GetItemMaster.php?${SHARED}`,
    row: {
      ItemName: "Basmati Rice",
      Alias: "BR",
      Stock: 40,
      TotalPrice: "300.5",
      SellingPrice: 349,
      GST: 5,
      Discount: 10,
      DiscountType: "Value",
    },
    nameField: "ItemName",
    shown: [
      "Basmati Rice ( BR)",
      "Stock 40",
      "Weighted Price 300.5 Rs.",
      "Selling Price 349 Rs.",
      "GST% 5",
      "Discount 10 Rs.",
    ],
  },
  {
    screen: "CustomerMaster",
    endpoint: "Master/GetCustomerMaster.php",
    heading: "Showing All customers",
    hint: "Search Customer...",
    first: `${ROOT}Master/GetCustomerMaster.php?${SHARED}`,
    row: { CustomerName: "Anil Traders", MobileNo: "98220", GST: "27AAP", Address: "Pune" },
    nameField: "CustomerName",
    shown: ["Anil Traders", "MOB: 98220", "GST# 27AAP", "Pune"],
  },
  {
    screen: "PartyMaster",
    endpoint: "Master/GetPartyMaster.php",
    heading: "Showing All Party",
    hint: "Search Party...",
    first: `${ROOT}Master/GetPartyMaster.php?${SHARED}`,
    row: {
      PartyName: "Deccan",
      MobileNo: "90111",
      EmailId: "d@x.in",
      GSTNo: "27AB",
      Address: "Nashik",
    },
    nameField: "PartyName",
    shown: ["Deccan", "MOB 90111", "Email Id d@x.in", "GST# 27AB", "Nashik"],
  },
  {
    screen: "Employee",
    endpoint: "Staff/GetEmployee.php",
    heading:
      "Showing details of all employee and their income of the month February based on attendance.",
    hint: "Search employee...",
    // The test clock stands on 15 February 2024.
    first: `${ROOT}Staff/GetEmployee.php?${SHARED}&FirstDate=2024-02-01&LastDate=2024-02-29`,
    row: {
      EmployeeName: "Suresh",
      DesignationName: "Driver",
      FatherName: "Ramesh",
      MobileNo: "98765",
      Cost: 10500,
    },
    nameField: "EmployeeName",
    shown: ["Suresh( Driver)", "Father's Name: Ramesh", "MOB: 98765", "10500 Rs."],
  },
];

const box = () => screen.getByRole("searchbox");
const showMore = () => screen.queryByRole("button", { name: "Show more" });
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });
const busy = () => screen.queryByText("Please wait...") !== null;
/**
 * Looks the list up afresh at each call, so the result fits the page after the latest answer.
 */
const entries = () => within(document.getElementById("ulList")!).queryAllByRole("listitem");
/** The customer names the list shows, in order. */
const names = () => entries().map((li) => li.querySelector(".entry-title")?.textContent);

/**
 * Sets the whole text of the box in one input event: `type("ab")` is one search for "ab", not one
 * for each letter.
 */
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
const answer = (request: PendingRequest, rows: readonly unknown[]) => act(() => request.rows(rows));
const customers = (...names: string[]) => names.map((CustomerName) => ({ CustomerName }));

/** The request of the customer list whose query holds these parameters. */
function sent(http: FakeHttp, query: string): PendingRequest {
  // The query must fit exactly one request, so callers end it with "&": "SearchString=a&" does not
  // match the address that holds "SearchString=ab&".
  const found = http.all("GetCustomerMaster.php").filter((r) => r.address.includes(query));
  expect(found, query).toHaveLength(1);
  return found[0]!;
}

describe.each(LISTS)("$screen", (list) => {
  it("opens with its heading and hint and asks for page 0 of the whole list", () => {
    const { http } = renderApp({ screen: list.screen });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(list.heading);
    expect(box().getAttribute("placeholder")).toBe(list.hint);
    expect(screen.getByLabelText(list.hint)).toBe(box());
    expect(box()).toBe(document.activeElement);
    expect(http.addresses).toHaveLength(1);
    const address = http.addresses[0]!;
    expect(stableQuery(address)).toBe(list.first);
    // The comparison above leaves out `callback` and `_`, so their places are checked on the raw
    // address: the callback comes first, the number of `_` last.
    expect(address).toMatch(/\?callback=\w+&AccessCode=[^&]+&.*&_=\d+$/);
    expect(busy()).toBe(true);
    // While the first page is out, neither the button nor the image may show, since both depend on
    // its answer.
    expect(showMore()).toBeNull();
    expect(notFound()).toBeNull();
  });

  it("shows an entry's lines as the row gives them", async () => {
    const { http } = renderApp({ screen: list.screen });
    await answer(http.last(list.endpoint), [list.row]);
    expect(busy()).toBe(false);
    const [entry, ...others] = entries();
    expect(others).toEqual([]);
    // The selector returns elements in document order, so the comparison checks the order of title
    // and lines as well as their words.
    const lines = [...entry!.querySelectorAll(".entry-title, .entry-line")].map((e) =>
      asRead(e.textContent),
    );
    expect(lines).toEqual(list.shown);
    expect(within(entry!).queryByRole("button")).toBeNull();
  });

  it("skips a nameless row and a named marker; stacks header, heading, box, list, button, image", async () => {
    const { http, container } = renderApp({ screen: list.screen });
    // The first row has no name and the second has one but carries the marker. Neither becomes an
    // entry, yet the marker still counts, so the image and the button stand on the page together
    // and their order can be checked.
    await answer(http.last(list.endpoint), [
      { ...list.row, [list.nameField]: "" },
      { ...list.row, ...MARKER },
    ]);
    expect(entries()).toEqual([]);
    const order = [
      container.querySelector("#MainHeaderInEveryPage"),
      screen.getByRole("heading", { level: 1 }),
      box(),
      document.getElementById("ulList"),
      showMore(),
      notFound(),
    ];
    for (const element of order) expect(element).not.toBeNull();
    // Compares each element with the one before it. The result is a set of bits, and the mask
    // keeps the one that says the later element follows in the document; 0 would fail the check.
    for (let i = 1; i < order.length; i++) {
      expect(
        order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });

  it.each([
    ["the first page", 0],
    ["a further page", 1],
  ])("a failure of %s leads to the connection-failure screen", async (_, page) => {
    const { http } = renderApp({ screen: list.screen });
    // A further page can be asked for only once the first has come with a marker, because the
    // button is not there before.
    if (page === 1) {
      await answer(http.last(list.endpoint), [list.row, MARKER]);
      fireEvent.click(showMore()!);
      // Makes sure that the request failed below is the one for page 1 and not the first, already
      // answered one.
      expect(http.last(list.endpoint).address).toContain("&PageIndex=1&");
    }
    await act(() => http.last(list.endpoint).fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("paging", () => {
  it("three presses ask for pages 1, 2 and 3 and append; a search starts again at page 0", async () => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    await answer(http.last("GetCustomerMaster.php"), [...customers("A0", "A1"), MARKER]);
    for (const page of [1, 2, 3]) {
      fireEvent.click(showMore()!);
      // "Please wait..." belongs to a first page or a search; a page asked for with the button
      // does not bring it up.
      expect(busy()).toBe(false);
      const request = http.last("GetCustomerMaster.php");
      expect(stableQuery(request.address)).toContain(`&PageIndex=${page}&UserNo=12&SearchString=&`);
      // Pages 1 and 2 put the marker before the entry where page 0 had it last, so its place among
      // the rows makes no difference. Page 3 has none, which ends the paging.
      await answer(request, page < 3 ? [MARKER, ...customers(`A${page}x`)] : customers("last"));
    }
    expect(names()).toEqual(["A0", "A1", "A1x", "A2x", "last"]);
    expect(showMore()).toBeNull();

    // The text mixes characters that must be escaped with some that stay as they are: the space
    // becomes %20 and the ampersand %26, which would otherwise end the parameter, while the
    // apostrophe and brackets remain.
    type("Ram's (R&D)");
    const search = http.last("GetCustomerMaster.php");
    expect(stableQuery(search.address)).toContain(
      "&PageIndex=0&UserNo=12&SearchString=Ram's%20(R%26D)&FYNo=3",
    );
    await answer(search, [...customers("Ram"), MARKER]);
    expect(names()).toEqual(["Ram"]);

    // The page count belongs to the search: after pages 1 to 3 of the whole list, the next press
    // asks for page 1 of the new search, not page 4.
    fireEvent.click(showMore()!);
    expect(http.last("GetCustomerMaster.php").address).toContain(
      "&PageIndex=1&UserNo=12&SearchString=Ram's%20(R%26D)&",
    );
  });

  it("clearing the box asks page 0 of the whole list and replaces the found entries", async () => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    await answer(http.last("GetCustomerMaster.php"), [...customers("A", "B"), MARKER]);
    type("b");
    await answer(http.last("GetCustomerMaster.php"), [...customers("B"), MARKER]);
    // Takes the search to its second page first, so that clearing the box has both a page number
    // and appended entries to reset.
    fireEvent.click(showMore()!);
    await answer(http.last("GetCustomerMaster.php"), customers("Bb"));
    type("");
    expect(stableQuery(http.last("GetCustomerMaster.php").address)).toContain(
      "&PageIndex=0&UserNo=12&SearchString=&",
    );
    await answer(http.last("GetCustomerMaster.php"), customers("A", "B"));
    expect(names()).toEqual(["A", "B"]);
  });

  it('"Show more" is disabled while its page is out and cannot be pressed twice', async () => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    await answer(http.last("GetCustomerMaster.php"), [...customers("A"), MARKER]);
    fireEvent.click(showMore()!);
    expect(showMore()).toHaveProperty("disabled", true);
    // The disabled button must swallow this press; a second request would show below as another
    // "1" in the list of page numbers.
    fireEvent.click(showMore()!);
    expect(
      http.all("PageIndex=").map((r) => new URL(r.address).searchParams.get("PageIndex")),
    ).toEqual(["0", "1"]);
    await answer(sent(http, "PageIndex=1&"), [...customers("B"), MARKER]);
    expect(showMore()).toHaveProperty("disabled", false);
  });

  // Each case gives the first answer, the further answer and the state after both. The image
  // depends on all entries shown so far, the button only on the latest answer: in the third case
  // "A" stays, so there is no image, and the further answer has no marker, so there is no button.
  // That case also shows that the names null and 0 count as no name. The last one shows that only
  // "YES" in capitals is a marker, so "B" with "Yes" becomes an entry.
  it.each<[string, unknown[], unknown[], { names: string[]; image: boolean; more: boolean }]>([
    [
      "an empty first page shows the image; an empty further page keeps list and image",
      [MARKER],
      [MARKER],
      { names: [], image: true, more: true },
    ],
    [
      "a further page with entries hides the image",
      [{ CustomerName: "" }, MARKER],
      customers("B"),
      { names: ["B"], image: false, more: false },
    ],
    [
      "an empty last page keeps the entries and hides the button",
      [...customers("A"), MARKER],
      [{ CustomerName: null }, { CustomerName: 0 }],
      { names: ["A"], image: false, more: false },
    ],
    [
      "a marker of another letter case is a row, then skipped without a name",
      [...customers("A"), MARKER],
      [{ nextpageavailable: "yes" }, { CustomerName: "B", nextpageavailable: "Yes" }],
      { names: ["A", "B"], image: false, more: false },
    ],
  ])("%s", async (_, first, further, expected) => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    await answer(http.last("GetCustomerMaster.php"), first);
    fireEvent.click(showMore()!);
    await answer(http.last("GetCustomerMaster.php"), further);
    expect({ names: names(), image: notFound() !== null, more: showMore() !== null }).toEqual(
      expected,
    );
  });

  it("a first page of nameless rows shows the image, and a search that finds one hides it", async () => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    // Neither row has a usable name, one lacking the field and one holding an empty text, so an
    // answer with two rows still counts as nothing found.
    await answer(http.last("GetCustomerMaster.php"), [{ MobileNo: "1" }, { CustomerName: "" }]);
    expect(notFound()).not.toBeNull();
    expect(entries()).toEqual([]);
    type("a");
    await answer(http.last("GetCustomerMaster.php"), customers("Anil"));
    expect(notFound()).toBeNull();
    expect(names()).toEqual(["Anil"]);
  });

  it("shows markup from the server as text", async () => {
    const { http, container } = renderApp({ screen: "CustomerMaster" });
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    await answer(http.last("GetCustomerMaster.php"), [{ CustomerName: hostile, Address: hostile }]);
    // The title's text equals the whole string, tags included, and no element was made from it,
    // neither in the title nor in the address line.
    expect(names()).toEqual([hostile]);
    expect(container.querySelector("#ulList img, #ulList b")).toBeNull();
  });
});

describe("quick typing", () => {
  it.each([
    ["the newer answer first", ["ab", "a"]],
    ["the older answer first", ["a", "ab"]],
  ])('%s: the list shows "ab", and "Please wait..." stays until both are in', async (_, order) => {
    const { http } = renderApp({ screen: "CustomerMaster" });
    await answer(http.last("GetCustomerMaster.php"), customers("all"));
    type("a");
    type("ab");
    // Both requests are picked out before either is answered, so each can be settled in the order
    // the case asks for.
    const requests: Record<string, PendingRequest> = {
      a: sent(http, "SearchString=a&"),
      ab: sent(http, "SearchString=ab&"),
    };
    // Only the answer for "ab" has the marker, so the button at the end shows that the paging
    // state, like the entries, comes from the newer search.
    const rows: Record<string, unknown[]> = {
      a: customers("a1", "a2"),
      ab: [...customers("ab1"), MARKER],
    };
    const [early, late] = order as [string, string];
    await answer(requests[early]!, rows[early]!);
    // One request is still out here in both orders, so the wait text stays even when the answer
    // that counts has already arrived.
    expect(busy()).toBe(true);
    await answer(requests[late]!, rows[late]!);
    expect(busy()).toBe(false);
    expect(names()).toEqual(["ab1"]);
    expect(showMore()).not.toBeNull();
  });

  it.each([
    ["after the new search's answer", true],
    ["before the new search's answer", false],
  ])(
    "a further page of an earlier search, answered %s, is not appended",
    async (_, searchFirst) => {
      const { http } = renderApp({ screen: "CustomerMaster" });
      await answer(http.last("GetCustomerMaster.php"), [...customers("A"), MARKER]);
      fireEvent.click(showMore()!);
      // Kept before the search is typed, because `last` would afterwards give the search's request
      // instead.
      const stale = http.last("GetCustomerMaster.php");
      type("z");
      const search = http.last("GetCustomerMaster.php");
      if (searchFirst) await answer(search, [...customers("Zed"), MARKER]);
      await answer(stale, customers("old page"));
      // The old page is dropped either way. Without the search's answer the list still shows "A",
      // since the earlier entries stay until new ones replace them.
      expect(names()).toEqual(searchFirst ? ["Zed"] : ["A"]);
      if (!searchFirst) await answer(search, [...customers("Zed"), MARKER]);
      expect(names()).toEqual(["Zed"]);
      // The dropped page must not move the count either: the next press asks for page 1 of "z".
      fireEvent.click(showMore()!);
      expect(stableQuery(http.last("GetCustomerMaster.php").address)).toContain(
        "&PageIndex=1&UserNo=12&SearchString=z&",
      );
    },
  );
});

describe("Employee month", () => {
  it("a page asked after midnight at a month's end carries the new month, the heading the old", async () => {
    // Months count from 0 here, so 11 is December. The app reads the variable through a function,
    // and a new value assigned below moves its clock without a new render.
    let clock = new Date(2023, 11, 31, 23, 58);
    const { http } = renderApp({ screen: "Employee" }, { now: () => clock });
    const heading = screen.getByRole("heading", { level: 1 });
    expect(heading.textContent).toContain(" December ");
    expect(http.last("GetEmployee.php").address).toMatch(
      /&FYNo=3&FirstDate=2023-12-01&LastDate=2023-12-31&_=\d+$/,
    );
    await answer(http.last("GetEmployee.php"), [{ EmployeeName: "Asha" }, MARKER]);

    // Three minutes later it is January: the further page of the same list asks for the new month,
    // as the dates are worked out when the request is built.
    clock = new Date(2024, 0, 1, 0, 1);
    fireEvent.click(showMore()!);
    expect(http.last("GetEmployee.php").address).toMatch(
      /&PageIndex=1&.*&FirstDate=2024-01-01&LastDate=2024-01-31&_=\d+$/,
    );
    // A search takes the month of the clock too; 2024 is a leap year, so February ends on the
    // 29th.
    clock = new Date(2024, 1, 1, 0, 1);
    type("as");
    expect(http.last("GetEmployee.php").address).toMatch(
      /&PageIndex=0&.*&SearchString=as&FYNo=3&FirstDate=2024-02-01&LastDate=2024-02-29&_=\d+$/,
    );
    expect(heading.textContent).toContain(" December ");
    // The same element is still on the page, so the old month was kept by a screen that stayed
    // open and not by one built again.
    expect(screen.getByRole("heading", { level: 1 })).toBe(heading);
  });
});
