/**
 * Builds the app and prints the gzipped size of the JS and CSS that the first screen loads, and
 * of the whole app.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";

export function gzipSize(file: string): number {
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const { firstLoad: first, whole, files } = measureSize();
  console.log(`first screen loads (gzip): ${(first / 1024).toFixed(1)} KB  [${files.join(", ")}]`);
  console.log(`whole app (gzip):          ${(whole / 1024).toFixed(1)} KB`);
}
