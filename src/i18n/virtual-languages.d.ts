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

  /**
   * The texts that a phone's preferred languages choose, fetched, with their language's tag;
   * nothing where they choose English.
   */
  export type TextsFor = (
    phone: readonly string[],
  ) => Promise<readonly [tag: string, loaded: LoadedLanguage] | undefined>;

  export const textsFor: TextsFor;

  /** The tag of English, the language of a phone that names no other of the table first. */
  export const ENGLISH: string;
}
