import type { ACCOUNTS } from "./en/accounts";
import type { FRAME } from "./en/frame";
import type { HOME } from "./en/home";
import type { MASTERS } from "./en/masters";
import type { SHELL } from "./en/shell";
import type { SIGNIN } from "./en/signin";

/**
 * Every text of the app's own screens, in sections by subsystem: the shape of the English
 * entries (`en/`), which every other language fills in whole. A text with a value in it is a
 * function of that value, so a language can put the value where its word order wants it.
 */
export interface Catalogue {
  readonly shell: typeof SHELL;
  readonly signin: typeof SIGNIN;
  readonly frame: typeof FRAME;
  readonly home: typeof HOME;
  readonly accounts: typeof ACCOUNTS;
  readonly masters: typeof MASTERS;
}

/** The entries of a section that are plain texts, with no value in them. */
export type PlainText<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
