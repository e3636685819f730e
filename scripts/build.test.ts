// @vitest-environment node
/**
 * The build's own output: the prerendered first frame, the inlined style and the hash that
 * allows it (in the page's policy and in the demo back end's header), and the compressed copies.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "../demo-server/server.ts";
import { COMPRESSIBLE } from "./compress.ts";

let dir: string;
let out: string;
let html: string;

// One real build with the project's own config serves all the tests; it goes to a temporary
// folder, so the working `dist` stays as it is.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "ravelo-build-"));
  out = join(dir, "dist");
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: true },
  });
  html = readFileSync(join(out, "index.html"), "utf8");
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives the values of one directive without its name: "style-src 'self' 'sha256-x'; script-src
 * 'self'" asked for style-src gives ["'self'", "'sha256-x'"]. An absent directive gives an empty
 * list, and so does an empty policy.
 */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name);
  return found ? found.slice(1) : [];
}

/**
 * A function, because `html` is filled only in `beforeAll`, after the describe bodies have run.
 * The single quotes inside the policy do not end the match; only the attribute's closing double
 * quote does.
 */
const metaPolicy = () =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
const styles = () => [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);

describe("the first frame in index.html", () => {
  it("holds the start screen's markup in the app's container, marked as prerendered", () => {
    const container = /<div id="app" data-prerendered>([\s\S]*?)<\/div>/.exec(html)?.[1];
    expect(container).toBe('<main class="start"><h1 class="start-name">Ravelo</h1></main>');
  });

  it("allows its one inline style by the hash of exactly that text, and nothing inline else", () => {
    const [style, ...more] = styles();
    expect(more).toEqual([]);
    const policy = metaPolicy();
    // A browser hashes the exact text between the tags, so the captured style goes in untrimmed:
    // one changed space would give another hash and the style would be refused.
    const hash = createHash("sha256").update(style!, "utf8").digest("base64");
    expect(directive(policy, "style-src")).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy).not.toMatch(/'unsafe-|'nonce-/);
    // The policy stands before the style it governs.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<style>"));
    // A hash in style-src covers style elements, not `style` attributes, which this policy would
    // block.
    expect(html).not.toMatch(/\sstyle=/);
  });

  it("inlines what the start screen needs, not the other screens' rules", () => {
    const style = styles()[0]!;
    // The selectors are written as the minified output has them, with no space before the brace.
    for (const rule of [
      ":root{",
      "@media (prefers-color-scheme:dark){:root{",
      "body{",
      ".start{",
      ".start-name{",
      "@keyframes start-fade{",
    ]) {
      expect(style, rule).toContain(rule);
    }
    // Nor anything that holds the fade back until the script has come: it runs from the first paint.
    for (const absent of [
      ".dialog",
      ".signin",
      ".button",
      ".failure",
      "input",
      "[data-prerendered]",
    ]) {
      expect(style, absent).not.toContain(absent);
    }
  });

  it("loads the full stylesheet behind the markup", () => {
    // `search` gives -1 when there is no such link, and the comparison below then fails even if
    // the container is missing too.
    const link = html.search(/<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css"/);
    expect(link).toBeGreaterThan(html.indexOf('<div id="app"'));
    expect(html.indexOf("</head>")).toBeLessThan(link);
  });

  it("is served by the demo back end with the same hash in its policy header", async () => {
    // The database lies beside `out`, not in it, so the server's own file does not mix with the
    // build's.
    const server = await startDemoServer({
      port: 0,
      dbFile: join(dir, "demo.sqlite"),
      staticDir: out,
    });
    try {
      const header = (await fetch(server.url)).headers.get("content-security-policy") ?? "";
      expect(directive(header, "style-src")).toEqual(directive(metaPolicy(), "style-src"));
      expect(directive(header, "script-src")).toEqual(["'self'"]);
      // Every answer carries it, the endpoints' too.
      const endpoint = await fetch(`${server.url}Ravelo-Backup/nowhere.php`);
      // The path names no real endpoint, so even the answer to an unknown one must carry the
      // identical policy.
      expect(endpoint.headers.get("content-security-policy")).toBe(header);
    } finally {
      await server.close();
    }
  });
});

describe("compressed copies", () => {
  // Paths are relative to `out`. The last test drops folders such as `assets`, which the recursive
  // listing also returns but which have no dot in their path.
  const files = () =>
    readdirSync(out, { recursive: true, encoding: "utf8" }).filter(
      (f) => !/\.(?:br|gz)$/.test(f) && !f.endsWith("sqlite") && f.includes("."),
    );

  it("stand beside every text file, each the same bytes once decoded", () => {
    const text = files().filter((f) => COMPRESSIBLE.test(f));
    // These names and the minimum below keep the loop from passing on an empty or nearly empty
    // list.
    expect(text).toEqual(
      expect.arrayContaining(["index.html", "sw.js", "manifest.webmanifest", "icon.svg"]),
    );
    expect(text.filter((f) => f.startsWith("assets/")).length).toBeGreaterThanOrEqual(4);
    for (const file of text) {
      const original = readFileSync(join(out, file));
      const br = readFileSync(join(out, `${file}.br`));
      const gz = readFileSync(join(out, `${file}.gz`));
      expect(brotliDecompressSync(br).equals(original), file).toBe(true);
      expect(gunzipSync(gz).equals(original), file).toBe(true);
      // Only the Brotli copy has to be smaller than its original; the gzip copy is checked for
      // content alone.
      expect(br.length, file).toBeLessThan(original.length);
    }
  });

  it("are not made of pictures that are compressed already", () => {
    const pictures = files().filter((f) => f.endsWith(".png"));
    // Without a single picture the loop below would check nothing and still pass.
    expect(pictures.length).toBeGreaterThan(0);
    const all = readdirSync(out);
    for (const picture of pictures) {
      expect(all).not.toContain(`${picture}.br`);
      expect(all).not.toContain(`${picture}.gz`);
    }
  });

  it("are not in the service worker's list, which names the files as the browser sees them", () => {
    const worker = readFileSync(join(out, "sw.js"), "utf8");
    expect(worker).toContain('"index.html"');
    // The closing quote in the pattern ties the ending to the end of a quoted name, so
    // "index.html.br" is caught while .br elsewhere in the script is not.
    expect(worker).not.toMatch(/\.(?:br|gz)"/);
  });
});
