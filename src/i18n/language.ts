import { onDemand } from "../shell/on-demand";
import type { Catalogue } from "./catalogue";

/*
 * The language of the app's own screens, decided once when the app starts from the phone's
 * preferred languages: Hindi when a Hindi tag comes before any English one, English otherwise.
 * Nothing is stored, asked for or switched. What leaves the app (every request, hand-off and
 * message) is English on every phone; only the screens change.
 */

export type Language = "en" | "hi";

/** The first of Hindi and English in the phone's list ("hi-IN", "en"); English when neither is. */
export function languageOf(languages: readonly string[]): Language {
  const first = languages.find((tag) => /^(hi|en)(-|$)/i.test(tag));
  return first && /^hi/i.test(first) ? "hi" : "en";
}

/** The texts shown in place of the English ones; none on an English phone. */
let shown: Catalogue | undefined;

/** Puts a catalogue in place of the English one, or goes back to English with none. */
export function showTexts(catalogue: Catalogue | undefined): void {
  shown = catalogue;
}

/**
 * One section of the catalogue, read when a screen draws: the English entries, or the shown
 * catalogue's. Each section lives beside the code that shows it, so the English texts of the
 * screens after sign-in come with those screens and not with the first load.
 */
export function section<K extends keyof Catalogue>(
  name: K,
  english: Catalogue[K],
): () => Catalogue[K] {
  return () => (shown ? shown[name] : english);
}

/** Fetches the Hindi texts and shows them; undefined on any phone that does not need them. */
let fetchHindi: (() => Promise<void>) | undefined;

/**
 * Decides the language for this run. On a Hindi phone it starts fetching the Hindi texts at
 * once, beside whatever the start screen asks the server; no screen waits for them but the move
 * away from the start screen.
 */
export function prepareTexts(
  languages: readonly string[],
  load: () => Promise<{ readonly HINDI: Catalogue }> = () => import("./hindi-chunk"),
): void {
  shown = undefined;
  fetchHindi = undefined;
  if (languageOf(languages) !== "hi") return;
  fetchHindi = onDemand(() =>
    load().then(({ HINDI }) => {
      shown = HINDI;
      document.documentElement.lang = "hi";
    }),
  );
  fetchTexts();
}

/**
 * Starts fetching the texts of this run unless they are in or on their way. A failed fetch is
 * forgotten, so this asks again; `whenTexts` says how it ended.
 */
export function fetchTexts(): void {
  if (fetchHindi && !shown) fetchHindi().catch(() => {});
}

/**
 * Runs `then` once the texts of this run are there: at once when they are (always on an English
 * phone), else when the Hindi texts arrive; `failed` when they cannot be fetched.
 */
export function whenTexts(then: () => void, failed: () => void): void {
  if (!fetchHindi || shown) {
    then();
    return;
  }
  fetchHindi().then(then, failed);
}
