/*
 * Drives the Home screen through the running app and checks what the user sees: the summary
 * figures, the tabs and tiles, the balance cards, the credential dialog and the brand mark. A test
 * opens Home, settles its pending summary request by hand with a comma-separated body or a
 * failure, and then reads the page through the small query helpers. Navigation goes through the
 * real browser history, so Back is tested together with what a visit keeps. Most tests swap the
 * tiles' target screens for stubs that print their route; the card tests use the real pickers.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { screens } from "../screens";
import { useScreen } from "../shell/context";
import type { ScreenName, ScreenProps, ScreenTable } from "../shell/routes";
import { type PendingRequest, stableQuery } from "../test/fake-http";
import { ROOT, renderApp } from "../test/render";

const SUMMARY = `${ROOT}/GetInfoForHome.php?AccessCode=Testcode0123456789&UserNo=12&FYNo=3`;
/**
 * Fields by position: what customers owe, what parties are owed, two parts of the total sale, the
 * total purchase, the time, the user id and the password. The figures lose their fractions:
 * 1234.56 shows as 1234, -50.75 as -50, and the sale is 1000.5 + 200.25 = 1200.75, shown as 1200.
 */
const FULL_ANSWER = "1234.56,-50.75,1000.5,200.25,300,15-02-2024 10:30 AM,ram,Pw-7731";

/** The screens the tiles open, as stubs that say which route they were opened with. */
function stub(name: ScreenName) {
  // The argument is printed only when the route has one, so "opened ItemMaster" also proves that
  // the tile passed none.
  return ({ arg }: ScreenProps) => <p>{`opened ${name}${arg === undefined ? "" : ` ${arg}`}`}</p>;
}
/**
 * Only the tiles' targets are replaced. Home, firm selection and the failure screen stay real, and
 * the tests below rely on that.
 */
const table: ScreenTable = {
  ...screens,
  CustomerView: stub("CustomerView"),
  PartyView: stub("PartyView"),
  ItemMaster: stub("ItemMaster"),
  CustomerMaster: stub("CustomerMaster"),
  PartyMaster: stub("PartyMaster"),
  Employee: stub("Employee"),
};

function openHome() {
  return renderApp({ screen: "Home" }, { table });
}

/**
 * The reply is settled inside act, so Home has rendered the answer by the time this resolves and
 * callers can read the page at once.
 */
async function openAnswered(body: string) {
  const app = openHome();
  await act(() => app.http.last("GetInfoForHome.php").reply(body));
  return app;
}

/**
 * The pattern is anchored and allows only "..." or a whole number, so a reading such as "-45,210"
 * or "38.19 lakh" in the same card is never taken for the figure. A figure left with a fraction
 * would match nothing and throw.
 */
const figure = (caption: string) =>
  within(screen.getByRole("region", { name: caption })).getByText(/^(\.\.\.|-?\d+)$/).textContent;
const figures = () => ["You'll Get", "You'll Give", "Total Sale", "Total Purchase"].map(figure);
/**
 * Gives the raw text content, which keeps the trailing space that the empty-time test expects.
 */
const lastUpdate = () => screen.getByText(/^Last Update on:/).textContent;
const tiles = () =>
  within(screen.getByRole("tabpanel"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("the summary", () => {
  it("asks once, with the doubled slash, and shows no busy indicator", async () => {
    const { http } = openHome();
    // Comparing the whole list checks the exact address, parameter order included, and that
    // nothing else was asked.
    expect(http.addresses).toEqual([SUMMARY]);
    expect(screen.queryByText("Please wait...")).toBeNull();
    await act(() => http.last("GetInfoForHome.php").reply(FULL_ANSWER));
    expect(screen.queryByText("Please wait...")).toBeNull();
  });

  it('shows "..." until the answer, then the figures and the time', async () => {
    const { http } = openHome();
    expect(figures()).toEqual(["...", "...", "...", "..."]);
    expect(lastUpdate()).toBe("Last Update on: ...");
    await act(() => http.last("GetInfoForHome.php").reply(FULL_ANSWER));
    expect(figures()).toEqual(["1234", "-50", "1200", "300"]);
    expect(lastUpdate()).toBe("Last Update on: 15-02-2024 10:30 AM");
  });

  it("reads each figure the Indian way under it, once it is more than its digits", async () => {
    const readings = () =>
      [...document.querySelectorAll(".figure-reading")].map((line) => line.textContent);
    const { http } = openHome();
    expect(readings()).toEqual(["", "", "", ""]);
    // The two sale parts must be added before the fraction is cut: 14999999.5 + 0.5 = 15000000,
    // while cutting first would give 14999999. In the readings, 38.19584 lakh is cut to 38.19
    // where rounding would give 38.20, and 999 gets no reading because it would only repeat the
    // digits.
    await act(() => http.last("GetInfoForHome.php").reply("3819584.5,-45210,14999999.5,0.5,999,t"));
    expect(figures()).toEqual(["3819584", "-45210", "15000000", "999"]);
    expect(readings()).toEqual(["38.19 lakh", "-45,210", "1.5 crore", ""]);
  });

  it("keeps every digit of a long figure, the total sale's included", async () => {
    // Twenty digits are more than a JavaScript number holds exactly, so reading these as numbers
    // would change the last ones, also when 0.5 is added to the sale. The purchase "9e3" shows 9:
    // only the leading digits count, not the exponent.
    await openAnswered("12345678901234567890,-12345678901234567890,12345678901234567890,0.5,9e3");
    expect(figures()).toEqual([
      "12345678901234567890",
      "-12345678901234567890",
      "12345678901234567890",
      "9",
    ]);
  });

  it("an empty answer shows four zeros and an empty time", async () => {
    await openAnswered("");
    expect(figures()).toEqual(["0", "0", "0", "0"]);
    expect(lastUpdate()).toBe("Last Update on: ");
  });

  // The second case sends a complete, readable body with status 500, so it is the status that
  // decides, and the figures in such an answer are not shown.
  it.each([
    ["no connection", (r: PendingRequest) => r.fail()],
    ["status 500", (r: PendingRequest) => r.reply(FULL_ANSWER, 500)],
  ])("%s: the failure screen", async (_, settle) => {
    const { http } = openHome();
    await act(() => settle(http.last("GetInfoForHome.php")));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("the tabs", () => {
  const selected = () =>
    screen
      .getAllByRole("tab")
      .filter((t) => t.getAttribute("aria-selected") === "true")
      .map((t) => t.textContent);

  it('open on "Sale" and show each tab\'s tiles', () => {
    openHome();
    expect(selected()).toEqual(["Sale"]);
    expect(tiles()).toEqual(["Sale", "Payment", "Return"]);
    fireEvent.click(screen.getByRole("tab", { name: "Purchase" }));
    expect(selected()).toEqual(["Purchase"]);
    expect(tiles()).toEqual(["Purchase", "Payment", "Return"]);
    fireEvent.click(screen.getByRole("tab", { name: "Master" }));
    expect(selected()).toEqual(["Master"]);
    expect(tiles()).toEqual(["Item", "Customer", "Party", "Employee"]);
  });

  // The word after the screen name is the mode word the tile passes on. "Return" is neither a
  // side's bills word nor "Payment", so viewOf takes it as the returns view. The master tiles pass
  // no word.
  it.each([
    ["Sale", "Sale", "CustomerView Sale"],
    ["Sale", "Payment", "CustomerView Payment"],
    ["Sale", "Return", "CustomerView Return"],
    ["Purchase", "Purchase", "PartyView Purchase"],
    ["Purchase", "Payment", "PartyView Payment"],
    ["Purchase", "Return", "PartyView Return"],
    ["Master", "Item", "ItemMaster"],
    ["Master", "Customer", "CustomerMaster"],
    ["Master", "Party", "PartyMaster"],
    ["Master", "Employee", "Employee"],
  ])('the "%s" tab\'s "%s" tile opens %s', (tab, tile, opened) => {
    openHome();
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    // Searched within the tab panel because tiles share names: "Payment" and "Return" exist under
    // both Sale and Purchase.
    fireEvent.click(within(screen.getByRole("tabpanel")).getByRole("button", { name: tile }));
    expect(screen.getByText(`opened ${opened}`)).toBeTruthy();
  });

  // Back reaches the same history entry, whose visit still holds its kept values, though the
  // screen itself is built anew. Going forward to Home makes a new visit with an empty memory, so
  // the tab falls back to Sale.
  it("Back to Home brings back the tab that was open; a visit forward opens on Sale", async () => {
    // The item list, as a stub with a way forward to Home.
    const ItemMaster = () => {
      const { go } = useScreen();
      return (
        <button type="button" onClick={() => go({ screen: "Home" })}>
          forward to Home
        </button>
      );
    };
    renderApp({ screen: "Home" }, { table: { ...table, ItemMaster } });
    const openItems = () => {
      fireEvent.click(screen.getByRole("tab", { name: "Master" }));
      fireEvent.click(within(screen.getByRole("tabpanel")).getByRole("button", { name: "Item" }));
    };
    openItems();
    await act(() => window.history.back());
    expect(selected()).toEqual(["Master"]);
    expect(tiles()).toEqual(["Item", "Customer", "Party", "Employee"]);
    openItems();
    fireEvent.click(screen.getByRole("button", { name: "forward to Home" }));
    expect(selected()).toEqual(["Sale"]);
  });
});

describe("the You'll Get and You'll Give cards", () => {
  // A missing switch reads "no switch" while one that is off reads false: the ?? replaces only
  // null and undefined, so the two cases stay apart.
  const arranged = () => ({
    highest: (screen.getByLabelText("Highest balance first") as HTMLInputElement).checked,
    // A list of only the balances above zero has no zero switch.
    hideZero:
      (screen.queryByRole("switch", { name: "Hide zero balances" }) as HTMLInputElement | null)
        ?.checked ?? "no switch",
  });

  it.each([
    [
      "You'll Get",
      "Customers who owe you, highest balance first",
      "CustomerView",
      "Sale",
      "GetCustomer.php",
    ],
    [
      "You'll Give",
      "Parties you owe, highest balance first",
      "PartyView",
      "Purchase",
      "GetParty.php",
    ],
  ])(
    "%s opens the Payment picker by highest balance, only who owes, as its tile asks",
    async (card, road, _, tab, endpoint) => {
      const { http } = renderApp({ screen: "Home" });
      await act(() => http.last("GetInfoForHome.php").reply(FULL_ANSWER));
      fireEvent.click(
        within(screen.getByRole("region", { name: card })).getByRole("button", { name: road }),
      );
      expect(await screen.findByLabelText("Highest balance first")).toBeTruthy();
      expect(arranged()).toEqual({ highest: true, hideZero: "no switch" });
      // Kept now because the tile's request below becomes the last one for this endpoint.
      const asked = http.last(endpoint).address;

      // Back Home, the tile asks the very same and opens as the server orders, zeros shown.
      await act(() => window.history.back());
      // Home opens afresh on Back and sends a second summary request, which is answered here.
      await act(() => http.last("GetInfoForHome.php").reply(FULL_ANSWER));
      fireEvent.click(screen.getByRole("tab", { name: tab }));
      fireEvent.click(
        within(screen.getByRole("tabpanel")).getByRole("button", { name: "Payment" }),
      );
      expect(await screen.findByLabelText("Highest balance first")).toBeTruthy();
      expect(arranged()).toEqual({ highest: false, hideZero: false });
      // The two openings differ in order and filter, yet their compared queries are equal, so that
      // arrangement must not find its way into the request.
      expect(stableQuery(http.last(endpoint).address)).toBe(stableQuery(asked));
    },
  );

  it("the money figures and their texts stay as they are; the totals lead nowhere", async () => {
    await openAnswered(FULL_ANSWER);
    expect(figures()).toEqual(["1234", "-50", "1200", "300"]);
    for (const caption of ["Total Sale", "Total Purchase"]) {
      expect(
        within(screen.getByRole("region", { name: caption })).queryByRole("button"),
      ).toBeNull();
    }
  });
});

describe("Back over the credential dialog", () => {
  it("closes it and stays on Home, asking nothing; closed by its button, it leaves no entry", async () => {
    const { http } = renderApp({ screen: "Home" }, { table });
    await act(() => http.last("GetInfoForHome.php").reply(FULL_ANSWER));
    const entries = window.history.length;
    fireEvent.click(screen.getByRole("button", { name: "View Credential" }));
    // The open dialog adds a history entry of its own, which gives Back something to take away
    // without leaving Home.
    expect(window.history.length).toBe(entries + 1);
    await act(() => window.history.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(figures()).toEqual(["1234", "-50", "1200", "300"]);
    // Still the one opening request: had Back reopened Home, a second one would be here and the
    // figures would read "..." again.
    expect(http.addresses).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "View Credential" }));
    const dialog = screen.getByRole("dialog", { name: "Credential" });
    await act(() => {
      fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" }).at(-1)!);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The history's length cannot show this, since stepping back does not shorten it. The current
    // entry's state can: without a layer mark it is Home's own entry again, so the next Back will
    // not be spent on a closed dialog.
    expect((window.history.state as { layer?: number }).layer).toBeUndefined();
    expect(http.addresses).toHaveLength(1);
  });
});

describe("the credential dialog", () => {
  const field = (label: string) =>
    within(screen.getByRole("dialog", { name: "Credential" })).getByLabelText(
      label,
    ) as HTMLInputElement;
  const shown = () => [field("User Id").value, field("Password").value];
  // Takes the last button of that name in document order, as the dialog can hold more than one
  // that answers to "Close".
  const press = (name: string) => {
    const buttons = screen.getAllByRole("button", { name });
    fireEvent.click(buttons[buttons.length - 1]!);
  };

  it("shows asterisks until Show Password, and again at every opening", async () => {
    const { container } = await openAnswered(FULL_ANSWER);
    expect(container.innerHTML).not.toContain("Pw-7731");
    press("View Credential");
    // The mask is ten asterisks for a password of seven characters, so it does not give away the
    // length.
    expect(shown()).toEqual(["ram", "**********"]);
    press("Show Password");
    expect(shown()).toEqual(["ram", "Pw-7731"]);
    press("Close");
    expect(screen.queryByRole("dialog")).toBeNull();
    press("View Credential");
    expect(shown()).toEqual(["ram", "**********"]);
    // The revealed password must not outlive the dialog in the phone's storage either.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain("Pw-7731");
  });

  // The mask is the same with no password to hide, so the field looks filled until Show Password
  // puts the empty value in its place.
  it("before the answer: an empty user id, and Show Password empties the field", () => {
    openHome();
    press("View Credential");
    expect(shown()).toEqual(["", "**********"]);
    press("Show Password");
    expect(shown()).toEqual(["", ""]);
  });

  it("the close mark closes it too", async () => {
    await openAnswered(FULL_ANSWER);
    press("View Credential");
    // Revealed first on purpose: otherwise the asterisks at the next opening would prove nothing
    // about closing by the mark.
    press("Show Password");
    const dialog = screen.getByRole("dialog", { name: "Credential" });
    fireEvent.click(within(dialog).getByText("×"));
    expect(screen.queryByRole("dialog")).toBeNull();
    press("View Credential");
    expect(shown()).toEqual(["ram", "**********"]);
  });
});

// Firm selection is not stubbed, so the click must both show its heading and send its own request.
it("carries the header bar: the brand mark opens firm selection", () => {
  const { http } = openHome();
  fireEvent.click(screen.getByRole("button", { name: "Ravelo, switch firm" }));
  expect(screen.getByRole("heading", { name: "Sign in to your firm" })).toBeTruthy();
  expect(http.last("GetFirmView.php")).toBeTruthy();
});
