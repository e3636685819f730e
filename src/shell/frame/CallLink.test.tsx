/*
 * Opens whole screens through `renderApp`, answers the list request of each with one row, and
 * looks at what becomes of the mobile number in it. The table of places runs through two tests,
 * one with a number that can be dialled and one with text that cannot; the party picker stands
 * apart, since there even a good number gives no link.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../test/render";
import type { Route } from "../routes";

/** Every place that shows a mobile number, with a row that carries one. */
const PLACES: ReadonlyArray<{ name: string; route: Route; endpoint: string; row: object }> = [
  {
    name: "the customer list",
    route: { screen: "CustomerMaster" },
    endpoint: "GetCustomerMaster.php",
    row: { CustomerName: "Anil", MobileNo: "98220 12345" },
  },
  {
    name: "the party list",
    route: { screen: "PartyMaster" },
    endpoint: "GetPartyMaster.php",
    row: { PartyName: "Deccan", MobileNo: "98220 12345" },
  },
  {
    name: "the employee list",
    route: { screen: "Employee" },
    endpoint: "GetEmployee.php",
    row: { EmployeeName: "Suresh", MobileNo: "98220 12345" },
  },
  {
    name: "the customer picker, whose entries open a history",
    route: { screen: "CustomerView", arg: "Payment" },
    endpoint: "GetCustomer.php",
    row: { CustomerNo: 7, CustomerName: "Anil", MobileNo: "98220 12345", Amount: "5" },
  },
  {
    name: "the bill",
    route: { screen: "SaleView", arg: "210001" },
    endpoint: "GetBillDetail.php",
    row: { CustomerName: "Anil", Category: "Normal", MobileNo: "98220 12345" },
  },
];

/**
 * Finds the link by its spoken name, which keeps the space of the row's number, while the address
 * checked below drops it.
 */
const call = () => screen.queryByRole("link", { name: "Call 98220 12345" });

describe("a mobile number is a tel: link", () => {
  it.each(PLACES)(
    "$name: through the one hand-off, and inside no other control",
    async ({ route, endpoint, row }) => {
      const { http, handed } = renderApp(route);
      await act(() => http.last(endpoint).rows([row]));
      const link = call()!;
      expect(link.getAttribute("href")).toBe("tel:9822012345");
      // Inside the entry's button, a tap on the link would bubble up and open the entry as well.
      expect(link.closest("button")).toBeNull();
      fireEvent.click(link);
      expect(handed.map((h) => h.address)).toEqual(["tel:9822012345"]);
      // The tap calls and does nothing else: the screen stays, and nothing more is asked.
      expect(http.addresses).toHaveLength(1);
      expect(screen.getByRole("searchbox")).toBeTruthy();
    },
  );

  it.each(PLACES)(
    "$name: none for a value that holds no number to dial",
    async ({ route, endpoint, row }) => {
      const { http } = renderApp(route);
      // The spread comes first, so only `MobileNo` differs from the row that does give a link.
      await act(() => http.last(endpoint).rows([{ ...row, MobileNo: "not given" }]));
      // Asks for links of whatever name, since a wrongly built one would not be named after the
      // good number.
      expect(screen.queryAllByRole("link")).toEqual([]);
    },
  );

  it("the party picker shows no number and offers no call", async () => {
    const { http } = renderApp({ screen: "PartyView", arg: "Payment" });
    await act(() =>
      http.last("GetParty.php").rows([{ PartyName: "Deccan", MobileNo: "9822012345" }]),
    );
    expect(screen.queryAllByRole("link")).toEqual([]);
  });
});
