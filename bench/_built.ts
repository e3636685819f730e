/** The built app that a benchmark serves: built when `dist/` does not hold it yet. */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export const DIST = "dist";

export function ensureBuilt(): void {
  if (existsSync(`${DIST}/index.html`)) return;
  console.log("dist/ holds no built app: building it first");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
}
