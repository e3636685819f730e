/*
 * The sign-in screens (login and its help, firm and year), in a chunk of their own: the start
 * screen fetches it beside the version check and moves on once it is there, so the first load
 * carries the start screen alone.
 */

export { FirmView } from "./signin/FirmView";
export { FYView } from "./signin/FYView";
export { Login } from "./signin/Login";
export { NeedHelp } from "./start/NeedHelp";
