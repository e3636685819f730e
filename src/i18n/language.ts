import { LANGUAGES, type LanguageChoice } from "virtual:languages";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { onDemand } from "../on-demand";
import type { Catalogue } from "./catalogue";
import { languageOf } from "./languages";
import type { Counter } from "./values";

/*
 * The language of the app's own screens, decided once when the app starts from the phone's
 * preferred languages (the table in `languages.ts`). Nothing is stored, asked for or switched.
 * What leaves the app (every request, hand-off and message) is English on every phone; only the
 * screens change. The chosen language is a service of the run, handed to the screens through
 * `LanguageContext`; nothing in a module holds it.
 */

export interface Language {
  readonly tag: string;
  /**
   * One section of the catalogue: the shown catalogue's, or the English entries until (or
   * unless) one is in. Each English section lives beside the code that shows it, so the English
   * texts of the screens after sign-in come with those screens and not with the first load.
   */
  section<K extends keyof Catalogue>(name: K, english: Catalogue[K]): Catalogue[K];
  readonly count: Counter;
  /** Starts fetching the texts unless they are in or on their way; a failed fetch is forgotten. */
  fetch(): void;
  /**
   * Runs `then` once the texts are there: at once when they are (always on an English phone),
   * else when they arrive; `failed` when they cannot be fetched.
   */
  whenReady(then: () => void, failed: () => void): void;
}

/**
 * Letters of right-to-left scripts and the marks and controls that steer direction. A value
 * holding none of them reads the same with or without isolation on a left-to-right page.
 */
const STEERS = /[\u0590-\u08ff\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A value as it stands inside another text: set apart from it (U+2068 … U+2069), so that its own
 * direction, an override that it leaves open included, reaches no letter around it. On a
 * right-to-left page every value is set apart; on a left-to-right one only those that could
 * steer the text around them.
 */
export function isolated(value: string, rtl: boolean): string {
  return value !== "" && (rtl || STEERS.test(value)) ? `\u2068${value}\u2069` : value;
}

/** A section whose every text with values in it sets each value apart from its words. */
function withValuesApart<S extends object>(section: S, rtl: boolean): S {
  const apart: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(section)) {
    apart[key] =
      typeof entry === "function"
        ? (...values: unknown[]) =>
            entry(...values.map((v) => (typeof v === "string" ? isolated(v, rtl) : v)))
        : entry;
  }
  return apart as S;
}

/**
 * The language of a phone whose preferred languages are `phone`. On a phone that chooses
 * another language than English it starts fetching that language's texts at once, beside
 * whatever the start screen asks the server; no screen waits for them but the move away from
 * the start screen.
 */
export function chooseLanguage(
  phone: readonly string[],
  rows: readonly LanguageChoice[] = LANGUAGES,
): Language {
  const tag = languageOf(
    phone,
    rows.map((row) => row.tag),
  );
  const row = rows.find((candidate) => candidate.tag === tag) ?? { tag, dir: "ltr", plural: tag };
  const rtl = row.dir === "rtl";
  let shown: Catalogue | undefined;
  const sections = new Map<string, unknown>();
  const load = row.load;
  const fetchTexts =
    load &&
    onDemand(() =>
      load().then((catalogue) => {
        shown = catalogue;
        sections.clear();
        document.documentElement.lang = tag;
        if (rtl) document.documentElement.dir = "rtl";
      }),
    );
  let rules: Intl.PluralRules | undefined;
  const language: Language = {
    tag,
    section(name, english) {
      let section = sections.get(name) as Catalogue[typeof name] | undefined;
      if (!section) {
        section = withValuesApart(shown ? shown[name] : english, rtl);
        sections.set(name, section);
      }
      return section;
    },
    count(value, text) {
      rules ??= new Intl.PluralRules(row.plural);
      return { value, text, form: rules.select(value) };
    },
    fetch() {
      if (fetchTexts && !shown) fetchTexts().catch(() => {});
    },
    whenReady(then, failed) {
      if (!fetchTexts || shown) then();
      else fetchTexts().then(then, failed);
    },
  };
  language.fetch();
  return language;
}

/** English, the language of a screen drawn with none given (a component on its own). */
export const LanguageContext = createContext<Language>(chooseLanguage([]));

export function useLanguage(): Language {
  return useContext(LanguageContext);
}

/** One section of the shown language's catalogue, for a component to draw. */
export function useTexts<K extends keyof Catalogue>(name: K, english: Catalogue[K]): Catalogue[K] {
  return useLanguage().section(name, english);
}
