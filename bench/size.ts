/**
 * Builds the app and prints the gzipped size of the JS and CSS that the first screen loads, and
 * of the whole app; then the bytes of the first load (the page, its scripts and stylesheets) as
 * the demo back end sends them to a browser, beside their size raw and gzipped.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ENGLISH_TAG, LANGUAGES } from "../src/i18n/languages.ts";

const dist = "dist";

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The scripts and stylesheets that index.html loads, with what they import statically. */
function firstLoad(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const direct = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith(".js")) return;
    const code = readFileSync(join(dist, file), "utf8");
    // Static imports between chunks: `import{…}from"./x.js"` and `import"./x.js"`.
    for (const m of code.matchAll(/import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g)) {
      visit(`assets/${m[1]}`);
    }
  };
  for (const file of direct) visit(file);
  return [...seen];
}

export function measureSize(build = true): { firstLoad: number; whole: number; files: string[] } {
  if (build) execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const first = firstLoad();
  const all = readdirSync(join(dist, "assets"))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`);
  const sum = (files: string[]) => files.reduce((total, f) => total + gzipSize(join(dist, f)), 0);
  return { firstLoad: sum(first), whole: sum(all), files: first };
}

/** What the Chromium of the browser benchmarks asks for, on localhost as on the phone. */
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";

/** One file as served: the body's bytes as they cross the wire (still encoded) and its encoding. */
function served(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": ACCEPT_ENCODING } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () =>
        resolve({ bytes, encoding: response.headers["content-encoding"] ?? "none" }),
      );
      response.on("error", reject);
    }).on("error", reject);
  });
}

/** The first load (index.html and what `firstLoad` finds) as the demo back end serves it. */
async function measureWire(files: string[]) {
  const { startDemoServer } = await import("../demo-server/server.ts");
  const demo = await startDemoServer({ port: 0, staticDir: dist });
  try {
    const all = ["index.html", ...files];
    let raw = 0;
    let gzip = 0;
    let wire = 0;
    const encodings = new Set<string>();
    for (const file of all) {
      raw += readFileSync(join(dist, file)).length;
      gzip += gzipSize(join(dist, file));
      const answer = await served(new URL(file, demo.url).href);
      wire += answer.bytes;
      encodings.add(answer.encoding);
    }
    return { raw, gzip, wire, encodings: [...encodings] };
  } finally {
    await demo.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const { firstLoad: first, whole, files } = measureSize();
  console.log(`first screen loads (gzip): ${kb(first)}  [${files.join(", ")}]`);
  console.log(`whole app (gzip):          ${kb(whole)}`);
  // Each language's chunk, named after its tag: fetched only on a phone of that language.
  const assets = readdirSync(join(dist, "assets"));
  for (const { tag, name } of LANGUAGES) {
    if (tag === ENGLISH_TAG) continue;
    const files = assets.filter((f) => f.startsWith(`${tag}-`) && /\.(js|css)$/.test(f));
    const size = files.reduce((total, f) => total + gzipSize(join(dist, "assets", f)), 0);
    // A font of the language's own, named in its CSS: counted apart from the texts, as it is
    // sent (WOFF2 is compressed already).
    const fonts = files
      .filter((f) => f.endsWith(".css"))
      .flatMap((f) => [
        ...readFileSync(join(dist, "assets", f), "utf8").matchAll(/url\(\.\/([^)]+\.woff2)\)/g),
      ])
      .map((m) => m[1]!);
    const fontBytes = fonts.reduce((total, f) => total + statSync(join(dist, "assets", f)).size, 0);
    const font =
      fonts.length > 0 ? `; its own font, ${fonts.length} WOFF2 files: ${kb(fontBytes)}` : "";
    console.log(`${name} (${tag}) texts (gzip, fetched only on such a phone): ${kb(size)}${font}`);
  }
  const wire = await measureWire(files);
  console.log(
    `first load on the wire (index.html + the above, as served, Accept-Encoding: ${ACCEPT_ENCODING}): ` +
      `${kb(wire.wire)} [${wire.encodings.join(", ")}]   gzip -9 ${kb(wire.gzip)}   raw ${kb(wire.raw)}   ` +
      `ratio to gzip ${(wire.wire / wire.gzip).toFixed(2)} (target ≤ 1)`,
  );
}
