/// <reference types="vite/client" />
/// <reference lib="dom.iterable" />
/**
 * The append benchmark's page: the real item list screen over an in-memory server, scrolled to
 * its end where "Show more" stands, beside the same entries written with plain DOM calls onto a
 * copy of the same screen holding every entry. `window.appendBench` runs one round of either.
 */
import { render } from "preact";
import { App } from "../../src/app";
import { MASTERS } from "../../src/i18n/en/masters";
import { chooseLanguage } from "../../src/i18n/language";
import { itemEntry } from "../../src/masters/masters";
import {
  type BodyForm,
  type BodyOf,
  type HttpClient,
  type HttpResponse,
  inForm,
} from "../../src/server/http";
import { makeSettings } from "../../src/server/settings";
import type { ResponseRow } from "../../src/server/wire";
import { deviceStore, memoryStore, type RunStore } from "../../src/shell/stores";
import "../../src/styles.css";
import { entryElement, sameAsTheApp, until } from "../_in-page";

const MARKER = { nextpageavailable: "YES" };

function itemRows(from: number, count: number): ResponseRow[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      ItemNo: String(n),
      ItemName: `Item number ${n} of the bench catalogue`,
      Alias: `IT${n}`,
      Stock: String((n * 37) % 500),
      TotalPrice: `${(n % 900) + 10}.50`,
      SellingPrice: `${(n % 900) + 19}.00`,
      GST: n % 3 === 0 ? "12.00" : "5.00",
      Discount: String(n % 15),
      DiscountType: n % 2 ? "Value" : "Percentage",
    };
  });
}

/** Answers the first page at once and holds the second until the round hands it over. */
class BenchServer implements HttpClient {
  private hold: (() => void) | undefined;
  private held: Promise<void>;
  private heldArrived!: () => void;

  constructor(
    private readonly first: number,
    private readonly more: number,
  ) {
    this.held = new Promise((resolve) => {
      this.heldArrived = resolve;
    });
  }

  get<F extends BodyForm = "text">(
    address: string,
    _signal: AbortSignal,
    form?: F,
  ): Promise<HttpResponse<BodyOf<F>>> {
    const query = new URL(address).searchParams;
    const callback = query.get("callback") ?? "";
    const page = query.get("PageIndex");
    const body = (rows: unknown[]) => ({
      status: 200,
      body: inForm(`${callback}(${JSON.stringify(rows)});`, form),
    });
    if (page === "0") return Promise.resolve(body([...itemRows(0, this.first), MARKER]));
    const answer = body([...itemRows(this.first, this.more), MARKER]);
    return new Promise((resolve) => {
      this.hold = () => resolve(answer);
      this.heldArrived();
    });
  }

  /** Waits for the further page to be asked, then answers it. */
  async answerHeld(): Promise<void> {
    await this.held;
    this.hold?.();
  }
}

const host = document.getElementById("app")!;

/** A quiet moment before the clock starts: the set-up's timers done and its garbage collected. */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  (window as { gc?: () => void }).gc?.();
}

const list = () => document.getElementById("ulList");
/** How long the list is: only the entries near the screen stand in the page, each with its place. */
const listLength = () => Number(list()?.firstElementChild?.getAttribute("aria-setsize") ?? 0);
const drawnAt = (position: number) => list()?.querySelector(`[aria-posinset="${position}"]`);

sameAsTheApp(itemEntry(itemRows(7, 1)[0]!, MASTERS));

/**
 * The item list screen holding the first page, with "Show more" tapped and its request out: both
 * ways start from this very page, so they differ only in how the further page gets onto it.
 */
async function itemListWaiting(first: number, more: number): Promise<BenchServer> {
  render(null, host);
  const http = new BenchServer(first, more);
  render(
    <App
      services={{
        settings: makeSettings({}, location.origin),
        device: deviceStore(undefined),
        run: memoryStore({ globalFYNo: "3" }) as RunStore,
        http,
        handOff: () => {},
        language: chooseLanguage([]),
        random: Math.random,
        now: () => new Date(),
      }}
      start={{ screen: "ItemMaster" }}
    />,
    host,
  );
  await until(
    host,
    () => listLength() === first && document.getElementById("btnShowMore") !== null,
  );
  // At the list's end, where the user taps "Show more": entries drawn there for the first time
  // take their own heights and move the end, so the finger goes on until the last one stands.
  while (drawnAt(first) === null) {
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await settled();
  document.body.getBoundingClientRect();
  document.getElementById("btnShowMore")!.click();
  await settled();
  return http;
}

/** Appends a page through the item list screen; the time from the answer to laid-out entries. */
async function throughPagedList(first: number, more: number): Promise<number> {
  const http = await itemListWaiting(first, more);
  // The first new entry in place under the old last one. The watch is set up before the clock
  // starts, and it takes the time in the turn that finds the entry.
  const laidOut = until(
    host,
    () => drawnAt(first + 1) !== null,
    () => {
      document.body.getBoundingClientRect();
      return performance.now();
    },
  );
  const start = performance.now();
  await http.answerHeld();
  const end = await laidOut;
  render(null, host);
  return end - start;
}

/**
 * The same page written with plain DOM calls: the answer read, its entries built and appended
 * in one step, "Show more" usable again, laid out.
 */
async function plainDom(first: number, more: number): Promise<number> {
  await itemListWaiting(first, more);
  // A still copy of the screen, its list holding every entry of the first page.
  const screen = [...host.childNodes].map((node) => node.cloneNode(true));
  render(null, host);
  host.replaceChildren(...screen);
  const ul = list()!;
  ul.removeAttribute("style");
  ul.replaceChildren(...itemRows(0, first).map((row) => entryElement(itemEntry(row, MASTERS))));
  window.scrollTo(0, document.documentElement.scrollHeight);
  const body = JSON.stringify(itemRows(first, more));
  const button = document.getElementById("btnShowMore") as HTMLButtonElement;
  await settled();
  const start = performance.now();
  const page = document.createDocumentFragment();
  for (const row of JSON.parse(body) as ResponseRow[])
    page.append(entryElement(itemEntry(row, MASTERS)));
  ul.append(page);
  button.disabled = false;
  document.body.getBoundingClientRect();
  const time = performance.now() - start;
  host.textContent = "";
  return time;
}

Object.assign(window, {
  appendBench: (kind: "paged" | "plain", first: number, more: number) =>
    kind === "paged" ? throughPagedList(first, more) : plainDom(first, more),
});
