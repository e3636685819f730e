import { act, cleanup, screen as dom, fireEvent, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { Endpoints } from "../server/endpoints";
import type { FakeHttp, PendingRequest } from "../test/fake-http";
import { type Answer, endpointOf, MARKED, rows } from "../test/marked";
import { asRead } from "../test/read";
import { renderApp, settings } from "../test/render";
import { type Control, STOPS, type Step, type Stop } from "../test/stops";
import type { Catalogue } from "./catalogue";
import { ENGLISH } from "./english";
import { chooseLanguage, type Language } from "./language";
import { ENGLISH_TAG, fetchChosen, LANGUAGES } from "./languages";
import { type Count, counter } from "./values";

/*
 * Every stop of the one list of screens (`src/test/stops.ts`), drawn with the same answers: with
 * a catalogue whose entries are markers naming themselves, in English and in every other
 * language of the table. Where the marked screen shows a marker, the English screen must show
 * that English entry and each other screen that language's entry, at the same place. The marked
 * screen may show nothing but markers and the answers' values, so no text of a screen lives
 * outside the catalogue; and every entry is shown somewhere, on a stop of the list or on one of
 * the few messages below.
 *
 * The answers hold digits only, so any letter left on the marked screen is a text of its own.
 */

const OPEN = "⟦";
/**
 * The parser knows no escaping, so a value in an answer may hold neither bracket, nor a "|" where
 * it ends up inside a marker.
 */
const CLOSE = "⟧";

/** A count stands in a marker as "#" and its digits; every other value as it is. */
const markedValue = (value: string | Count) =>
  typeof value === "string" ? value : `#${value.text}`;

/** A value of a marker as a catalogue's entry takes it: "#1,285" is a count. */
function entryValue(text: string, language: Language): string | Count {
  // For "#1,285" the commas are dropped only to get the number 1285, which is what the plural rule
  // works on; the text "1,285" is passed on as it was written. The "#" is the only sign of a
  // count, so a plain value in an answer must not begin with one.
  return text.startsWith("#")
    ? counter(language.plural)(Number(text.slice(1).replace(/,/g, "")), text.slice(1))
    : text;
}

/** A catalogue whose every entry writes its own name, and the values it was given. */
function markerCatalogue(): Catalogue {
  // The shape is taken from the English catalogue at run time, so a new entry gets its marker
  // without a change here. Each marker keeps the kind of its entry (text, function or list), since
  // the screens use the entry according to that kind.
  const sections = Object.entries(ENGLISH).map(([section, entries]) => [
    section,
    Object.fromEntries(
      Object.entries(entries as Record<string, unknown>).map(([key, english]) => {
        const id = `${section}.${key}`;
        if (typeof english === "string") return [key, `${OPEN}${id}${CLOSE}`];
        // A value may itself be a marker: billsOf given cashCustomer writes
        // ⟦accounts.billsOf|⟦accounts.cashCustomer⟧⟧, which is why the parser has to recurse.
        if (typeof english === "function")
          return [
            key,
            (...values: Array<string | Count>) =>
              `${OPEN}${id}|${values.map(markedValue).join("|")}${CLOSE}`,
          ];
        // A list gets one marker per element, numbered from 0: the first month is
        // ⟦masters.months.0⟧. This third part of the id is what `expand` uses as the index.
        return [key, (english as string[]).map((_, n) => `${OPEN}${id}.${n}${CLOSE}`)];
      }),
    ),
  ]);
  return Object.fromEntries(sections) as Catalogue;
}

/**
 * The outer array of `values` has one item per argument and the inner one holds the pieces of that
 * argument. It is undefined for a marker without "|", as plain texts and list elements write them.
 */
type Piece = string | { readonly id: string; readonly values: Piece[][] | undefined };

/** Splits a marked text into plain text and markers, markers within markers included. */
function parse(text: string): Piece[] {
  // One cursor shared by the nested calls of `pieces`: an inner call moves it on, and the outer
  // one continues from where it stopped.
  let at = 0;
  const pieces = (until: string[]): Piece[] => {
    const found: Piece[] = [];
    let plain = "";
    // The character that stops the loop is left unread, so the caller can tell "|" (another value
    // follows) from the closing bracket. The outermost call has no stop characters and runs to the
    // end of the text.
    while (at < text.length && !until.includes(text[at]!)) {
      if (text[at] !== OPEN) {
        plain += text[at++];
        continue;
      }
      // Text gathered so far is stored before the marker, which keeps the pieces in the order of
      // the screen.
      if (plain) found.push(plain);
      plain = "";
      at++;
      let id = "";
      while (text[at] !== "|" && text[at] !== CLOSE) id += text[at++];
      let values: Piece[][] | undefined;
      if (text[at] === "|") {
        values = [];
        // In "⟦a.b|x|y⟧" the cursor stands on the first "|": the loop steps over it, reads "x" up
        // to the next "|", goes round again for "y" and ends at the closing bracket. An empty
        // value gives an empty list and still takes its place, so later arguments do not shift.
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
      // "masters.months.3" splits into section, key and index "3"; an id of two parts leaves the
      // index undefined, and the entry is then used as a function or a plain text.
      const [section = "", key = "", index] = piece.id.split(".");
      const entry = (catalogue as unknown as Record<string, Record<string, unknown>>)[section]?.[
        key
      ];
      if (index !== undefined) return (entry as string[])[Number(index)];
      // Values are written out from the inside out: a marker within a value becomes text of the
      // same language before the outer entry receives it. Counts are rebuilt here with that
      // language's own plural rule, because the marker keeps only their digits.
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
    // The index is cut off so that the name matches the section and key the last test lists; one
    // month on a screen is enough to count the whole list as shown.
    into.add(piece.id.replace(/^(masters\.months)\.\d+$/, "$1"));
    for (const value of piece.values ?? []) entriesIn(value, into);
  }
}

/** What a marked text shows besides its markers; a marker's values are looked into too. */
function plainParts(pieces: Piece[]): string[] {
  // Values are searched as well, so a fixed word that a screen passes into an entry is found, not
  // only one that stands beside it.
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
/** A stop of the catalogue walk alone: a message or a state that no screen of the list shows. */
interface TextStop extends Stop {
  /** Answers in place of the marked server's. */
  readonly answers?: Partial<Record<keyof typeof Endpoints, Answer>>;
  /** Requests held unanswered, by a part of their address: a further page still to come. */
  readonly held?: string;
}

const type = (field: string, text: string): Step => ({ type: field, text });
const tapCss = (css: string): Step => ({ tap: { css } });

/**
 * The messages and states beyond the list's stops: each refusal of the login screen, no firm, a
 * picker that finds nothing, and the menus of the other lists' entries.
 */
const TEXT_STOPS: readonly TextStop[] = [
  {
    name: "the login screen's messages",
    route: { screen: "Login" },
    signedOut: true,
    steps: [
      ...[
        ["", ""],
        ["1'", ""],
        ["1,", ""],
        ["1", ""],
        ["1", "2'"],
        ["1", "2,"],
      ].flatMap(([userId = "", password = ""]) => [
        type("#txtUserId", userId),
        type("#txtPassword", password),
        tapCss("#btnLogin"),
        tapCss(".dialog-close"),
      ]),
      type("#txtPassword", "2"),
      tapCss("#btnLogin"),
    ],
  },
  { name: "no firm", route: { screen: "FirmView" }, steps: [], answers: { GetFirmView: rows() } },
  {
    name: "a picker that finds nothing",
    route: { screen: "CustomerView", arg: "Sale" },
    steps: [],
    answers: { GetCustomer: rows() },
  },
  ...(["Purchase", "Payment", "Return"] as const).map((arg) => ({
    name: `the party picker's entry menu, ${arg}`,
    route: { screen: "PartyView" as const, arg },
    steps: [tapCss(".entry-menu button")],
  })),
  {
    name: "a bill's entry menu",
    route: { screen: "Sale", arg: "7.Sale+73" },
    steps: [tapCss(".entry-menu button")],
  },
  {
    name: "a customer's payments while their pages are counted",
    route: { screen: "Sale", arg: "7.Payment+73" },
    held: "PageIndex=1",
    steps: [tapCss("#btnSeeHowOld")],
  },
  {
    name: "a customer's payments that do not tell how old the due is",
    route: { screen: "Sale", arg: "7.Payment+999" },
    steps: [tapCss("#btnSeeHowOld")],
  },
];

/**
 * Answers every request the screen has sent and not had answered, and those the answers
 * bring, but the one the stop holds.
 */
async function answerAll(http: FakeHttp, stop: TextStop, answered: Set<PendingRequest>) {
  for (let round = 0; round < 10; round++) {
    const open = http.requests.filter(
      (r) =>
        !r.settled &&
        !answered.has(r) &&
        !(stop.waiting && r.address.includes(`/${stop.waiting}?`)) &&
        !(stop.held && r.address.includes(stop.held)),
    );
    if (open.length === 0) return;
    for (const request of open) {
      answered.add(request);
      const endpoint = endpointOf(request.address);
      const answer =
        stop.answers?.[endpoint] ??
        (endpoint === "GetLatestAppVersion" && stop.version
          ? { text: stop.version }
          : MARKED[endpoint](new URL(request.address).searchParams));
      await act(() => ("rows" in answer ? request.rows(answer.rows) : request.reply(answer.text)));
    }
  }
}

/** The control of a step or of what a stop shows standing, in the walked language. */
function found(control: Control, texts: Catalogue): HTMLElement | null {
  if ("css" in control) return document.querySelector<HTMLElement>(control.css);
  const name = control.name(texts);
  return (
    dom.queryAllByRole(control.role, {
      name: control.begins ? (shown) => shown.startsWith(name) : name,
    })[0] ?? null
  );
}

/** A phone whose language shows `catalogue`, with English's plural rule; English with none. */
async function showing(catalogue: Catalogue | undefined, plural = "en"): Promise<Language> {
  if (!catalogue) return chooseLanguage([]);
  // Stands in for a language's loaded chunk. The direction is left-to-right for whatever catalogue
  // is passed, including that of a right-to-left language.
  const load = () => Promise.resolve({ texts: catalogue, dir: "ltr" as const, plural });
  const language = chooseLanguage(["xx"], (phone) => fetchChosen(phone, [["en"], ["xx", load]]));
  // Waits for the catalogue to load before anything is drawn; otherwise the first snap could be
  // taken too early. A failed load rejects and fails the test.
  await new Promise<void>((resolve, reject) => language.whenReady(resolve, reject));
  return language;
}

/**
 * Walks a stop in a language: opens its route, notes what the screen shows at once, once the
 * answers are in, and after each step; gives the texts of each note.
 */
async function walkWith(stop: TextStop, language: Language, texts: Catalogue): Promise<string[][]> {
  const snaps: string[][] = [];
  const snap = () => snaps.push(textsOnScreen());
  const answered = new Set<PendingRequest>();
  try {
    const { http } = renderApp(stop.route, {
      device: stop.signedOut ? {} : DEVICE,
      run: RUN,
      language,
      ...(stop.today ? { now: () => stop.today! } : {}),
    });
    snap();
    await answerAll(http, stop, answered);
    snap();
    for (const step of stop.steps) {
      const control = "type" in step ? { css: step.type } : step.tap;
      const target = found(control, texts);
      if (!target)
        throw new Error(`${stop.name}: nothing on screen for ${JSON.stringify(control)}`);
      await act(() => {
        if ("type" in step) fireEvent.input(target, { target: { value: step.text } });
        else fireEvent.click(target);
      });
      await answerAll(http, stop, answered);
      snap();
    }
    const { stands } = stop;
    if (stands) {
      // What the stop shows may come a turn or a timer later (a search, the placeholders).
      await waitFor(async () => {
        await answerAll(http, stop, answered);
        expect(found(stands, texts), `${stop.name}: what stands`).not.toBeNull();
      });
      snap();
    }
  } finally {
    cleanup();
    window.localStorage.clear();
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
  it.each([...STOPS, ...TEXT_STOPS])("$name", async (stop) => {
    const [markers, english] = [await showing(MARKERS), await showing(undefined)];
    const marked = await walkWith(stop, markers, MARKERS);
    const englishSnaps = await walkWith(stop, english, ENGLISH);
    // Every other language of the table, drawn the same way.
    const others: Array<{ texts: Catalogue; language: Language; snaps: string[][] }> = [];
    for (const { row, texts } of OTHERS) {
      const language = await showing(texts, row.plural ?? row.tag);
      others.push({ texts, language, snaps: await walkWith(stop, language, texts) });
    }
    expect(englishSnaps).toHaveLength(marked.length);
    for (const other of others) expect(other.snaps).toHaveLength(marked.length);
    // The texts the walk typed stand in their fields.
    const notOurs = [
      ...NOT_OURS,
      ...stop.steps.flatMap((step) => ("type" in step ? [step.text] : [])),
    ];
    marked.forEach((snap, n) => {
      const pieces = snap.map(parse);
      for (const piece of pieces) entriesIn(piece, shownEntries);
      const own = pieces
        .flatMap(plainParts)
        .map((text) => notOurs.reduce((rest, value) => rest.split(value).join(""), text))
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

  // Run by itself, this test finds the set empty and reports the whole catalogue. A new entry
  // needs a scenario whose snap shows it, or it is listed here by section and key.
  it("and every entry of the catalogue is shown on some screen", () => {
    const all = Object.entries(ENGLISH).flatMap(([section, entries]) =>
      Object.keys(entries).map((key) => `${section}.${key}`),
    );
    expect(all.filter((entry) => !shownEntries.has(entry))).toEqual([]);
  });
});
