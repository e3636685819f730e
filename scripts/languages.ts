/**
 * The build's side of the table of languages (`src/i18n/languages.ts`):
 *
 * - `virtual:languages`: the fetch of `virtual:languages/hub`, which alone holds the tags and
 *   chooses among them, and, for every language but English, fetches its catalogue as a chunk
 *   of its own;
 * - `virtual:language/<tag>`: each language's chunk, its catalogue with every value set apart
 *   (`apart.ts`) by the row's direction, and the CSS its script needs, written from its row, so
 *   that neither the first load nor any other language carries a byte of it; a right-to-left
 *   row also brings the rules of `src/i18n/rtl.css`;
 * - `languageFiles`: the files of each language's chunk in a bundle, for the service worker.
 */
import { resolve } from "node:path";
import { type Plugin, type Rollup, runnerImport } from "vite";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH_TAG, LANGUAGES, type LanguageRow, type OwnFont } from "../src/i18n/languages.ts";

const MODULE = "virtual:languages";
/** The rows' tags and the fetches of their chunks, fetched only on a phone that may need one. */
const HUB = "virtual:languages/hub";
/** A language's chunk: its catalogue, set apart by its direction, and the CSS of its row. */
const CHUNK = "virtual:language/";
const CSS = "virtual:language-css/";

/** The shared font list of `styles.css`, with a script's face put before the general fallbacks. */
const FONTS = ["system-ui", "-apple-system", '"Segoe UI"', "Roboto"];

/** The locale of a row's plural rule: its own column, or its tag. */
export function pluralOf(row: LanguageRow): string {
  return row.plural ?? row.tag;
}

/**
 * The folder of the catalogues, as a path of the file system, so that a build of another root
 * (the bench pages) finds it too; every build and test runs from the project's folder.
 */
const I18N = `${resolve("src/i18n")}/`;

export function catalogueFile(tag: string): string {
  return `${I18N}${tag}.ts`;
}

/** The faces of a row's own font, each weight's file limited to the script's letters. */
function fontFaces(font: OwnFont): string {
  return Object.entries(font.files)
    .map(
      ([weight, file]) =>
        `@font-face {\n  font-family: ${JSON.stringify(font.family)};\n  font-style: normal;\n` +
        `  font-weight: ${weight};\n  font-display: swap;\n` +
        `  src: url(${JSON.stringify(file)}) format("woff2");\n` +
        `  unicode-range: ${font.unicodeRange};\n}\n`,
    )
    .join("");
}

/** The CSS a row needs on a page whose `lang` is its tag; empty for Latin letters. */
export function languageCss(row: LanguageRow): string {
  const script = row.script;
  if (!script) return "";
  const own = script.ownFont;
  const faces = [...(own ? [own.family] : []), script.font].map((face) => JSON.stringify(face));
  const family = [...FONTS, ...faces, '"Noto Sans"', "sans-serif"].join(", ");
  const leading = script.lineHeight ? `\n  line-height: ${script.lineHeight};` : "";
  const rule = `html:lang(${row.tag}) body {\n  font-family: ${family};${leading}\n}\n`;
  return own ? `${fontFaces(own)}${rule}` : rule;
}

/**
 * The source of `virtual:languages`, the first load's part: the tag of English and the fetch of
 * the hub, which holds the rest. The first load carries neither a tag nor a chunk's name, so it grows by no row.
 */
export function languagesModule(): string {
  return [
    `export const ENGLISH = ${JSON.stringify(ENGLISH_TAG)};`,
    `export const textsFor = (phone) => import(${JSON.stringify(HUB)}).then((hub) => hub.textsFor(phone));`,
    "",
  ].join("\n");
}

/** The texts of the connection-failure screen, which the hub carries for every language. */
export const FAILURE_TEXTS = ["weakInternet", "tryAgain", "noConnection"] as const;
export type FailureTexts = Pick<Catalogue["shell"], (typeof FAILURE_TEXTS)[number]>;

/** The failure screen's texts of each row but English, by tag, read from its catalogue. */
export async function failureTexts(
  rows: readonly LanguageRow[],
  read: (file: string) => Promise<Catalogue>,
): Promise<Record<string, FailureTexts>> {
  const texts: Record<string, FailureTexts> = {};
  for (const row of rows) {
    if (row.tag === ENGLISH_TAG) continue;
    const { shell } = await read(catalogueFile(row.tag));
    texts[row.tag] = Object.fromEntries(
      FAILURE_TEXTS.map((key) => [key, shell[key]]),
    ) as unknown as FailureTexts;
  }
  return texts;
}

/**
 * The source of `virtual:languages/hub`: every row's tag and, but for English, the fetch of its
 * chunk, and the choice among them by the phone's languages (`fetchChosen`); and with each tag
 * the few texts of the connection-failure screen and the row's direction, so that a phone whose
 * texts cannot be fetched learns of it in its language. Only a phone whose first language is not
 * English fetches it.
 */
export function hubModule(
  rows: readonly LanguageRow[],
  failure: Readonly<Record<string, FailureTexts>> = {},
): string {
  const entries = rows.map((row) =>
    row.tag === ENGLISH_TAG
      ? `[${JSON.stringify(row.tag)}]`
      : `[${JSON.stringify(row.tag)}, () => import(${JSON.stringify(CHUNK + row.tag)}).then((m) => m.default)]`,
  );
  const unreached = rows.flatMap((row) => {
    const texts = failure[row.tag];
    return texts ? [[row.tag, { dir: row.dir, texts }]] : [];
  });
  return [
    `import { fetchChosen, languageOf } from ${JSON.stringify(`${I18N}languages.ts`)};`,
    `const ROWS = [${entries.join(", ")}];`,
    `const FAILURE = new Map(${JSON.stringify(unreached)});`,
    // A chunk that cannot be fetched: the failure screen's texts go with the error.
    "export const textsFor = (phone) =>",
    "  fetchChosen(phone, ROWS).catch((error) => {",
    "    const tag = languageOf(phone, ROWS.map(([tag]) => tag));",
    "    const found = FAILURE.get(tag);",
    "    throw Object.assign(new Error(String(error)), { unreached: found && { tag, ...found } });",
    "  });",
    "",
  ].join("\n");
}

/** The source of a language's chunk. */
export function chunkModule(row: LanguageRow): string {
  return [
    row.script ? `import ${JSON.stringify(`${CSS}${row.tag}.css`)};` : "",
    row.dir === "rtl" ? `import ${JSON.stringify(`${I18N}rtl.css`)};` : "",
    `import { catalogueApart } from ${JSON.stringify(`${I18N}apart.ts`)};`,
    `import { TEXTS } from ${JSON.stringify(catalogueFile(row.tag))};`,
    `export default { texts: catalogueApart(TEXTS, ${row.dir === "rtl"}), dir: ${JSON.stringify(row.dir)}, plural: ${JSON.stringify(pluralOf(row))} };`,
  ].join("\n");
}

export function languages(rows: readonly LanguageRow[] = LANGUAGES): Plugin {
  const row = (tag: string) => rows.find((candidate) => candidate.tag === tag);
  return {
    name: "ravelo-languages",
    enforce: "pre",
    resolveId(id) {
      if (id === MODULE || id === HUB || id.startsWith(CHUNK) || id.startsWith(CSS))
        return `\0${id}`;
      return undefined;
    },
    async load(id) {
      if (id === `\0${MODULE}`) return languagesModule();
      if (id === `\0${HUB}`) {
        const read = async (file: string) =>
          (
            await runnerImport<{ TEXTS: Catalogue }>(file, {
              configFile: false,
              logLevel: "silent",
            })
          ).module.TEXTS;
        return hubModule(rows, await failureTexts(rows, read));
      }
      if (id.startsWith(`\0${CHUNK}`)) {
        const found = row(id.slice(CHUNK.length + 1));
        return found ? chunkModule(found) : undefined;
      }
      if (id.startsWith(`\0${CSS}`)) {
        const found = row(id.slice(CSS.length + 1, -".css".length));
        return found ? languageCss(found) : "";
      }
      return undefined;
    },
  };
}

/** The files of each language's chunk in a bundle (its script, its CSS and its fonts), by tag. */
export function languageFiles(
  bundle: Rollup.OutputBundle,
  rows: readonly LanguageRow[] = LANGUAGES,
): Record<string, string[]> {
  const files: Record<string, string[]> = {};
  for (const row of rows) {
    if (row.tag === ENGLISH_TAG) continue;
    files[row.tag] = Object.values(bundle).flatMap((output) =>
      output.type === "chunk" && output.facadeModuleId === `\0${CHUNK}${row.tag}`
        ? [
            output.fileName,
            ...(output.viteMetadata?.importedCss ?? []),
            ...(output.viteMetadata?.importedAssets ?? []),
          ]
        : [],
    );
  }
  return files;
}
