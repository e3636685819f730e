/** The running app's part of the table of languages (`languages.ts`), written by the build. */
declare module "virtual:languages" {
  import type { Catalogue } from "./catalogue";

  /** What a language's chunk brings: its texts and the rest of its row. */
  export interface LoadedLanguage {
    readonly texts: Catalogue;
    readonly dir: "ltr" | "rtl";
    /** The locale of its plural rule. */
    readonly plural: string;
  }

  /** A language's tag and, but for English, the fetch of its chunk. */
  export type LanguageChoice = readonly [tag: string, load?: () => Promise<LoadedLanguage>];

  export const LANGUAGES: readonly LanguageChoice[];
}
