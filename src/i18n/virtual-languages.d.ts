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
   * What the connection-failure screen says on a phone whose texts could not be fetched: the
   * few texts of that screen in the language its preferred languages choose, and its direction,
   * which come with the small hub that chooses.
   */
  export interface Unreached {
    readonly tag: string;
    readonly dir: "ltr" | "rtl";
    readonly texts: Pick<Catalogue["shell"], "weakInternet" | "tryAgain" | "noConnection">;
  }

  /**
   * The texts that a phone's preferred languages choose, fetched, with their language's tag;
   * nothing where they choose English. Where the language's chunk cannot be fetched, the error
   * carries the failure screen's texts (`unreached`), if the hub came.
   */
  export type TextsFor = (
    phone: readonly string[],
  ) => Promise<readonly [tag: string, loaded: LoadedLanguage] | undefined>;

  export const textsFor: TextsFor;

  /** The tag of English, the language of a phone that names no other of the table first. */
  export const ENGLISH: string;
}
