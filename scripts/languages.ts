/**
 * The build's side of the table of languages (`src/i18n/languages.ts`):
 *
 * - `virtual:languages`: what a running app needs of each row (tag, direction, plural rule) and,
 *   for every language but English, the fetch of its catalogue as a chunk of its own;
 * - each catalogue chunk brings the CSS its script needs, written from its row, so that neither
 *   the first load nor any other language carries a byte of it; a right-to-left row also brings
 *   the rules of `src/i18n/rtl.css`;
 * - `languageFiles`: the files of each language's chunk in a bundle, for the service worker.
 */
import type { Plugin, Rollup } from "vite";
import { ENGLISH_TAG, LANGUAGES, type LanguageRow } from "../src/i18n/languages.ts";

const MODULE = "virtual:languages";
const CSS = "virtual:language-css/";

/** The shared font list of `styles.css`, with a script's face put before the general fallbacks. */
const FONTS = ["system-ui", "-apple-system", '"Segoe UI"', "Roboto"];

export function catalogueFile(tag: string): string {
  return `/src/i18n/${tag}.ts`;
}

/** The CSS a row needs on a page whose `lang` is its tag; empty for Latin letters. */
export function languageCss(row: LanguageRow): string {
  const script = row.script;
  if (!script) return "";
  const family = [...FONTS, JSON.stringify(script.font), '"Noto Sans"', "sans-serif"].join(", ");
  const leading = script.lineHeight ? `\n  line-height: ${script.lineHeight};` : "";
  return `html:lang(${row.tag}) body {\n  font-family: ${family};${leading}\n}\n`;
}

/** The source of `virtual:languages`. */
export function languagesModule(rows: readonly LanguageRow[]): string {
  const entries = rows.map((row) => {
    const load =
      row.tag === ENGLISH_TAG
        ? ""
        : `, load: () => import(${JSON.stringify(catalogueFile(row.tag))}).then((m) => m.TEXTS)`;
    return `{ tag: ${JSON.stringify(row.tag)}, dir: ${JSON.stringify(row.dir)}, plural: ${JSON.stringify(row.plural)}${load} }`;
  });
  return `export const LANGUAGES = [${entries.join(", ")}];\n`;
}

export function languages(rows: readonly LanguageRow[] = LANGUAGES): Plugin {
  let root = process.cwd();
  const byFile = new Map(rows.map((row) => [catalogueFile(row.tag), row]));
  return {
    name: "ravelo-languages",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id === MODULE) return `\0${MODULE}`;
      if (id.startsWith(CSS)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === `\0${MODULE}`) return languagesModule(rows);
      if (id.startsWith(`\0${CSS}`)) {
        const tag = id.slice(CSS.length + 1, -".css".length);
        const row = rows.find((candidate) => candidate.tag === tag);
        return row ? languageCss(row) : "";
      }
      return undefined;
    },
    transform(code, id) {
      const file = id.startsWith(root) ? id.slice(root.length) : id;
      const row = byFile.get(file);
      if (!row || row.tag === ENGLISH_TAG) return undefined;
      const imports = [
        row.script ? `import ${JSON.stringify(`${CSS}${row.tag}.css`)};` : "",
        row.dir === "rtl" ? `import "/src/i18n/rtl.css";` : "",
      ].join("");
      return imports ? { code: `${imports}\n${code}`, map: null } : undefined;
    },
  };
}

/** The files of each language's chunk in a bundle (its script and its CSS), by tag. */
export function languageFiles(
  bundle: Rollup.OutputBundle,
  rows: readonly LanguageRow[] = LANGUAGES,
): Record<string, string[]> {
  const files: Record<string, string[]> = {};
  for (const row of rows) {
    if (row.tag === ENGLISH_TAG) continue;
    files[row.tag] = Object.values(bundle).flatMap((output) =>
      output.type === "chunk" && output.facadeModuleId?.endsWith(catalogueFile(row.tag))
        ? [output.fileName, ...(output.viteMetadata?.importedCss ?? [])]
        : [],
    );
  }
  return files;
}
