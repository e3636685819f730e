/*
 * What a phone that prefers Hindi fetches, as a chunk of its own: the Hindi texts and the layout
 * rules for Devanagari. No other phone loads a byte of it.
 */
import "./hindi.css";

export { HINDI } from "./hindi";
