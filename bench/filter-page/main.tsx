/// <reference types="vite/client" />
/// <reference lib="dom.iterable" />
/**
 * The filter benchmark's page: the real sale bill screen over an in-memory server holding a bill
 * of 1,000 lines, beside the same list work done by hand. `window.filterBench` types one text into
 * the search box, key by key, and gives for each keystroke the time from the edit to the frame
 * after the list shows the first lines found (all of them, when they are few), and to the frame
 * after it holds every line found. The screen draws the lines on and near the screen (the list's
 * length and order stand for a screen reader as a whole), the first of them at once; the hand-made
 * list draws every line in steps: the first lines at once, then at least as many again a frame.
 */
import { render } from "preact";
import { readBill } from "../../src/accounts/bill";
import { CUSTOMER } from "../../src/accounts/sides";
import { App } from "../../src/app";
import { ACCOUNTS } from "../../src/i18n/en/accounts";
import { chooseLanguage } from "../../src/i18n/language";
import { loadScreens } from "../../src/lazy";
import { screens } from "../../src/screens";
import {
  type BodyForm,
  type BodyOf,
  type HttpClient,
  type HttpResponse,
  inForm,
} from "../../src/server/http";
import { makeSettings } from "../../src/server/settings";
import type { ResponseRow } from "../../src/server/wire";
import { FIRST_ENTRIES, nextStep } from "../../src/shell/frame/list-window";
import { deviceStore, memoryStore, type RunStore } from "../../src/shell/stores";
import "../../src/styles.css";
import "../../src/shell/frame/entry-card.css";
import "../../src/shell/frame/paged-list.css";
import { entryElement, sameAsTheApp, until } from "../_in-page";

const MAKERS = [
  "Amrut",
  "Gokul",
  "Rajbhog",
  "Tata",
  "Shree",
  "Patanjali",
  "Haldiram",
  "Everest",
  "Aashirvaad",
  "Fortune",
  "Saffola",
  "Dabur",
  "Nirma",
  "Parle",
  "Britannia",
  "Catch",
  "Mother",
  "Organic",
  "Kohinoor",
  "Daawat",
];
const GOODS = [
  "Basmati Rice",
  "Sugar",
  "Tea Powder",
  "Biscuits",
  "Ghee",
  "Turmeric",
  "Wheat Flour",
  "Raisins",
  "Salt",
  "Mustard Oil",
  "Cashew",
  "Moong Dal",
  "Poha",
  "Garam Masala",
  "Chana Dal",
  "Jaggery",
  "Coriander",
  "Cumin Seeds",
  "Toor Dal",
  "Almonds",
  "Rava",
  "Besan",
  "Chilli Powder",
  "Paneer",
  "Coffee",
  "Detergent",
  "Soap",
  "Toothpaste",
  "Noodles",
  "Ketchup",
  "Pickle",
  "Papad",
  "Sooji",
  "Honey",
  "Cornflakes",
  "Oats",
  "Peanuts",
  "Sesame",
  "Vermicelli",
  "Kesar",
];
const SIZES = ["100 g", "250 g", "500 g", "1 kg", "5 kg"];

/** A bill of `count` lines, item lines and a few charges, as GetBillDetail.php answers them. */
function billRows(count: number): ResponseRow[] {
  return Array.from({ length: count }, (_, n) => {
    const head = {
      CustomerName: "Kapoor & D'Souza Traders #7",
      Address: "506, Sector 12, Pune - 411033",
      MobileNo: "7185633133",
      OnDate: "29-03-2026",
      SaleOrder: "649",
    };
    if (n % 50 === 49) {
      return { ...head, Category: "Charge", Description: `Freight ${n}`, Amount: "120.00" };
    }
    const name = `${MAKERS[(n * 3) % 20]} ${GOODS[(n * 7) % 40]} ${SIZES[n % 5]}`;
    return {
      ...head,
      Category: "Normal",
      ItemName: name,
      Alias: `L${n}`,
      Quantity: String((n % 12) + 1),
      UnitName: n % 3 ? "Pkt" : "Box",
      SellingPrice: `${(n % 400) + 12}.50`,
      GST: n % 4 ? "5.00" : "18.00",
      Discount: String(n % 10),
      DiscountType: n % 2 ? "Value" : "Percentage",
      Amount: `${((n % 400) + 12) * ((n % 12) + 1)}.00`,
    };
  });
}

/** The lines the demo back end finds for a text: item name or charge text contains it. */
function matching(rows: ResponseRow[], text: string): ResponseRow[] {
  const needle = text.toLowerCase();
  return rows.filter((row) =>
    String(row.ItemName ?? row.Description ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

const LINES = 1000;
const bill = billRows(LINES);
sameAsTheApp(readBill(CUSTOMER.bill, bill.slice(0, 1), ACCOUNTS).entries[0]!);

class BillServer implements HttpClient {
  get<F extends BodyForm = "text">(
    address: string,
    _signal: AbortSignal,
    form?: F,
  ): Promise<HttpResponse<BodyOf<F>>> {
    const query = new URL(address).searchParams;
    const callback = query.get("callback") ?? "";
    const rows = matching(bill, query.get("SearchString") ?? "");
    const text = `${callback}(${JSON.stringify(rows)});`;
    return Promise.resolve({ status: 200, body: inForm(text, form) });
  }
}

const host = document.getElementById("app")!;

/** Resolves once the frame after the DOM change has been drawn. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

const list = () => document.getElementById("ulList");
const found = new Map<string, number>();
/** How many lines a text finds (counted once per text). */
function finds(text: string): number {
  if (!found.has(text)) found.set(text, matching(bill, text).length);
  return found.get(text)!;
}
const holds = (count: number) => () => list()?.childElementCount === count;
const firstTitle = new Map<string, string | undefined>();
/**
 * Whether the screen's list shows the answer to a text: its length, and its first line, since
 * only the lines near the screen stand in the page.
 */
const shows = (text: string) => {
  if (!firstTitle.has(text)) {
    firstTitle.set(text, readBill(CUSTOMER.bill, matching(bill, text), ACCOUNTS).entries[0]?.title);
  }
  const count = finds(text);
  const title = firstTitle.get(text);
  return () => {
    const first = list()?.firstElementChild;
    if (count === 0) return first === null;
    return (
      first?.getAttribute("aria-setsize") === String(count) &&
      first.firstElementChild?.textContent === title
    );
  };
};

export interface KeyTimes {
  /** To the frame after the list shows the first lines found. */
  readonly first: number;
  /** To the frame after the list holds every line found. */
  readonly all: number;
}

/** Types one text into the box and times it, on the screen or on the hand-made list. */
async function keystroke(box: HTMLInputElement, text: string, screen: boolean): Promise<KeyTimes> {
  await new Promise((resolve) => setTimeout(resolve, 30));
  const count = finds(text);
  const start = performance.now();
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  if (screen) {
    await until(host, shows(text));
    const first = (await nextFrame()) - start;
    // The steps after the first, if the screen wants more lines than it drew at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { first, all: (await nextFrame()) - start };
  }
  await until(host, holds(Math.min(count, FIRST_ENTRIES)));
  const first = (await nextFrame()) - start;
  await until(host, holds(count));
  const all = count > FIRST_ENTRIES ? (await nextFrame()) - start : first;
  return { first, all };
}

async function openBill(): Promise<HTMLInputElement> {
  render(null, host);
  host.textContent = "";
  await loadScreens(screens);
  render(
    <App
      services={{
        settings: makeSettings({}, location.origin),
        device: deviceStore(undefined),
        run: memoryStore({ globalFYNo: "3", globalFirmNo: "2" }) as RunStore,
        http: new BillServer(),
        handOff: () => {},
        language: chooseLanguage([]),
        random: Math.random,
        now: () => new Date(),
      }}
      start={{ screen: "SaleView", arg: "210001" }}
    />,
    host,
  );
  await until(host, shows(""));
  await nextFrame();
  return document.getElementById("txtSearch") as HTMLInputElement;
}

/** Types each prefix of the text, then deletes it again, through the bill screen. */
async function throughBillDetail(texts: string[]): Promise<KeyTimes[]> {
  const box = await openBill();
  const times: KeyTimes[] = [];
  for (const text of texts) times.push(await keystroke(box, text, true));
  render(null, host);
  return times;
}

/**
 * The same markup built by hand: every answer empties the list and writes its first lines afresh,
 * then as the app does: at least as many again after each frame.
 */
async function byHand(texts: string[]): Promise<KeyTimes[]> {
  render(null, host);
  host.textContent = "";
  const main = document.createElement("main");
  main.className = "accounts";
  const box = document.createElement("input");
  box.type = "search";
  const ul = document.createElement("ul");
  ul.className = "paged-list";
  ul.id = "ulList";
  main.append(box, ul);
  host.append(main);
  const server = new BillServer();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = async (text: string) => {
    const answer = await server.get(
      `${location.origin}/?callback=cb&SearchString=${encodeURIComponent(text)}`,
      new AbortController().signal,
    );
    const rows = JSON.parse(answer.body.slice(3, -2)) as ResponseRow[];
    const entries = readBill(CUSTOMER.bill, rows, ACCOUNTS).entries;
    clearTimeout(timer);
    ul.replaceChildren(...entries.slice(0, FIRST_ENTRIES).map(entryElement));
    const more = (from: number) => {
      if (from >= entries.length) return;
      requestAnimationFrame(() => {
        timer = setTimeout(() => {
          ul.append(...entries.slice(from, nextStep(from)).map(entryElement));
          more(nextStep(from));
        }, 0);
      });
    };
    more(FIRST_ENTRIES);
  };
  box.addEventListener("input", () => void show(box.value));
  await show("");
  await until(host, holds(LINES));
  await nextFrame();
  const times: KeyTimes[] = [];
  for (const text of texts) times.push(await keystroke(box, text, false));
  host.textContent = "";
  return times;
}

Object.assign(window, {
  filterBench: (kind: "app" | "hand", texts: string[]) =>
    kind === "app" ? throughBillDetail(texts) : byHand(texts),
  /** How many lines each text finds, for the report. */
  filterCounts: (texts: string[]) => texts.map((text) => matching(bill, text).length),
});
