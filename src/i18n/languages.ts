/*
 * The languages of the app's screens, one row each. Everything that differs between languages
 * and is not a text lives here: the app, the service worker and the build all read this table
 * (the app through the build's `virtual:languages` module, which carries only the columns a
 * running app needs, so an English phone loads none of the rest).
 *
 * A language's texts are the catalogue file `src/i18n/<tag>.ts`, exporting `TEXTS: Catalogue`;
 * the build makes it a chunk of its own, fetched only on a phone that chooses the language.
 * English is the catalogue's own shape (`en/`), in sections that come with their screens.
 */

/** What the letters of a script need from the page beyond the shared font list. */
export interface ScriptNeeds {
  /** The script's name in English, for the line the test tools print. */
  readonly name: string;
  /** The face put before the shared fallbacks, as a CSS family name. */
  readonly font: string;
  /** A file of Debian's fonts-noto-core, which the test command installs for this script. */
  readonly fontFile: string;
  /** Line height for scripts whose marks reach far above and below the line. */
  readonly lineHeight?: number;
  /**
   * A sound face that the language's chunk brings, where the script's usual font is known to
   * shape it wrongly: a phone with that font draws the app's texts in this one instead.
   */
  readonly ownFont?: OwnFont;
}

/**
 * A face of the script from an npm package of its font, as WOFF2 files limited to the script's
 * letters: the browser fetches a file only to draw such a letter, so only on a page of the
 * language, and the service worker keeps it with the language's texts.
 */
export interface OwnFont {
  /** The family name the language's CSS gives it, put before the script's usual face. */
  readonly family: string;
  /** The package's WOFF2 file of each weight, as a module path. */
  readonly files: Readonly<Record<number, string>>;
  /** The letters it is fetched for: the script's subset of the package, as it says. */
  readonly unicodeRange: string;
}

export interface LanguageRow {
  /** The BCP 47 primary tag the phone's language list names it by; also its file name. */
  readonly tag: string;
  /** Its name, in itself (for the tests' and screenshots' titles). */
  readonly name: string;
  /** Its name in English. */
  readonly english: string;
  readonly dir: "ltr" | "rtl";
  /** The locale of its plural rule (`Intl.PluralRules`), where it is not the tag. */
  readonly plural?: string;
  /** Script needs; none for Latin letters, which the shared font list covers. */
  readonly script?: ScriptNeeds;
}

/** Hindi's and Marathi's script. */
const DEVANAGARI: ScriptNeeds = {
  name: "Devanagari",
  font: "Noto Sans Devanagari",
  fontFile: "/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf",
  lineHeight: 1.6,
};

export const LANGUAGES: readonly LanguageRow[] = [
  { tag: "en", name: "English", english: "English", dir: "ltr" },
  {
    tag: "hi",
    name: "हिन्दी",
    english: "Hindi",
    dir: "ltr",
    script: DEVANAGARI,
  },
  {
    tag: "bn",
    name: "বাংলা",
    english: "Bengali",
    dir: "ltr",
    script: {
      name: "Bengali",
      font: "Noto Sans Bengali",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansBengali-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "mr",
    name: "मराठी",
    english: "Marathi",
    dir: "ltr",
    script: DEVANAGARI,
  },
  {
    tag: "te",
    name: "తెలుగు",
    english: "Telugu",
    dir: "ltr",
    script: {
      name: "Telugu",
      font: "Noto Sans Telugu",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansTelugu-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "ta",
    name: "தமிழ்",
    english: "Tamil",
    dir: "ltr",
    script: {
      name: "Tamil",
      font: "Noto Sans Tamil",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansTamil-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "gu",
    name: "ગુજરાતી",
    english: "Gujarati",
    dir: "ltr",
    script: {
      name: "Gujarati",
      font: "Noto Sans Gujarati",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansGujarati-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "ur",
    name: "اردو",
    english: "Urdu",
    dir: "rtl",
    script: {
      name: "Arabic",
      // Naskh rather than Nastaliq: Nastaliq's letters reach far past their line and their
      // word, onto the line above and the number beside them, in the app's tight boxes.
      font: "Noto Naskh Arabic",
      fontFile: "/usr/share/fonts/truetype/noto/NotoNaskhArabic-Regular.ttf",
      lineHeight: 1.8,
    },
  },
  {
    tag: "kn",
    name: "ಕನ್ನಡ",
    english: "Kannada",
    dir: "ltr",
    script: {
      name: "Kannada",
      font: "Noto Sans Kannada",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansKannada-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "or",
    name: "ଓଡ଼ିଆ",
    english: "Odia",
    dir: "ltr",
    script: {
      name: "Oriya",
      font: "Noto Sans Oriya",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansOriya-Regular.ttf",
      lineHeight: 1.6,
      // Noto Sans Oriya 2.000 (Debian's, and that of many phones) draws a vowel sign after a
      // conjunct beside the next letter ("କରନ୍ତୁ") and splits r + i ("ପାର୍ଟି"); 2.002 mended it.
      ownFont: {
        family: "Noto Sans Oriya App",
        files: {
          400: "@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff2",
          700: "@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff2",
        },
        unicodeRange:
          "U+0951-0952, U+0964-0965, U+0B01-0B77, U+1CDA, U+1CF2, U+200C-200D, U+20B9, U+25CC",
      },
    },
  },
  {
    tag: "ml",
    name: "മലയാളം",
    english: "Malayalam",
    dir: "ltr",
    script: {
      name: "Malayalam",
      font: "Noto Sans Malayalam",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansMalayalam-Regular.ttf",
      lineHeight: 1.6,
    },
  },
  {
    tag: "pa",
    name: "ਪੰਜਾਬੀ",
    english: "Punjabi",
    dir: "ltr",
    script: {
      name: "Gurmukhi",
      font: "Noto Sans Gurmukhi",
      fontFile: "/usr/share/fonts/truetype/noto/NotoSansGurmukhi-Regular.ttf",
      lineHeight: 1.6,
    },
  },
];

/** The default language, and the one every request, hand-off and message is written in. */
export const ENGLISH_TAG = "en";

/**
 * The language of a phone: the first of `tags` that its preferred languages name ("hi-IN",
 * "en"), by primary tag; English when none is named. Written with no outer name, so that the
 * build can hand this very rule to the service worker.
 */
export function languageOf(phone: readonly string[], tags: readonly string[]): string {
  for (const wanted of phone) {
    const primary = String(wanted).split("-")[0]!.toLowerCase();
    if (tags.includes(primary)) return primary;
  }
  return "en";
}

/** A language's tag and, but for English, the fetch of its chunk. */
export type Choice<L> = readonly [tag: string, load?: () => Promise<L>];

/**
 * The texts that the phone's preferred languages choose among `rows`, fetched, with the tag of
 * their language; nothing (and no fetch) where they choose English.
 */
export function fetchChosen<L>(
  phone: readonly string[],
  rows: readonly Choice<L>[],
): Promise<readonly [tag: string, loaded: L] | undefined> {
  const tag = languageOf(
    phone,
    rows.map(([tag]) => tag),
  );
  const load = rows.find((row) => row[0] === tag)?.[1];
  return load ? load().then((loaded) => [tag, loaded] as const) : Promise.resolve(undefined);
}
