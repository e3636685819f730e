import type { Catalogue } from "./catalogue";
import { ACCOUNTS } from "./en/accounts";
import { FRAME } from "./en/frame";
import { HOME } from "./en/home";
import { MASTERS } from "./en/masters";
import { SHELL } from "./en/shell";
import { SIGNIN } from "./en/signin";

/**
 * The English catalogue whole, for the checks that walk every entry. The app itself never
 * imports it: each screen reads its own section, so each section comes with its screens.
 */
export const ENGLISH: Catalogue = {
  shell: SHELL,
  signin: SIGNIN,
  frame: FRAME,
  home: HOME,
  accounts: ACCOUNTS,
  masters: MASTERS,
};
