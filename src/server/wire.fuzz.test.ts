/*
 * Feeds generated bodies to the row list decoder and the comma text splitter and checks rules that
 * hold for any input, not fixed results. A decoder that throws fails its property, so no test
 * catches errors. The script test relies on a global flag that nothing here resets: once set, it
 * stays set.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeRowList, splitCommaText } from "./wire";

/** Text that runs, if anything ever evaluated it, sets this flag. */
const TRAP = "globalThis.__ran = 1";

describe("the decoders never throw and never run what they read", () => {
  it("decodeRowList returns an answer or a failure for any body and callback name", () => {
    // The "binary" unit draws from all code points, control characters included, where the default
    // keeps to printable ASCII.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), fc.string(), (body, callback) => {
        const decoded = decodeRowList(body, callback);
        expect(typeof decoded.ok).toBe("boolean");
        if (decoded.ok) expect(Array.isArray(decoded.rows)).toBe(true);
      }),
    );
  });

  it("a well-formed answer of any JSON array decodes to rows, whatever surrounds it", () => {
    const name = fc.stringMatching(/^[A-Za-z0-9_]{1,12}$/);
    const white = fc.constantFrom("", " ", "\n", "\t \r\n");
    fc.assert(
      fc.property(
        name,
        fc.array(fc.jsonValue()),
        white,
        white,
        fc.boolean(),
        (cb, rows, a, b, semi) => {
          // With cb "cb", rows [1], a one blank, b a newline and semi true, the body is a blank,
          // "cb", newline, "(", newline, "[1]", blank, ");" and a newline.
          const body = `${a}${cb}${b}(${b}${JSON.stringify(rows)}${a})${semi ? ";" : ""}${b}`;
          const decoded = decodeRowList(body, cb);
          expect(decoded.ok).toBe(true);
          if (decoded.ok) expect(decoded.rows).toHaveLength(rows.length);
        },
      ),
    );
  });

  it("bodies built around script text fail or decode as data, and nothing runs", () => {
    const scripty = fc.constantFrom(
      `cb(${TRAP})`,
      `cb([]);${TRAP}`,
      `${TRAP};cb([])`,
      `cb([${JSON.stringify(TRAP)}])`,
      `cb((function(){${TRAP}})())`,
      `cb([]),${TRAP}`,
    );
    fc.assert(
      fc.property(scripty, fc.string(), (body, extra) => {
        // The result is ignored, since the random tail decides whether the body still decodes;
        // only the flag matters.
        decodeRowList(body + extra, "cb");
        expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
      }),
    );
  });

  it("splitCommaText gives exactly the fields asked for, which join back to the text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), fc.integer({ min: 1, max: 12 }), (text, count) => {
        const fields = splitCommaText(text, count, false);
        expect(fields).toHaveLength(count);
        // Counts pieces, one more than the commas: "a,b" gives 2. With count 3 the first two
        // fields must join back to "a,b"; with count 1 only the length and the lack of commas are
        // checked.
        const commas = text.split(",").length;
        if (count >= commas) expect(fields.slice(0, commas).join(",")).toBe(text);
        for (const field of fields) expect(field).not.toContain(",");
      }),
    );
  });
});
