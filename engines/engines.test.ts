/**
 * The smoke road in Firefox and in WebKit, against the demo back end on a free port with its
 * own seeded database. Run under a virtual display: `npm run test:engines`.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { type DemoServer, startDemoServer } from "../demo-server/server.ts";
import { Driven, type EngineDriver } from "./driver.ts";
import { launchFirefox } from "./firefox.ts";
import { smokeRoad } from "./road.ts";
import { launchWebKit } from "./webkit.ts";

/**
 * One size for both launchers, so the engines are asked for the same viewport.
 */
const VIEWPORT = { width: 360, height: 800 };
/** Where a failed road leaves its screenshot (git-ignored). */
const OUT = join("test-results", "engines");

/**
 * Each launcher is a function, so a browser starts only when its own test calls it.
 */
const ENGINES: ReadonlyArray<[string, () => Promise<EngineDriver>]> = [
  ["Firefox", () => launchFirefox(VIEWPORT)],
  ["WebKit", () => launchWebKit(VIEWPORT)],
];

describe("the smoke road in every engine", () => {
  let server: DemoServer;
  let dir: string;

  before(async () => {
    // Any non-empty value skips the build, even "0"; the server then serves whatever `dist`
    // already holds.
    if (!process.env.E2E_SKIP_BUILD) {
      execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    }
    dir = mkdtempSync(join(tmpdir(), "ravelo-engines-"));
    server = await startDemoServer({
      port: 0,
      dbFile: join(dir, "demo.sqlite"),
      staticDir: "dist",
    });
  });

  after(async () => {
    // Setup can stop before either is set, for instance when the build fails, hence the two
    // guards.
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  for (const [name, launch] of ENGINES) {
    test(name, { timeout: 120_000 }, async () => {
      // Launched outside the try: if this throws, there is no driver yet to question, photograph
      // or close.
      const driver = await launch();
      const page = new Driven(driver);
      let at = "start";
      try {
        await smokeRoad(page, server.url, (step) => {
          at = step;
        });
        // Checked inside the try, so a road that reached its end but recorded a problem fails with
        // the same report, naming the last step.
        assert.deepEqual(await page.problems(), [], "no page error, rejection or violation");
      } catch (error) {
        // A browser that no longer answers gives an empty list here instead of a second error that
        // would hide the first one.
        const problems = await page.problems().catch(() => []);
        const file = join(OUT, `${driver.name}.png`);
        try {
          mkdirSync(OUT, { recursive: true });
          writeFileSync(file, await page.screenshot());
        } catch {
          // The browser is gone: the error says why.
        }
        const seen = problems.length > 0 ? `\n  recorded: ${problems.join("\n  ")}` : "";
        throw new Error(
          `${name}, at "${at}": ${(error as Error).message}${seen}\n  screenshot: ${file}`,
          {
            cause: error,
          },
        );
      } finally {
        await driver.close();
      }
    });
  }
});
