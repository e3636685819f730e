/** The wire forms of the phone endpoints: parameters in, callback-wrapped rows and text out. */
/** What a route answers: callback-wrapped rows, comma text, or an HTML page. */
export type AnswerKind = "rows" | "text" | "page";

declare module "fastify" {
  interface FastifyContextConfig {
    answerKind?: AnswerKind;
  }
}

export const ROOT = "/Ravelo-Backup/";

/** Rows per page of the paged endpoints; a page asks the database for one row more. */
export const PAGE_SIZE = 20;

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

export function wrapRows(callback: string, rows: unknown): string {
  return `${callback}(${scriptJson(rows)});`;
}

/** Page `index` of a list fetched with LIMIT PAGE_SIZE + 1: the page, and the marker if more. */
export function pageRows(rows: Row[]): Row[] {
  if (rows.length <= PAGE_SIZE) return rows;
  return [...rows.slice(0, PAGE_SIZE), { ...MARKER_ROW }];
}

/** Paise as decimal rupee text: 150000 gives "1500.00", -45 gives "-0.45". */
export function paiseText(paise: number): string {
  const p = Math.round(paise);
  const sign = p < 0 ? "-" : "";
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Rupees (a sum of decimal texts) as text with two places; a tiny negative gives "0.00". */
export function rupees(value: number): string {
  return paiseText(Math.round(value * 100));
}
