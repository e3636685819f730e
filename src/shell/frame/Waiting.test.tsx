/*
 * Opens real screens of the app over a fake server and checks what the user sees while an answer
 * is out. The first group covers the wait for a first answer, where placeholder cards appear after
 * 150 ms; it runs on a fake clock so that this limit can be met to the millisecond. The second
 * covers a search over a list that already stands, where the old entries stay and the list is
 * marked busy. Tests pick a pending request by its endpoint or search text and answer it by hand,
 * in whatever order the case needs.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../shell/routes";
import type { PendingRequest } from "../../test/fake-http";
import { renderApp } from "../../test/render";

/** Every list that waits for a first answer, with the endpoint it asks and a row it shows. */
const LISTS: ReadonlyArray<{
  name: string;
  route: Route;
  /**
   * Also the text by which a test finds the pending request to answer.
   */
  endpoint: string;
  row: Record<string, unknown>;
  /** What stands once the answer is drawn. */
  shown: string;
}> = [
  {
    name: "the firm list",
    route: { screen: "FirmView" },
    endpoint: "GetFirmView.php",
    row: { FirmNo: 2, FirmName: "Sharma & Sons", Password: "x" },
    shown: "li.firm",
  },
  {
    name: "the year list",
    route: { screen: "FYView" },
    endpoint: "GetFYView.php",
    row: { FYNo: 3, FYName: "2024" },
    shown: "li.year",
  },
  {
    name: "a master list",
    route: { screen: "ItemMaster" },
    endpoint: "GetItemMaster.php",
    row: { ItemName: "Basmati Rice" },
    shown: "#ulList > li",
  },
  {
    name: "an account history",
    route: { screen: "Sale", arg: "815.Sale+0" },
    endpoint: "GetCustomerRelatedDetail.php",
    row: { SaleOrder: "S-1", CustomerName: "Anil" },
    shown: "#ulList > li",
  },
  {
    name: "a picker",
    route: { screen: "PartyView", arg: "Payment" },
    endpoint: "GetParty.php",
    row: { PartyNo: 1, PartyName: "Deccan", Amount: "10" },
    shown: "#ulList > li",
  },
  {
    name: "a bill",
    route: { screen: "SaleView", arg: "210001" },
    endpoint: "GetBillDetail.php",
    row: { CustomerName: "Anil", Category: "Normal", ItemName: "Rice", Amount: "10" },
    shown: "#ulList > li",
  },
];

const skeletons = () => document.querySelector(".skeletons");
const cards = () => document.querySelectorAll(".skeletons > .skeleton").length;

describe("placeholders while a first answer is out", () => {
  beforeEach(() => {
    // Must come before the screen is rendered, or its timers would run on the real clock and
    // `pass` could not move them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock still stands, so timers cleared on unmount are cleared on the
    // clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  const pass = (ms: number) =>
    act(async () => {
      // The async form lets promises settle between timers, and `act` flushes the redraws they
      // cause before the test reads the page.
      await vi.advanceTimersByTimeAsync(ms);
    });
  /** Answers under the fake clock: the fake server's own settling waits on a timer too. */
  const answer = (request: PendingRequest, rows: readonly unknown[]) =>
    act(async () => {
      // Not awaited at once: the clock moves only when told to, so waiting for `done` before
      // advancing it would never end.
      const done = request.rows(rows);
      await vi.advanceTimersByTimeAsync(1);
      await done;
    });

  it.each(LISTS)(
    "$name: none for 150 ms, then three to five, gone once the answer is drawn",
    async ({ route, endpoint, row, shown }) => {
      const { http } = renderApp(route);
      // 149 ms and then 1 ms more pin the limit from both sides: nothing at 149, placeholders at
      // 150.
      await pass(149);
      expect(skeletons()).toBeNull();
      await pass(1);
      expect(skeletons()?.getAttribute("aria-busy")).toBe("true");
      expect(cards()).toBeGreaterThanOrEqual(3);
      expect(cards()).toBeLessThanOrEqual(5);
      expect(document.querySelectorAll(shown)).toHaveLength(0);

      await answer(http.last(endpoint), [row]);
      expect(skeletons()).toBeNull();
      expect(document.querySelectorAll(shown)).toHaveLength(1);
    },
  );

  it.each(LISTS)(
    "$name: never, when the answer comes within 150 ms",
    async ({ route, endpoint, row, shown }) => {
      const { http } = renderApp(route);
      await pass(140);
      // `answer` itself moves the clock by 1 ms, so the rows arrive by 141 ms, still under the
      // limit.
      await answer(http.last(endpoint), [row]);
      // Goes well past 150 ms, so a placeholder timer left running after the answer would show
      // itself.
      await pass(1000);
      expect(skeletons()).toBeNull();
      expect(document.querySelectorAll(shown)).toHaveLength(1);
    },
  );

  it("a search typed before the first answer keeps them until the search's own answer", async () => {
    const { http } = renderApp({ screen: "ItemMaster" });
    // Typed while the opening request is still out, so two first-page requests are pending and
    // only the later one counts.
    fireEvent.input(screen.getByRole("searchbox"), { target: { value: "r" } });
    await pass(150);
    // The opening answer belongs to a text no longer in the box: it is dropped.
    await answer(http.all("GetItemMaster.php")[0]!, [{ ItemName: "Salt" }]);
    expect(skeletons()).not.toBeNull();
    // The closing `&` ends the search text, so "r" does not match a longer text that begins with
    // it.
    await answer(http.last("SearchString=r&"), [{ ItemName: "Rice" }]);
    expect(skeletons()).toBeNull();
  });
});

// No fake clock here: the tests await the answers themselves, and no delay is under test.
describe("the list that stands while a search answer is out", () => {
  const SEARCHED: ReadonlyArray<{ name: string; route: Route; endpoint: string }> = [
    {
      name: "a master list",
      route: { screen: "CustomerMaster" },
      endpoint: "GetCustomerMaster.php",
    },
    {
      name: "a picker",
      route: { screen: "CustomerView", arg: "Sale" },
      endpoint: "GetCustomer.php",
    },
    {
      name: "a bill",
      route: { screen: "SaleView", arg: "210001" },
      endpoint: "GetBillDetail.php",
    },
  ];
  const list = () => document.getElementById("ulList")!;
  const type = (text: string) =>
    fireEvent.input(screen.getByRole("searchbox"), { target: { value: text } });
  // One row carries both name columns, so the same answer serves the customer lists and the bill.
  const rows = (name: string) => [{ CustomerName: name, ItemName: name, Category: "Normal" }];
  const titles = () =>
    [...list().querySelectorAll(".entry-title")].map((title) => title.textContent?.charAt(0));

  it.each(SEARCHED)(
    "$name: busy and dimmed until the newest answer; older answers change nothing",
    async ({ route, endpoint }) => {
      const { http } = renderApp(route);
      // While the first answer is out the list itself is not marked; `aria-busy` on it is kept for
      // a list that already has entries.
      expect(list().getAttribute("aria-busy")).toBeNull();
      await act(() => http.last(endpoint).rows(rows("Anil")));
      expect(list().getAttribute("aria-busy")).toBeNull();

      type("b");
      type("bh");
      // Two edits have sent two requests, and the mark follows the newer one. The entries of the
      // earlier answer stay in place meanwhile.
      expect(list().getAttribute("aria-busy")).toBe("true");
      expect(list().classList.contains("dims")).toBe(true);
      expect(titles()).toEqual(["A"]);

      // The newer answer first: the list is the answer's, and no longer busy.
      await act(() => http.last("SearchString=bh&").rows(rows("Bhim")));
      // The request for "b" is still unanswered, yet the list is no longer busy: a superseded
      // request does not hold the mark.
      expect(list().getAttribute("aria-busy")).toBeNull();
      await act(() => http.last("SearchString=b&").rows(rows("Bala")));
      expect(list().getAttribute("aria-busy")).toBeNull();
      expect(titles()).toEqual(["B"]);

      // The older answer first: still busy, for the box holds another text.
      type("c");
      type("ch");
      await act(() => http.last("SearchString=c&").rows(rows("Chand")));
      // The answer for "c" is dropped and must not end the wait either, as "ch" is still out.
      expect(list().getAttribute("aria-busy")).toBe("true");
      await act(() => http.last("SearchString=ch&").rows(rows("Charu")));
      expect(list().getAttribute("aria-busy")).toBeNull();
      expect(titles()).toEqual(["C"]);
    },
  );
});
