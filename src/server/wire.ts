/**
 * The wire form of every request and answer, kept pure so that it can be tested by tables.
 */

export type AnswerKind = "RowList" | "CommaText";

/** One row of a RowList answer. Fields are read by name; the server decides what is there. */
export type ResponseRow = Readonly<Record<string, unknown>>;
export type RowList = readonly ResponseRow[];

/** A parameter value; an absent value (a store key never written) travels as empty text. */
export type ParamValue = string | undefined;

/**
 * Percent-encodes a text as a URI component, in UTF-8, with upper-case hex digits. Letters,
 * digits and - _ . ! ~ * ' ( ) stay as they are; a blank becomes %20, never "+".
 * A lone surrogate (which UTF-8 cannot carry) is sent as the replacement character.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeComponent(value: ParamValue): string {
  if (value === undefined) return "";
  return encodeURIComponent(value.replace(LONE_SURROGATE, "\uFFFD"));
}

function encodeParams(params: ReadonlyArray<readonly [string, ParamValue]>): string {
  return params
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join("&");
}

/** The address of a comma-text request: only the endpoint's own parameters. */
export function commaTextAddress(
  address: string,
  params: ReadonlyArray<readonly [string, ParamValue]>,
): string {
  return `${address}?${encodeParams(params)}`;
}

/** The address of a row-list request: `callback` first, the parameters, then the cache breaker `_`. */
export function rowListAddress(
  address: string,
  callback: string,
  params: ReadonlyArray<readonly [string, ParamValue]>,
  cacheBreaker: number,
): string {
  return `${address}?${encodeParams([["callback", callback], ...params, ["_", String(cacheBreaker)]])}`;
}

const CALLBACK_NAME = /^[A-Za-z0-9_]+$/;

export type Decoded = { ok: true; rows: RowList } | { ok: false };

function asRow(value: unknown): ResponseRow {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as ResponseRow)
    : {};
}

/**
 * Reads a callback-wrapped answer: the named callback, "(", a JSON array, ")", an optional ";",
 * white space anywhere between. The JSON text is parsed, never run. Any other body, a JSON value
 * that is not an array included, is a failure. Entries that are not objects are kept as rows
 * without fields, so that a screen skips them like rows that lack its name field.
 */
export function decodeRowList(body: string, callback: string): Decoded {
  if (!CALLBACK_NAME.test(callback)) return { ok: false };
  const start = afterOpeningParen(body, callback);
  const end = closingParen(body);
  if (start < 0 || end < start) return { ok: false };
  let value: unknown;
  try {
    value = JSON.parse(body.slice(start, end));
  } catch {
    return { ok: false };
  }
  if (!Array.isArray(value)) return { ok: false };
  return { ok: true, rows: value.map(asRow) };
}

/**
 * Where the JSON text begins: after white space, the callback's name, white space again and
 * "("; -1 when the body does not begin so. (White space here is what `trim` takes away, the
 * same as `\s` in a pattern.)
 */
function afterOpeningParen(body: string, callback: string): number {
  const named = body.trimStart();
  if (!named.startsWith(callback)) return -1;
  const rest = named.slice(callback.length).trimStart();
  return rest.startsWith("(") ? body.length - rest.length + 1 : -1;
}

/**
 * Where the call's closing ")" stands: the body's end, less white space, one optional ";" and
 * white space again; -1 when the body does not end so. Read from the end in one pass: a pattern
 * anchored at the end would be tried afresh at every ")" of the body, and a server answer with a
 * long run of blanks after one would hold the screen for minutes.
 */
function closingParen(body: string): number {
  let rest = body.trimEnd();
  if (rest.endsWith(";")) rest = rest.slice(0, -1).trimEnd();
  return rest.endsWith(")") ? rest.length - 1 : -1;
}

/**
 * Splits a comma text into `count` fields. A comma always ends a field; fields are never trimmed
 * on their own; a field beyond the last one is empty text.
 */
export function splitCommaText(text: string, count: number, trimFirst: boolean): string[] {
  let rest = `${trimFirst ? text.trim() : text},`;
  const fields: string[] = [];
  for (let i = 0; i < count; i++) {
    const comma = rest.indexOf(",");
    if (comma < 0) {
      fields.push("");
      continue;
    }
    fields.push(rest.slice(0, comma));
    rest = rest.slice(comma + 1);
  }
  return fields;
}

/** Whether an HTTP status counts as a successful answer. */
export function isOkStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}
