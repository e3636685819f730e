import { act, cleanup, fireEvent } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { handArrangement, WHO_OWES_MOST } from "../accounts/opening";
import type { Route } from "../shell/routes";
import type { FakeHttp } from "../test/fake-http";
import { asRead } from "../test/read";
import { renderApp, settings } from "../test/render";
import type { Catalogue } from "./catalogue";
import { ENGLISH } from "./english";
import { chooseLanguage, type Language } from "./language";
import { ENGLISH_TAG, fetchChosen, LANGUAGES } from "./languages";
import { type Count, counter } from "./values";

/*
 * Every screen and dialog, drawn three times with the same answers: with a catalogue whose
 * entries are markers naming themselves, in English and in Hindi. Where the marked screen shows
 * a marker, the English screen must show that English entry and the Hindi screen that Hindi
 * entry, at the same place. The marked screen may show nothing but markers and the answers'
 * values, so no text of a screen lives outside the catalogue; and every entry is shown somewhere.
 *
 * The answers hold digits only, so any letter left on the marked screen is a text of its own.
 */

const OPEN = "⟦";
const CLOSE = "⟧";

/** A count stands in a marker as "#" and its digits; every other value as it is. */
const markedValue = (value: string | Count) =>
  typeof value === "string" ? value : `#${value.text}`;

/** A value of a marker as a catalogue's entry takes it: "#1,285" is a count. */
function entryValue(text: string, language: Language): string | Count {
  return text.startsWith("#")
    ? counter(language.plural)(Number(text.slice(1).replace(/,/g, "")), text.slice(1))
    : text;
}

/** A catalogue whose every entry writes its own name, and the values it was given. */
function markerCatalogue(): Catalogue {
  const sections = Object.entries(ENGLISH).map(([section, entries]) => [
    section,
    Object.fromEntries(
      Object.entries(entries as Record<string, unknown>).map(([key, english]) => {
        const id = `${section}.${key}`;
        if (typeof english === "string") return [key, `${OPEN}${id}${CLOSE}`];
        if (typeof english === "function")
          return [
            key,
            (...values: Array<string | Count>) =>
              `${OPEN}${id}|${values.map(markedValue).join("|")}${CLOSE}`,
          ];
        return [key, (english as string[]).map((_, n) => `${OPEN}${id}.${n}${CLOSE}`)];
      }),
    ),
  ]);
  return Object.fromEntries(sections) as Catalogue;
}

type Piece = string | { readonly id: string; readonly values: Piece[][] | undefined };

/** Splits a marked text into plain text and markers, markers within markers included. */
function parse(text: string): Piece[] {
  let at = 0;
  const pieces = (until: string[]): Piece[] => {
    const found: Piece[] = [];
    let plain = "";
    while (at < text.length && !until.includes(text[at]!)) {
      if (text[at] !== OPEN) {
        plain += text[at++];
        continue;
      }
      if (plain) found.push(plain);
      plain = "";
      at++;
      let id = "";
      while (text[at] !== "|" && text[at] !== CLOSE) id += text[at++];
      let values: Piece[][] | undefined;
      if (text[at] === "|") {
        values = [];
        do {
          at++;
          values.push(pieces(["|", CLOSE]));
        } while (text[at] === "|");
      }
      at++;
      found.push({ id, values });
    }
    if (plain) found.push(plain);
    return found;
  };
  return pieces([]);
}

/** A marked text written out with a catalogue's entries. */
function expand(pieces: Piece[], catalogue: Catalogue, language: Language): string {
  return pieces
    .map((piece) => {
      if (typeof piece === "string") return piece;
      const [section = "", key = "", index] = piece.id.split(".");
      const entry = (catalogue as unknown as Record<string, Record<string, unknown>>)[section]?.[
        key
      ];
      if (index !== undefined) return (entry as string[])[Number(index)];
      if (typeof entry === "function")
        return entry(
          ...(piece.values ?? []).map((value) =>
            entryValue(expand(value, catalogue, language), language),
          ),
        );
      return entry as string;
    })
    .join("");
}

/** Every entry a marked text shows, months counted as one entry. */
function entriesIn(pieces: Piece[], into: Set<string>): void {
  for (const piece of pieces) {
    if (typeof piece === "string") continue;
    into.add(piece.id.replace(/^(masters\.months)\.\d+$/, "$1"));
    for (const value of piece.values ?? []) entriesIn(value, into);
  }
}

/** What a marked text shows besides its markers; a marker's values are looked into too. */
function plainParts(pieces: Piece[]): string[] {
  return pieces.flatMap((piece) =>
    typeof piece === "string" ? [piece] : (piece.values ?? []).flatMap(plainParts),
  );
}

/** The texts of the page in document order: text, names, hints and field values. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node as Text).data;
      if (text.trim()) texts.push(asRead(text));
      return;
    }
    if (!(node instanceof Element)) return;
    for (const name of ["aria-label", "placeholder", "title", "alt"]) {
      const value = node.getAttribute(name);
      if (value) texts.push(asRead(value));
    }
    // A field's text; a choice's value is no text of the screen.
    if (node instanceof HTMLInputElement && !["radio", "checkbox"].includes(node.type)) {
      if (node.value) texts.push(node.value);
    }
    for (const child of node.childNodes) walk(child);
  };
  walk(document.body);
  return texts;
}

const DEVICE = { Login: "12", globalUserName: "5" };
const RUN = { globalFirmNo: "2", globalFirmName: "21", globalFYNo: "3", globalFYName: "2024-2025" };
const MARKER_ROW = { nextpageavailable: "YES" };

interface Walk {
  readonly http: FakeHttp;
  /** Notes what the screen shows now. */
  snap(): void;
  click(selector: string): Promise<void>;
  answer(part: string, rows: readonly unknown[]): Promise<void>;
  reply(part: string, body: string): Promise<void>;
}

interface Scenario {
  readonly name: string;
  readonly walk: (walk: Walk) => Promise<void>;
}

function opening(
  route: Route,
  then: (walk: Walk) => Promise<void>,
  signedOut = false,
): Scenario["walk"] {
  return async (walk) => {
    const app = renderApp(route, { device: signedOut ? {} : DEVICE, run: RUN, language: shown });
    Object.assign(walk, { http: app.http });
    await then(walk);
  };
}

const el = (selector: string) => {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`nothing on screen matches ${selector}`);
  return found;
};

const SCENARIOS: Scenario[] = [
  {
    name: "the update dialog",
    walk: opening({ screen: "index" }, async (w) => {
      w.snap();
      await w.reply("GetLatestAppVersion.php", "8");
      w.snap();
    }),
  },
  {
    name: "the login screen and its messages",
    walk: opening(
      { screen: "Login" },
      async (w) => {
        w.snap();
        const fields = [
          ["", ""],
          ["1'", ""],
          ["1,", ""],
          ["1", ""],
          ["1", "2'"],
          ["1", "2,"],
        ];
        for (const [userId = "", password = ""] of fields) {
          (el("#txtUserId") as HTMLInputElement).value = userId;
          (el("#txtPassword") as HTMLInputElement).value = password;
          await w.click("#btnLogin");
          w.snap();
          await w.click(".dialog-close");
        }
        (el("#txtPassword") as HTMLInputElement).value = "2";
        await w.click("#btnLogin");
        await w.reply("LoginCheck.php", "0");
        w.snap();
      },
      true,
    ),
  },
  {
    name: "the login guide",
    walk: opening({ screen: "NeedHelp" }, async (w) => w.snap(), true),
  },
  {
    name: "the connection failure",
    walk: opening({ screen: "WeakInternet" }, async (w) => w.snap()),
  },
  {
    name: "no firm",
    walk: opening({ screen: "FirmView" }, async (w) => {
      await w.answer("GetFirmView.php", []);
      w.snap();
    }),
  },
  {
    name: "a firm and its wrong password",
    walk: opening({ screen: "FirmView" }, async (w) => {
      await w.answer("GetFirmView.php", [{ FirmNo: 2, FirmName: "21", Password: "9" }]);
      w.snap();
      await w.click("li.firm button");
      w.snap();
    }),
  },
  {
    name: "the years and an entry's menu",
    walk: opening({ screen: "FYView" }, async (w) => {
      await w.answer("GetFYView.php", [{ FYNo: 3, FYName: "2024" }]);
      await w.click(".entry-menu button");
      w.snap();
    }),
  },
  {
    name: "home, its tabs, the profile menu and the credential",
    walk: opening({ screen: "Home" }, async (w) => {
      w.snap();
      // Figures of a lakh and a crore, for their readings.
      await w.reply("GetInfoForHome.php", "3819584,15647751,3,4,5,6,7,8");
      for (const tab of ["Sale", "Purchase", "Master"]) {
        await w.click(`#tab${tab}`);
        w.snap();
      }
      await w.click("#MainHeaderInEveryPage .profile button");
      w.snap();
      await w.click("#btnViewCredential");
      await w.click("#btnShowPassword");
      w.snap();
    }),
  },
  ...(["Sale", "Payment", "Return"] as const).map((mode) => ({
    name: `the customer picker, ${mode}`,
    walk: opening({ screen: "CustomerView", arg: mode }, async (w) => {
      w.snap();
      await w.answer("GetCustomer.php", [
        // A mobile number a reminder can go to, and a balance above zero: the "Remind" items.
        { CustomerNo: 7, CustomerName: "71", MobileNo: "9822012345", Amount: "73.00" },
      ]);
      await w.click(".entry-menu button");
      w.snap();
    }),
  })),
  ...(["CustomerView", "PartyView"] as const).map((screen) => ({
    name: `the ${screen} that Home's card opens: only who owes`,
    walk: async (w: Walk) => {
      handArrangement(screen, WHO_OWES_MOST);
      await opening({ screen, arg: "Payment" }, async (w) => {
        await w.answer(screen === "CustomerView" ? "GetCustomer.php" : "GetParty.php", [
          { CustomerNo: 7, CustomerName: "71", PartyNo: 8, PartyName: "81", Amount: "73" },
        ]);
        w.snap();
      })(w);
    },
  })),
  ...(["Purchase", "Payment", "Return"] as const).map((mode) => ({
    name: `the party picker, ${mode}`,
    walk: opening({ screen: "PartyView", arg: mode }, async (w) => {
      await w.answer("GetParty.php", [{ PartyNo: 8, PartyName: "81", Amount: "82" }]);
      await w.click(".entry-menu button");
      w.snap();
    }),
  })),
  {
    name: "a picker that finds nothing",
    walk: opening({ screen: "CustomerView", arg: "Sale" }, async (w) => {
      await w.answer("GetCustomer.php", []);
      w.snap();
    }),
  },
  {
    name: "the cash customer's bills",
    walk: opening({ screen: "Sale", arg: "7.Sale+73" }, async (w) => {
      await w.answer("GetCustomerRelatedDetail.php", [
        { SaleNo: 9, SaleOrder: "91", OnDate: "92", Amount: "93", CustomerName: "cash" },
        MARKER_ROW,
      ]);
      await w.click(".entry-menu button");
      w.snap();
    }),
  },
  {
    name: "a customer's payments and the reminder's channels",
    walk: opening({ screen: "Sale", arg: "7.Payment+73" }, async (w) => {
      await w.answer("GetCustomerRelatedDetail.php", [
        { SaleOrderNo: null, OnDate: "1", Credited: "2", Debited: "3", ReturnAmount: "4" },
        { SaleOrderNo: "5", OnDate: "1", Credited: "2", Debited: "3", CustomerName: "71" },
      ]);
      w.snap();
      await w.click("#btnSendReminder");
      w.snap();
    }),
  },
  ...(
    [
      ["that prove how old the due is", "7.Payment+300", "200"],
      ["that do not", "7.Payment+999", "7"],
    ] as const
  ).map(([which, arg, older]) => ({
    name: `a customer's payments on two pages ${which}, counted on the ask`,
    walk: opening({ screen: "Sale", arg }, async (w) => {
      const line = { Credited: "0", ReturnAmount: "0", CustomerName: "71" };
      await w.answer("GetCustomerRelatedDetail.php", [
        { ...line, SaleOrderNo: "5", OnDate: "10-02-2024", Debited: "100" },
        MARKER_ROW,
      ]);
      w.snap();
      await w.click("#btnSeeHowOld");
      w.snap();
      await w.answer("PageIndex=1", [
        { ...line, SaleOrderNo: "6", OnDate: "01-12-2023", Debited: older },
      ]);
      w.snap();
    }),
  })),
  {
    name: "a customer's returns",
    walk: opening({ screen: "Sale", arg: "7.Return+73" }, async (w) => {
      await w.answer("GetCustomerRelatedDetail.php", [
        {
          SaleOrder: "1",
          OnDate: "2",
          ItemName: "3",
          Quantity: "4",
          UnitName: "5",
          ReturnAmount: "6",
          CustomerName: "71",
        },
      ]);
      w.snap();
    }),
  },
  ...(
    [
      ["Purchase", { PurchaseNo: 1, InvoiceNo: "2", OnDate: "3", Amount: "4", PartyName: "cash" }],
      ["Payment", { InvoiceNo: 0, OnDate: "1", Credited: "2", Debited: "3", Return: "4" }],
      ["Return", { InvoiceNo: "1", ItemName: "3", Quantity: "4", UnitName: "5", Return: "6" }],
    ] as const
  ).map(([mode, row]) => ({
    name: `the cash party's history, ${mode}`,
    walk: opening({ screen: "Purchase", arg: `8.${mode}+82` }, async (w) => {
      await w.answer("GetPartyRelatedDetail.php", [{ PartyName: "cash", ...row }]);
      w.snap();
    }),
  })),
  {
    name: "a sale bill with its item and charge lines, and its channels",
    walk: opening({ screen: "SaleView", arg: "9" }, async (w) => {
      w.snap();
      const item = {
        CustomerName: "71",
        Category: "Normal",
        Address: "1",
        MobileNo: "2",
        OnDate: "3",
        SaleOrder: "91",
        ItemName: "4",
        Alias: "5",
        Quantity: "6",
        UnitName: "7",
        SellingPrice: "8",
        GST: "18",
        Discount: "9",
        Amount: "10",
      };
      await w.answer("Sale/GetBillDetail.php", [
        { ...item, DiscountType: "Value" },
        { ...item, DiscountType: "1" },
        { CustomerName: "71", Category: "2", Description: "3", Amount: "4" },
      ]);
      w.snap();
      await w.click("#btnShareBill");
      w.snap();
    }),
  },
  {
    name: "a purchase bill",
    walk: opening({ screen: "PurchaseView", arg: "1" }, async (w) => {
      await w.answer("Purchase/GetBillDetail.php", [
        { PartyName: "81", InvoiceNo: "2", ItemName: "3", Alias: "4", CostPrice: "5", Amount: "6" },
      ]);
      w.snap();
    }),
  },
  {
    name: "the item list",
    walk: opening({ screen: "ItemMaster" }, async (w) => {
      const item = { ItemName: "41", Alias: "42", Stock: "43", TotalPrice: "44", GST: "5" };
      await w.answer("GetItemMaster.php", [
        { ...item, SellingPrice: "45", Discount: "6", DiscountType: "Value" },
        { ...item, SellingPrice: "46", Discount: "7" },
        MARKER_ROW,
      ]);
      w.snap();
    }),
  },
  {
    name: "the customer list",
    walk: opening({ screen: "CustomerMaster" }, async (w) => {
      await w.answer("GetCustomerMaster.php", [
        { CustomerName: "51", MobileNo: "5200", GST: "53", Address: "54" },
      ]);
      w.snap();
    }),
  },
  {
    name: "the party list",
    walk: opening({ screen: "PartyMaster" }, async (w) => {
      await w.answer("GetPartyMaster.php", [
        { PartyName: "61", MobileNo: "6200", EmailId: "63", GSTNo: "64", Address: "65" },
      ]);
      w.snap();
    }),
  },
  {
    name: "the employee list",
    walk: opening({ screen: "Employee" }, async (w) => {
      await w.answer("GetEmployee.php", [
        { EmployeeName: "31", DesignationName: "32", FatherName: "33", MobileNo: "34", Cost: "35" },
      ]);
      w.snap();
    }),
  },
];

/** The language of the scenario being walked. */
let shown = chooseLanguage([]);

/** A phone whose language shows `catalogue`, with English's plural rule; English with none. */
async function showing(catalogue: Catalogue | undefined, plural = "en"): Promise<Language> {
  if (!catalogue) return chooseLanguage([]);
  const load = () => Promise.resolve({ texts: catalogue, dir: "ltr" as const, plural });
  const language = chooseLanguage(["xx"], (phone) => fetchChosen(phone, [["en"], ["xx", load]]));
  await new Promise<void>((resolve, reject) => language.whenReady(resolve, reject));
  return language;
}

/** Walks a scenario in a language; gives the texts of each snap. */
async function walkWith(scenario: Scenario, language: Language): Promise<string[][]> {
  shown = language;
  const snaps: string[][] = [];
  const walk = {
    http: undefined as unknown as FakeHttp,
    snap: () => snaps.push(textsOnScreen()),
    click: async (selector: string) => {
      await act(() => {
        fireEvent.click(el(selector));
      });
    },
    answer: async (part: string, rows: readonly unknown[]) => {
      await act(() => walk.http.last(part).rows(rows));
    },
    reply: async (part: string, body: string) => {
      await act(() => walk.http.last(part).reply(body));
    },
  };
  try {
    await scenario.walk(walk);
  } finally {
    cleanup();
    window.localStorage.clear();
    shown = chooseLanguage([]);
  }
  return snaps;
}

/** What the screens may show besides markers: the brand and the configured outside values. */
const NOT_OURS = ["Ravelo", settings.DesktopDownloadPath, settings.SupportPhoneNumbers];

const MARKERS = markerCatalogue();

/** Every language of the table but English, with its catalogue (`<tag>.ts`). */
const OTHERS = await Promise.all(
  LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG).map(async (row) => ({
    row,
    texts: ((await import(`./${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
  })),
);
const shownEntries = new Set<string>();

describe("every text of every screen comes from the catalogue", () => {
  it.each(SCENARIOS)("$name", async (scenario) => {
    const [markers, english] = [await showing(MARKERS), await showing(undefined)];
    const marked = await walkWith(scenario, markers);
    const englishSnaps = await walkWith(scenario, english);
    // Every other language of the table, drawn the same way.
    const others: Array<{ texts: Catalogue; language: Language; snaps: string[][] }> = [];
    for (const { row, texts } of OTHERS) {
      const language = await showing(texts, row.plural ?? row.tag);
      others.push({ texts, language, snaps: await walkWith(scenario, language) });
    }
    expect(englishSnaps).toHaveLength(marked.length);
    for (const other of others) expect(other.snaps).toHaveLength(marked.length);
    marked.forEach((snap, n) => {
      const pieces = snap.map(parse);
      for (const piece of pieces) entriesIn(piece, shownEntries);
      const own = pieces
        .flatMap(plainParts)
        .map((text) => NOT_OURS.reduce((rest, value) => rest.split(value).join(""), text))
        .filter((text) => /[A-Za-z]/.test(text));
      expect(own, "texts outside the catalogue").toEqual([]);
      expect(englishSnaps[n], "the English screen").toEqual(
        pieces.map((p) => expand(p, ENGLISH, english)),
      );
      for (const { texts, language, snaps } of others) {
        expect(snaps[n], `the ${language.plural} screen`).toEqual(
          pieces.map((p) => asRead(expand(p, texts, language))),
        );
      }
    });
  });

  it("and every entry of the catalogue is shown on some screen", () => {
    const all = Object.entries(ENGLISH).flatMap(([section, entries]) =>
      Object.keys(entries).map((key) => `${section}.${key}`),
    );
    expect(all.filter((entry) => !shownEntries.has(entry))).toEqual([]);
  });
});
