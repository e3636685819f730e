/** The built app that a benchmark serves: built when `dist/` does not hold it yet. */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The built app served: `dist/`, or another build (`BENCH_DIST`) to measure against. */
export const DIST = process.env.BENCH_DIST ?? "dist";

export function ensureBuilt(): void {
  if (existsSync(`${DIST}/index.html`)) return;
  console.log("dist/ holds no built app: building it first");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
}
