/** The wire forms of the phone endpoints: parameters in, callback-wrapped rows and text out. */
import type { AnswerKind as EndpointKind } from "../src/server/wire.ts";

export { PAGE_SIZE, ROOT } from "../src/server/endpoints.ts";

import { PAGE_SIZE } from "../src/server/endpoints.ts";
import { joinParts } from "./row-search.ts";

/** What a route answers: callback-wrapped rows, comma text, or an HTML page. */
export type AnswerKind = EndpointKind | "page";

declare module "fastify" {
  interface FastifyContextConfig {
    answerKind?: AnswerKind;
  }
}

/** The row that tells the app a further page exists. */
export const MARKER_ROW = { nextpageavailable: "YES" } as const;

export type Row = Record<string, unknown>;

/** Query values as texts: a missing parameter is empty text, a repeated one counts once. */
export type Params = (name: string) => string;

export function paramsOf(query: unknown): Params {
  const q = (query ?? {}) as Record<string, unknown>;
  return (name) => {
    const v = Object.hasOwn(q, name) ? q[name] : undefined;
    const first = Array.isArray(v) ? v[0] : v;
    return typeof first === "string" ? first : "";
  };
}

/** A record number: decimal digits only (blanks at the ends allowed), else null. */
export function recordNo(text: string): number | null {
  const t = text.trim();
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

/** A page number: 0, 1, 2, ...; anything else is null. */
export function pageIndex(text: string): number | null {
  const t = text.trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : null;
}

/** A calendar date written YYYY-MM-DD that exists, else null. */
export function isoDate(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text ? text : null;
}

/**
 * A LIKE pattern that finds the text anywhere, with the user's % and _ (and the escape character
 * itself) taken literally. Use with ESCAPE '\'.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The callback names we wrap an answer in: letters, digits, underscore and $, nothing that could
 * turn the answer into other script.
 */
export function isCallbackName(name: string): boolean {
  return /^[A-Za-z0-9_$]{1,128}$/.test(name);
}

/** JSON that is also safe as script text: no "</script>" and no raw line separators. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? "null")
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Rows already written as script JSON, as UTF-8 bytes: a list kept in memory is written once,
 * not for every answer. The answer is exactly what the rows themselves would give.
 */
export class JsonRows {
  /**
   * `pieces` joined by commas are the rows' JSON: each piece is one row, or several rows with
   * the commas between them already in it; `length` is the number of rows (one a piece unless
   * told). `packed`, when given, is the whole list as bytes, written once and kept: the rows
   * are a kept list entire.
   */
  constructor(
    readonly pieces: readonly Buffer[],
    readonly length = pieces.length,
    readonly packed?: () => PackedRows,
  ) {}
}

/** A row as the bytes of its script JSON. */
export const jsonBytes = (row: unknown): Buffer => Buffer.from(scriptJson(row));

/** A row list's JSON text as bytes, and the same compressed, for answers that hold it whole. */
export interface PackedRows {
  readonly json: Buffer;
  /** Raw deflate data of `json`, flushed and not final, to stand inside a gzip stream. */
  readonly deflated: Buffer;
  /** The CRC-32 of `json`. */
  readonly crc: number;
}

/**
 * Rows that a search of a kept list finds, looked for only where the answer is written: on a
 * compression thread when the answer is compressed (compression.ts), else here (`found`).
 */
export interface SearchedRows {
  found(): JsonRows;
}

/** What a row-list endpoint answers: rows, rows already written, or rows still to be found. */
export type RowsAnswer = Row[] | JsonRows | SearchedRows;

/** The rows of an answer, found now when they were still to be found. */
const rowsNow = (rows: RowsAnswer): Row[] | JsonRows =>
  Array.isArray(rows) || rows instanceof JsonRows ? rows : rows.found();

export function wrapRows(callback: string, rows: unknown): string {
  return `${callback}(${scriptJson(rows)});`;
}

/** A row-list answer's bytes: the rows wrapped in the callback. */
export function wrappedAnswer(callback: string, answer: RowsAnswer): Buffer {
  const rows = rowsNow(answer);
  return rows instanceof JsonRows
    ? joinParts(`${callback}([`, rows.pieces, "]);")
    : Buffer.from(wrapRows(callback, rows));
}

const MARKER = jsonBytes(MARKER_ROW);

/**
 * A page read with one row more than PAGE_SIZE: the page, and the marker if more. Rows already
 * written come a piece to a row.
 */
export function pageRows(answer: RowsAnswer): RowsAnswer {
  const rows = rowsNow(answer);
  if (rows.length <= PAGE_SIZE) return rows;
  if (!(rows instanceof JsonRows)) return [...rows.slice(0, PAGE_SIZE), { ...MARKER_ROW }];
  if (rows.pieces.length !== rows.length) throw new Error("a page's rows come a piece to a row");
  return new JsonRows([...rows.pieces.slice(0, PAGE_SIZE), MARKER]);
}

/** Upper-case A to Z as lower case; every other character as it is. */
export function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * The test that `value LIKE containsPattern(search) ESCAPE '\'` makes in SQLite, for searching
 * a list in memory: the search anywhere in the value, A to Z in either case and every other
 * character exactly. SQLite reads both texts only up to a NUL character, so a search holding
 * one finds the part before it at the end of the value. Takes values folded by foldAscii.
 */
export function likeContains(search: string): (folded: string) => boolean {
  const nul = search.indexOf("\0");
  const wanted = foldAscii(nul < 0 ? search : search.slice(0, nul));
  const upToNul = (v: string) => {
    const at = v.indexOf("\0");
    return at < 0 ? v : v.slice(0, at);
  };
  if (nul >= 0) return (folded) => upToNul(folded).endsWith(wanted);
  if (wanted === "") return () => true;
  return (folded) => upToNul(folded).includes(wanted);
}

/** Paise as decimal rupee text: 150000 gives "1500.00", -45 gives "-0.45". */
export function paiseText(paise: number): string {
  const p = Math.round(paise);
  const sign = p < 0 ? "-" : "";
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** An ISO date (2025-06-14) as the user reads it: 14-06-2025. */
export function shownDate(iso: string): string {
  return `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;
}
