/**
 * The browser suite's cost: runs it with a fixed number of workers (SUITE_WORKERS, 3 unless
 * given; spec files as arguments, all unless given) and prints the wall time, the serial time
 * (the sum of every test's duration, as the JSON report gives it) and that sum for each spec
 * file, the most costly first. `npx tsx bench/suite.ts [files…]`
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

interface Result {
  readonly duration: number;
  readonly status: string;
}
interface Suite {
  readonly file?: string;
  readonly specs?: ReadonlyArray<{ readonly tests: ReadonlyArray<{ results: Result[] }> }>;
  readonly suites?: readonly Suite[];
}

const workers = process.env.SUITE_WORKERS ?? "3";
const report = join(mkdtempSync(join(tmpdir(), "ravelo-suite-")), "report.json");
const started = performance.now();
const run = spawnSync(
  "npx",
  ["playwright", "test", ...process.argv.slice(2), `--workers=${workers}`, "--reporter=json"],
  {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  },
);
const wall = (performance.now() - started) / 1000;

/** Seconds and test count of each spec file, and the count of each status. */
const byFile = new Map<string, { tests: number; seconds: number }>();
const statuses = new Map<string, number>();
function add(suite: Suite, file: string): void {
  const own = suite.file ?? file;
  for (const spec of suite.specs ?? []) {
    for (const { results } of spec.tests) {
      for (const result of results) {
        statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
        if (result.status === "skipped") continue;
        const entry = byFile.get(own) ?? { tests: 0, seconds: 0 };
        byFile.set(own, {
          tests: entry.tests + 1,
          seconds: entry.seconds + result.duration / 1000,
        });
      }
    }
  }
  for (const inner of suite.suites ?? []) add(inner, own);
}
for (const suite of (JSON.parse(readFileSync(report, "utf8")) as Suite).suites ?? [])
  add(suite, "");

const files = [...byFile].sort((a, b) => b[1].seconds - a[1].seconds);
const serial = files.reduce((sum, [, { seconds }]) => sum + seconds, 0);
const tests = files.reduce((sum, [, entry]) => sum + entry.tests, 0);
console.log(
  `${tests} tests, ${workers} workers: wall ${wall.toFixed(0)} s, serial ${serial.toFixed(0)} s`,
);
console.log(`statuses: ${[...statuses].map(([status, n]) => `${status} ${n}`).join(", ")}`);
for (const [file, { tests, seconds }] of files) {
  console.log(
    `  ${file.padEnd(24)} ${String(tests).padStart(4)} tests ${seconds.toFixed(1).padStart(7)} s`,
  );
}
if (run.status !== 0) process.exitCode = run.status ?? 1;
