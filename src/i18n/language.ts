import { LANGUAGES, type LanguageChoice, type LoadedLanguage } from "virtual:languages";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { onDemand } from "../on-demand";
import type { Catalogue } from "./catalogue";
import { languageOf } from "./languages";

/*
 * The language of the app's own screens, decided once when the app starts from the phone's
 * preferred languages (the table in `languages.ts`). Nothing is stored, asked for or switched.
 * What leaves the app (every request, hand-off and message) is English on every phone; only the
 * screens change. The chosen language is a service of the run, handed to the screens through
 * `LanguageContext`; nothing in a module holds it.
 */

export interface Language {
  /**
   * One section of the catalogue: the shown catalogue's, or the English entries until (or
   * unless) one is in. Each English section lives beside the code that shows it, so the English
   * texts of the screens after sign-in come with those screens and not with the first load.
   */
  section<K extends keyof Catalogue>(name: K, english: Catalogue[K]): Catalogue[K];
  /** The locale of its plural rule. */
  readonly plural: string;
  /** Starts fetching the texts unless they are in or on their way; a failed fetch is forgotten. */
  fetch(): void;
  /**
   * Runs `then` once the texts are there: at once when they are (always on an English phone),
   * else when they arrive; `failed` when they cannot be fetched.
   */
  whenReady(then: () => void, failed: () => void): void;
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
    rows.map(([tag]) => tag),
  );
  const load = rows.find((row) => row[0] === tag)?.[1];
  let shown: LoadedLanguage | undefined;
  const fetchTexts =
    load &&
    onDemand(() =>
      load().then((loaded) => {
        shown = loaded;
        document.documentElement.lang = tag;
        document.documentElement.dir = loaded.dir;
      }),
    );
  const language: Language = {
    get plural() {
      return shown?.plural ?? tag;
    },
    section: (name, english) => (shown ? shown.texts[name] : english),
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
