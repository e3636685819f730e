/*
 * Checks the module source and the CSS that the build writes from rows of the language table, by
 * matching the generated strings; nothing is bundled or run. A small table of its own stands in
 * for the real one, so a new language does not disturb the expectations. The first load, the hub,
 * a language's chunk and its CSS are checked in turn, above all for what must not leak from one
 * into another.
 */
import { describe, expect, it } from "vitest";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import type { LanguageRow } from "../src/i18n/languages.ts";
import { chunkModule, failureTexts, hubModule, languageCss, languagesModule } from "./languages.ts";

/**
 * The tests pick rows by position, so the order matters: 1 has a script with a line height, 2 is
 * right-to-left and borrows a plural rule, 3 brings a font of its own.
 */
const ROWS: readonly LanguageRow[] = [
  { tag: "en", name: "English", english: "English", dir: "ltr" },
  {
    tag: "hi",
    name: "हिन्दी",
    english: "Hindi",
    dir: "ltr",
    script: {
      name: "Devanagari",
      font: "Noto Sans Devanagari",
      fontFile: "",
      lineHeight: 1.6,
    },
  },
  {
    tag: "xx",
    name: "Xx",
    english: "Xx",
    dir: "rtl",
    plural: "ar",
    script: { name: "Arabic", font: "Noto Naskh Arabic", fontFile: "" },
  },
  {
    tag: "yy",
    name: "Yy",
    english: "Yy",
    dir: "ltr",
    script: {
      name: "Oriya",
      font: "Noto Sans Oriya",
      fontFile: "",
      ownFont: {
        family: "Sound Oriya",
        files: { 400: "pkg/regular.woff2", 700: "pkg/bold.woff2" },
        unicodeRange: "U+0B01-0B77, U+200C-200D",
      },
    },
  },
];

describe("what the build makes of the table of languages", () => {
  it("gives the first load no row: the hub holds each tag and a fetch for all but English", () => {
    const first = languagesModule();
    expect(first).toContain('import("virtual:languages/hub")');
    expect(first).toContain(`ENGLISH = "en"`);
    // The hub's own name passes this pattern, since "languages/" has an s before the slash.
    expect(first).not.toMatch(/"(hi|xx)"|virtual:language\//);
    // Without failure texts the hub's FAILURE map is empty. With them it would hold the row's
    // direction, and the check against "rtl" below would fail.
    const hub = hubModule(ROWS);
    expect(hub).toContain('["en"]');
    expect(hub).toContain('["hi", () => import("virtual:language/hi")');
    expect(hub).toContain('["xx", () => import("virtual:language/xx")');
    expect(hub).toMatch(/import \{ fetchChosen, languageOf \} from ".*\/src\/i18n\/languages\.ts"/);
    // The rest of a row travels with its chunk.
    expect(hub).not.toMatch(/Noto|rtl|ar"/);
  });

  it("gives the hub each language's failure screen texts and direction, and no other text", async () => {
    const shell = (tag: string) => ({
      weakInternet: `weak ${tag}`,
      tryAgain: `again ${tag}`,
      noConnection: `none ${tag}`,
      close: `close ${tag}`,
    });
    // The tag is cut out of the path: the last five characters are "hi.ts", and without ".ts" they
    // leave "hi". This works for tags of two letters.
    const read = async (file: string) =>
      ({ shell: shell(file.slice(-5, -3)) }) as unknown as Catalogue;
    const failure = await failureTexts(ROWS, read);
    expect(Object.keys(failure)).toEqual(["hi", "xx", "yy"]);
    const hub = hubModule(ROWS, failure);
    expect(hub).toContain(
      '["hi",{"dir":"ltr","texts":{"weakInternet":"weak hi","tryAgain":"again hi","noConnection":"none hi"}}]',
    );
    expect(hub).toContain('["xx",{"dir":"rtl","texts":{"weakInternet":"weak xx"');
    expect(hub).not.toContain("close");
  });

  it("makes each language's chunk of its catalogue, its direction and its plural rule", () => {
    expect(chunkModule(ROWS[1]!)).toMatch(/import \{ TEXTS \} from ".*\/src\/i18n\/hi\.ts"/);
    // The flag is whether the row is right-to-left. This row has no plural column, so its tag
    // serves; the row "xx" below names "ar" instead.
    expect(chunkModule(ROWS[1]!)).toContain(
      'catalogueApart(TEXTS, false), dir: "ltr", plural: "hi"',
    );
    expect(chunkModule(ROWS[1]!)).not.toContain("rtl.css");
    const rtl = chunkModule(ROWS[2]!);
    expect(rtl).toMatch(/import ".*\/src\/i18n\/rtl\.css"/);
    expect(rtl).toContain('catalogueApart(TEXTS, true), dir: "rtl", plural: "ar"');
  });

  it("writes a script's CSS from its row, on the page of its language only", () => {
    expect(languageCss(ROWS[0]!)).toBe("");
    const css = languageCss(ROWS[1]!);
    // Anchored at the start, because a row with a font of its own has its font faces written
    // before this rule.
    expect(css).toMatch(/^html:lang\(hi\) body \{/);
    expect(css).toContain('"Noto Sans Devanagari", "Noto Sans", sans-serif');
    expect(css).toContain("line-height: 1.6");
    expect(languageCss(ROWS[2]!)).not.toContain("line-height");
    expect(css).not.toContain("@font-face");
  });

  it("puts a row's own font before the script's usual face, each weight fetched for its letters alone", () => {
    const css = languageCss(ROWS[3]!);
    expect(css).toContain('"Sound Oriya", "Noto Sans Oriya", "Noto Sans", sans-serif');
    // Reading up to the first closing brace takes one face at a time. The weights are integer-like
    // keys, which JavaScript lists in ascending order, so 400 comes before 700.
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((face) => face[1]!);
    expect(faces).toHaveLength(2);
    for (const [face, weight, file] of [
      [faces[0]!, "400", "pkg/regular.woff2"],
      [faces[1]!, "700", "pkg/bold.woff2"],
    ] as const) {
      expect(face).toContain('font-family: "Sound Oriya";');
      expect(face).toContain(`font-weight: ${weight};`);
      expect(face).toContain(`src: url("${file}") format("woff2");`);
      expect(face).toContain("unicode-range: U+0B01-0B77, U+200C-200D;");
      expect(face).toContain("font-display: swap;");
    }
  });
});
