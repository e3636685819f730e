/** Runs every benchmark in turn and prints its figures. */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

const benches = readdirSync("bench")
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.startsWith("_"))
  .sort();

for (const bench of benches) {
  if (!existsSync(`bench/${bench}`)) continue;
  console.log(`\n== ${bench}`);
  execFileSync("npx", ["tsx", `bench/${bench}`], { stdio: "inherit" });
}
