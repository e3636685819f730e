import {
  ENGLISH,
  type LoadedLanguage,
  type TextsFor,
  textsFor,
  type Unreached,
} from "virtual:languages";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { onDemand } from "../server/on-demand";
import type { Catalogue } from "./catalogue";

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
 * The language of a phone whose preferred languages are `phone`. A phone whose first language
 * is English shows English and fetches nothing. Any other phone starts fetching at once, beside
 * whatever the start screen asks the server, the texts its languages choose by the table
 * (`textsFor`; none where the table's choice is English after all); no screen waits for them but
 * the move away from the start screen.
 */
export function chooseLanguage(phone: readonly string[], texts: TextsFor = textsFor): Language {
  const first = phone[0];
  let shown: LoadedLanguage | undefined;
  // Where the texts could not be fetched: the failure screen's own few, which the hub brings.
  let unreached: Unreached | undefined;
  const speak = (tag: string, dir: string) => {
    document.documentElement.lang = tag;
    document.documentElement.dir = dir;
  };
  const fetchTexts =
    first !== undefined &&
    String(first).split("-")[0]!.toLowerCase() !== ENGLISH &&
    onDemand(() =>
      texts(phone).then(
        (chosen) => {
          if (!chosen) return;
          const [tag, loaded] = chosen;
          shown = loaded;
          speak(tag, loaded.dir);
        },
        (error: { unreached?: Unreached }) => {
          unreached = error?.unreached;
          if (unreached) speak(unreached.tag, unreached.dir);
          throw error;
        },
      ),
    );
  const language: Language = {
    get plural() {
      return shown?.plural ?? ENGLISH;
    },
    // Before any texts are in, only the failure screen can stand: nothing else moves on.
    section: (name, english) =>
      shown
        ? shown.texts[name]
        : name === "shell" && unreached
          ? { ...english, ...unreached.texts }
          : english,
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
