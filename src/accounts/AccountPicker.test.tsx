import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { screens } from "../screens";
import type { ScreenProps, ScreenTable } from "../shell/routes";
import { type FakeHttp, stableQuery } from "../test/fake-http";
import { ROOT, renderApp } from "../test/render";

const opened =
  (name: string) =>
  ({ arg }: ScreenProps) => <p>{`opened ${name} ${arg}`}</p>;
const table: ScreenTable = { ...screens, Sale: opened("Sale"), Purchase: opened("Purchase") };

const open = (screenName: "CustomerView" | "PartyView", arg: string) =>
  renderApp({ screen: screenName, arg }, { table });

const box = () => screen.getByPlaceholderText(/^Search (customer|party)\.\.\.$/);
const type = (text: string) => fireEvent.input(box(), { target: { value: text } });
const titles = () =>
  [...document.querySelectorAll("#ulList .entry-title")].map((e) => e.textContent);
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });
const searches = (http: FakeHttp, endpoint: string) =>
  http.all(endpoint).map((r) => new URL(r.address).searchParams.get("SearchString"));

describe("the picker's requests", () => {
  it("asks once on opening, in the exact wire form, with the search box focused", () => {
    const { http } = open("CustomerView", "Sale");
    expect(http.addresses).toHaveLength(1);
    expect(http.addresses[0]).toMatch(
      /^https:\/\/demo\.example\/Ravelo-Backup\/Sale\/GetCustomer\.php\?callback=\w+&AccessCode=Testcode0123456789&Page=Sale&SearchString=&UserNo=12&FYNo=3&_=\d+$/,
    );
    expect(document.activeElement).toBe(box());
    expect(screen.getByText("Please wait...")).toBeTruthy();
  });

  it("asks again at every edit, each with the box's text; emptying it asks as on opening", () => {
    const { http } = open("CustomerView", "Payment");
    for (const text of ["a", "an", "a", ""]) type(text);
    expect(searches(http, "GetCustomer.php")).toEqual(["", "a", "an", "a", ""]);
    const [first, , , , last] = http.addresses.map(stableQuery);
    expect(last).toBe(first);
    expect(last).toBe(
      `${ROOT}Sale/GetCustomer.php?AccessCode=Testcode0123456789&Page=Payment&SearchString=&UserNo=12&FYNo=3`,
    );
  });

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
    await act(() =>
      http.last("GetCustomer.php").rows([
        { CustomerNo: 1, CustomerName: "Anil", MobileNo: "98220", Amount: "1500.00" },
        { CustomerNo: 2, CustomerName: "" },
        { CustomerNo: 3, CustomerName: "Amit", MobileNo: "", Amount: -5 },
      ]),
    );
    expect(titles()).toEqual(["Anil, 98220", "Amit, "]);
    expect(screen.getByText("Balance: 1500.00 Rs.")).toBeTruthy();
    expect(screen.getByText("Balance: -5 Rs.")).toBeTruthy();
    expect(screen.queryByText("Please wait...")).toBeNull();

    type("z");
    // Until the answer comes, the earlier entries stay.
    expect(titles()).toEqual(["Anil, 98220", "Amit, "]);
    await act(() => http.last("SearchString=z").rows([{ CustomerNo: 4, CustomerName: null }]));
    expect(titles()).toEqual([]);
    expect(notFound()).toBeTruthy();

    type("");
    await act(() => http.last("SearchString=&").rows([{ CustomerNo: 1, CustomerName: "Anil" }]));
    expect(titles()).toEqual(["Anil, "]);
    expect(notFound()).toBeNull();
  });

  it("answers of earlier searches are dropped, in whatever order they come", async () => {
    const { http } = open("CustomerView", "Sale");
    type("a");
    type("an");
    const [opening, a, an] = http.all("GetCustomer.php");
    await act(() => an!.rows([{ CustomerName: "Anand" }]));
    await act(() => a!.rows([{ CustomerName: "Amit" }, { CustomerName: "Anand" }]));
    await act(() => opening!.rows([{ CustomerName: "Zoya" }]));
    expect(titles()).toEqual(["Anand, "]);

    type("am");
    type("ami");
    const [am, ami] = http.all("GetCustomer.php").slice(3);
    await act(() => am!.rows([{ CustomerName: "Amar" }, { CustomerName: "Amit" }]));
    expect(titles()).toEqual(["Anand, "]);
    await act(() => ami!.rows([{ CustomerName: "Amit" }]));
    expect(titles()).toEqual(["Amit, "]);
    // A superseded request that fails does not leave the screen either.
    type("amit");
    type("amitx");
    await act(() => http.last("SearchString=amit&").fail());
    expect(screen.queryByText("Weak internet connection")).toBeNull();
  });
});

describe("choosing an account", () => {
  const choose = {
    "its lines": (title: string) => fireEvent.click(screen.getByText(title)),
    "its menu": (title: string) => {
      fireEvent.click(screen.getByRole("button", { name: `More for ${title}` }));
      fireEvent.click(screen.getByRole("button", { name: "Select customer" }));
    },
  };

  const customer = { CustomerNo: 815, CustomerName: "Anil", MobileNo: "98", Amount: "1500.00" };
  const party = { PartyNo: "815", PartyName: "Anil", CustomerNo: 1, Amount: "1500.00" };

  it.each([
    ["CustomerView", "Payment", "its lines", customer, "Anil, 98", "opened Sale 815.Payment+1500"],
    ["CustomerView", "Sale", "its menu", customer, "Anil, 98", "opened Sale 815.Sale+1500"],
    ["PartyView", "Return", "its lines", party, "Anil", "opened Purchase 815.Return+1500"],
    ["PartyView", "Purchase", "its menu", party, "Anil", "opened Purchase 815.Purchase+1500"],
  ] as const)("%s in mode %s, by %s", async (screenName, mode, by, row, title, route) => {
    const { http } = open(screenName, mode);
    const other = { CustomerNo: 2, PartyNo: 2, CustomerName: "B", PartyName: "B", Amount: 1 };
    await act(() => http.requests[0]!.rows([other, row]));
    choose[by](title);
    expect(screen.getByText(route)).toBeTruthy();
  });
});
