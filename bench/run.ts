/**
 * Runs every benchmark in turn and prints its figures. Each one builds or checks what it needs
 * itself, so they run in any order (and each alone: `npx tsx bench/<name>.ts`); one that fails
 * does not stop the others, and the run ends with a failure status naming it.
 */
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";

const benches = readdirSync("bench")
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.startsWith("_"))
  .sort();

const failed: string[] = [];
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  try {
    execFileSync("npx", ["tsx", `bench/${bench}`], { stdio: "inherit" });
  } catch {
    failed.push(bench);
  }
}
if (failed.length > 0) {
  console.error(`\n${failed.length} of ${benches.length} benchmarks failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
