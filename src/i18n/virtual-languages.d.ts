/** The running app's columns of the table of languages (`languages.ts`), written by the build. */
declare module "virtual:languages" {
  import type { Catalogue } from "./catalogue";

  export interface LanguageChoice {
    readonly tag: string;
    readonly dir: "ltr" | "rtl";
    readonly plural: string;
    /** Fetches the language's catalogue chunk; none for English. */
    readonly load?: () => Promise<Catalogue>;
  }

  export const LANGUAGES: readonly LanguageChoice[];
}
