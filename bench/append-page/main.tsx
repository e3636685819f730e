/// <reference types="vite/client" />
/// <reference lib="dom.iterable" />
/**
 * The append benchmark's page: the real item list screen over an in-memory server, beside the
 * same entries written with plain DOM calls. `window.appendBench` runs one round of either.
 */
import { render } from "preact";
import { App } from "../../src/app";
import { itemEntry } from "../../src/masters/masters";
import type { HttpClient, HttpResponse } from "../../src/server/http";
import type { ResponseRow } from "../../src/server/wire";
import { makeSettings } from "../../src/shell/settings";
import { deviceStore, memoryStore, type RunStore } from "../../src/shell/stores";
import "../../src/styles.css";
import { entryElement, until } from "../_in-page";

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

  get(address: string): Promise<HttpResponse> {
    const query = new URL(address).searchParams;
    const callback = query.get("callback") ?? "";
    const page = query.get("PageIndex");
    const body = (rows: unknown[]) => ({
      status: 200,
      body: `${callback}(${JSON.stringify(rows)});`,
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

const entryCount = () => document.getElementById("ulList")?.childElementCount ?? 0;

/** Appends a page through the item list screen; the time from the answer to laid-out entries. */
async function throughPagedList(first: number, more: number): Promise<number> {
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
        random: Math.random,
        now: () => new Date(),
      }}
      start={{ screen: "ItemMaster" }}
    />,
    host,
  );
  await until(
    host,
    () => entryCount() === first && document.getElementById("btnShowMore") !== null,
  );
  document.body.getBoundingClientRect();
  document.getElementById("btnShowMore")!.click();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = performance.now();
  await http.answerHeld();
  await until(host, () => entryCount() === first + more);
  document.body.getBoundingClientRect();
  return performance.now() - start;
}

async function plainDom(first: number, more: number): Promise<number> {
  render(null, host);
  host.textContent = "";
  const main = document.createElement("main");
  main.className = "master";
  const list = document.createElement("ul");
  list.className = "paged-list";
  list.id = "ulList";
  main.append(list);
  host.append(main);
  const firstRows = itemRows(0, first);
  const fragment = document.createDocumentFragment();
  for (const row of firstRows) fragment.append(entryElement(itemEntry(row)));
  list.append(fragment);
  document.body.getBoundingClientRect();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const body = JSON.stringify(itemRows(first, more));
  const start = performance.now();
  const page = document.createDocumentFragment();
  for (const row of JSON.parse(body) as ResponseRow[]) page.append(entryElement(itemEntry(row)));
  list.append(page);
  document.body.getBoundingClientRect();
  const time = performance.now() - start;
  host.textContent = "";
  return time;
}

Object.assign(window, {
  appendBench: (kind: "paged" | "plain", first: number, more: number) =>
    kind === "paged" ? throughPagedList(first, more) : plainDom(first, more),
});
