/*
 * Tries the circle search on a small tree of files in a temporary folder, then on the app's own
 * `src`. The files are written while the describe body runs, before the tests start, and removed
 * once at the end. Both tests search the module graph first, then fold that same graph into layers
 * and search again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { circles, importGraph, layerGraph, sourcesUnder } from "./import-circles";

describe("the import circles", () => {
  const dir = mkdtempSync(join(tmpdir(), "ravelo-layers-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // Joining ".." drops the file's name and leaves its folder; `recursive` also accepts a folder
    // that an earlier write made.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // Two folders that reach each other through different modules: no module circle, a folder one.
  write("low/a.ts", 'import { c } from "../high/c";\nexport const a = c;\n');
  write("low/b.ts", "export const b = 1;\n");
  write("high/c.ts", "export const c = 2;\n");
  write("high/d.ts", 'import { b } from "../low/b";\nexport const d = b;\n');
  // A test above both, and a folder inside a folder: neither makes a circle.
  write("high/d.test.ts", 'import { a } from "../low/a";\nexport const t = a;\n');
  // Only the first folder below the root makes a layer, so this file counts as "low" and its
  // import stays inside one layer.
  write("low/inner/e.ts", 'import { b } from "../b";\nexport const e = b;\n');
  write("low/f.ts", 'import { e } from "./inner/e";\nexport const f = e;\n');

  it("finds a circle among folders that no two modules make", () => {
    const graph = importGraph(sourcesUnder(dir), true);
    expect(circles(graph)).toEqual([]);
    expect(circles(layerGraph(resolve(dir), graph))).toEqual([["high", "low"]]);
  });

  it.each([false, true])(
    "finds none in the app, among its modules (import type: %s) and folders",
    (withTypes) => {
      // The path is resolved from the working directory, so the tests must run from the project's
      // folder.
      const graph = importGraph(sourcesUnder("src"), withTypes);
      expect(circles(graph)).toEqual([]);
      expect(circles(layerGraph(resolve("src"), graph))).toEqual([]);
    },
  );
});
